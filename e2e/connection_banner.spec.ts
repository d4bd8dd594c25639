/*
 * Drives the strip of banners on the connection tab through its timed turns, a swipe, taps, the
 * tab order and the hold that keyboard focus puts on it. Each test first gives the service a
 * banner list built here and only then launches the app, so that the app's own request meets that
 * list. Which banner is showing is read from the layout of the page, not from any state of the
 * app. Tests that depend on time install Playwright's clock before the launch, so the strip's
 * timers run on the clock they move forward.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, launchAndAgree, serviceUrl, test } from './fixtures';

const BANNERS = '/corvane_vpn/banner/banner_config.json';
const OFFER = 'https://www.example.com/offer';

/**
 * Images go by position, counted from 1, while the address comes from the caller: the second entry
 * gets `banner2_en.svg` whatever its `url` is. One image serves all three languages.
 */
function banners(urls: string[]): string {
  return JSON.stringify(
    urls.map((url, i) => {
      const img = `${serviceUrl}/corvane_vpn/banner/banner${i + 1}_en.svg`;
      return { imgEn: img, imgZh: img, imgZhTw: img, url };
    }),
  );
}

/** The name of the banner centred in the strip: the page being shown. */
function shownBanner(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const centre = window.innerWidth / 2;
    // A DOM query also finds buttons hidden from the accessibility tree, so a repeat standing in
    // the middle counts as the banner it repeats.
    const shown = [...document.querySelectorAll<HTMLElement>('button[aria-label^="Banner"]')].find((b) => {
      const box = b.getBoundingClientRect();
      // In a window 400 px wide the centre is 200; a button at left 20 and 360 wide has its middle
      // at 200 and counts as shown. During a turn no button may be within 2 px, which gives null,
      // so callers poll.
      return Math.abs(box.left + box.width / 2 - centre) < 2;
    });
    return shown?.getAttribute('aria-label') ?? null;
  });
}

test('three banners turn every 7 seconds and loop back to the first', async ({ page, service }) => {
  await service.setFault(BANNERS, { body: banners([OFFER, 'AppPage.home', 'AppPage.me']), contentType: 'application/json' });
  await page.clock.install();
  await launchAndAgree(page);
  await expect.poll(() => shownBanner(page)).toBe('Banner 1');
  await expectAccessible(page, 'the connection tab with banners');
  // The last entry is the loop itself: the turn after the third banner must lead to the first.
  for (const next of ['Banner 2', 'Banner 3', 'Banner 1']) {
    await page.clock.runFor(7_000);
    await expect.poll(() => shownBanner(page)).toBe(next);
  }
});

test('a list that arrives after the first 7 seconds still turns', async ({ page, service }) => {
  // The delay runs in the service, outside the page, so moving the page's clock does not shorten
  // it.
  await service.setFault(BANNERS, { body: banners([OFFER, 'AppPage.home']), contentType: 'application/json', delayMs: 4_000 });
  await page.clock.install();
  await launchAndAgree(page);
  // The strip's first turn falls due while the list is still on its way.
  await page.clock.runFor(8_000);
  // The longer timeout leaves room for the 4 real seconds the list is held back.
  await expect.poll(() => shownBanner(page), { timeout: 15_000 }).toBe('Banner 1');
  await page.clock.runFor(7_000);
  await expect.poll(() => shownBanner(page)).toBe('Banner 2');
});

test('swiping back from the first banner shows the last', async ({ page, service }) => {
  await service.setFault(BANNERS, { body: banners([OFFER, 'AppPage.home', 'AppPage.me']), contentType: 'application/json' });
  await launchAndAgree(page);
  await expect.poll(() => shownBanner(page)).toBe('Banner 1');
  const box = (await page.getByRole('button', { name: 'Banner 1' }).first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // Ten moves of 24 px drag from 40 to 280 px inside the banner, 240 px to the right, which pulls
  // in the page before the first.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 40 + step * 24, y);
  await page.mouse.up();
  await expect.poll(() => shownBanner(page)).toBe('Banner 3');
});

test('a banner for the user centre opens that tab; a web address opens outside', async ({ page, context, service, debugLog }) => {
  await service.setFault(BANNERS, { body: banners([OFFER, 'AppPage.me']), contentType: 'application/json' });
  // Set on the context because a route of the page would miss the first request of a newly opened
  // one.
  await context.route(`${OFFER}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Offer</title>' }));
  await launchAndAgree(page);
  await expect.poll(() => shownBanner(page)).toBe('Banner 1');

  // The wait has to start before the tap, or the new page could open unnoticed.
  const [outside] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Banner 1' }).first().tap()]);
  expect(outside.url()).toBe(OFFER);
  await outside.close();

  await page.getByRole('button', { name: 'Banner 2' }).first().click();
  await expect(page.getByRole('tab', { name: 'User center' })).toHaveAttribute('aria-selected', 'true');
  // Events count from 0, so Banner 1 logs `banner_click_0`. Other events and their order do not
  // matter here.
  expect(debugLog.analytics()).toEqual(expect.arrayContaining(['banner_click_0', 'banner_click_1']));
});

test("the loop's repeats are out of the tab order and the accessibility tree: Tab reaches Connect after the banners", async ({ page, service }) => {
  await service.setFault(BANNERS, { body: banners([OFFER, 'AppPage.me']), contentType: 'application/json' });
  await launchAndAgree(page);
  // Role queries skip what is hidden from the accessibility tree, so only the two real banners are
  // counted.
  await expect(page.getByRole('button', { name: /^Banner/ })).toHaveCount(2);
  await page.getByRole('button', { name: 'Banner 1' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Banner 2' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Connect' })).toBeFocused();
});

test('a banner holding focus stays in sight: the strip turns only once focus has left it', async ({ page, service }) => {
  await service.setFault(BANNERS, { body: banners([OFFER, 'AppPage.home', 'AppPage.me']), contentType: 'application/json' });
  await page.clock.install();
  await launchAndAgree(page);
  await expect.poll(() => shownBanner(page)).toBe('Banner 1');
  // Focus reaches the banner by a key press, since focus left by a tap does not hold the strip.
  await page.getByRole('tab', { name: 'VPN' }).focus();
  await page.keyboard.press('Tab');
  const first = page.getByRole('button', { name: 'Banner 1' });
  await expect(first).toBeFocused();
  // Long enough for two turns, due at 7 and 14 seconds, had focus not held them back.
  await page.clock.runFor(15_000);
  await expect.poll(() => shownBanner(page)).toBe('Banner 1');
  await expect(first).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Shift+Tab');
  await page.clock.runFor(7_000);
  await expect.poll(() => shownBanner(page)).toBe('Banner 2');
  // Back round from the tab bar, focus brings its banner to the middle again.
  await page.keyboard.press('Tab');
  await expect(first).toBeFocused();
  await expect.poll(() => shownBanner(page)).toBe('Banner 1');
  await expect(first).toBeInViewport({ ratio: 1 });
});

test('a tapped banner that leaves the tab where it was does not stop the strip', async ({ page, service }) => {
  // `AppPage.home` comes first here because the tab it names is already showing, so the tap
  // changes no tab.
  await service.setFault(BANNERS, { body: banners(['AppPage.home', OFFER, 'AppPage.me']), contentType: 'application/json' });
  await page.clock.install();
  await launchAndAgree(page);
  await expect.poll(() => shownBanner(page)).toBe('Banner 1');
  const first = page.getByRole('button', { name: 'Banner 1' });
  await first.tap();
  // A tap focuses the button, as a phone's WebView does; only keyboard focus holds the strip.
  await expect(first).toBeFocused();
  await page.clock.runFor(7_000);
  await expect.poll(() => shownBanner(page)).toBe('Banner 2');
  await page.clock.runFor(7_000);
  await expect.poll(() => shownBanner(page)).toBe('Banner 3');
});
