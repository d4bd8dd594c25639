import { textHash } from './kept_profile';

const PIECE = 16_384;
const long = `${'a'.repeat(2 * PIECE)}🇯🇵 Tokyo ${'b'.repeat(PIECE)}`;

describe('the cached text\'s hash', () => {
  it('is the same for the same text, and ends with its length in UTF-8 bytes', () => {
    expect(textHash(long)).toBe(textHash(`${long}`.slice(0)));
    expect(textHash(long)).toMatch(new RegExp(`^[0-9a-f]{16}-${new TextEncoder().encode(long).length}$`));
  });

  it.each([
    ['one unit changed in a later piece', `${long.slice(0, 2 * PIECE + 20)}c${long.slice(2 * PIECE + 21)}`],
    ['a zero byte added at the end', `${long}\0`],
    ['a zero byte added at the end of a piece', `${long.slice(0, PIECE)}\0${long.slice(PIECE)}`],
    ['two units swapped', `${long.slice(0, 5)}ba${long.slice(7)}`],
    ['the flag moved by one', long.replace('a🇯🇵', '🇯🇵a')],
  ])('tells the text from it with %s', (_what, other) => {
    expect(textHash(other)).not.toBe(textHash(long));
  });
});
