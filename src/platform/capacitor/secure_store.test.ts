/*
 * Drives the secure-store adapter over an in-memory fake plugin and pins down when a failed read
 * may delete the stored value. A value that is listed but cannot be read is removed; once listing
 * the keys fails, nothing is. Each test makes its own plugin and breaks it by marking a key
 * undecryptable or by swapping its methods for rejecting ones.
 */
import { FakeSecureStoragePlugin } from '../testing/fake_native';
import { capacitorSecureStore } from './secure_store';

describe('the secure store on a phone', () => {
  it('a value it can no longer decrypt reads as absent, is removed and logged', async () => {
    const plugin = new FakeSecureStoragePlugin();
    plugin.values.set('ub64', 'ciphertext from another phone');
    plugin.undecryptable.add('ub64');
    const debugError = vi.fn();
    const store = capacitorSecureStore(plugin, { debugError });
    expect(await store.get('ub64')).toBeNull();
    expect(plugin.values.has('ub64')).toBe(false);
    expect(debugError).toHaveBeenCalledOnce();
    await store.set('ub64', 'fresh');
    expect(await store.get('ub64')).toBe('fresh');
  });

  it('a removal that fails as well still reads as absent', async () => {
    const plugin = new FakeSecureStoragePlugin();
    plugin.values.set('ub64', 'x');
    plugin.undecryptable.add('ub64');
    plugin.remove = () => Promise.reject(new Error('Keystore locked'));
    const debugError = vi.fn();
    expect(await capacitorSecureStore(plugin, { debugError }).get('ub64')).toBeNull();
    // One log is for the unreadable value, the other for the failed removal, which `discard`
    // catches so that `get` still resolves to null.
    expect(debugError).toHaveBeenCalledTimes(2);
  });

  it('a key list that cannot be read once: the value is read without it, and nothing is removed', async () => {
    const plugin = new FakeSecureStoragePlugin();
    plugin.values.set('ub64', 'x');
    const keys = plugin.keys.bind(plugin);
    plugin.keys = () => Promise.reject(new Error('Keystore locked'));
    const debugError = vi.fn();
    const store = capacitorSecureStore(plugin, { debugError });
    expect(await store.get('ub64')).toBe('x');
    expect(await store.get('absent')).toBeNull();
    // Both reads log the failed listing, one call each; the rejected read of the absent key
    // becomes null without a log of its own.
    expect(debugError).toHaveBeenCalledTimes(2);
    plugin.keys = keys;
    expect(await store.get('ub64')).toBe('x');
  });

  it('a key list and a read that both fail read as absent and remove nothing: the session is there once the store works', async () => {
    const plugin = new FakeSecureStoragePlugin();
    plugin.values.set('ub64', 'x');
    const [keys, get] = [plugin.keys.bind(plugin), plugin.get.bind(plugin)];
    plugin.keys = () => Promise.reject(new Error('Keystore locked'));
    plugin.get = () => Promise.reject(new Error('Keystore locked'));
    const store = capacitorSecureStore(plugin, { debugError: vi.fn() });
    expect(await store.get('ub64')).toBeNull();
    // Looks into the plugin directly, because `get` would answer the same null had the value been
    // deleted.
    expect(plugin.values.get('ub64')).toBe('x');
    [plugin.keys, plugin.get] = [keys, get];
    expect(await store.get('ub64')).toBe('x');
  });
});
