import { AppLocaleManager, shownLanguage, trArgs } from './app_locale_manager';

const formats = new Map<string, Intl.NumberFormat>();

/** A number as the interface language writes it, with at most `digits` decimals. */
function localNumber(value: number, digits = 0): string {
  const tag = shownLanguage(AppLocaleManager.instance.locale.value).tag;
  const key = `${tag}/${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: digits });
    formats.set(key, format);
  }
  return format.format(value);
}

/** A count in the interface language ("10,000"). */
export function formatCount(count: number): string {
  return localNumber(count);
}

/** Byte units, 1,000 apart as the phone's own data figures are; each key holds its number's place. */
const BYTE_UNITS = ['%s B', '%s KB', '%s MB', '%s GB'] as const;
const STEP = 1_000;

/**
 * An amount of bytes in the largest unit that keeps it under 1,000 once rounded: one decimal under
 * 100 of the unit ("35.6 MB", "84 KB"), none from 100 on and for bytes.
 */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  for (let unit = 0; ; unit++) {
    const digits = unit === 0 || value >= 100 ? 0 : 1;
    const shown = Math.round(value * 10 ** digits) / 10 ** digits;
    if (shown < STEP || unit === BYTE_UNITS.length - 1) return trArgs(BYTE_UNITS[unit], [localNumber(shown, digits)]);
    value /= STEP;
  }
}

/** How far a delay test of all lines is ("Testing… 3,200 / 10,000"). */
export function formatTestProgress(tested: number, total: number): string {
  return trArgs('测速中… %s / %s', [formatCount(tested), formatCount(total)]);
}
