import type { Locator, Page } from '@playwright/test';
import { boundDeviceAccount, openUserCenter, signInScreen } from './account_steps';
import { animationsEnded, consentDialog, expect, expectAccessible, test, type ServiceControl } from './fixtures';
import { holdSecondEchoBatch, sampleWithExtraLines } from './many_lines';
import { expectFocusShown, expectHeadingsReadable, expectLaidOut, expectReadable } from './screen_checks';

/**
 * How a screen is looked at: axe, contrast and the focus rings once, the layout and the headings
 * everywhere, and the small phone with doubled text walked with the keyboard too, where a control
 * or a heading is the likeliest to end up out of reach or under something.
 */
const settings = [
  { name: '390 × 844', viewport: { width: 390, height: 844 }, textScale: 1, full: true, keyboard: true },
  { name: '320 × 568', viewport: { width: 320, height: 568 }, textScale: 1, full: false, keyboard: false },
  { name: '200 % text', viewport: { width: 390, height: 844 }, textScale: 2, full: false, keyboard: false },
  { name: '320 × 568, 200 % text', viewport: { width: 320, height: 568 }, textScale: 2, full: false, keyboard: true },
];

const menuRules = ['region', 'landmark-one-main', 'page-has-heading-one'];

/** A speed test of 1,200 lines on the lines tab, held with 700 answered until `release`. */
async function speedTestHeldAt700(page: Page, service: ServiceControl) {
  await service.setFault('/data/api.sub/yaml', { body: sampleWithExtraLines(1_188), contentType: 'text/yaml' });
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
  await page.getByRole('tab', { name: 'Lines' }).tap();
  const item = page.getByRole('button', { name: /^Speed test/ });
  await expect(item).toHaveAttribute('aria-busy', 'false');
  const release = await holdSecondEchoBatch(page);
  await item.tap();
  await expect(item).toContainText('Testing… 700 / 1,200');
  return { item, release };
}

for (const setting of settings) {
  test.describe(setting.name, () => {
    test.use({ viewport: setting.viewport });
    test.beforeEach(async ({ page }) => {
      // The phone's text size setting: the root size the rem sizes follow.
      await page.addInitScript((scale) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${16 * scale}px`));
      }, setting.textScale);
    });

    /** `keyboard: false` for a state held only until the engine's time limit: its rings are those of the steady states. */
    const check = async (page: Page, screen: string, skip: string[] = [], { keyboard = setting.keyboard } = {}) => {
      // Fades and sheet slides have ended (endless ones, such as a spinner, are not waited for).
      await animationsEnded(page);
      const at = `${screen} at ${setting.name}`;
      await expectLaidOut(page, at);
      if (setting.full) await expectAccessible(page, screen, skip);
      // A toast from the step before lets taps through, but it lies over the texts and the rings for a moment.
      await page.waitForFunction(() => !document.querySelector('.app-toast')?.textContent);
      await expectHeadingsReadable(page, at);
      if (setting.full) await expectReadable(page, screen);
      if (keyboard) await expectFocusShown(page, at);
    };

    test('every screen of a new device account', async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await expect(consentDialog(page)).toBeVisible();
      await check(page, 'the consent dialog');
      await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
      const master = page.getByRole('button', { name: /^(Connect|Disconnect)$/ });
      await expect(page.getByRole('button', { name: /fastest line/ })).toBeVisible();
      await check(page, 'the connection tab');
      const [ring, banner] = await Promise.all([master.boundingBox(), page.locator('.connection-view-banner').boundingBox()]);
      expect(ring!.y, 'the master button clear of the banner').toBeGreaterThanOrEqual(banner!.y + banner!.height);
      await master.tap();
      await expect(master).toHaveAccessibleName('Disconnect');
      await expect(page.locator('.traffic-line')).toBeInViewport();
      // The card names the line the automatic group uses before the tab is checked: a name that
      // arrived during a check would grow the card under the rings already found.
      const inUse = page.getByRole('button', { name: 'Auto (fastest line) · Tokyo 01' });
      await expect(inUse).toHaveCount(1);
      await check(page, 'the connection tab, connected');
      // Where the column scrolls, brought into view.
      await inUse.scrollIntoViewIfNeeded();
      await expect(inUse).toBeInViewport();
      await check(page, 'the connection tab, connected, with the line in use');
      await page.getByRole('tab', { name: 'Lines' }).tap();
      await expect(page.getByRole('button', { name: 'Hong Kong, 2 lines' })).toBeVisible();
      // The start-up's delay test has ended: its progress no longer moves the list (that state has a check of its own).
      await expect(page.getByRole('button', { name: /^Speed test/ })).toHaveAttribute('aria-busy', 'false');
      await check(page, 'the lines tab');
      await page.getByRole('searchbox', { name: 'Search lines' }).fill('o');
      await expect(page.getByRole('button', { name: 'Japan, 3 lines' })).toHaveAttribute('aria-expanded', 'true');
      // Scrolled to the end, where the search band (where there is room for it to stay) is at the top.
      await page.locator('.proxies-list-scroll').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await check(page, 'the lines tab, searching');
      await page.getByRole('button', { name: 'Clear search' }).tap();

      await openUserCenter(page);
      await expect(page.getByRole('button', { name: 'Email is not bound' })).toBeVisible();
      await check(page, 'the user centre');
      const layers: [string, string, () => Promise<unknown>, string[]?][] = [
        ['Bind Email', 'the binding sheet', () => expect(page.getByRole('dialog', { name: 'Bind Email' })).toBeVisible()],
        ['Contact', 'the customer-service sheet', () => expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible()],
        ['Switch language', 'the language menu', () => expect(page.getByRole('menu')).toBeVisible(), menuRules],
        ['Feedback', 'the feedback page', () => expect(page.getByPlaceholder('Comments and suggestions...')).toBeVisible()],
        ['Log out', 'the log-out dialog', () => expect(page.getByRole('dialog', { name: 'Log out' })).toBeVisible()],
      ];
      for (const [opener, screen, shown, skip] of layers) {
        await page.getByRole('button', { name: new RegExp(`^${opener}`) }).tap();
        await shown();
        await check(page, screen, skip);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog').or(page.getByRole('menu'))).toHaveCount(0);
      }

      await page.getByRole('button', { name: 'Log out' }).tap();
      await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Confirm' }).tap();
      await expect(signInScreen(page)).toBeVisible();
      await check(page, 'the sign-in page');
      await page.getByRole('button', { name: 'Forgot Password' }).tap();
      await expect(page.getByRole('dialog', { name: 'Reset password' })).toBeVisible();
      await check(page, 'the password reset sheet');
    });

    test('the connection tab with the catalogue failing: its message wraps, all of it shown', async ({ page, service }) => {
      await service.setFault('/data/api.sub/yaml', { status: 502 });
      await page.goto('/');
      await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
      const card = page.getByRole('button', { name: 'Failed to load VPN line configuration' });
      await expect(card).toBeVisible();
      await check(page, 'the connection tab with a failed catalogue');
      // Two lines at least on the small phone: the message is never cut to an ellipsis.
      const label = card.locator('.connection-view-line-label');
      await expect(label).toHaveCSS('text-overflow', 'clip');
      expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    });

    test('the state line while the VPN connects and disconnects, and "Timeout" on the line card, the recommended card and a row', async ({ page, service, engine }) => {
      test.setTimeout(90_000);
      // Only the line that never answers is offered: it is the chosen line and the recommended one.
      const kowloon = { id: 12, name: 'CV-HK-Kowloon-02', area: 'Hong Kong', display_name: 'Kowloon 02' };
      await service.setFault('/data/api.sub/index', { body: JSON.stringify({ code: 1, info: 'OK', data: { list: [kowloon] } }), contentType: 'application/json' });
      await page.goto('/');
      await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
      await expect(page.getByRole('button', { name: 'Kowloon 02 Timeout' })).toBeVisible();
      await check(page, 'the connection tab with a line that did not answer');
      const master = page.getByRole('button', { name: /^(Connect|Disconnect)$/ });
      const line = page.locator('.connection-state-line');
      // A start or a stop is held (the check takes a few seconds of the stop's 10 s time limit) and then let go.
      for (const [state, words] of [
        ['connecting', 'Connecting…'],
        ['disconnecting', 'Disconnecting…'],
      ]) {
        await engine.holdSwitches();
        await master.tap();
        await expect(line).toHaveText(words);
        await check(page, `the connection tab, ${state}`, [], { keyboard: false });
        await expect(line, 'the state held for the whole check').toHaveText(words);
        await engine.releaseSwitches();
        await expect(line).not.toHaveText(words);
      }
      await page.getByRole('tab', { name: 'Lines' }).tap();
      await page.getByRole('button', { name: 'Expand all' }).tap();
      await expect(page.getByRole('radiogroup', { name: 'All lines' }).getByRole('radio', { name: 'Kowloon 02 Timeout' })).toBeVisible();
      await expect(page.getByRole('radiogroup', { name: 'Recommended lines' }).getByRole('radio')).toHaveAccessibleName('Kowloon 02 Timeout');
      await check(page, 'the lines tab with a line that did not answer');
    });

    test('the lines tab while a speed test of 1,200 lines says how far it is', async ({ page, service }) => {
      const { item, release } = await speedTestHeldAt700(page, service);
      await expect(item).toBeInViewport();
      // The test stays held for the whole check (its rings are those of the steady list).
      await check(page, 'the lines tab, testing', [], { keyboard: false });
      await expect(item).toContainText('Testing… 700 / 1,200');
      release();
      await expect(item).toHaveAttribute('aria-busy', 'false');
    });

    test('every screen of a bound account', async ({ page, request, debugLog }) => {
      test.setTimeout(90_000);
      await boundDeviceAccount(page, request, debugLog, 'Secret-123');
      await check(page, 'the user centre, bound');
      await page.getByRole('button', { name: 'Set password' }).tap();
      await expect(page.getByRole('heading', { level: 1, name: 'Set password' })).toBeVisible();
      await check(page, 'the password page');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Delete Account' }).tap();
      await expect(page.getByRole('heading', { level: 1, name: 'Delete Account' })).toBeVisible();
      await check(page, 'the account deletion page');
    });
  });
}

/** The end of a menu row (its chevron, or its spinner while busy) at the row's end, level with the row's middle. */
async function rowEndsHeld(page: Page): Promise<string[]> {
  return page.locator('.app-menu-item').evaluateAll((rows) =>
    rows.flatMap((row) => {
      const [box, end] = [row.getBoundingClientRect(), row.lastElementChild!.getBoundingClientRect()];
      const middle = end.top + end.height / 2 - (box.top + box.height / 2);
      return box.right - end.right > 24 || Math.abs(middle) > 4 ? [`${row.textContent}: its end at ${Math.round(end.left)},${Math.round(end.top)}`] : [];
    }),
  );
}

/** The lines a text is drawn on, each with its own characters, from where each character is laid out. */
async function drawnLines(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    const lines = new Map<number, string>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (rect) lines.set(Math.round(rect.bottom), (lines.get(Math.round(rect.bottom)) ?? '') + node.data[i]);
      }
    }
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, text]) => text.trim());
  });
}

const smallPhone = [
  { name: '320 × 568', textScale: 1 },
  { name: '320 × 568, 200 % text', textScale: 2 },
];

for (const setting of smallPhone) {
  test.describe(`${setting.name}, the rows hold together`, () => {
    test.use({ viewport: { width: 320, height: 568 } });
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((scale) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${16 * scale}px`));
      }, setting.textScale);
    });

    test('the traffic line\'s parts are as wide as their widest figures, so it wraps the same way every second', async ({ page }) => {
      await page.goto('/');
      await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
      await page.getByRole('button', { name: 'Connect', exact: true }).tap();
      await expect(page.locator('.traffic-line')).toBeVisible();
      // Each part beside a copy holding the widest figure it can show: the copy is no wider.
      const grown = await page.locator('.traffic-line-part').evaluateAll((parts) =>
        parts.map((part, i) => {
          const widest = part.cloneNode() as HTMLElement;
          widest.textContent = ['↓ 99.9 MB/s ·', '↑ 99.9 MB/s ·', '99.9 MB'][i];
          part.after(widest);
          const grew = widest.getBoundingClientRect().width - part.getBoundingClientRect().width;
          widest.remove();
          return grew;
        }),
      );
      expect(grown.every((px) => px <= 0.5), `the widest figures grow the parts by ${grown.join(', ')} px`).toBe(true);
    });

    test('a menu row keeps its chevron, or its spinner, at its end when its texts wrap', async ({ page, service }) => {
      const { item, release } = await speedTestHeldAt700(page, service);
      expect(await rowEndsHeld(page), 'the speed test testing').toEqual([]);
      release();
      await expect(item).toHaveAttribute('aria-busy', 'false');
      // An area's count stays in one piece beside its name.
      for (const count of await page.locator('.proxy-group-view-count').all()) expect(await drawnLines(count), "an area's count on one line").toHaveLength(1);
      await page.getByRole('tab', { name: 'User center' }).tap();
      await expect(page.getByRole('button', { name: /^Switch language/ })).toBeVisible();
      expect(await rowEndsHeld(page), 'the user centre').toEqual([]);
    });

    test('the connect button holds its label, the line card its picture, and the traffic line wraps only after a "·"', async ({ page }) => {
      await page.goto('/');
      await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
      const master = page.getByRole('button', { name: /^(Connect|Disconnect)$/ });
      await expect(page.getByRole('button', { name: /fastest line/ })).toBeVisible();
      const insideFace = () =>
        master.evaluate((button) => {
          const [face, label] = [button.getBoundingClientRect(), button.querySelector('.master-button-label')!.getBoundingClientRect()];
          // The lit face's round is about three quarters of the button's width.
          const [cx, cy, r] = [face.left + face.width / 2, face.top + face.height / 2, (face.width * 0.74) / 2];
          return [label.left, label.right].every((x) => [label.top, label.bottom].every((y) => Math.hypot(x - cx, y - cy) <= r));
        });
      expect(await insideFace(), 'Connect inside the face').toBe(true);
      const flag = page.locator('.connection-view-flag');
      const [box, picture] = await Promise.all([flag.boundingBox(), flag.locator('img').boundingBox()]);
      expect(picture!.y, 'the picture inside its box').toBeGreaterThanOrEqual(box!.y - 0.5);
      expect(picture!.y + picture!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
      await master.tap();
      await expect(master).toHaveAccessibleName('Disconnect');
      expect(await insideFace(), 'Disconnect inside the face').toBe(true);
      await expect(page.locator('.traffic-line')).toBeVisible();
      for (const line of await drawnLines(page.locator('.traffic-line [aria-hidden]'))) {
        expect(line, 'no line of the traffic line starts with a "·" or ends inside a figure').toMatch(/^[↓↑\d].*(·|[A-Za-z/])$/);
      }
    });
  });
}
