import { useObservable } from '../util/observable_hooks';
import type { AppLocale } from './app_locale';
import { AppLocaleManager } from './app_locale_manager';

/** Re-renders the caller when the interface language changes. */
export function useLocale(): AppLocale | null {
  return useObservable(AppLocaleManager.instance.locale);
}
