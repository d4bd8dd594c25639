import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Files } from '../files';
import type { PlatformHelpers } from '../helpers';
import { webAssets } from '../web/assets';
import { registerNative } from './native_contract';

/** What the files layer asks of the Filesystem plugin. */
export type FilesystemCalls = Pick<FilesystemPlugin, 'getUri' | 'stat' | 'mkdir' | 'readFile' | 'writeFile' | 'rename'>;

/**
 * Our native piece: streams an application asset into a file beside `path`, syncs it and
 * renames it over `path` (parents created). It refuses an asset that is not there and any
 * path outside the app's files and cache directories; `bytes` is the size written.
 */
export interface CorvaneFilesPlugin {
  copyAsset(options: { asset: string; path: string }): Promise<{ bytes: number }>;
}

export function registerFilesPlugin(): CorvaneFilesPlugin {
  return registerNative<CorvaneFilesPlugin>('CorvaneFiles');
}

/** The two directories the app keeps files in. */
export const APP_DIRECTORIES = [Directory.Cache, Directory.Data] as const;

interface Located {
  directory: Directory;
  path: string;
}

/** Android answers roots as file:// addresses; the engine and the rest of the app take plain paths. */
export function plainPath(uri: string): string {
  const path = uri.startsWith('file:') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.replace(/\/+$/, '');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The app's files on a phone. Paths handed out are plain absolute paths (what the engine
 * needs); the Filesystem plugin is called per directory, with bytes as Base64. An asset is
 * copied natively, so its bytes never cross the bridge.
 */
export function capacitorFiles(
  filesystem: FilesystemCalls,
  native: CorvaneFilesPlugin,
  { base64ToBytes, bytesToBase64 }: Pick<PlatformHelpers, 'base64ToBytes' | 'bytesToBase64'>,
): Files {
  const roots: Partial<Record<Directory, Promise<string>>> = {};

  function rootOf(directory: Directory): Promise<string> {
    roots[directory] ??= filesystem.getUri({ directory, path: '' }).then((r) => plainPath(r.uri));
    return roots[directory];
  }

  async function locate(path: string): Promise<Located> {
    for (const directory of APP_DIRECTORIES) {
      const root = await rootOf(directory);
      if (path.startsWith(root + '/')) return { directory, path: path.slice(root.length + 1) };
    }
    throw new Error(`path outside the app's directories: ${path}`);
  }

  async function exists(path: string): Promise<boolean> {
    try {
      await filesystem.stat(await locate(path));
      return true;
    } catch {
      return false;
    }
  }

  async function size(path: string): Promise<number | null> {
    try {
      const stat = await filesystem.stat(await locate(path));
      return stat.type === 'file' ? stat.size : null;
    } catch {
      return null;
    }
  }

  async function mkdirs(path: string): Promise<void> {
    if (await exists(path)) return;
    await filesystem.mkdir({ ...(await locate(path)), recursive: true });
  }

  async function replaceWith(path: string, data: string, encoding?: Encoding): Promise<void> {
    await mkdirs(parentOf(path));
    const target = await locate(path);
    const temporary = `${target.path}.tmp`;
    await filesystem.writeFile({ directory: target.directory, path: temporary, data, encoding });
    await filesystem.rename({ directory: target.directory, from: temporary, to: target.path });
  }

  return {
    cacheDir: () => rootOf(Directory.Cache),
    supportDir: () => rootOf(Directory.Data),
    exists,
    size,
    mkdirs,
    async readText(path) {
      const { data } = await filesystem.readFile({ ...(await locate(path)), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    writeText: (path, text) => replaceWith(path, text, Encoding.UTF8),
    async readBytes(path) {
      const { data } = await filesystem.readFile(await locate(path));
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    writeBytes: (path, bytes) => replaceWith(path, bytesToBase64(bytes)),
    readAsset: webAssets.readAsset,
    async copyAsset(asset, path) {
      await locate(path);
      await native.copyAsset({ asset, path });
    },
  };
}
