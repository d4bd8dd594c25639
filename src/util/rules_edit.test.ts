import { load } from 'js-yaml';
import { withGlobalRules } from './rules_edit';

const REST = 'port: 1 # the port\nproxies: [a, {name: "🇯🇵 b", type: ss}]\n';

describe('withGlobalRules', () => {
  it.each([
    ['a block list with comments', `${REST}rules:\n  - A,b\n  # inner\n  - MATCH,Direct\n# about what follows\nmode: rule\n`],
    ['a flow list', `${REST}rules: [A, B, 'C,D']\nmode: rule\n`],
    ['a list at the end without a final line break', `${REST}mode: rule\nrules:\n- X`],
    ['an empty value', `${REST}rules:\nmode: rule\n`],
    ['a quoted key', `${REST}"rules": [A]\nmode: rule\n`],
  ])('replaces %s and keeps every other byte', (_what, text) => {
    const edited = withGlobalRules(text);
    const parsed = load(edited) as Record<string, unknown>;
    expect(parsed.rules).toEqual(['MATCH,Proxy']);
    expect(parsed.mode).toBe('rule');
    expect(edited.startsWith(REST)).toBe(true);
    if (text.includes('# about what follows')) expect(edited).toContain('# about what follows\nmode: rule\n');
  });

  it('adds "rules" when it is absent', () => {
    expect(withGlobalRules(REST)).toBe(`${REST}rules:\n  - MATCH,Proxy\n`);
  });

  it('only the top-level key counts', () => {
    const text = `groups:\n  - rules: [keep]\n${REST}`;
    const edited = load(withGlobalRules(text)) as Record<string, unknown>;
    expect(edited.groups).toEqual([{ rules: ['keep'] }]);
    expect(edited.rules).toEqual(['MATCH,Proxy']);
  });

  it('text that is not valid YAML fails with the parser error', () => {
    expect(() => withGlobalRules('rules: [\n')).toThrow(/unexpected end|end of the stream|flow collection/);
  });
});
