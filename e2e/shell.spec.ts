import { closedAppScreen, consentDialog, expect, expectAccessible, homeTabs, launchAndAgree, test } from './fixtures';

test('first launch: consent after about a second, home only after "Agree", and a reload asks no more', async ({ page, debugLog }) => {
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  await expectAccessible(page, 'the splash');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'the consent dialog');

  // Every other step has long ended; home still waits for the answer.
  await page.waitForTimeout(1_000);
  await expect(homeTabs(page)).toHaveCount(0);
  expect(debugLog.analytics()).toEqual([]);
  expect(debugLog.lines().filter((l) => /^\[(firebase|facebook)\]/.test(l))).toEqual([]);

  const [policy] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('link', { name: 'Privacy Policy' }).first().tap()]);
  expect(policy.url()).toContain('/corvane_vpn/privacy.html');
  await policy.close();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Agree' }).tap();
  await expect(homeTabs(page)).toHaveText(['VPN', 'Lines', 'User center']);
  await expect(page.getByRole('tab', { name: 'VPN' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the home screen');
  expect(debugLog.analytics()).toContain('homepage_show');

  await page.reload();
  await expect(homeTabs(page)).toHaveCount(3);
  await expect(consentDialog(page)).toHaveCount(0);
});

test('"Exit" ends the app, and the next launch asks again', async ({ page }) => {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: 'Exit' }).tap();
  await expect(closedAppScreen(page)).toBeVisible();
  await expectAccessible(page, 'the closed app');
  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
  await expect(homeTabs(page)).toHaveCount(0);
});

test('quiet device sign-in on a first launch, with no screen for it', async ({ page, debugLog }) => {
  await launchAndAgree(page);
  await expect.poll(() => debugLog.analytics()).toContain('login_android');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'VPN' })).toHaveAttribute('aria-selected', 'true');
});
