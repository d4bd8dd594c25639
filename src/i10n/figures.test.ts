/*
 * Checks how byte amounts, counts and delay-test progress are written, in tables of input and
 * expected text. The byte rows sit around rounding and unit boundaries. The later tables set the
 * shared locale first, because the formatters read it on each call.
 */
import { installEnglishPlatform } from '../testing/english_platform';
import { AppLocaleManager } from './app_locale_manager';
import { formatBytes, formatCount, formatTestProgress } from './figures';

beforeEach(() => installEnglishPlatform());

describe('byte amounts, 1,000 bytes to the kilobyte', () => {
  // The unit is settled after rounding: 999,499 rounds to 999 and stays in KB, while 999,500
  // rounds to 1,000 and moves on to 1 MB. GB is the last unit, so 1,500 GB is not divided further.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1_000, '1 KB'],
    [1_049, '1 KB'],
    [1_050, '1.1 KB'],
    [84_000, '84 KB'],
    [99_940, '99.9 KB'],
    [100_400, '100 KB'],
    [999_499, '999 KB'],
    [999_500, '1 MB'],
    [1_200_000, '1.2 MB'],
    [35_600_000, '35.6 MB'],
    [999_999_999, '1 GB'],
    [1_500_000_000_000, '1,500 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

it.each([
  ['en', '35.6 MB', '10,000', 'Testing… 3,200 / 10,000'],
  ['zh', '35.6 MB', '10,000', '测速中… 3,200 / 10,000'],
  ['zht', '35.6 MB', '10,000', '測速中… 3,200 / 10,000'],
])('in %s: amounts, counts and the progress of a delay test', (languageCode, amount, count, progress) => {
  AppLocaleManager.instance.locale.value = { languageCode };
  expect(formatBytes(35_600_000)).toBe(amount);
  expect(formatCount(10_000)).toBe(count);
  expect(formatTestProgress(3_200, 10_000)).toBe(progress);
});

describe('counts', () => {
  it.each([
    ['en', 4429, '4,429'],
    ['zh', 4429, '4,429'],
    ['zht', 1234567, '1,234,567'],
    ['en', 7, '7'],
    ['fr', 4429, '4,429'],
  ])('in "%s", %i is written %s', (languageCode, count, text) => {
    AppLocaleManager.instance.locale.value = { languageCode };
    expect(formatCount(count)).toBe(text);
  });
});
