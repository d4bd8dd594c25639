/*
 * Checks that counts are grouped by the shown language's tag: "fr", whose own grouping uses no
 * comma, still yields "4,429".
 */
import { AppLocaleManager } from './app_locale_manager';
import { formatCount } from './format_count';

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
