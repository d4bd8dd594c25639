import en from './en.json';
import zht from './zht.json';

export type TranslationTable = Readonly<Record<string, string>>;

/** The keys are the Simplified Chinese texts, so its table is the keys themselves. */
function simplifiedTable(): TranslationTable {
  return {
    ...Object.fromEntries(Object.keys(en).map((key) => [key, key])),
    current_lang: '简体中文',
    sys_default: '系统默认',
    app_name: 'Corvane VPN',
  };
}

export const AppTranslations = {
  /** The tables by language code, in menu order: "en", "zht", "zh" (built on each read). */
  get keys(): ReadonlyMap<string, TranslationTable> {
    return new Map<string, TranslationTable>([
      ['en', en],
      ['zht', zht],
      ['zh', simplifiedTable()],
    ]);
  },
};
