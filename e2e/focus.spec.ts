/*
 * Follows keyboard focus through the app: into each kind of layer, round inside it, and back to a
 * sensible place when it closes. Tables of cases drive most tests, each naming how a layer is
 * opened, how to find it and sometimes which element should take focus first. Keys go to whatever
 * has focus at that moment, so the tests wait for focus to arrive before they press the next one.
 * Layers opened by a row must return focus to it; where there is no row to return to, focus goes
 * to the first control of the current tab.
 */
import type { Locator, Page } from '@playwright/test';
import { boundDeviceAccount, signedInQuietly } from './account_steps';
import { consentDialog, expect, launchAgreed, launchAndAgree, test, type ServiceControl } from './fixtures';

/** Whether what has focus is inside `layer`. */
const focusInside = (layer: Locator) => layer.evaluate((element) => element.contains(document.activeElement) && document.activeElement !== document.body);

/** Tab and Shift+Tab a round and more: focus never leaves the layer. */
async function expectTabContained(page: Page, layer: Locator): Promise<void> {
  // Six steps forward and three back, checked after each press without polling, so a single step
  // outside the layer fails the test and names the key.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(layer), `focus after ${key}`).toBe(true);
  }
}

/**
 * The app opens on its VPN tab, the first of three. ArrowLeft wraps round from there to the last,
 * User center.
 */
async function openUserCenterByKeyboard(page: Page): Promise<void> {
  await launchAgreed(page);
  await page.getByRole('tab', { name: 'VPN' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'User center' })).toBeFocused();
}

/** Focuses a control of the user centre and presses Enter on it, as a keyboard user would. */
async function pressOn(page: Page, control: Locator): Promise<void> {
  // `page.keyboard` sends keys to the focused element, so the control must hold focus before Enter
  // is pressed.
  await control.focus();
  await page.keyboard.press('Enter');
}

/**
 * `opener` is the start of the name of the row that opens the layer, and `first` the element that
 * should take focus as it opens. `bound` marks a row that needs an account bound to the device
 * beforehand.
 */
const layers: { kind: string; opener: string; bound?: true; layer: (page: Page) => Locator; first: (layer: Locator) => Locator }[] = [
  {
    kind: 'a page with a field',
    opener: 'Feedback',
    // A full page is found by its frame attribute, where the other layers have a dialog or menu
    // role. The frame must be gone once the page has closed.
    layer: (page) => page.locator('[data-layer-frame]'),
    first: (layer) => layer.getByPlaceholder('Comments and suggestions...'),
  },
  {
    kind: 'a page without one',
    opener: 'Delete Account',
    bound: true,
    layer: (page) => page.locator('[data-layer-frame]'),
    // With no field to type in, focus goes to the heading, so Tab starts from the top of the page.
    first: (layer) => layer.getByRole('heading', { level: 1, name: 'Delete Account' }),
  },
  {
    kind: 'a sheet with fields',
    opener: 'Bind Email',
    layer: (page) => page.getByRole('dialog', { name: 'Bind Email' }),
    first: (layer) => layer.getByPlaceholder('Email'),
  },
  {
    kind: 'a sheet without fields',
    opener: 'Contact',
    layer: (page) => page.getByRole('dialog', { name: 'Contact' }),
    // Here the sheet itself takes focus, not something inside it; `focusInside` accepts this
    // because an element contains itself.
    first: (layer) => layer,
  },
  {
    kind: 'a dialog',
    opener: 'Log out',
    layer: (page) => page.getByRole('dialog', { name: 'Log out' }),
    first: (layer) => layer.getByRole('heading', { name: 'Log out' }),
  },
  {
    kind: 'a menu',
    opener: 'Switch language',
    layer: (page) => page.getByRole('menu'),
    first: (layer) => layer.getByRole('menuitem', { name: 'System default' }),
  },
];

for (const { kind, opener, bound, layer, first } of layers) {
  test(`keyboard only, ${kind}: focus goes in, Tab stays inside, Escape returns to "${opener}"`, async ({ page, request, debugLog }) => {
    // Either branch has to end at the user centre with the opener's row within reach, as nothing
    // below goes there.
    if (bound) await boundDeviceAccount(page, request, debugLog, 'Secret-123');
    else await openUserCenterByKeyboard(page);
    // Anchored at the start only, so a row may show further text after its label.
    const control = page.getByRole('button', { name: new RegExp(`^${opener}`) });
    await pressOn(page, control);
    // A locator is looked up afresh at each use, so this same one can later show that the layer
    // has gone.
    const open = layer(page);
    await expect(first(open)).toBeFocused();
    // The screen behind is out of the accessibility tree while the layer is open.
    expect(await page.getByRole('tab', { name: 'VPN', includeHidden: true }).evaluate((tab) => tab.closest('[inert]') !== null)).toBe(true);
    await expectTabContained(page, open);
    // The opener can take focus again only when the layer is no longer in the way, so the layer's
    // removal is checked first.
    await page.keyboard.press('Escape');
    await expect(open).toHaveCount(0);
    await expect(control).toBeFocused();
  });
}

test('keyboard only: a pick in the menu returns focus to its row; a page opened after its opener went hands focus to its tab\'s first control', async ({ page }) => {
  await openUserCenterByKeyboard(page);
  const row = page.getByRole('button', { name: /^Switch language/ });
  await pressOn(page, row);
  // Keys go to the menu only once it has taken focus.
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  // One step down from the first item, so Enter picks the second. The row must still be found by
  // its English label afterwards.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(row).toBeFocused();

  // A dialog's own button closes it: focus goes back to the row that opened it.
  const logOut = page.getByRole('button', { name: 'Log out' });
  const dialog = page.getByRole('dialog', { name: 'Log out' });
  await pressOn(page, logOut);
  await expect(dialog.getByRole('heading')).toBeFocused();
  // From the heading one Tab reaches Cancel and two reach Confirm; the log-out further down relies
  // on this order.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(logOut).toBeFocused();

  // Confirmed, the log-out opens the sign-in page; leaving it, the row that started it is gone.
  await pressOn(page, logOut);
  await expect(dialog.getByRole('heading')).toBeFocused();
  // Two presses in a row without a check between them: the first passes over Cancel.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Enter');
  const signIn = page.getByRole('heading', { level: 1, name: 'Sign in/ Sign up' });
  await expect(signIn).toBeVisible();
  await expect(page.getByPlaceholder('Email/Account')).toBeFocused();
  // Leaves the sign-in page without signing in. The Log out row no longer exists for a signed-out
  // user, so focus needs another place to go.
  await page.keyboard.press('Escape');
  await expect(signIn).toHaveCount(0);
  // Signed out, the tab's first control is its sign-in card.
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Login' })).toBeFocused();
});

/** Presses `key` and checks that `focused` is the document's active element, not the page body. */
async function pressAndExpect(page: Page, key: string, focused: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expect(focused, `focus after ${key}`).toBeFocused();
}

// The loop's repeats come after the banners themselves and are out of the tab order.
const firstBanner = (page: Page) => page.getByRole('button', { name: 'Banner 1', includeHidden: true }).first();

/**
 * Layers that no row opened, so there is no opener to give focus back to. Each `open` must end
 * with its dialog showing or about to show; the test waits for the heading.
 */
const openedByTheApp: { layer: string; open: (page: Page, service: ServiceControl, debugLog: Parameters<typeof signedInQuietly>[1]) => Promise<void> }[] = [
  {
    layer: 'New Version(2.0)',
    open: async (page, service) => {
      const versions = { versions: [{ versionName: '2.0', versionCode: 2, changelogs: ['Fixes'] }], appStoreId: '0' };
      // Set before the launch, because the app reads the versions while starting.
      await service.setFault('/corvane_vpn/appVersions_v1.json', { body: JSON.stringify(versions), contentType: 'application/json' });
      await launchAndAgree(page);
    },
  },
  {
    layer: 'Login has expired',
    open: async (page, service, debugLog) => {
      await launchAndAgree(page);
      // The sign-in has to succeed first, so the fault is set only after it.
      await signedInQuietly(page, debugLog);
      // The next start refreshes the stored user, and the service says its sign-in has expired.
      await service.setFault('/data/api.auth.Center/get', { code401: true });
      // A reload keeps the browser's storage, so the consent and the stored user are still there
      // and no policy dialog comes up.
      await page.reload();
    },
  },
];

for (const { layer, open } of openedByTheApp) {
  test(`keyboard only: "${layer}", opened by the app, hands focus to the current tab's first control on Escape`, async ({ page, service, debugLog }) => {
    await open(page, service, debugLog);
    const dialog = page.getByRole('dialog', { name: layer });
    await expect(dialog.getByRole('heading', { name: layer })).toBeFocused();
    // The banners come from the service and may arrive after the dialog. Without this wait Escape
    // could hand focus to whatever control was first until then. Attached is all that can be
    // asked, as the dialog stands over them.
    await expect(firstBanner(page)).toBeAttached();
    await pressAndExpect(page, 'Escape', firstBanner(page));
    await expect(dialog).toHaveCount(0);
  });
}

test('keyboard only: "Agree" on the first launch\'s consent hands focus to the connection tab once the home screen is drawn', async ({ page }) => {
  await page.goto('/');
  const agree = consentDialog(page).getByRole('button', { name: 'Agree' });
  await agree.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(3);
  const inConnectionTab = () => page.evaluate(() => !!document.activeElement?.closest('[role=tabpanel]') && document.activeElement !== document.body);
  // Polled because focus may move a little after the three tabs appear.
  await expect.poll(inConnectionTab, 'focus is in the connection tab').toBe(true);
  await page.keyboard.press('Tab');
  // Had focus been lost when the dialog went, this would not by itself show it, so the poll above
  // comes first.
  expect(await page.evaluate(() => document.activeElement !== document.body), 'Tab goes on from there').toBe(true);
});

test('a tapped tab keeps focus, the next Tab enters its page, and the end of the page wraps to its first control', async ({ page }) => {
  await launchAgreed(page);
  await expect(firstBanner(page)).toBeVisible();
  // For each tab, the first and last control of its page. VPN is already open after the launch, so
  // it comes last and every tap in the loop changes the tab.
  const cases: [tab: string, first: Locator, last: Locator][] = [
    ['Lines', page.getByRole('radio', { name: 'Global' }), page.getByRole('button', { name: 'Expand all' })],
    ['User center', page.getByRole('button', { name: 'Email is not bound' }), page.getByRole('button', { name: 'Log out' })],
    ['VPN', firstBanner(page), page.getByRole('button', { name: /fastest line/ })],
  ];
  for (const [name, first, last] of cases) {
    const tab = page.getByRole('tab', { name });
    await tab.tap();
    await expect(tab).toBeFocused();
    // On Lines the five presses go to Global, back to the tab, back again to Expand all, forward
    // to the tab and forward to Global. The selected tab thus sits between the end of its page and
    // the start.
    await pressAndExpect(page, 'Tab', first);
    await pressAndExpect(page, 'Shift+Tab', tab);
    await pressAndExpect(page, 'Shift+Tab', last);
    await pressAndExpect(page, 'Tab', tab);
    await pressAndExpect(page, 'Tab', first);
  }
  // The last tab reached with the arrow keys: Tab goes on into its page, not off the end.
  await page.getByRole('tab', { name: 'VPN' }).focus();
  // ArrowLeft from the first tab wraps to the last, which is the case where Tab could run off the
  // end of the document.
  await pressAndExpect(page, 'ArrowLeft', page.getByRole('tab', { name: 'User center' }));
  await pressAndExpect(page, 'Tab', page.getByRole('button', { name: 'Email is not bound' }));
});

test('keyboard only: a control that changes the tab hands focus to the new page, there and back', async ({ page }) => {
  await launchAgreed(page);
  await expect(firstBanner(page)).toBeVisible();
  await page.getByRole('tab', { name: 'VPN' }).focus();
  const card = page.getByRole('button', { name: /fastest line/ });
  // Stepping back from the tab lands on the page's last control, the card that leads to the lines.
  await pressAndExpect(page, 'Shift+Tab', card);
  // Enter changes the tab, and focus must land on the first control of the new page, since the
  // card is no longer showing.
  await pressAndExpect(page, 'Enter', page.getByRole('radio', { name: 'Global' }));
  await expect(page.getByRole('tab', { name: 'Lines' })).toHaveAttribute('aria-selected', 'true');
  // Back from the lines tab shows the connection tab again.
  await pressAndExpect(page, 'Escape', firstBanner(page));
  await expect(page.getByRole('tab', { name: 'VPN' })).toHaveAttribute('aria-selected', 'true');
});

// Sampled through the opening: keys typed while focus sits on the page would go nowhere.
for (const { opener, layer } of [
  { opener: 'Bind Email', layer: (page: Page) => page.getByRole('dialog', { name: 'Bind Email' }) },
  { opener: 'Contact', layer: (page: Page) => page.getByRole('dialog', { name: 'Contact' }) },
  { opener: 'Feedback', layer: (page: Page) => page.locator('[data-layer-frame]') },
  { opener: 'Log out', layer: (page: Page) => page.getByRole('dialog', { name: 'Log out' }) },
]) {
  // Checks the way focus travels and not only where it ends: a moment on the page body would pass
  // a check made after the opening.
  test(`keyboard only: Enter on "${opener}" moves focus straight from the row into its layer`, async ({ page }) => {
    await openUserCenterByKeyboard(page);
    const control = page.getByRole('button', { name: new RegExp(`^${opener}`) });
    await control.focus();
    // The sampler must be running before Enter is pressed, so this call is awaited first.
    await page.evaluate(() => {
      const samples: string[] = [];
      const sample = () => {
        const active = document.activeElement;
        // Three cases: nothing focused or the body is "page", an element within the layer root is
        // "opener", anything else is "layer". A run of opener, opener, layer passes; opener, page,
        // layer fails.
        samples.push(active === null || active === document.body ? 'page' : active.closest('[data-layer-root]') ? 'opener' : 'layer');
      };
      // The timer adds samples between frames, so a short loss of focus is less likely to slip
      // through.
      const timer = setInterval(sample, 20);
      const frames = () => {
        sample();
        // `sample` has just added the last entry, so this looks at the present state. The first
        // frame that finds focus in the layer ends both the frame loop and the timer.
        if (samples.at(-1) !== 'layer') requestAnimationFrame(frames);
        else clearInterval(timer);
      };
      requestAnimationFrame(frames);
      // The window holds the same array the sampler fills, so samples taken after this call
      // returns can still be read.
      Object.assign(window, { focusSamples: samples });
    });
    await page.keyboard.press('Enter');
    // Waits for focus to arrive before the samples are read, or the record could stop short of the
    // change.
    await expect.poll(() => focusInside(layer(page))).toBe(true);
    const samples = await page.evaluate(() => (window as unknown as { focusSamples: string[] }).focusSamples);
    expect(samples.filter((where) => where === 'page')).toEqual([]);
  });
}
