/*
 * Checks how request fields are signed and which "lang" header goes out. The signing cases freeze
 * the clock and install a fake platform, then either call appSigned directly or post through
 * AppApi and read the request FakeHttp recorded. Each expected digest is computed here with Node's
 * own MD5, independent of the library the code uses. The language cases need no platform, as
 * langHeader works from its argument.
 */
import { createHash } from 'node:crypto';
import { settings } from '../app/settings';
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import { AppTranslations } from '../i10n/app_translations';
import { installPlatform } from '../platform/platform';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import { fakePlatform } from '../platform/testing/fake_platform';
import { UserManager } from '../util/user_manager';
import { AppApi } from './app_api';
import { appSigned, langHeader, type Fields } from './sign_converter';

/**
 * The odd 123 ms show that "ts" is rounded down to whole seconds: 1766000000123 becomes
 * 1766000000.
 */
const NOW_MS = 1_766_000_000_123;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Call it before anything that signs: signing reads the clock from the installed platform. The
 * returned fake records the requests, so a test can inspect what was sent.
 */
function setUp(token?: Token) {
  // Only Date is frozen; real timers and promises still run, so awaited posts complete.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW_MS });
  const http = new FakeHttp().on('POST', /.*/, jsonReply({ code: 1, data: null }));
  installPlatform(fakePlatform({ http }));
  if (token) UserManager.instance.accountChanged(new AppUser(1, token));
  return http;
}

describe('signing', () => {
  it('phone and password without a token: digest over key, password, phone, ts; body phone, password, sign, ts', async () => {
    const http = setUp();
    await new AppApi('http://svc')._appPost('http://svc/in', { unsignedData: new Map([['phone', 'a@b.cc'], ['password', 'pw']]) });
    const ts = Math.floor(NOW_MS / 1000);
    // The digest takes the pieces sorted by name, whereas the body below keeps the caller's order,
    // phone before password. Without a token the key piece ends in the literal text "null".
    const expected = md5(`key=${settings.signKey}_null&password=pw&phone=a@b.cc&ts=${ts}`);
    expect(http.requests[0].form).toEqual([['phone', 'a@b.cc'], ['password', 'pw'], ['sign', expected], ['ts', String(ts)]]);
  });

  it.each<[string, [string, string | number | boolean | null][], string]>([
    ['an absent field is in neither digest nor body', [['email', null], ['verify', '123456']], 'verify=123456'],
    ['a boolean false and an integer in text form', [['shouldResetToken', false], ['id', 42]], 'id=42&shouldResetToken=false'],
    ['upper case sorts before lower case', [['b', '1'], ['B', '2']], 'B=2&b=1'],
    ['text outside ASCII is digested as UTF-8', [['content', '中文 ✓']], 'content=中文 ✓'],
  ])('%s', (_what, entries, pieces) => {
    setUp();
    const fields: Fields = new Map(entries);
    const signed = appSigned(fields);
    const ts = Math.floor(NOW_MS / 1000);
    // Splitting at "&" and sorting whole pieces gives the order by name only while no value holds
    // "&" and no name is the start of another. For the second case it yields id, key,
    // shouldResetToken, ts.
    const all = `${pieces}&key=${settings.signKey}_null&ts=${ts}`.split('&').sort().join('&');
    expect(signed.get('sign')).toBe(md5(all));
    expect(signed.get('ts')).toBe(ts);
    expect([...signed.keys()].slice(-2)).toEqual(['sign', 'ts']);
    expect(signed.has('key')).toBe(false);
    // Signing works on a copy, so the caller's map must come out unchanged.
    expect(fields).toEqual(new Map(entries));
  });

  it('"ts" and "key" replace a caller\'s entries of the same name; "sign" and "ts" are sent once, last', () => {
    setUp();
    const fields: Fields = new Map([['ts', '1'], ['key', 'mine'], ['sign', 'x'], ['a', 'b']]);
    const signed = appSigned(fields);
    const ts = Math.floor(NOW_MS / 1000);
    // The caller's "sign" of x is still digested, though the body then carries the new digest in
    // its place. The caller's "key" of mine goes the other way: sent, but not digested.
    expect(signed.get('sign')).toBe(md5(`a=b&key=${settings.signKey}_null&sign=x&ts=${ts}`));
    expect([...signed]).toEqual([['key', 'mine'], ['a', 'b'], ['sign', signed.get('sign')], ['ts', ts]]);
  });

  // Expiry is in seconds, and a token counts as valid only while its expiry lies after the current
  // second.
  it.each<[string, number, boolean]>([
    ['a valid token is sent and signed', Math.floor(NOW_MS / 1000) + 60, true],
    ['a token expiring exactly now is not', Math.floor(NOW_MS / 1000), false],
  ])('%s', async (_what, expire, sent) => {
    const http = setUp(new Token('tok-abc', expire));
    await new AppApi('http://svc')._appPost('http://svc/x', { unsignedData: new Map([['id', 1]]) });
    expect(http.requests[0].request.headers?.['api-token']).toBe(sent ? 'tok-abc' : '');
    const ts = Math.floor(NOW_MS / 1000);
    // Header and digest must agree on the token: an expired one gives an empty header but "null"
    // in the key piece.
    expect(http.requests[0].form?.find(([k]) => k === 'sign')?.[1]).toBe(md5(`id=1&key=${settings.signKey}_${sent ? 'tok-abc' : 'null'}&ts=${ts}`));
  });

  it('a request without fields is neither signed nor given a body', async () => {
    const http = setUp();
    await new AppApi('http://svc')._appPost('http://svc/index');
    expect(http.requests[0].form).toBeNull();
    expect(http.requests[0].request).toMatchObject({ timeoutMs: 20_000, headers: { 'Api-Name': 'android' } });
  });
});

describe('"lang" header', () => {
  // The country matters only when the shown language is English: en with TW gives zh-hk, while zh
  // with TW stays zh-cn.
  it.each<[string, string | undefined, string]>([
    ['zh', 'TW', 'zh-cn'],
    ['zh', undefined, 'zh-cn'],
    ['en', 'TW', 'zh-hk'],
    ['zht', undefined, 'zh-hk'],
    ['fr', 'FR', 'en-us'],
    ['en', undefined, 'en-us'],
  ])('%s / %s → %s', (languageCode, countryCode, header) => {
    expect(langHeader(countryCode ? { languageCode, countryCode } : { languageCode })).toBe(header);
  });

  // The cases come from the language list itself, so a language added there is checked as well.
  it.each(AppTranslations.languages.map((language) => [language.code, language.header]))('each language of the list sends its own header: %s → %s', (languageCode, header) => {
    expect(langHeader({ languageCode })).toBe(header);
  });

  it('no language set → en-us', () => {
    expect(langHeader(null)).toBe('en-us');
  });
});
