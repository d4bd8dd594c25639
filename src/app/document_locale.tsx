import { useEffect } from 'react';
import { shownLanguage } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';

/**
 * Keeps the page's language attribute on the language of the texts shown (screen readers, the
 * glyphs of Chinese fonts): a phone in French reads English, one in Chinese (Taiwan) Simplified.
 */
export default function DocumentLocale() {
  const locale = useLocale();
  useEffect(() => {
    if (locale) document.documentElement.lang = shownLanguage(locale).tag;
  }, [locale]);
  return null;
}
