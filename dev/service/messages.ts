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

export type Language = 'en' | 'zh' | 'zht';

type Texts = Record<Language, string>;

const TEXTS = {
  ok: { en: 'OK', zh: '成功', zht: '成功' },
  boundToEmail: {
    en: 'This device account is bound to an email, please sign in with it',
    zh: '该设备账号已绑定邮箱，请使用邮箱登录',
    zht: '該設備賬號已綁定郵箱，請使用郵箱登錄',
  },
  badSign: { en: 'Invalid request signature', zh: '请求签名无效', zht: '請求簽名無效' },
  staleTimestamp: { en: 'Request time is out of range, check the device clock', zh: '请求时间无效，请检查设备时间', zht: '請求時間無效，請檢查設備時間' },
  missingField: { en: 'Missing field: %s', zh: '缺少参数：%s', zht: '缺少參數：%s' },
  invalidField: { en: 'Invalid field: %s', zh: '参数无效：%s', zht: '參數無效：%s' },
  wrongCredentials: { en: 'Wrong account or password', zh: '账号或密码错误', zht: '賬號或密碼錯誤' },
  wrongCode: { en: 'Wrong or expired verification code', zh: '验证码错误或已过期', zht: '驗證碼錯誤或已過期' },
  codeTooSoon: { en: 'A code was sent less than a minute ago', zh: '验证码发送过于频繁，请稍后再试', zht: '驗證碼發送過於頻繁，請稍後再試' },
  wrongSecure: { en: 'Request refused', zh: '请求被拒绝', zht: '請求被拒絕' },
  emailTaken: { en: 'This email is bound to another account', zh: '该邮箱已绑定其他账号', zht: '該郵箱已綁定其他賬號' },
  noSuchAccount: { en: 'No account uses this email', zh: '该邮箱未注册', zht: '該郵箱未註冊' },
  noEmailBound: { en: 'Bind an email before setting a password', zh: '请先绑定邮箱', zht: '請先綁定郵箱' },
  forbidden: { en: 'Not allowed', zh: '无权访问', zht: '無權訪問' },
  tokenInvalid: { en: 'Login has expired, please sign in again', zh: '登录已过期，请重新登录', zht: '登錄已過期，請重新登錄' },
} satisfies Record<keyof typeof Code, Texts>;

export type MessageName = keyof typeof TEXTS;

/** The "lang" header: "zh-cn", "zh-hk", anything else English. */
export function languageOf(header: string | undefined): Language {
  if (header === 'zh-cn') return 'zh';
  if (header === 'zh-hk') return 'zht';
  return 'en';
}

export function message(name: MessageName, language: Language, arg?: string): string {
  const text = TEXTS[name][language];
  return arg === undefined ? text : text.replace('%s', arg);
}
