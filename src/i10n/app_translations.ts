import en from './en.json' with { type: 'json' };
import zht from './zht.json' with { type: 'json' };

export type TranslationTable = Readonly<Record<string, string>>;

/** The members of a banner record that hold its picture in one language. */
export type BannerPicture = 'imgEn' | 'imgZh' | 'imgZhTw';

/** What a language's entry gives: everything but its table, which `language` completes. */
interface LanguageEntry {
  /** Its table's name: the interface language's code once picked, as stored under "app_locale". */
  readonly code: string;
  /** The BCP 47 tag of its texts: the page's language while they show. */
  readonly tag: string;
  /** Its own name: its entry in the language menu and its table's "current_lang". */
  readonly name: string;
  /** The service's "lang" header while it is the interface language. */
  readonly header: string;
  /** Which of a banner's pictures it shows. */
  readonly banner: BannerPicture;
}

/** The keys are the Simplified Chinese texts, so its table is the keys themselves. */
const simplified = { ...Object.fromEntries(Object.keys(en).map((key) => [key, key])), sys_default: '系统默认', app_name: 'Corvane VPN' };

/**
 * The interface languages, in the menu's order, with their texts. "zht" is a code of the app's
 * own: a phone set to Chinese of any region reports "zh" and gets Simplified Chinese; Traditional
 * is reached only from the menu.
 */
const ENTRIES = [
  [{ code: 'en', tag: 'en', name: 'English', header: 'en-us', banner: 'imgEn' }, en],
  [{ code: 'zht', tag: 'zh-Hant', name: '繁體中文', header: 'zh-hk', banner: 'imgZhTw' }, zht],
  [{ code: 'zh', tag: 'zh-Hans', name: '简体中文', header: 'zh-cn', banner: 'imgZh' }, simplified],
] as const satisfies readonly (readonly [LanguageEntry, Record<string, string>])[];

/** The code of a language the interface speaks: one of the list's, nothing else. */
export type LanguageCode = (typeof ENTRIES)[number][0]['code'];

/** A language the interface speaks, with everything that differs by it. */
export interface Language extends LanguageEntry {
  readonly code: LanguageCode;
  readonly table: TranslationTable;
}

function language([entry, texts]: (typeof ENTRIES)[number]): Language {
  return Object.freeze({ ...entry, table: Object.freeze({ ...texts, current_lang: entry.name }) });
}

const LANGUAGES: readonly Language[] = Object.freeze(ENTRIES.map(language));

function byCode(code: LanguageCode): Language {
  return LANGUAGES.find((l) => l.code === code)!;
}

/** The fallback: the texts of any language without a table of its own, and of any key a table lacks. */
export const ENGLISH = byCode('en');

/** Traditional Chinese, whose header a phone in Taiwan also sends when its language has no table of its own. */
export const TRADITIONAL_CHINESE = byCode('zht');

export const AppTranslations = {
  /** The interface languages, in the menu's order; every table has the English keys. */
  languages: LANGUAGES,
  /** Each language's table by its code, in the list's order. */
  get keys(): Readonly<Record<LanguageCode, TranslationTable>> {
    return Object.fromEntries(this.languages.map(({ code, table }) => [code, table])) as Record<LanguageCode, TranslationTable>;
  },
};
