import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from '../secure_store';

async function has(key: string): Promise<boolean> {
  return (await SecureStoragePlugin.keys()).value.includes(key);
}

/** The plugin rejects reads and removals of absent keys; absence is not a failure here. */
export const capacitorSecureStore = {
  async get(key) {
    if (!(await has(key))) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    if (await has(key)) await SecureStoragePlugin.remove({ key });
  },
} satisfies SecureStore;
