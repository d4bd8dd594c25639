/*
 * Checks how the session store keeps its in-memory user and the stored record in step, and which
 * accounts count as bound. The store tests start from `setUp`, which fixes the time and installs a
 * fake platform, then drive a `UserManager` and compare `currentUser` with the text under `ub64`
 * in the fake secure store. The `isBound` cases need neither, since they build an `AppUser`
 * directly.
 */
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { utf8ToBase64 } from './base64';
import { encodeUser, UserManager } from './user_manager';

/**
 * In seconds, like a token's `expire`; `setUp` multiplies by 1000 because `Date` counts
 * milliseconds.
 */
const NOW = 1_766_000_000;

function setUp() {
  // Only `Date` is faked, so expiry checks see a fixed time while promises and timers run as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW * 1000 });
  const p = fakePlatform();
  installPlatform(p);
  return { p, users: new UserManager() };
}

describe('save and load', () => {
  it('round-trips every member through the secure store, without repeated providers', async () => {
    const { p, users } = setUp();
    await users.replace(new AppUser(42, new Token('tok', NOW + 60), '10000042', null, null, 'ann@example.com', ['android', 'google', 'android'], 1_700_000_000));
    const stored = p.secureStore.values.get('ub64')!;
    expect(JSON.parse(atob(stored))).toEqual({
      id: 42,
      token: { token: 'tok', expire: NOW + 60 },
      nickname: '10000042',
      headimg: null,
      phone: null,
      email: 'ann@example.com',
      providers: ['android', 'google'],
      create_datetime: 1_700_000_000,
    });
    // A new manager starts with no user, so what it holds after `load` can only have come from the
    // secure store.
    const again = new UserManager();
    await again.load();
    expect(again.currentUser.value?.toJson()).toEqual(users.currentUser.value?.toJson());
    expect(p.preferences.values.size).toBe(0);
  });

  // A token is valid only before its expiry second: `NOW - 1` and `NOW` both fail, while `NOW +
  // 60` above loads.
  it.each<[string, object]>([
    ['an expired token', { id: 1, token: { token: 't', expire: NOW - 1 } }],
    ['a token expiring exactly now', { id: 1, token: { token: 't', expire: NOW } }],
    ['no token', { id: 1 }],
  ])('%s loads as no user', async (_what, record) => {
    const { p, users } = setUp();
    // Without a user already current, the null below would also hold if `load` did nothing.
    users.accountChanged(new AppUser(9, new Token('old', NOW + 99)));
    p.secureStore.values.set('ub64', utf8ToBase64(JSON.stringify(record)));
    await users.load();
    expect(users.currentUser.value).toBeNull();
  });

  // The rows fail at successive stages: the first two in decoding the text, the third in
  // `JSON.parse`, the last two in `AppUser.fromJson`.
  it.each([
    ['not Base64', '%%%'],
    ['not UTF-8', btoa('\xff\xfe')],
    ['not JSON', utf8ToBase64('{id:')],
    ['no id', utf8ToBase64('{"token":null}')],
    ['a providers list of numbers', utf8ToBase64('{"id":1,"providers":[1]}')],
  ])('an undecodable stored text (%s) leaves the current user unchanged', async (_what, stored) => {
    const { p, users } = setUp();
    const current = new AppUser(9, new Token('keep', NOW + 99));
    users.accountChanged(current);
    p.secureStore.values.set('ub64', stored);
    await users.load();
    expect(users.currentUser.value).toBe(current);
    expect(p.secureStore.values.get('ub64')).toBe(stored);
  });

  it('every new record is a change, and none after none is not', async () => {
    const { users } = setUp();
    const seen: unknown[] = [];
    users.currentUser.addListener(() => seen.push(users.currentUser.value));
    users.accountChanged(new AppUser(1, new Token('a', NOW + 9)));
    users.accountChanged(new AppUser(1, new Token('a', NOW + 9)));
    users.clear();
    users.clear();
    // Two equal but separate records give two calls and the first `clear` a third; the second goes
    // from null to null and gives none.
    expect(seen).toHaveLength(3);
  });
});

describe('the operations that change the session', () => {
  const before = new AppUser(1, new Token('before', NOW + 9));
  const after = new AppUser(2, new Token('after', NOW + 9));
  it.each<[string, (users: UserManager) => Promise<void> | void, AppUser | null, AppUser | null]>([
    ['replace (a sign-in or a refresh)', (users) => users.replace(after), after, after],
    ['accountChanged (stored at the next refresh)', (users) => users.accountChanged(after), after, before],
    ['clear (a logout, a deletion or an expired token)', (users) => users.clear(), null, null],
  ])('%s: the current user and what is stored', async (_operation, operate, current, stored) => {
    const { p, users } = setUp();
    // Fills the store first, so an untouched, an overwritten and a removed record can be told
    // apart.
    await users.replace(before);
    await operate(users);
    // `clear` returns without waiting for its removal, so this yields once before the store is
    // read.
    await Promise.resolve();
    expect(users.currentUser.value).toBe(current);
    expect(p.secureStore.values.get('ub64')).toBe(stored === null ? undefined : encodeUser(stored));
  });
});

describe('isBound', () => {
  // An email, or a provider other than `android` and `ios`, makes an account bound.
  it.each<[string, string[] | null, string | null, boolean]>([
    ['only the device provider, no email', ['android'], null, false],
    ['the device provider and another', ['android', 'google'], null, true],
    ['no providers but an email', null, 'a@b.cc', true],
    ['both device providers', ['android', 'ios'], null, false],
  ])('%s → %s', (_what, providers, email, bound) => {
    expect(new AppUser(1, null, null, null, null, email, providers).isBound).toBe(bound);
  });
});
