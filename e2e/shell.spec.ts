/*
 * Drives the app from a first launch to a closed app: the consent dialog, the quiet sign-in, the
 * three tabs, the back button, and a start that fails and is retried. Each test launches the app
 * itself, then compares what the page shows with the events `debugLog` recorded. A reload stands
 * for the next launch, so what the app kept shows as a dialog or an event that does not come
 * again.
 */
import { closedAppScreen, consentDialog, expect, expectAccessible, homeTabs, launchAgreed, launchAndAgree, pressBack, test } from './fixtures';

test('first launch: consent over the splash, home only after "Agree", and a reload asks no more', async ({ page, debugLog }) => {
  // Start-up begins the catalogue download once its line manager is ready, the last of the steps beside the consent.
  const catalogueAnswered = page.waitForResponse((r) => r.url().includes('/data/api.sub/yaml'));
  // The wait for the catalogue is registered before the navigation, so a fast answer cannot slip
  // past it.
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  await expectAccessible(page, 'the splash');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'the consent dialog');

  // Every other step has ended and the home screen's code is there: only the answer holds it back.
  await catalogueAnswered;
  // A resource entry appears once the file has been fetched. The pattern needs a built name such
  // as `/home_view-abc.js`; a plain `/home_view.js` would never match.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/home_view-[^/]*\.js$/.test(entry.name)));
  // The second frame callback runs after a whole frame has passed, which gives a home screen that
  // ignored the consent time to render.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Read once, without retrying: tabs present at this moment fail the test instead of being waited
  // away.
  expect(await homeTabs(page).count()).toBe(0);
  expect(debugLog.analytics()).toEqual([]);
  expect(debugLog.lines().filter((l) => /^\[(firebase|facebook)\]/.test(l))).toEqual([]);

  // The wait for the new page starts together with the tap, or its event could be missed.
  const [policy] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('link', { name: 'Privacy Policy' }).first().tap()]);
  expect(policy.url()).toContain('/corvane_vpn/privacy.html');
  await policy.close();
  // Reading the policy is no answer: the dialog must still be there.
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
  // Leaving through "Exit" must not be kept as consent, so the reload starts from the question
  // again.
  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
  await expect(homeTabs(page)).toHaveCount(0);
});

test('quiet device sign-in on a first launch, with no screen for it', async ({ page, debugLog }) => {
  await launchAndAgree(page);
  // This sign-in has no screen to wait for, so its event is polled.
  await expect.poll(() => debugLog.analytics()).toContain('login_android');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'VPN' })).toHaveAttribute('aria-selected', 'true');
  // The session was kept: the next launch refreshes it instead of signing in again.
  await page.reload();
  await expect(homeTabs(page)).toHaveCount(3);
  // A repeated sign-in would need the network, so the count is taken only once that is quiet; a
  // second event would make it 2.
  await page.waitForLoadState('networkidle');
  expect(debugLog.analytics().filter((e) => e === 'login_android')).toHaveLength(1);
});

test('tabs: each tap shows its page and logs its event once; back returns to the connection tab, then closes the app', async ({ page, debugLog }) => {
  await launchAgreed(page);
  await expect(consentDialog(page)).toHaveCount(0);
  const tab = (name: string) => page.getByRole('tab', { name });
  // The launch already shows VPN, so the round starts at Lines and ends at VPN, making the first
  // tap of each pair a real change.
  for (const [name, event] of [['Lines', 'proxiespage_show'], ['User center', 'settingpage_show'], ['VPN', 'homepage_show']] as const) {
    await tab(name).tap();
    // The second tap lands on the tab already selected and must log nothing.
    await tab(name).tap();
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name })).toBeVisible();
    await expectAccessible(page, `the ${name} tab`);
    expect(debugLog.analytics().at(-1)).toBe(event);
  }
  // The last event alone would not reveal a duplicate. Six taps plus the launch must give exactly
  // four events: one from the launch and one for each change of tab.
  expect(debugLog.analytics().filter((e) => e.endsWith('page_show'))).toEqual(['homepage_show', 'proxiespage_show', 'settingpage_show', 'homepage_show']);

  // Back leads to VPN from either tab, and only from VPN does the next press close the app.
  for (const name of ['Lines', 'User center']) {
    await tab(name).tap();
    await pressBack(page);
    await expect(tab('VPN')).toHaveAttribute('aria-selected', 'true');
  }
  await pressBack(page);
  await expect(closedAppScreen(page)).toBeVisible();
});

test('the line manager failing to start: the failure dialog after the other steps; "Retry" runs them all again', async ({ page }) => {
  // Set before the navigation, so that the first start already meets the 404.
  await page.route('**/assets/Country.mmdb', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto('/');
  const failure = page.getByRole('dialog', { name: 'Start-up failed' });
  await expect(consentDialog(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
  await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
  await expect(failure).toContainText('The app could not start. Please try again later.');
  await expectAccessible(page, 'the start-up failure dialog');
  await expect(homeTabs(page)).toHaveCount(0);

  // The route is lifted before "Retry", so the second run gets the real file.
  await page.unroute('**/assets/Country.mmdb');
  await failure.getByRole('button', { name: 'Retry' }).tap();
  await expect(homeTabs(page)).toHaveCount(3);
  // The answer given before the failure still counts, though the steps run again.
  await expect(consentDialog(page)).toHaveCount(0);
});

test('the simulated engine is reachable: it holds the configuration of the resolved catalogue', async ({ page, engine }) => {
  await launchAgreed(page);
  // Polled, since the tabs can be there before the engine has its configuration.
  await expect.poll(() => engine.lastConfig()).toMatchObject({ groupName: expect.any(String), proxyName: expect.any(String) });
  await engine.refuseNextStarts(1);
  await engine.stopFromOutside();
});
