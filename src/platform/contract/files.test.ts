/*
 * Holds the fake, the Capacitor and the web file layers to the same behaviour. Each test asks its
 * implementation for a root directory and builds its paths from there, so none relies on a fixed
 * location. The web row hands out one shared object, so a test that expects a missing file needs a
 * path that no earlier test has written.
 */
import { Filesystem } from '@capacitor/filesystem';
import { platformHelpers } from '../../util/platform_helpers';
import { capacitorFiles } from '../capacitor/files';
import { joinPath, type Files } from '../files';
import { FakeFiles } from '../testing/fake_files';
import { FakeFilesPlugin, phoneFilesystem } from '../testing/fake_native';
import { webFiles } from '../web/files';

describe.each<[string, () => Files]>([
  ['fake', () => new FakeFiles()],
  ['capacitor on a phone', () => capacitorFiles(phoneFilesystem(Filesystem), new FakeFilesPlugin(phoneFilesystem(Filesystem), platformHelpers.bytesToBase64), platformHelpers)],
  ['web', () => webFiles],
])('Files contract: %s', (_name, make) => {
  it('the two directories are distinct absolute roots', async () => {
    const f = make();
    const [cache, support] = [await f.cacheDir(), await f.supportDir()];
    expect([cache, support]).toEqual([expect.stringMatching(/^\/[^/]/), expect.stringMatching(/^\/[^/]/)]);
    expect(cache).not.toBe(support);
  });

  it('writes text with missing parents and reads it back; overwrite replaces the whole content', async () => {
    const f = make();
    const path = joinPath(await f.cacheDir(), 'cache', 'u42_profile.yaml');
    expect(await f.exists(path)).toBe(false);
    // The first version is the longer one, so a write that replaced only the beginning would leave
    // its tail behind "short".
    await f.writeText(path, 'a long first version ✈️ 日本');
    await f.writeText(path, 'short');
    expect(await f.readText(path)).toBe('short');
    expect(await f.exists(path)).toBe(true);
  });

  it('round-trips bytes, including ones that are not text', async () => {
    const f = make();
    const path = joinPath(await f.supportDir(), 'clash', 'Country.mmdb');
    // 255 and a lone 128 are not valid UTF-8, so a detour through text would change them.
    const bytes = new Uint8Array([0, 255, 128, 10, 13, 0xab, 0xcd]);
    await f.writeBytes(path, bytes);
    expect(Array.from(await f.readBytes(path))).toEqual(Array.from(bytes));
  });

  it('an empty text is a file that reads as empty', async () => {
    const f = make();
    const path = joinPath(await f.cacheDir(), 'cache', 'empty.json');
    await f.writeText(path, '');
    expect(await f.readText(path)).toBe('');
  });

  it('the size is what was written, in bytes; a missing file or a folder has none', async () => {
    const f = make();
    const dir = joinPath(await f.supportDir(), 'clash');
    const text = joinPath(dir, 'u42.yaml');
    await f.writeText(text, 'name: 日本 ✈️');
    // Characters and bytes differ here: the text has a length of 11 but takes 19 bytes in UTF-8,
    // three for each CJK character and six for the emoji with its variation selector.
    expect(await f.size(text)).toBe(new TextEncoder().encode('name: 日本 ✈️').length);
    await f.writeText(text, '');
    // An empty file has size 0, which must stay distinct from the null of a missing one.
    expect(await f.size(text)).toBe(0);
    const bytes = joinPath(dir, 'Country.mmdb');
    await f.writeBytes(bytes, new Uint8Array([0, 255, 128, 10]));
    // As Base64 these four bytes are eight characters, so the size must count the decoded content.
    expect(await f.size(bytes)).toBe(4);
    expect(await f.size(joinPath(dir, 'none.yaml'))).toBeNull();
    expect(await f.size(dir)).toBeNull();
  });

  it('mkdirs is idempotent and a missing file fails to read', async () => {
    const f = make();
    const dir = joinPath(await f.supportDir(), 'clash');
    await f.mkdirs(dir);
    // The second call meets an existing folder and must not reject.
    await f.mkdirs(dir);
    expect(await f.exists(dir)).toBe(true);
    await expect(f.readText(joinPath(dir, 'nothing.yaml'))).rejects.toThrow();
  });
});
