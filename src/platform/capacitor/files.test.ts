/*
 * Checks the phone's file access where it meets the native side: turning root URIs into plain
 * paths, and copying an asset. Two fakes stand over the same Filesystem, one for the app's side
 * and one for the native plugin, so a test can tell which side wrote a file and still read it back
 * through the app.
 */
import { Filesystem } from '@capacitor/filesystem';
import { platformHelpers } from '../../util/platform_helpers';
import { joinPath } from '../files';
import { FakeFilesPlugin, phoneFilesystem } from '../testing/fake_native';
import { capacitorFiles, plainPath } from './files';

const ASSET = 'assets/Country.mmdb';

/** The app's side of the bridge records what it writes; the native side has its own plugin. */
function phone() {
  const filesystem = phoneFilesystem(Filesystem);
  const written: string[] = [];
  // The original is kept before it is replaced, so the recording version can call it without
  // calling itself.
  const writeFile = filesystem.writeFile;
  filesystem.writeFile = (options) => {
    written.push(options.path);
    return writeFile(options);
  };
  // Gets a filesystem object of its own, so its writes do not show up in written.
  const native = new FakeFilesPlugin(phoneFilesystem(Filesystem), platformHelpers.bytesToBase64);
  native.assets.set(ASSET, new Uint8Array([0xab, 0xcd, 0xef, 1, 2, 3]));
  return { native, written, files: capacitorFiles(filesystem, native, platformHelpers) };
}

// The scheme and a trailing slash go, and %20 becomes a space; a path without a scheme stays as it
// is.
it.each([
  ['file:///data/user/0/app.corvane.vpn/files/', '/data/user/0/app.corvane.vpn/files'],
  ['file:///storage/emulated/0/With%20Space', '/storage/emulated/0/With Space'],
  ['/DATA', '/DATA'],
])('the root %s is the plain path %s', (uri, path) => {
  expect(plainPath(uri)).toBe(path);
});

describe('the asset copy on a phone', () => {
  it('is one native call with the plain target path; the bytes never cross the bridge', async () => {
    const { native, written, files } = phone();
    const target = joinPath(await files.supportDir(), 'clash', 'Country.mmdb');
    await files.copyAsset(ASSET, target);
    expect(native.copies).toEqual([{ asset: ASSET, path: '/data/user/0/app.corvane.vpn/files/clash/Country.mmdb' }]);
    // Nothing written from the app's side shows that the native plugin made the copy; the read
    // below then proves that the bytes arrived.
    expect(written).toEqual([]);
    expect(Array.from(await files.readBytes(target))).toEqual([0xab, 0xcd, 0xef, 1, 2, 3]);
  });

  it('a path outside the app is refused before the plugin is asked', async () => {
    const { native, files } = phone();
    await expect(files.copyAsset(ASSET, '/sdcard/Country.mmdb')).rejects.toThrow(/outside/);
    expect(native.copies).toEqual([]);
  });

  it("the plugin's refusal reaches the caller (start-up then offers a retry)", async () => {
    const { files } = phone();
    // The target lies inside the cache directory, so the path check lets it through and the error
    // comes from the plugin, which has no such asset.
    await expect(files.copyAsset('assets/none.mmdb', joinPath(await files.cacheDir(), 'x'))).rejects.toThrow(/asset not found/);
  });
});
