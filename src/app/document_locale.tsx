import { useEffect } from 'react';
import type { AppLocale } from '../i10n/app_locale';
import { useLocale } from '../i10n/use_locale';

/** The BCP 47 tag of an interface language; the Traditional table's own code is not one. */
export function languageTag(locale: AppLocale): string {
  const language = locale.languageCode === 'zht' ? 'zh-Hant' : locale.languageCode;
  return locale.countryCode ? `${language}-${locale.countryCode}` : language;
}

/** Keeps the page's language attribute on the interface language (screen readers, fonts). */
export default function DocumentLocale() {
  const locale = useLocale();
  useEffect(() => {
    if (locale) document.documentElement.lang = languageTag(locale);
  }, [locale]);
  return null;
}
