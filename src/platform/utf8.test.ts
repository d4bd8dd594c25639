/*
 * Checks `utf8Bytes` against the platform's own `TextEncoder`, over texts chosen to reach each
 * branch of its loop.
 */
import { utf8Bytes } from './utf8';

describe('UTF-8 byte counts', () => {
  it.each([
    ['an empty text', ''],
    ['plain text', 'port: 7890\n'.repeat(500)],
    ['two-byte units', 'Zürich Ωmega'],
    ['three-byte units', '东京 香港'],
    ['pairs', '🇯🇵 CV-JP-Tokyo 🇺🇸'],
    ['a lone half of a pair, first or second', 'a\uD83Cb\uDDEFc'],
    ['a lone first half at the end', 'a\uD83C'],
    ['halves apart with plain text between', '\uD83Cab\uDDEF\uD83C\u0000\uDDEF'],
    ['zero units among others', '\u0000东\u0000🇯🇵\u0000'],
  ])('%s counts as its encoding does', (_what, text) => {
    expect(utf8Bytes(text)).toBe(new TextEncoder().encode(text).length);
  });
});
