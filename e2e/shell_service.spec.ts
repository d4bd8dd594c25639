/*
 * Checks how start-up deals with what the service answers and what the cache holds: a forced
 * update, an update put off, and a cached configuration that cannot be parsed. Each test sets its
 * fault before launching, because the launch itself makes the requests concerned.
 */
import { appCache, consentDialog, expect, expectAccessible, homeTabs, launchAndAgree, serviceUrl, test } from './fixtures';

const VERSIONS = '/corvane_vpn/appVersions_v1.json';
const PROFILE_CACHE = 'cache/visitor_profile.yaml';

function versionList(versions: object[]) {
  return { body: JSON.stringify({ versions, appStoreId: '0' }), contentType: 'application/json' };
}

test('a newer forced build: no "Not now", and "Update" opens the target while the dialog stays', async ({ page, service }) => {
  const target = `${serviceUrl}/corvane_vpn/downloads/corvane-9.9.apk`;
  // `isForce` is what removes "Not now"; the next test leaves it out and gets that button.
  await service.setFault(VERSIONS, versionList([{ versionName: '9.9', versionCode: 99, isForce: true, changelogs: ['Faster start', 'New lines'], androidUrl: target }]));
  await launchAndAgree(page);
  const dialog = page.getByRole('dialog', { name: 'New Version(9.9)' });
  await expect(dialog).toContainText('Faster start');
  await expectAccessible(page, 'the forced update dialog');
  await expect(dialog.getByRole('button', { name: 'Not now' })).toHaveCount(0);
  const [opened] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('button', { name: 'Update' }).tap()]);
  // A new page can be reported before it has navigated, so its address is polled.
  await expect.poll(() => opened.url()).toBe(target);
  await opened.close();
  await expect(dialog).toBeVisible();
});

test('a newer build put off with "Not now" is not offered again the same day', async ({ page, service }) => {
  await service.setFault(VERSIONS, versionList([{ versionName: '2.0', versionCode: 2, changelogs: ['Fixes'] }]));
  await launchAndAgree(page);
  const dialog = page.getByRole('dialog', { name: 'New Version(2.0)' });
  await dialog.getByRole('button', { name: 'Not now' }).tap();
  await expect(dialog).toHaveCount(0);

  // Listening starts before the reload. Both outcomes become a boolean, so the expected timeout
  // after 3 seconds gives `false` instead of failing the test.
  const asked = page.waitForRequest((request) => request.url().endsWith(VERSIONS), { timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  await page.reload();
  await expect(homeTabs(page)).toHaveCount(3);
  // The version list must not even be requested; a missing dialog alone would not prove that.
  expect(await asked).toBe(false);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a cached configuration that cannot be read no longer stops start-up; the download replaces it', async ({ page, service }) => {
  // Without a session every cache is the visitor's.
  await service.setFault('/data/api.Login/in', { status: 502 });
  await launchAndAgree(page);
  const cache = appCache(page);
  // The download must be in the cache before it is overwritten, or a late write could replace the
  // broken text.
  await expect.poll(() => cache.read(PROFILE_CACHE)).toContain('proxies');
  // The open quote and bracket make this invalid YAML.
  await cache.write(PROFILE_CACHE, 'proxies: [ "unclosed');

  await page.reload();
  await expect(homeTabs(page)).toHaveCount(3);
  await expect(page.getByRole('dialog', { name: 'Start-up failed' })).toHaveCount(0);
  await expect(consentDialog(page)).toHaveCount(0);
  // The broken text already contains `proxies` but not `proxy-groups`, so only a fresh download
  // can satisfy this.
  await expect.poll(() => cache.read(PROFILE_CACHE)).toContain('proxy-groups');
});
