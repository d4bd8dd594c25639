import { installPlatform, perPlatform, platform, uninstallPlatform } from './platform';
import { fakePlatform } from './testing/fake_platform';

describe('the installed platform', () => {
  it('reading a facility before one is installed throws a clear error', () => {
    uninstallPlatform();
    expect(() => platform.preferences).toThrow('platform.preferences was read before a platform was installed');
  });

  it('each installed platform gets its own services', () => {
    const made = perPlatform(() => ({}));
    const p = fakePlatform();
    installPlatform(p);
    const first = made();
    expect(made()).toBe(first);
    expect(platform.preferences).toBe(p.preferences);
    installPlatform(fakePlatform());
    expect(made()).not.toBe(first);
  });
});
