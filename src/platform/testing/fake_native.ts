/*
 * Plays the native side for tests of the phone implementations: file system, asset copy, device
 * proxy, secure storage and analytics. `phoneFilesystem` wraps the plugin's web version and
 * changes the answers that differ on Android. `FakeFilesPlugin` writes through the filesystem it
 * is given, so a copied asset can be read back there. The remaining fakes keep their state in
 * public fields that tests seed and inspect.
 */
import type { CorvaneFacebookEventsPlugin, FirebaseAnalyticsPlugin } from '../capacitor/analytics';
import type { CorvaneDeviceProxyPlugin } from '../capacitor/device_proxy';
import { APP_DIRECTORIES, plainPath, type CorvaneFilesPlugin, type FilesystemCalls } from '../capacitor/files';
import type { SecureStorage } from '../capacitor/secure_store';

/**
 * Each root ends in a slash because `getUri` appends the path directly: CACHE with `a.txt` ends in
 * `/cache/a.txt`. A directory without an entry here would give a text that starts with
 * "undefined".
 */
const PHONE_ROOTS: Record<string, string> = {
  DATA: 'file:///data/user/0/app.corvane.vpn/files/',
  CACHE: 'file:///data/user/0/app.corvane.vpn/cache/',
};

/**
 * The Filesystem plugin as Android answers it: roots are file:// addresses, and a file is its
 * bytes, so its size is a count of bytes whatever it was written as. Everything else is `web`'s
 * (the plugin's web version keeps the files per directory in IndexedDB, here always as Base64).
 */
export function phoneFilesystem(web: FilesystemCalls): FilesystemCalls {
  const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  return {
    getUri: async (options) => ({ uri: PHONE_ROOTS[String(options.directory)] + options.path }),
    async stat(options) {
      const stat = await web.stat(options);
      if (stat.type !== 'file') return stat;
      // The size is counted from the content read back, not taken from the web version: "é"
      // written as UTF-8 text is stored as Base64 and counts 2 bytes.
      const { data } = await web.readFile(options);
      return { ...stat, size: typeof data === 'string' ? Buffer.from(data, 'base64').length : data.size };
    },
    mkdir: (options) => web.mkdir(options),
    async readFile(options) {
      // Reads without an encoding to get the stored Base64, and decodes it to text only when the
      // caller asked for an encoding.
      const read = await web.readFile({ ...options, encoding: undefined });
      return options.encoding && typeof read.data === 'string' ? { data: Buffer.from(read.data, 'base64').toString('utf8') } : read;
    },
    // Text given with an encoding is stored as the Base64 of its UTF-8 bytes, with the encoding
    // removed. Data without an encoding is passed on unchanged, so it must be Base64 already.
    writeFile: (options) =>
      web.writeFile(options.encoding && typeof options.data === 'string' ? { ...options, encoding: undefined, data: base64(options.data) } : options),
    rename: (options) => web.rename(options),
  };
}

/** The native asset copy over a Filesystem plugin: beside the target, then renamed over it; refuses paths outside. */
export class FakeFilesPlugin implements CorvaneFilesPlugin {
  readonly assets = new Map<string, Uint8Array>();
  readonly copies: { asset: string; path: string }[] = [];

  constructor(
    private readonly filesystem: FilesystemCalls,
    private readonly bytesToBase64: (bytes: Uint8Array) => string,
  ) {}

  async copyAsset({ asset, path }: { asset: string; path: string }) {
    // Recorded before any check, so failed copies are listed too.
    this.copies.push({ asset, path });
    const bytes = this.assets.get(asset);
    if (!bytes) throw new Error(`asset not found: ${asset}`);
    for (const directory of APP_DIRECTORIES) {
      const root = plainPath((await this.filesystem.getUri({ directory, path: '' })).uri);
      // The slash in the prefix keeps a sibling out: with root `/files`, the path `/files2/x`
      // doesn't match.
      if (!path.startsWith(root + '/')) continue;
      const relative = path.slice(root.length + 1);
      // The bytes go to a `.tmp` file first, so a failure here leaves an existing target as it
      // was; only the rename replaces it.
      await this.filesystem.writeFile({ directory, path: `${relative}.tmp`, data: this.bytesToBase64(bytes), recursive: true });
      await this.filesystem.rename({ directory, from: `${relative}.tmp`, to: relative });
      return { bytes: bytes.length };
    }
    throw new Error(`outside the app's directories: ${path}`);
  }
}

export class FakeDeviceProxyPlugin implements CorvaneDeviceProxyPlugin {
  /**
   * A test sets what `read` gives: an Error makes it reject, anything else is returned as it is.
   * The `unknown` types let a test hand over a host or port of the wrong type.
   */
  answer: { host: unknown; port: unknown } | Error = { host: null, port: null };
  async read() {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** The secure-storage plugin: rejects absent keys, and keys in `undecryptable` as a restored backup would. */
export class FakeSecureStoragePlugin implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly undecryptable = new Set<string>();
  async keys() {
    return { value: [...this.values.keys()] };
  }
  async get({ key }: { key: string }) {
    const value = this.values.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    // Reached only for a key that has a value; an absent one fails with the error above, even when
    // marked. `keys` still lists a marked key that has a value.
    if (this.undecryptable.has(key)) throw new Error('javax.crypto.BadPaddingException: decryption failed');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
    // A fresh value replaces the unreadable one, so the key can be read again.
    this.undecryptable.delete(key);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    if (!this.values.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
}

/** Both analytics plugins, recording each call as "plugin.method" with its options. */
export class FakeAnalyticsPlugins {
  readonly calls: { call: string; options: unknown }[] = [];
  readonly firebase: FirebaseAnalyticsPlugin = {
    // `void` drops the new length that `push` returns, so the promise resolves with undefined.
    setEnabled: async (options) => void this.calls.push({ call: 'firebase.setEnabled', options }),
    logEvent: async (options) => void this.calls.push({ call: 'firebase.logEvent', options }),
  };
  readonly facebook: CorvaneFacebookEventsPlugin = {
    setAutoLogAppEventsEnabled: async (options) => void this.calls.push({ call: 'facebook.setAutoLogAppEventsEnabled', options }),
    setAdvertiserTrackingEnabled: async (options) => void this.calls.push({ call: 'facebook.setAdvertiserTrackingEnabled', options }),
    logEvent: async (options) => void this.calls.push({ call: 'facebook.logEvent', options }),
  };
}
