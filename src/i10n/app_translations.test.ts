import { AppTranslations, type LanguageCode } from './app_translations';

const sources = import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], { query: '?raw', import: 'default', eager: true });

/** Every text the code looks up by its literal key, with the file it is in. */
function lookedUpKeys(): [key: string, file: string][] {
  // `tr('线路')` and `trArgs('横幅%s', …)` both match, with the key as group 1; a double-quoted key or
  // one with a backslash does not.
  return Object.entries(sources).flatMap(([file, text]) =>
    [...text.matchAll(/\btr(?:Args)?\(\s*'([^'\\]*)'/g)].map((match): [string, string] => [match[1], file]),
  );
}

// Guards the scan itself: if it found nothing, the table check below would pass on an empty list.
it('the code looks keys up', () => {
  expect(lookedUpKeys().map(([key]) => key)).toEqual(expect.arrayContaining(['app_name', '横幅%s']));
});

it.each(AppTranslations.languages.map((language) => [language.code, language.table] as const))('every key the code looks up is in the "%s" table', (_code, table) => {
  expect(lookedUpKeys().filter(([key]) => !(key in table))).toEqual([]);
});

it('a language code is one of the list\'s: the type is closed, and each code names one language', () => {
  const codes: LanguageCode[] = AppTranslations.languages.map((language) => language.code);
  // @ts-expect-error a code that no language of the list has is no language code
  const other: LanguageCode = 'fr';
  expect(codes).not.toContain(other);
  expect(new Set(codes).size).toBe(codes.length);
  expect(Object.keys(AppTranslations.keys)).toEqual(codes);
});
