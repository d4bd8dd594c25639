import { CacheHash, textHash } from './kept_profile';

const long = `${'a'.repeat(40_001)}🇯🇵 Tokyo ${'b'.repeat(20_000)}`;

describe('the cached text\'s hash', () => {
  it('is the same for the same text, and ends with its length', () => {
    expect(textHash(long)).toBe(textHash(`${long.slice(0, 100)}${long.slice(100)}`));
    expect(textHash(long)).toMatch(new RegExp(`^[0-9a-f]{16}-${long.length}$`));
  });

  it.each([
    ['one unit changed far in', `${long.slice(0, 50_020)}c${long.slice(50_021)}`],
    ['its last unit changed', `${long.slice(0, -1)}c`],
    ['a zero unit added at the end', `${long}\0`],
    ['two units swapped', `${long.slice(0, 5)}ba${long.slice(7)}`],
    ['the halves of a unit pair swapped', long.replace('🇯', '\uDDEF\uD83C')],
    ['the flag moved by one', long.replace('a🇯🇵', '🇯🇵a')],
  ])('tells the text from it with %s', (_what, other) => {
    expect(textHash(other)).not.toBe(textHash(long));
  });
});

describe('the cached text\'s hash beside it', () => {
  it.each<[string, string, number | null, string | null]>([
    ['written for a cache of this size', CacheHash.line('00ff-3', 5), 5, '00ff-3'],
    ['written for a cache of another size', CacheHash.line('00ff-3', 5), 4, null],
    ['beside no cache', CacheHash.line('00ff-3', 5), null, null],
    ['empty', '', 0, null],
    ['cut short', '00ff-3', 5, null],
  ])('%s', (_what, stored, bytes, hash) => {
    expect(CacheHash.of(stored, bytes)).toBe(hash);
  });
});
