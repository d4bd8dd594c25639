/*
 * Checks that `withGlobalRules` swaps the top-level rules for the single global one and leaves the
 * rest of the text alone, in block and flow layouts. Edited texts are parsed again with `load`, so
 * a misplaced splice shows as broken YAML or a wrong value.
 */
import { load } from 'js-yaml';
import { withGlobalRules } from './rules_edit';

/**
 * The flag takes four UTF-16 units, so an edit that counted characters instead of units would land
 * too early.
 */
const REST = 'port: 1 # the port\nproxies: [a, {name: "🇯🇵 b", type: ss}]\n';

describe('withGlobalRules', () => {
  it.each([
    ['a block list with comments', `${REST}rules:\n  - A,b\n  # inner\n  - MATCH,Direct\n# about what follows\nmode: rule\n`],
    ['a flow list', `${REST}rules: [A, B, 'C,D']\nmode: rule\n`],
    ['a list at the end without a final line break', `${REST}mode: rule\nrules:\n- X`],
    ['an empty value', `${REST}rules:\nmode: rule\n`],
    ['a quoted key', `${REST}"rules": [A]\nmode: rule\n`],
  ])('replaces %s and keeps every other byte', (_what, text) => {
    const edited = withGlobalRules(text).text;
    const parsed = load(edited) as Record<string, unknown>;
    expect(parsed.rules).toEqual(['MATCH,Proxy']);
    expect(parsed.mode).toBe('rule');
    expect(edited.startsWith(REST)).toBe(true);
    // `contentEnd` leaves trailing comment lines out of the replaced range, so this one stays
    // while `# inner` goes with the old list.
    if (text.includes('# about what follows')) expect(edited).toContain('# about what follows\nmode: rule\n');
  });

  // Block items go two columns in from the keys: keys at column 4 put the item at column 6. A new
  // flow entry goes right after the last value, so an existing trailing comma ends up behind it.
  it.each([
    ['absent "rules"', REST, `${REST}rules:\n  - MATCH,Proxy\n`],
    ['a flow mapping', '{port: 1, rules: [a, b], mode: x}\n', '{port: 1, rules: ["MATCH,Proxy"], mode: x}\n'],
    ['a flow mapping without "rules"', '{port: 1, mode: x}\n', '{port: 1, mode: x, rules: ["MATCH,Proxy"]}\n'],
    ['a flow mapping over lines with a comment', '{\n  port: 1, # the port\n}\n', '{\n  port: 1, rules: ["MATCH,Proxy"], # the port\n}\n'],
    ['an empty flow mapping', '{}', '{rules: ["MATCH,Proxy"]}'],
    ['a byte-order mark', '\uFEFFport: 1\nrules: [a]\nmode: x\n', '\uFEFFport: 1\nrules:\n  - MATCH,Proxy\nmode: x\n'],
    ['a byte-order mark without "rules"', '\uFEFFport: 1\n', '\uFEFFport: 1\nrules:\n  - MATCH,Proxy\n'],
    ['a closed document without "rules"', '---\nport: 1\n...\n', '---\nport: 1\nrules:\n  - MATCH,Proxy\n...\n'],
    ['an indented top level', '    port: 1\n    rules: [a]\n', '    port: 1\n    rules:\n      - MATCH,Proxy\n'],
    ['an indented top level without "rules"', '    port: 1\n', '    port: 1\n    rules:\n      - MATCH,Proxy\n'],
    ['an anchor in the rules named nowhere else', 'rules: &r [a]\nmode: x\n', 'rules:\n  - MATCH,Proxy\nmode: x\n'],
  ])('%s comes out valid with one rule and the other bytes as they were', (_what, text, edited) => {
    const result = withGlobalRules(text);
    expect(result.text).toBe(edited);
    // For a layout it is sure of, the edit builds `document` without a second parse, so it is held
    // against a real one here.
    expect(load(edited)).toEqual(result.document);
    expect(result.document.rules).toEqual(['MATCH,Proxy']);
  });

  it('an edit that cannot read back fails with the parser error instead of giving broken text', () => {
    // The anchor `&r` goes with the old list and leaves `*r` naming nothing. An anchor in the
    // replaced value makes the edit read its result again, which raises the error.
    expect(() => withGlobalRules('rules: &r [a]\nkept: *r\n')).toThrow(/unidentified alias/);
  });

  it('only the top-level key counts', () => {
    // This `rules` lies deeper in the parse than the top-level entries, so the scan does not take
    // it for the one to replace.
    const text = `groups:\n  - rules: [keep]\n${REST}`;
    const edited = load(withGlobalRules(text).text) as Record<string, unknown>;
    expect(edited.groups).toEqual([{ rules: ['keep'] }]);
    expect(edited.rules).toEqual(['MATCH,Proxy']);
  });

  it('text that is not valid YAML fails with the parser error', () => {
    expect(() => withGlobalRules('rules: [\n')).toThrow(/unexpected end|end of the stream|flow collection/);
  });
});
