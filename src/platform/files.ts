/**
 * The app's files. Paths are absolute texts made from `cacheDir()` or `supportDir()`
 * joined with "/"; they are the same texts the engine is handed.
 */
export interface Files {
  cacheDir(): Promise<string>;
  supportDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes; null when no file is at `path`. */
  size(path: string): Promise<number | null>;
  /** Creates the folder and its parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Writes atomically (temporary file, then rename) and creates missing parents. */
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** An application asset such as "assets/Country.mmdb". */
  readAsset(path: string): Promise<Uint8Array>;
  /** Copies an application asset over a file, atomically like a write. */
  copyAsset(asset: string, path: string): Promise<void>;
}

export function joinPath(dir: string, ...parts: string[]): string {
  return [dir.replace(/\/+$/, ''), ...parts].join('/');
}
