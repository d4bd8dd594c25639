import { ENGLISH } from './app_translations';

/** A language code with an optional country code, as the interface carries it. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export function sameLocale(a: AppLocale | null, b: AppLocale | null): boolean {
  return a?.languageCode === b?.languageCode && a?.countryCode === b?.countryCode;
}

/** The stored form: split at "_", the first piece the language, the second the country. */
export function parseStoredLocale(text: string): AppLocale {
  const [languageCode, countryCode] = text.split('_');
  return countryCode !== undefined ? { languageCode, countryCode } : { languageCode };
}

export function storedLocaleText(locale: AppLocale): string {
  return locale.countryCode !== undefined ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The phone's BCP 47 tag ("zh-Hant-TW") as language and region. */
export function localeFromTag(tag: string): AppLocale {
  try {
    const { language, region } = new Intl.Locale(tag);
    return region ? { languageCode: language, countryCode: region } : { languageCode: language };
  } catch {
    return { languageCode: ENGLISH.code };
  }
}
