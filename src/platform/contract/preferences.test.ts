/*
 * Runs one set of cases over the in-memory fakes and the Capacitor adapters, for both plain
 * preferences and the secure store. Each case calls its row's make function for a store, then
 * awaits every write before reading back. A case that passes in one row and fails in another shows
 * where the implementations disagree.
 */
import { capacitorPreferences } from '../capacitor/preferences';
import { capacitorSecureStore, secureStoragePlugin } from '../capacitor/secure_store';
import { platformHelpers } from '../../util/platform_helpers';
import type { Preferences } from '../preferences';
import type { SecureStore } from '../secure_store';
import { FakeSecureStoragePlugin } from '../testing/fake_native';
import { FakePreferences, FakeSecureStore } from '../testing/fake_preferences';

// The capacitor preferences row returns the same object to every case, so anything left in page
// storage, such as key 'k', could otherwise reach the next one.
beforeEach(() => localStorage.clear());

describe.each<[string, () => Preferences]>([
  ['fake', () => new FakePreferences()],
  ['capacitor', () => capacitorPreferences],
])('Preferences contract: %s', (_name, make) => {
  it('reads back each kind and absent keys as null', async () => {
    const p = make();
    await p.setString('s', 'héllo 中文');
    await p.setInt('i', -42);
    await p.setBool('b', false);
    // A stored false must stay distinct from null, which stands for an absent key.
    expect(await p.getString('s')).toBe('héllo 中文');
    expect(await p.getInt('i')).toBe(-42);
    expect(await p.getBool('b')).toBe(false);
    expect(await p.getString('missing')).toBeNull();
    expect(await p.getInt('missing')).toBeNull();
  });

  it('remove forgets a key and tolerates an absent one', async () => {
    const p = make();
    await p.setString('k', 'v');
    await p.remove('k');
    await p.remove('never');
    expect(await p.getString('k')).toBeNull();
  });

  it('a text that is not an integer reads as no integer', async () => {
    const p = make();
    // parseInt would accept the leading digits and give 12, so the whole text has to be checked.
    await p.setString('k', '12abc');
    expect(await p.getInt('k')).toBeNull();
  });
});

describe.each<[string, () => SecureStore]>([
  ['fake', () => new FakeSecureStore()],
  ['capacitor in a browser', () => capacitorSecureStore(secureStoragePlugin, platformHelpers)],
  ['capacitor over the phone plugin', () => capacitorSecureStore(new FakeSecureStoragePlugin(), platformHelpers)],
])('SecureStore contract: %s', (_name, make) => {
  it('stores, reads, overwrites and removes', async () => {
    const s = make();
    expect(await s.get('ub64')).toBeNull();
    await s.set('ub64', 'eyJpZCI6MX0=');
    await s.set('ub64', 'eyJpZCI6Mn0=');
    expect(await s.get('ub64')).toBe('eyJpZCI6Mn0=');
    await s.remove('ub64');
    // The key is already gone here, and a rejected promise would fail the case.
    await s.remove('ub64');
    expect(await s.get('ub64')).toBeNull();
  });
});
