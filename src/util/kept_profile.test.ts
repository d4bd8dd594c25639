/*
 * Checks three things the profile cache rests on: a text hash that tells near-identical texts
 * apart, a stored hash line that counts only for a cache of the matching size, and strategies that
 * come back only under the hash they were kept with. The last group writes through a fake platform
 * and parses the raw text again, so writer and reader are tested together. The strict column
 * reading is tested directly, without a file.
 */
import { Profile } from '../engine_bridge/entity/profile';
import { ProxyStrategy } from '../entity/proxy_strategy';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { CacheHash, KeptProfile, textHash } from './kept_profile';

/**
 * The flag is two surrogate pairs, four UTF-16 units starting at the odd index 40001, so the whole
 * length is 40001 + 4 + 7 + 20000 = 60012.
 */
const long = `${'a'.repeat(40_001)}🇯🇵 Tokyo ${'b'.repeat(20_000)}`;

describe('the cached text\'s hash', () => {
  it('is the same for the same text, and ends with its length', () => {
    expect(textHash(long)).toBe(textHash(`${long.slice(0, 100)}${long.slice(100)}`));
    expect(textHash(long)).toMatch(new RegExp(`^[0-9a-f]{16}-${long.length}$`));
  });

  // Apart from the added zero unit, these variants keep the length at 60012, so the suffix cannot
  // tell them apart and the 16 hex digits must differ.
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
  // The columns are the stored line, the cache's size (null when there is no cache) and the
  // expected hash. An empty line gives null even for size 0.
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

describe('the strategies kept beside a profile', () => {
  const profile = Profile.fromMap({ 'file-path': '/p.yaml', port: 1, 'socks-port': 2, mode: 'rule', 'log-level': 'info', proxies: ['A', 'B'].map((name) => ({ name, type: 'ss', server: 's' })), 'proxy-groups': [], rules: [] });
  // Covers a name that is one of the profile's lines (B) and names that are not, with display
  // names that are null, a line name (A) and free text.
  const list = [new ProxyStrategy(1, 'B', 'Japan', null), new ProxyStrategy(2, 'Auto', '', 'A'), new ProxyStrategy(3, 'Gone', 'Germany', 'Gone label')];

  // Installs a fresh fake platform before keeping, so each call reads back only what it wrote.
  // Null strategies pass through as null, which keeps the profile alone.
  async function kept(strategies: ProxyStrategy[] | null) {
    const p = fakePlatform();
    installPlatform(p);
    await KeptProfile.keep('/kept', 'key', profile, JSON.stringify(profile.toColumns()), strategies && { list: strategies, hash: 'h-1' });
    return p.files.readText('/kept');
  }

  it('read back as kept, with the profile, under the strategy cache\'s hash only', async () => {
    const stored = KeptProfile.parts(await kept(list));
    expect(KeptProfile.profile(stored, 'key')).toEqual(profile);
    expect(stored.strategiesHash).toBe('h-1');
    expect(KeptProfile.strategies(stored, 'h-1', profile)).toEqual(list);
    // A different hash yields null instead of a stale list, while the profile stays readable.
    expect(KeptProfile.strategies(stored, 'h-2', profile)).toBeNull();
  });

  it('none are kept with a profile kept alone', async () => {
    const stored = KeptProfile.parts(await kept(null));
    expect([KeptProfile.profile(stored, 'key'), stored.strategiesHash, KeptProfile.strategies(stored, 'h-1', profile)]).toEqual([profile, null, null]);
  });

  it.each<[string, (columns: Record<string, unknown[]>) => void]>([
    ['a column shorter than the others', (c) => c.area.pop()],
    ['an index past the lines', (c) => (c.name[0] = 2)],
    ['an id that is not an integer', (c) => (c.id[0] = '1')],
    ['a display name that is neither none, a name nor an index', (c) => (c.display_name[0] = false)],
  ])('the column form is read strictly: %s fails', (_what, spoil) => {
    // Built anew for each case because spoil changes the columns in place. The profile has two
    // lines, so index 2 is the first one out of range.
    const columns = ProxyStrategy.toColumns(list, profile.lineNames()) as Record<string, unknown[]>;
    spoil(columns);
    expect(() => ProxyStrategy.fromColumns(columns, profile.lineNames())).toThrow();
  });
});
