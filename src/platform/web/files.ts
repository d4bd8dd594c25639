import type { Files } from '../files';
import { perPlatform } from '../platform';
import { utf8Bytes } from '../utf8';
import { fetchAsset, webAssets } from './assets';

const DB_NAME = 'corvane-files';
/** 2 added the sizes. */
const DB_VERSION = 2;
const FILES = 'files';
const FOLDERS = 'folders';
/** Each file's size in bytes, written with it, so a size is known without reading the file. */
const SIZES = 'sizes';
const STORES = [FILES, FOLDERS, SIZES];
const ROOTS = { cache: '/CACHE', support: '/DATA' };

/** The opened database, one handle per installed platform. */
const handle = perPlatform((): { opened?: Promise<IDBDatabase> } => ({}));

function database(): Promise<IDBDatabase> {
  const kept = handle();
  kept.opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      for (const store of STORES) if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('files database did not open'));
  });
  // A database that did not open is tried again at the next use.
  const opened = kept.opened;
  opened.catch(() => {
    if (kept.opened === opened) kept.opened = undefined;
  });
  return opened;
}

type Stores = { files: IDBObjectStore; folders: IDBObjectStore; sizes: IDBObjectStore };
type Work<T> = (stores: Stores, done: (value: T) => void, refuse: (error: Error) => void) => void;

/** One transaction over every store; settles when it has committed, so a write is whole or absent. */
async function transact<T>(mode: IDBTransactionMode, work: Work<T>): Promise<T> {
  const tx = (await database()).transaction(STORES, mode);
  return new Promise((resolve, reject) => {
    let value: T;
    let refusal: Error | null = null;
    tx.oncomplete = () => resolve(value);
    tx.onabort = () => reject(refusal ?? tx.error ?? new Error('files transaction aborted'));
    const refuse = (error: Error) => {
      refusal = error;
      tx.abort();
    };
    work({ files: tx.objectStore(FILES), folders: tx.objectStore(FOLDERS), sizes: tx.objectStore(SIZES) }, (v) => (value = v), refuse);
  });
}

function rootOf(path: string): string {
  const root = Object.values(ROOTS).find((r) => path.startsWith(r + '/'));
  if (!root) throw new Error(`path outside the app's directories: ${path}`);
  return root;
}

/** The folders from just below the root down to `path`'s parent. */
function foldersAbove(path: string): string[] {
  const root = rootOf(path);
  const parts = path.slice(root.length + 1).split('/').slice(0, -1);
  return parts.map((_, i) => [root, ...parts.slice(0, i + 1)].join('/'));
}

type Data = string | Uint8Array | Blob;

/** What a file of this data would measure on a disk. */
function byteSize(data: Data): number {
  if (data instanceof Blob) return data.size;
  return typeof data === 'string' ? utf8Bytes(data) : data.byteLength;
}

/**
 * Creates the folders (none of which may be a file) and then, when given, writes the file (which
 * may not be a folder) and its size, all in one transaction: the requests answer in the order
 * they were made.
 */
function place(folders: string[], file?: { path: string; data: Data }): Promise<void> {
  return transact<void>('readwrite', ({ files, folders: folderStore, sizes }, _done, refuse) => {
    const checks = folders.map((f) => ({ path: f, request: files.getKey(f) }));
    if (file) checks.push({ path: file.path, request: folderStore.getKey(file.path) });
    const finish = () => {
      const clash = checks.find((c) => c.request.result !== undefined);
      if (clash) return refuse(new Error(`${clash.path} is ${clash.path === file?.path ? 'a folder' : 'a file'}`));
      for (const f of folders) folderStore.put(true, f);
      if (file) {
        sizes.put(byteSize(file.data), file.path);
        files.put(file.data, file.path);
      }
    };
    if (checks.length === 0) finish();
    else checks[checks.length - 1].request.onsuccess = finish;
  });
}

/** A file's record, answered as soon as it is read: nothing of a read waits on its transaction's end. */
async function record(path: string): Promise<unknown> {
  const tx = (await database()).transaction(FILES, 'readonly');
  return new Promise((resolve, reject) => {
    const request = tx.objectStore(FILES).get(path);
    request.onsuccess = () => resolve(request.result);
    tx.onabort = () => reject(tx.error ?? new Error('files transaction aborted'));
  });
}

async function read(path: string): Promise<Data> {
  rootOf(path);
  const data = await record(path);
  if (typeof data === 'string' || data instanceof Blob) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error(`no such file: ${path}`);
}

/**
 * The app's files in a browser, in IndexedDB: each file is one record, replaced in one
 * transaction, which makes every write atomic without a temporary file and a rename (a rename
 * over IndexedDB is a copy and a delete, neither atomic nor cheap). Bytes are kept as bytes, assets as blobs.
 */
export const webFiles = {
  cacheDir: async () => ROOTS.cache,
  supportDir: async () => ROOTS.support,
  async exists(path) {
    if (Object.values(ROOTS).includes(path)) return true;
    rootOf(path);
    return transact('readonly', ({ files, folders }, done) => {
      const file = files.getKey(path);
      const folder = folders.getKey(path);
      folder.onsuccess = () => done(file.result !== undefined || folder.result !== undefined);
    });
  },
  /** From the sizes; a file stored without one (by an older build) is read and measured. */
  async size(path) {
    rootOf(path);
    const data = await transact<unknown>('readonly', ({ files, sizes }, done) => {
      const size = sizes.get(path);
      size.onsuccess = () => {
        if (typeof size.result === 'number') return done(size.result);
        const file = files.get(path);
        file.onsuccess = () => done(file.result);
      };
    });
    if (typeof data === 'number') return data;
    if (data instanceof Blob) return data.size;
    if (ArrayBuffer.isView(data)) return data.byteLength;
    return typeof data === 'string' ? utf8Bytes(data) : null;
  },
  async mkdirs(path) {
    if (Object.values(ROOTS).includes(path)) return;
    await place(foldersAbove(path + '/'));
  },
  async readText(path) {
    const data = await read(path);
    if (data instanceof Blob) return data.text();
    return typeof data === 'string' ? data : new TextDecoder().decode(data);
  },
  writeText: async (path, text) => place(foldersAbove(path), { path, data: text }),
  async readBytes(path) {
    const data = await read(path);
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return typeof data === 'string' ? new TextEncoder().encode(data) : data;
  },
  writeBytes: async (path, bytes) => place(foldersAbove(path), { path, data: bytes }),
  readAsset: webAssets.readAsset,
  /** As a blob, which neither the fetch nor the store copies through script: a multi-megabyte asset costs a third. */
  async copyAsset(asset, path) {
    const blob = await (await fetchAsset(asset)).blob();
    await place(foldersAbove(path), { path, data: blob });
  },
} satisfies Files;
