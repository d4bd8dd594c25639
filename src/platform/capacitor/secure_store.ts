import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { PlatformHelpers } from '../helpers';
import type { SecureStore } from '../secure_store';
import { listedPlugin } from './native_contract';

/** The secure-storage plugin's calls the app makes. */
export type SecureStorage = Pick<typeof SecureStoragePlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The plugin rejects reads and removals of absent keys; absence is not a failure here. A value
 * it holds but can no longer decrypt (a backup restored on another phone: the key stayed in the
 * old phone's Keystore) is as good as absent: it is removed, so start-up goes on signed out. The
 * same when the list of keys cannot be read.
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
      try {
        if (!(await has(key))) return null;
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
