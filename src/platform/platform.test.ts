/*
 * Checks that a facility can be read only after an install, that a `perPlatform` service lasts as
 * long as one installed platform, and that `fakePlatform` keeps the types of its overrides.
 */
import { installPlatform, perPlatform, platform, uninstallPlatform } from './platform';
import type { Platform } from './platform';
import { FakeFiles } from './testing/fake_files';
import { fakePlatform } from './testing/fake_platform';
import { webHttp } from './web/http';

describe('the installed platform', () => {
  it('reading a facility before one is installed throws a clear error', () => {
    uninstallPlatform();
    expect(() => platform.preferences).toThrow('platform.preferences was read before a platform was installed');
  });

  it('each installed platform gets its own services', () => {
    // Each run of the factory gives a distinct object, so `toBe` tells a kept service from a
    // rebuilt one.
    const made = perPlatform(() => ({}));
    const p = fakePlatform();
    installPlatform(p);
    const first = made();
    expect(made()).toBe(first);
    expect(platform.preferences).toBe(p.preferences);
    // A second install raises the generation, so the next `made()` builds anew.
    installPlatform(fakePlatform());
    expect(made()).not.toBe(first);
  });
});

it('fakePlatform keeps the type of what overrides a fake, and the fakes their own', () => {
  const p = fakePlatform({ http: webHttp });
  expectTypeOf(p.http).toEqualTypeOf<typeof webHttp>();
  expectTypeOf(p.files).toEqualTypeOf<FakeFiles>();
  expectTypeOf(p).toExtend<Platform>();
  expect(p.http).toBe(webHttp);
});
