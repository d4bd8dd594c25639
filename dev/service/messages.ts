/** The service's result codes beside 1 (success) and 401 (sign in again). */
export const Code = {
  ok: 1,
  boundToEmail: 2,
  badSign: 10,
  staleTimestamp: 11,
  missingField: 12,
  invalidField: 13,
  wrongCredentials: 20,
  wrongCode: 21,
  codeTooSoon: 22,
  wrongSecure: 23,
  emailTaken: 24,
  noSuchAccount: 25,
  noEmailBound: 26,
  forbidden: 30,
  tokenInvalid: 401,
} as const;

/** The languages the service answers in, by the "lang" header that names them. */
export type Language = 'en-us' | 'zh-cn' | 'zh-hk';

/**
 * A text must exist in all three languages, or the table below does not compile.
 */
type Texts = Record<Language, string>;

/**
 * The keys must be exactly those of Code, so a result code cannot be added without its texts, nor
 * a text without its code. A "%s" marks where message() puts its argument.
 */
const TEXTS = {
  ok: { 'en-us': 'OK', 'zh-cn': '成功', 'zh-hk': '成功' },
  boundToEmail: {
    'en-us': 'This device account is bound to an email, please sign in with it',
    'zh-cn': '该设备账号已绑定邮箱，请使用邮箱登录',
    'zh-hk': '該設備賬號已綁定郵箱，請使用郵箱登錄',
  },
  badSign: { 'en-us': 'Invalid request signature', 'zh-cn': '请求签名无效', 'zh-hk': '請求簽名無效' },
  staleTimestamp: { 'en-us': 'Request time is out of range, check the device clock', 'zh-cn': '请求时间无效，请检查设备时间', 'zh-hk': '請求時間無效，請檢查設備時間' },
  missingField: { 'en-us': 'Missing field: %s', 'zh-cn': '缺少参数：%s', 'zh-hk': '缺少參數：%s' },
  invalidField: { 'en-us': 'Invalid field: %s', 'zh-cn': '参数无效：%s', 'zh-hk': '參數無效：%s' },
  wrongCredentials: { 'en-us': 'Wrong account or password', 'zh-cn': '账号或密码错误', 'zh-hk': '賬號或密碼錯誤' },
  wrongCode: { 'en-us': 'Wrong or expired verification code', 'zh-cn': '验证码错误或已过期', 'zh-hk': '驗證碼錯誤或已過期' },
  codeTooSoon: { 'en-us': 'A code was sent less than a minute ago', 'zh-cn': '验证码发送过于频繁，请稍后再试', 'zh-hk': '驗證碼發送過於頻繁，請稍後再試' },
  wrongSecure: { 'en-us': 'Request refused', 'zh-cn': '请求被拒绝', 'zh-hk': '請求被拒絕' },
  emailTaken: { 'en-us': 'This email is bound to another account', 'zh-cn': '该邮箱已绑定其他账号', 'zh-hk': '該郵箱已綁定其他賬號' },
  noSuchAccount: { 'en-us': 'No account uses this email', 'zh-cn': '该邮箱未注册', 'zh-hk': '該郵箱未註冊' },
  noEmailBound: { 'en-us': 'Bind an email before setting a password', 'zh-cn': '请先绑定邮箱', 'zh-hk': '請先綁定郵箱' },
  forbidden: { 'en-us': 'Not allowed', 'zh-cn': '无权访问', 'zh-hk': '無權訪問' },
  tokenInvalid: { 'en-us': 'Login has expired, please sign in again', 'zh-cn': '登录已过期，请重新登录', 'zh-hk': '登錄已過期，請重新登錄' },
} satisfies Record<keyof typeof Code, Texts>;

/**
 * The same names index Code and TEXTS, so one name yields both the number and the text of an
 * answer.
 */
export type MessageName = keyof typeof TEXTS;

/** The language a "lang" header names; anything else is English. */
export function languageOf(header: string | undefined): Language {
  // The comparison is exact: "zh-CN" in capitals, or "zh-tw", gets English, as does a missing
  // header.
  return header === 'zh-cn' || header === 'zh-hk' ? header : 'en-us';
}

/**
 * For example, message('missingField', 'en-us', 'sign') gives "Missing field: sign". Without an
 * argument the text is returned as it stands, so a text with "%s" needs one.
 */
export function message(name: MessageName, language: Language, arg?: string): string {
  const text = TEXTS[name][language];
  // With a string as its pattern, replace() changes the first "%s" alone, and each text holds at
  // most one.
  return arg === undefined ? text : text.replace('%s', arg);
}
