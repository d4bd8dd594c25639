import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { settings } from '../app/settings';
import { AppLocaleManager, shownLanguage } from '../i10n/app_locale_manager';
import { ENGLISH, TRADITIONAL_CHINESE } from '../i10n/app_translations';
import type { AppLocale } from '../i10n/app_locale';
import { platform } from '../platform/platform';
import { UserManager } from '../util/user_manager';

/** A request field: text, integer, boolean, or absent (left out of digest and body). */
export type FieldValue = string | number | boolean | null;

/** Request fields in the order they are sent. */
export type Fields = Map<string, FieldValue>;

/**
 * The "lang" header for an interface language: the shown language's; where that is English, the
 * service answers phones in Taiwan in Traditional Chinese.
 */
export function langHeader(locale: AppLocale | null): string {
  const shown = shownLanguage(locale && { languageCode: locale.languageCode.toLowerCase() });
  if (shown !== ENGLISH) return shown.header;
  return locale?.countryCode?.toLowerCase() === 'tw' ? TRADITIONAL_CHINESE.header : ENGLISH.header;
}

/** The current user's token while it is valid. */
function _tk(): string | null {
  const token = UserManager.instance.currentUser.value?.token;
  return token?.isValid() ? token.token : null;
}

export function appHeader(): Record<string, string> {
  return { 'api-token': _tk() ?? '', 'Api-Name': 'android', lang: langHeader(AppLocaleManager.instance.locale.value) };
}

function _md5(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

export function fieldText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * A signed copy of the caller's fields: they, then "sign", then "ts". "ts" and the secret "key"
 * replace a caller's entry of the same name in the digest; the secret is never sent.
 */
export function appSigned(fields: Fields): Fields {
  const ts = Math.floor((platform.clock.now() * 1000) / 1_000_000);
  const digested = new Map<string, string>();
  for (const [key, value] of fields) if (value !== null) digested.set(key, fieldText(value));
  digested.set('ts', String(ts)).set('key', `${settings.signKey}_${_tk() ?? 'null'}`);
  const pieces = [...digested].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}`);
  const signed = new Map(fields);
  signed.delete('sign');
  signed.delete('ts');
  return signed.set('sign', _md5(pieces.join('&'))).set('ts', ts);
}
