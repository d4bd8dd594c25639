import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { settings } from '../app/settings';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import type { AppLocale } from '../i10n/app_locale';
import { platform } from '../platform/platform';
import { UserManager } from '../util/user_manager';

/** A request field: text, integer, boolean, or absent (left out of digest and body). */
export type FieldValue = string | number | boolean | null;

/** Request fields in the order they are sent. */
export type Fields = Map<string, FieldValue>;

/** The "lang" header for an interface language. */
export function langHeader(locale: AppLocale | null): string {
  const language = locale?.languageCode.toLowerCase();
  if (language === 'zh') return 'zh-cn';
  if (language === 'zht' || locale?.countryCode?.toLowerCase() === 'tw') return 'zh-hk';
  return 'en-us';
}

/** The current user's token while it is valid. */
export function _tk(): string | null {
  const token = UserManager.instance.currentUser.value?.token;
  return token?.isValid() ? token.token : null;
}

export function appHeader(): Record<string, string> {
  return { 'api-token': _tk() ?? '', 'Api-Name': 'android', lang: langHeader(AppLocaleManager.instance.locale.value) };
}

export function _md5(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

export function fieldText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/** Signs the caller's fields in place: adds "sign", then "ts". The secret is never sent. */
export function appSigned(fields: Fields): void {
  const ts = Math.floor((platform.clock.now() * 1000) / 1_000_000);
  const signed: [string, string][] = [];
  for (const [key, value] of fields) if (value !== null) signed.push([key, fieldText(value)]);
  signed.push(['ts', String(ts)], ['key', `${settings.signKey}_${_tk() ?? 'null'}`]);
  signed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  fields.set('sign', _md5(signed.map(([k, v]) => `${k}=${v}`).join('&')));
  fields.set('ts', ts);
}
