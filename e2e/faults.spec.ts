/*
 * Checks what the user sees and what the engine keeps when a file cannot be written or the VPN is
 * stopped from outside. The mode-switch tests settle the app, make one write fail, compare screen
 * and engine with their state before, and then repeat the switch with storage working. What the
 * engine runs is judged by the profile file its last configuration points to, read back from the
 * page's storage and parsed.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { load } from 'js-yaml';
import { animationsEnded, appFile, consentDialog, expect, launchAndAgree, test, type EngineControl } from './fixtures';

/**
 * Read once as the tests load, from a path relative to the working directory: the rules expected
 * in Rule mode.
 */
const DOWNLOADED_RULES = (load(readFileSync('dev/service/fixtures/clash.yaml', 'utf8')) as { rules: string[] }).rules;
/**
 * Only the pattern's source reaches the page, so flags would be lost. `[^/]+` keeps the match to
 * files directly in the folder.
 */
const ENGINE_FILE = /^\/DATA\/clash\/[^/]+\.yaml$/;
const KEPT_PROFILE = /^\/CACHE\/cache\/[^/]+_profile\.resolved$/;

/**
 * The name changes with the connection, so matching both lets one locator follow the button
 * through a switch.
 */
const masterButton = (page: Page) => page.getByRole('button', { name: /^(Connect|Disconnect)$/ });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const mode = (page: Page, name: 'Rule' | 'Global') => page.getByRole('radio', { name });
/**
 * The word boundary accepts further text after "Tokyo 01" but not a name such as "Tokyo 012".
 */
const tokyo = (page: Page) => page.getByRole('radiogroup', { name: 'All lines' }).getByRole('radio', { name: /^Tokyo 01\b/ });

/** The rules of the configuration file the engine was last given. */
async function engineRules(page: Page, engine: EngineControl): Promise<string[]> {
  const text = await appFile(page, String((await engine.lastConfig())?.profilePath));
  return (load(text ?? '') as { rules: string[] }).rules;
}

/**
 * The lines tab once the downloads of start-up and of the quiet sign-in have ended (a refresh
 * after them is the last), so no write but the tapped one is under way; Japan opened.
 */
async function linesSettled(page: Page): Promise<void> {
  await launchAndAgree(page);
  await tab(page, 'Lines').tap();
  await page.getByRole('button', { name: 'Refresh lines' }).tap();
  await expect(page.getByRole('button', { name: 'Refresh lines' })).toBeVisible();
  await page.getByRole('button', { name: /^Japan, \d+ lines?$/ }).tap();
  await animationsEnded(page);
}

for (const [file, path] of [
  ['the engine file', ENGINE_FILE],
  ['the kept profile', KEPT_PROFILE],
] as const) {
  test(`connected, a mode switch whose write of ${file} fails says so and leaves the mode, the line and the buttons working`, async ({ page, engine, storage }) => {
    await linesSettled(page);
    // Picking a line also connects, which is why the first tap on the master button further down
    // disconnects.
    await tokyo(page).tap();
    await expect(tokyo(page)).toBeChecked();
    const given = await engine.lastConfig();

    // Armed only after the set-up's own writes, because the first matching write uses the fault
    // up.
    await storage.failNextWrite(path);
    await mode(page, 'Rule').tap();
    await expect(page.getByRole('status')).toHaveText("The lines could not be saved. The phone's storage may be full.");
    await expect(mode(page, 'Global')).toBeChecked();
    await expect(tokyo(page)).toBeChecked();
    await expect(tokyo(page)).not.toHaveAccessibleName(/Invalid line/);
    // The engine got no new configuration, and the file it points to still holds Global mode's
    // single rule.
    expect(await engine.lastConfig()).toEqual(given);
    expect(await engineRules(page, engine)).toEqual(['MATCH,Proxy']);

    await tab(page, 'VPN').tap();
    await expect(page.getByRole('button', { name: /^Tokyo 01/ })).toBeVisible();
    await masterButton(page).tap();
    await expect(masterButton(page)).toHaveAccessibleName('Connect');
    await masterButton(page).tap();
    await expect(masterButton(page)).toHaveAccessibleName('Disconnect');

    await tab(page, 'Lines').tap();
    // The fault was spent on the first attempt, so this same switch goes through.
    await mode(page, 'Rule').tap();
    await expect(mode(page, 'Rule')).toBeChecked();
    await expect.poll(() => engineRules(page, engine)).toEqual(DOWNLOADED_RULES);
  });
}

test('a VPN stopped from outside while the app is in front shows Connect and is announced as lost', async ({ page, engine }) => {
  await launchAndAgree(page);
  await expect(page.getByRole('button', { name: /fastest line/ })).toBeVisible();
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  await engine.stopFromOutside();
  await expect(masterButton(page)).toHaveAccessibleName('Connect');
  await expect(page.locator('.connection-announcer')).toHaveText('Connection lost');
});

test('with every write failing from the first launch, the start-up failure dialog is in the interface language', async ({ page, storage }) => {
  // Takes effect at the next page load, so it must come before `goto`.
  await storage.failEveryWrite();
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
  const failure = page.getByRole('dialog', { name: 'Start-up failed' });
  await expect(failure).toContainText('The app could not start. Please try again later.');
  await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
});
