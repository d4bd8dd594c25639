import { AppLocaleManager, shownLanguage } from './app_locale_manager';

/** A count as the interface language writes it in a text: "4,429" in English. */
export function formatCount(count: number): string {
  return count.toLocaleString(shownLanguage(AppLocaleManager.instance.locale.value).tag);
}
