/*
 * Runs the browser file store against IndexedDB through its public methods: refused writes,
 * overlapping writes, sizes and the path check. The cases share one database, so each works in a
 * folder or file name of its own. `forgetSize` reaches beneath the store to delete a size record.
 */
import { joinPath } from '../files';
import { webFiles as files } from './files';

describe('web files', () => {
  it('a write that cannot be placed leaves everything as it was', async () => {
    const cache = await files.cacheDir();
    const blocker = joinPath(cache, 'web', 'blocker');
    await files.writeText(blocker, 'kept');
    await expect(files.writeText(joinPath(blocker, 'inside', 'x.yaml'), 'new')).rejects.toThrow(/is a file/);
    // The clash is found before the first put, so the folder `inside` was not created on the way
    // to the refusal.
    expect(await files.exists(joinPath(blocker, 'inside'))).toBe(false);
    await expect(files.writeText(joinPath(cache, 'web'), 'over a folder')).rejects.toThrow(/is a folder/);
    expect(await files.readText(blocker)).toBe('kept');
  });

  it('overlapping writes of one file end with the last one whole', async () => {
    const path = joinPath(await files.supportDir(), 'clash', 'visitor.yaml');
    const texts = ['a'.repeat(50_000), 'b'.repeat(10), 'c'.repeat(20_000)];
    await Promise.all(texts.map((t) => files.writeText(path, t)));
    // Read-write transactions over the same stores run in the order they were created, so the
    // third text is what stays.
    expect(await files.readText(path)).toBe(texts[2]);
  });

  it('a size is the bytes a disk would hold, kept with each write; a file kept without one, as an older build did, is measured', async () => {
    const path = joinPath(await files.cacheDir(), 'sizes', 'a.yaml');
    // 13 UTF-16 units but 21 bytes; the 28 bytes of the longer text must not linger either.
    const text = '🇯🇵 东京 Tokyo';
    await files.writeText(path, 'a longer text, written first');
    await files.writeText(path, text);
    expect(await files.size(path)).toBe(new TextEncoder().encode(text).length);
    await files.writeBytes(path, new Uint8Array(5));
    expect(await files.size(path)).toBe(5);
    await forgetSize(path);
    expect(await files.size(path)).toBe(5);
    expect(await files.size(joinPath(await files.cacheDir(), 'sizes', 'none.yaml'))).toBeNull();
  });

  it('refuses paths outside its two directories', async () => {
    await expect(files.writeText('/elsewhere/x.yaml', '')).rejects.toThrow(/outside/);
    // A missing file rejects too, so the message is matched to show that the path check refused
    // it.
    await expect(files.readText('/elsewhere/x.yaml')).rejects.toThrow(/outside/);
  });
});

/** Removes a file's size, as a build from before the sizes left its files. */
function forgetSize(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Without a version number this opens the database as it stands, so no upgrade runs.
    const open = indexedDB.open('corvane-files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('sizes', 'readwrite');
      tx.objectStore('sizes').delete(path);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
