import { AppLocaleManager } from '../i10n/app_locale_manager';
import { installPlatform, type Platform } from '../platform/platform';
import { FakeFiles } from '../platform/testing/fake_files';
import { fakePlatform } from '../platform/testing/fake_platform';

/**
 * What most tests start from: a fresh platform of fakes, installed, the interface in English and
 * (with the fake files) the country database among the assets. A facility in `overrides` takes
 * its place and keeps its type, as in `fakePlatform`.
 */
export function installEnglishPlatform<O extends Partial<Platform> = Record<never, never>>(overrides: O = {} as O) {
  const p = fakePlatform(overrides);
  // Every facility is there: a fake, or what `overrides` gave in its place.
  installPlatform(p as Platform);
  AppLocaleManager.instance.locale.value = { languageCode: 'en' };
  if (p.files instanceof FakeFiles) p.files.assets.set('assets/Country.mmdb', new Uint8Array([1]));
  return p;
}
