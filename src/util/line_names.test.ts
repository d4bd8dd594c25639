/*
 * Checks `LineNames` in both directions over one fixture: names are written to the compact form,
 * sent through JSON as a stored file would be, and read back unchanged. Malformed forms must
 * throw. The instance is shared, so its count of scans carries over between cases.
 */
import { LineNames } from './line_names';

const lines = new LineNames(['A', 'B', 'C', 'A', 'D']);

describe('names written against the lines', () => {
  it.each<[string, (string | null)[], unknown[]]>([
    ['the lines in order, as one run', ['A', 'B', 'C', 'A', 'D'], [[0, 5]]],
    ['runs broken by a gap and by another name', ['B', 'C', 'D', 'Auto', 'A', 'B'], [[1, 2], 4, 'Auto', [0, 2]]],
    ['a name that is twice among the lines, at its first place', ['A', 'D'], [0, 4]],
    ['none, and names that are no line', [null, 'Gone', 'a'], [null, 'Gone', 'a']],
    ['no names', [], []],
  ])('%s', (_what, names, written) => {
    expect(lines.write(names)).toEqual(written);
    expect(lines.readOrNone({ list: JSON.parse(JSON.stringify(written)) }, 'list')).toEqual(names);
  });

  // Every name here misses its expected place, so the 60 lookups outrun the 20 scans and the index
  // answers the rest; "A" must stay 0, not 3.
  it('many names that are not in order, past the first few looked for, are written as their first places', () => {
    const names = Array.from({ length: 60 }, (_, i) => ['D', 'Gone', 'A', 'C'][i % 4]);
    const written = lines.write(names);
    expect(written.slice(0, 4)).toEqual([4, 'Gone', 0, 2]);
    expect(new Set(written.map((w) => JSON.stringify(w)))).toEqual(new Set(['4', '"Gone"', '0', '2']));
    expect(lines.read({ list: written }, 'list')).toEqual(names);
  });

  // The run [3, 3] would end at index 5, past the last line, 4.
  it.each<[string, unknown]>([
    ['none where a name must be', [null]],
    ['a list that is no list', 'A'],
    ['a run of more than the lines', [[3, 3]]],
    ['a run that is not a pair', [[0, 1, 2]]],
  ])('a list is read strictly: %s fails', (_what, list) => {
    expect(() => lines.read({ list }, 'list')).toThrow();
  });
});
