/*
 * Keeps preferences and secrets in plain maps. Text, numbers and booleans share one preferences
 * map, so a key has one value, and storing another type under it replaces the old one. The typed
 * getters check what they find before returning it.
 */
import type { Preferences } from '../preferences';
import type { SecureStore } from '../secure_store';

/** In-memory preferences; `values` is open for tests to seed and inspect. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string | number | boolean>();
  private readonly failingOnce = new Set<string>();

  /** The next text stored under `key` is refused, as by a full store. */
  failNextWrite(key: string): void {
    this.failingOnce.add(key);
  }

  async getString(key: string) {
    const v = this.values.get(key);
    // A value of another type reads as null, just like an absent key: after `setInt`, `getString`
    // gives null for that key.
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    // Removing the mark makes the failure happen once, and the throw comes before the store, so
    // the old value stays.
    if (this.failingOnce.delete(key)) throw new Error(`storage full: ${key}`);
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number) {
    // Cuts the fraction towards zero: 2.9 is stored as 2 and -2.9 as -2.
    this.values.set(key, Math.trunc(value));
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
