/*
 * Checks that the app holds still when the browser asks for reduced motion: bubbles, map tint,
 * splash bar, banners and sheets. Each test launches the app afresh, then reads computed styles,
 * positions or counts. Where the proof is that nothing happens over time, a fake clock is
 * installed before launch and run forward.
 */
import { bubblesBorn, expect, launchAgreed, launchAndAgree, serviceUrl, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

const BANNERS = '/corvane_vpn/banner/banner_config.json';

test('connected with reduced motion: no bubble is made, the map lights at once', async ({ page }) => {
  await page.clock.install();
  await launchAndAgree(page);
  const born = await bubblesBorn(page);
  // Matches both names, so the same locator still finds the button after the tap renames it.
  const master = page.getByRole('button', { name: /^(Connect|Disconnect)$/ });
  await expect(master).toHaveAttribute('aria-busy', 'false');
  await master.tap();
  await expect(master).toHaveAccessibleName('Disconnect');
  // Opacity alone would also reach 1 after a slow fade, since the assertion retries; the zero
  // duration shows there is none.
  await expect(page.locator('.world-map-tint').first()).toHaveCSS('transition-duration', '0s');
  await expect(page.locator('.world-map-tint').first()).toHaveCSS('opacity', '1');
  // Three of the emitter's ticks, had it been started.
  await page.clock.runFor(1_500);
  expect(await born()).toBe(0);
});

test('with reduced motion the splash bar stands still', async ({ page }) => {
  // The splash is gone too soon to catch: its bar is drawn again beside the home screen.
  await launchAgreed(page);
  const fill = await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<span class="splash-view-bar indeterminate"><span class="splash-view-bar-fill"></span></span>');
    const style = getComputedStyle(document.querySelector('.splash-view-bar-fill')!);
    return { animation: style.animationName, transform: style.transform };
  });
  expect(fill.animation).toBe('none');
  // A computed transform other than none means the resting fill is still placed by a transform.
  expect(fill.transform).not.toBe('none');
});

test('with reduced motion the banners do not turn by themselves', async ({ page, service }) => {
  const img = `${serviceUrl}/corvane_vpn/banner/banner1_en.svg`;
  const list = ['https://www.example.com/a', 'AppPage.home', 'AppPage.me'].map((url) => ({ imgEn: img, imgZh: img, imgZhTw: img, url }));
  // Set before launch, so the app's first request for the list can already get these three
  // entries.
  await service.setFault(BANNERS, { body: JSON.stringify(list), contentType: 'application/json' });
  await page.clock.install();
  await launchAgreed(page);
  const first = page.getByRole('button', { name: 'Banner 1' }).first();
  await expect(first).toBeVisible();
  const before = await first.boundingBox();
  await page.clock.runFor(15_000);
  // The visibility check above keeps this from comparing null with null.
  expect(await first.boundingBox()).toEqual(before);
});

test('with reduced motion a sheet opens and closes at once', async ({ page }) => {
  await launchAgreed(page);
  await page.getByRole('tab', { name: 'User center' }).tap();
  await page.getByRole('button', { name: 'Contact' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Contact' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveCSS('animation-duration', '0s');
  await page.keyboard.press('Escape');
  // Zero matches means the dialog is no longer exposed, so closing has finished.
  await expect(sheet).toHaveCount(0);
});
