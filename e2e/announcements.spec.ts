/*
 * Checks what a screen reader is told about the connection, through the text of the
 * `.connection-announcer` region and the master button's accessible name and description. The
 * first test records the region's changes inside the page and compares the growing list after each
 * tap, refusal or outside stop. The second puts a dialog over the app and checks that the region
 * still changes and can still be reached.
 */
import type { Page } from '@playwright/test';
import { expect, launchAgreed, test } from './fixtures';

const masterButton = (page: Page) => page.getByRole('button', { name: /^(Connect|Disconnect)$/ });

/** Everything the polite region has said since the call, in order. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on `window` because the returned reader runs in a later `evaluate` and shares
  // no closure with this one. A page load would drop both list and observer.
  await page.locator('.connection-announcer').evaluate((region) => {
    const said: string[] = [];
    Object.assign(window, { said });
    new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said);
}

test('state changes are spoken politely; the master button tells its state apart from its action', async ({ page, engine }) => {
  await launchAgreed(page);
  await expect(page.getByRole('button', { name: /fastest line/ })).toBeVisible();
  // Start-up's first look at the engine says nothing.
  await expect(page.locator('.connection-announcer')).toHaveAttribute('aria-live', 'polite');
  await expect(page.locator('.connection-announcer')).toHaveText('');
  await expect(masterButton(page)).toHaveAccessibleDescription('Not connected');
  // Recording starts after start-up has settled, so the lists below hold nothing but what the taps
  // cause.
  const said = await recordAnnouncements(page);

  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  await expect(masterButton(page)).toHaveAccessibleDescription(/^Connected · \d\d:\d\d$/);
  // Comparing the whole list also catches a repeated or extra announcement, which a check of the
  // last text would miss.
  await expect.poll(said).toEqual(['Connecting', 'Connected to Auto (fastest line)']);

  await masterButton(page).tap();
  await expect.poll(said).toEqual(['Connecting', 'Connected to Auto (fastest line)', 'Disconnected']);

  await engine.refuseNextStarts(1);
  await masterButton(page).tap();
  await expect.poll(said).toEqual(['Connecting', 'Connected to Auto (fastest line)', 'Disconnected', 'Connecting', 'Could not connect']);

  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  await engine.stopFromOutside();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The reconnection has added entries of its own, so just the last one is compared.
  await expect.poll(async () => (await said()).at(-1)).toBe('Connection lost');
  await expect(masterButton(page)).toHaveAccessibleDescription('Not connected');
});

test('the region still speaks while a sheet makes the home screen inert', async ({ page, engine }) => {
  await launchAgreed(page);
  // A first launch: Connect does something once the downloaded catalogue is resolved.
  await expect(page.getByRole('button', { name: /fastest line/ })).toBeVisible();
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  await page.getByRole('tab', { name: 'User center' }).tap();
  await page.getByRole('button', { name: 'Contact' }).tap();
  await expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible();
  const region = page.locator('.connection-announcer');
  await engine.stopFromOutside();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(region).toHaveText('Connection lost');
  // `closest` begins at the region itself and climbs, so null means that neither it nor an
  // ancestor is inert or hidden.
  expect(await region.evaluate((r) => r.closest('[inert], [aria-hidden=true]') === null)).toBe(true);
});
