import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../files';
import type { PlatformHelpers } from '../helpers';
import { webAssets } from '../web/assets';

interface Located {
  directory: Directory;
  path: string;
}

const roots: Partial<Record<Directory, Promise<string>>> = {};

function rootOf(directory: Directory): Promise<string> {
  roots[directory] ??= Filesystem.getUri({ directory, path: '' }).then((r) => r.uri.replace(/\/+$/, ''));
  return roots[directory];
}

/** Paths handed out are absolute (what the engine needs); the plugin is called per directory. */
async function locate(path: string): Promise<Located> {
  for (const directory of [Directory.Cache, Directory.Data]) {
    const root = await rootOf(directory);
    if (path.startsWith(root + '/')) return { directory, path: path.slice(root.length + 1) };
  }
  throw new Error(`path outside the app's directories: ${path}`);
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat(await locate(path));
    return true;
  } catch {
    return false;
  }
}

async function mkdirs(path: string): Promise<void> {
  if (await exists(path)) return;
  await Filesystem.mkdir({ ...(await locate(path)), recursive: true });
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

async function replaceWith(path: string, data: string, encoding?: Encoding): Promise<void> {
  await mkdirs(parentOf(path));
  const target = await locate(path);
  const temporary = `${target.path}.tmp`;
  await Filesystem.writeFile({ directory: target.directory, path: temporary, data, encoding });
  await Filesystem.rename({ directory: target.directory, from: temporary, to: target.path });
}

/** Bytes travel through the plugin as Base64, with the app's codec. */
export function capacitorFiles({ base64ToBytes, bytesToBase64 }: Pick<PlatformHelpers, 'base64ToBytes' | 'bytesToBase64'>): Files {
  return {
    cacheDir: () => rootOf(Directory.Cache),
    supportDir: () => rootOf(Directory.Data),
    exists,
    mkdirs,
    async readText(path) {
      const { data } = await Filesystem.readFile({ ...(await locate(path)), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    writeText: (path, text) => replaceWith(path, text, Encoding.UTF8),
    async readBytes(path) {
      const { data } = await Filesystem.readFile(await locate(path));
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    writeBytes: (path, bytes) => replaceWith(path, bytesToBase64(bytes)),
    readAsset: webAssets.readAsset,
  };
}
