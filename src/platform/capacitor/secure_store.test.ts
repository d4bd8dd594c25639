/*
 * Checks that the secure store answers null when its plugin fails, instead of rejecting. The cases
 * put a value straight into the fake, break one of its calls and read through the real store,
 * while a spy counts the logged failures.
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
    // The discarded key must stay usable, so a new value is stored and read back.
    await store.set('ub64', 'fresh');
    expect(await store.get('ub64')).toBe('fresh');
  });

  it('a removal that fails as well still reads as absent', async () => {
    const plugin = new FakeSecureStoragePlugin();
    plugin.values.set('ub64', 'x');
    plugin.undecryptable.add('ub64');
    // Two entries are expected below: one for the failed read, one for the failed removal.
    plugin.remove = () => Promise.reject(new Error('Keystore locked'));
    const debugError = vi.fn();
    expect(await capacitorSecureStore(plugin, { debugError }).get('ub64')).toBeNull();
    expect(debugError).toHaveBeenCalledTimes(2);
  });

  it('a key list that cannot be read is met as a value that cannot be read: absent, removed and logged', async () => {
    const plugin = new FakeSecureStoragePlugin();
    plugin.values.set('ub64', 'x');
    // The store lists the keys before it reads a value, so the failure comes from that first step.
    // Discarding calls remove without listing again, which is why the value can still go.
    plugin.keys = () => Promise.reject(new Error('Keystore locked'));
    const debugError = vi.fn();
    expect(await capacitorSecureStore(plugin, { debugError }).get('ub64')).toBeNull();
    expect(plugin.values.has('ub64')).toBe(false);
    expect(debugError).toHaveBeenCalledOnce();
  });
});
