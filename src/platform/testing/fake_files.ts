/*
 * Keeps files, folders and assets in memory. Text calls go through the byte calls and asset copies
 * end in `writeBytes`, so its failure switches and folder checks cover all three ways of writing.
 * Bytes are copied on the way in and out, so a caller that changes its own array doesn't change a
 * stored file.
 */
import type { Files } from '../files';

/**
 * In-memory files under "/cache" and "/support"; `failWrites` makes writes throw, and
 * `copyBreaksOff` makes an asset copy stop half-way, as a process killed during it would.
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/cache', '/support']);
  readonly assets = new Map<string, Uint8Array>();
  failWrites = false;
  copyBreaksOff = false;
  private readonly failingOnce = new Set<string>();

  /** The next write of `path` fails, as on a full disk; writes of other files go through. */
  failNextWrite(path: string): void {
    this.failingOnce.add(path);
  }

  async cacheDir() {
    return '/cache';
  }
  async supportDir() {
    return '/support';
  }
  async exists(path: string) {
    return this.files.has(path) || this.dirs.has(path);
  }
  async size(path: string) {
    // `??` keeps the 0 of an empty file; a folder or an absent path gives null.
    return this.files.get(path)?.length ?? null;
  }
  async mkdirs(path: string) {
    if (this.files.has(path)) throw new Error(`a file is in the way: ${path}`);
    // Walks upwards and stops at the first folder that exists: for `/cache/a/b` it adds
    // `/cache/a/b`, then `/cache/a`, and ends at `/cache`.
    for (let p = path; p !== '' && !this.dirs.has(p); p = p.slice(0, p.lastIndexOf('/'))) this.dirs.add(p);
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    // `delete` both tests the mark and uses it up. While `failWrites` is on it isn't reached, so a
    // mark for this path stays for later.
    if (this.failWrites || this.failingOnce.delete(path)) throw new Error(`write refused: ${path}`);
    if (this.dirs.has(path)) throw new Error(`a folder is in the way: ${path}`);
    await this.mkdirs(path.slice(0, path.lastIndexOf('/')));
    this.files.set(path, bytes.slice());
  }
  async copyAsset(asset: string, path: string) {
    const bytes = await this.readAsset(asset);
    if (!this.copyBreaksOff) return this.writeBytes(path, bytes);
    // Half the bytes, rounded down, reach the target before the throw: an asset of 5 bytes leaves
    // a file of 2.
    await this.writeBytes(path, bytes.subarray(0, bytes.length >> 1));
    throw new Error(`copy broken off: ${path}`);
  }
  async readAsset(path: string) {
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`no such asset: ${path}`);
    return bytes.slice();
  }
}
