/*
 * Pins the match count's wording per language: thousands are grouped, one is singular and zero
 * gets its own sentence.
 */
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { matchesText } from './line_search_field';

it.each([
  ['en', 4429, '4,429 lines'],
  ['zh', 4429, '找到4,429条线路'],
  ['en', 1, '1 line'],
  ['en', 0, 'No matching lines'],
])('in "%s", %i matches read "%s"', (languageCode, count, text) => {
  AppLocaleManager.instance.locale.value = { languageCode };
  expect(matchesText(count)).toBe(text);
});
