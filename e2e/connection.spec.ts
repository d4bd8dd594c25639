import type { Page } from '@playwright/test';
import { bubblesBorn, expect, expectAccessible, launchAndAgree, test } from './fixtures';

const CATALOGUE = '/data/api.sub/yaml';
const LOAD_FAILED = 'Failed to load VPN line configuration';

function masterButton(page: Page) {
  return page.getByRole('button', { name: /^(Connect|Disconnect)$/ });
}

/** The line card names the selected line (the service's first strategy is the automatic one). */
function lineCard(page: Page, name: string | RegExp = /fastest line/) {
  return page.getByRole('button', { name });
}

function startClicks(lines: string[]): string[] {
  return lines.filter((l) => l.startsWith('[Analytics]start_click'));
}

/** Bubbles are decorative (hidden from assistive technology): counted as the dots still visible. */
function bubblesInFlight(page: Page): Promise<number> {
  return page.evaluate(() => [...document.querySelectorAll('.bubble-dot')].filter((dot) => Number(getComputedStyle(dot).opacity) > 0).length);
}

/** Records every busy state the master button passes through, however short. */
async function recordBusy(page: Page): Promise<() => Promise<string[]>> {
  await masterButton(page).evaluate((button) => {
    const seen: string[] = [];
    Object.assign(window, { busySeen: seen });
    new MutationObserver(() => seen.push(button.getAttribute('aria-busy') ?? '')).observe(button, { attributes: true, attributeFilter: ['aria-busy'] });
  });
  return () => page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen);
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function hideAndReturn(page: Page, whileHidden: () => Promise<void>): Promise<void> {
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await whileHidden();
  await setHidden(false);
}

test('connect and disconnect: busy, then Disconnect with the lit map and bubbles; tapping again disconnects', async ({ page, debugLog }) => {
  await launchAndAgree(page);
  await expect(lineCard(page)).toBeVisible();
  await expect(masterButton(page)).toHaveAttribute('aria-busy', 'false');
  await expectAccessible(page, 'the connection tab, disconnected');
  const busySeen = await recordBusy(page);

  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  expect(await busySeen()).toEqual(['true', 'false']);
  await expect.poll(() => bubblesInFlight(page)).toBeGreaterThan(0);
  await expect(page.locator('.world-map-tint').first()).toHaveCSS('opacity', '1');
  await expect.poll(() => startClicks(debugLog.lines())).toEqual(['[Analytics]start_click, p = {"isStarted":true}']);
  await expectAccessible(page, 'the connection tab, connected');

  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Connect');
  await expect(page.locator('.world-map-tint').first()).toHaveCSS('opacity', '0');
  // The last bubbles finish their flight; none is born any more.
  await expect.poll(() => bubblesInFlight(page)).toBe(0);
  expect(startClicks(debugLog.lines())).toHaveLength(1);
});

test('a refused start falls back to Connect with one start_click false and no message', async ({ page, engine, debugLog }) => {
  await launchAndAgree(page);
  await expect(lineCard(page)).toBeVisible();
  await engine.refuseNextStarts(1);
  await masterButton(page).tap();
  await expect.poll(() => startClicks(debugLog.lines())).toEqual(['[Analytics]start_click, p = {"isStarted":false}']);
  await expect(masterButton(page)).toHaveAccessibleName('Connect');
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('first start without a cached catalogue: the button spins and takes no taps while lines are fetched', async ({ page, service, debugLog }) => {
  await service.setFault(CATALOGUE, { delayMs: 4_000 });
  await launchAndAgree(page);
  await expect(lineCard(page, 'Fetching lines')).toBeVisible();
  await expect(masterButton(page)).toHaveAttribute('aria-busy', 'true');
  // A user's tap on the spinning button, which takes none.
  await masterButton(page).tap({ force: true });
  await expect(lineCard(page)).toBeVisible({ timeout: 10_000 });
  await expect(masterButton(page)).toHaveAttribute('aria-busy', 'false');
  expect(startClicks(debugLog.lines())).toEqual([]);
});

test('a failing download shows its message, toasts it on a tap, and the next attempt after the fault recovers', async ({ page, service, engine, debugLog }) => {
  await service.setFault(CATALOGUE, { status: 502 });
  await launchAndAgree(page);
  await expect(lineCard(page, LOAD_FAILED)).toBeVisible();
  await expectAccessible(page, 'the connection tab with a failed catalogue');
  await masterButton(page).tap();
  await expect(page.getByRole('status')).toHaveText(LOAD_FAILED);
  expect(await engine.lastConfig()).toBeNull();
  expect(startClicks(debugLog.lines())).toEqual([]);

  await service.clearFaults();
  await expect(lineCard(page)).toBeVisible({ timeout: 5_000 });
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
});

test('the VPN stopped from outside while the app is in the background shows Connect on return', async ({ page, engine }) => {
  await launchAndAgree(page);
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  await hideAndReturn(page, () => engine.stopFromOutside());
  await expect(masterButton(page)).toHaveAccessibleName('Connect');
});

test('the line card opens the lines tab', async ({ page }) => {
  await launchAndAgree(page);
  await lineCard(page).tap();
  await expect(page.getByRole('tab', { name: 'Lines' })).toHaveAttribute('aria-selected', 'true');
});

test('connected, the bubbles stop while another tab is shown or the app is in the background', async ({ page }) => {
  await page.clock.install();
  await launchAndAgree(page);
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  const bubbles = () => page.locator('.bubble-dot').count();
  await expect.poll(bubbles).toBeGreaterThan(0);
  const born = await bubblesBorn(page);
  /** Four of the emitter's ticks pass, and not one bubble is born. */
  const noneBorn = async () => {
    const before = await born();
    await page.clock.runFor(2_000);
    expect(await born()).toBe(before);
  };
  await page.getByRole('tab', { name: 'Lines' }).tap();
  await expect.poll(bubbles).toBe(0);
  await noneBorn();
  await page.getByRole('tab', { name: 'VPN' }).tap();
  await expect.poll(bubbles).toBeGreaterThan(0);
  await hideAndReturn(page, async () => {
    await expect.poll(bubbles).toBe(0);
    await noneBorn();
  });
  await expect.poll(bubbles).toBeGreaterThan(0);
});
