import en from './en.json';
import zht from './zht.json';

export type TranslationTable = Readonly<Record<string, string>>;

/** The keys are the Simplified Chinese texts, so its table is the keys themselves. */
const simplified: TranslationTable = Object.freeze({
  ...Object.fromEntries(Object.keys(en).map((key) => [key, key])),
  current_lang: '简体中文',
  sys_default: '系统默认',
  app_name: 'Corvane VPN',
});

const tables: ReadonlyMap<string, TranslationTable> = new Map<string, TranslationTable>([
  ['en', Object.freeze(en)],
  ['zht', Object.freeze(zht)],
  ['zh', simplified],
]);

export const AppTranslations = {
  /** The tables by language code, in menu order: "en", "zht", "zh". Built once. */
  keys: tables,
};
