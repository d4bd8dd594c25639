/*
 * Keeps strings, integers and flags in the Preferences plugin, whose values are text; the typed
 * getters parse what read returns.
 */
import { Preferences as Plugin } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

async function read(key: string): Promise<string | null> {
  return (await Plugin.get({ key })).value;
}

async function write(key: string, value: string): Promise<void> {
  await Plugin.set({ key, value });
}

/** Integers and flags are kept in their text form; a text of another shape reads as absent. */
export const capacitorPreferences = {
  getString: read,
  setString: write,
  async getInt(key) {
    const text = await read(key);
    // "-42" gives -42, while "4.5", "1e3" and an empty text give null.
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
  },
  // The fraction is cut towards zero, so -7.9 is stored as "-7", which getInt accepts.
  setInt: (key, value) => write(key, String(Math.trunc(value))),
  async getBool(key) {
    const text = await read(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  },
  setBool: (key, value) => write(key, String(value)),
  remove: (key) => Plugin.remove({ key }),
} satisfies Preferences;
