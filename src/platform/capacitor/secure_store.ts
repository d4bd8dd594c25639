import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { PlatformHelpers } from '../helpers';
import type { SecureStore } from '../secure_store';
import { listedPlugin } from './native_contract';

/** The secure-storage plugin's calls the app makes. */
export type SecureStorage = Pick<typeof SecureStoragePlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The plugin rejects reads and removals of absent keys; absence is not a failure here. A value
 * it holds but can no longer decrypt (a backup restored on another phone: the key stayed in the
 * old phone's Keystore) is as good as absent: it is removed, so start-up goes on signed out.
 * When the list of keys cannot be read, the value is read without it; a read that fails then
 * cannot tell an absent value from one that cannot be read for now, and removes nothing.
 */
export function capacitorSecureStore(plugin: SecureStorage, { debugError }: Pick<PlatformHelpers, 'debugError'>): SecureStore {
  async function has(key: string): Promise<boolean> {
    return (await plugin.keys()).value.includes(key);
  }

  async function discard(key: string, error: unknown): Promise<null> {
    debugError(`the stored ${key} could not be read; it is removed`, error);
    try {
      await plugin.remove({ key });
    } catch (removal) {
      debugError(`removing the unreadable ${key}`, removal);
    }
    return null;
  }

  return {
    async get(key) {
      let listed: boolean;
      try {
        listed = await has(key);
      } catch (error) {
        debugError(`the stored keys could not be listed; ${key} is read without them`, error);
        return plugin.get({ key }).then(
          ({ value }) => value,
          () => null,
        );
      }
      if (!listed) return null;
      try {
        return (await plugin.get({ key })).value;
      } catch (error) {
        return discard(key, error);
      }
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      if (await has(key)) await plugin.remove({ key });
    },
  };
}

export const secureStoragePlugin: SecureStorage = listedPlugin<SecureStorage>('SecureStoragePlugin', SecureStoragePlugin);
