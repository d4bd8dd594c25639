import { utf8Bytes } from './utf8';

const PIECE = 16_384;
const PAIR = '🇯🇵';

describe('UTF-8 byte counts', () => {
  it.each([
    ['an empty text', ''],
    ['plain text over several pieces', 'a'.repeat(3 * PIECE + 5)],
    ['a pair across the end of a piece', `${'a'.repeat(PIECE - 1)}${PAIR}b`],
    ['a pair right at the end of a piece', `${'a'.repeat(PIECE - 2)}${PAIR}b`],
    ['three-byte units filling pieces', '汉'.repeat(2 * PIECE + 1)],
    ['a lone half of a pair', `a\uD83Cb${'c'.repeat(PIECE)}\uDDEF`],
  ])('%s counts as its encoding does', (_what, text) => {
    expect(utf8Bytes(text)).toBe(new TextEncoder().encode(text).length);
  });
});
