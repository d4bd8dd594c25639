/*
 * Drives the connection tab through a Playwright page and checks what it shows against the debug
 * log, the engine and the app's stored files. The tests put a service, engine or storage fault in
 * place before the step it should hit, act as a user would, then wait with retrying expectations;
 * plain expectations read facts that an earlier wait has settled. Recorders leave their data on
 * `window` and are read later, so they must start before the action they watch, and a page reload
 * drops them. Loops over word tables and file patterns turn one test body into several tests.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { appFile, bubblesBorn, expect, expectAccessible, launchAgreed, launchAndAgree, test, type DebugLog, type EngineControl } from './fixtures';

/**
 * The path whose answers the tests bend through `setFault`: delayed, refused with a status, or
 * replaced by another body.
 */
const CATALOGUE = '/data/api.sub/yaml';
/**
 * Expected in two places: as the line card's name while the download fails, and as the toast after
 * a tap on the master button.
 */
const LOAD_FAILED = 'Failed to load VPN line configuration';

function masterButton(page: Page) {
  // Matching both labels lets one locator follow the button through its change of name, since
  // Playwright finds the element anew at each use. The anchors keep out longer names that merely
  // contain one of the words. The labels are English, so tests that also run in Chinese build
  // their own locators.
  return page.getByRole('button', { name: /^(Connect|Disconnect)$/ });
}

/** The line card names the selected line (the service's first strategy is the automatic one). */
function lineCard(page: Page, name: string | RegExp = /fastest line/) {
  // The default pattern is unanchored, so it still fits once a line name is appended, as in "Auto
  // (fastest line) · Tokyo 01".
  return page.getByRole('button', { name });
}

function startClicks(lines: string[]): string[] {
  // Whole lines are returned, parameters included, so that callers can compare the `isStarted`
  // value as well as the count.
  return lines.filter((l) => l.startsWith('[Analytics]start_click'));
}

/** Bubbles are decorative (hidden from assistive technology): counted as the dots still visible. */
function bubblesInFlight(page: Page): Promise<number> {
  // Faded dots may still be in the document, so the computed opacity decides. The test that counts
  // `.bubble-dot` elements directly asks a stricter question: whether they are gone from the page.
  return page.evaluate(() => [...document.querySelectorAll('.bubble-dot')].filter((dot) => Number(getComputedStyle(dot).opacity) > 0).length);
}

/** Records every busy state the master button passes through, however short. */
async function recordBusy(page: Page): Promise<() => Promise<string[]>> {
  // A mutation observer is used because polling from the test could miss a short busy state. It
  // watches the button element that exists at this moment, so call this once the button is idle
  // and before the tap; otherwise changes from start-up would land in the list.
  await masterButton(page).evaluate((button) => {
    const seen: string[] = [];
    // The array is kept on `window` because the reader returned below runs in a separate
    // `evaluate`, which shares no variables with this one.
    Object.assign(window, { busySeen: seen });
    // The callback runs once per batch of changes and reads the attribute as it is then. A switch
    // to true and back within one task would therefore leave a single entry, not two.
    new MutationObserver(() => seen.push(button.getAttribute('aria-busy') ?? '')).observe(button, { attributes: true, attributeFilter: ['aria-busy'] });
  });
  return () => page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen);
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function hideAndReturn(page: Page, whileHidden: () => Promise<void>): Promise<void> {
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // Defining the property on `document` itself covers the browser's own getter. It must be
      // configurable, because returning to the foreground defines it a second time, and that would
      // throw on a fixed property.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      // Redefining the properties notifies nobody, so the event is sent by hand, and after both
      // values are set, so that listeners read the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await whileHidden();
  await setHidden(false);
}

test('connect and disconnect: busy, then Disconnect with the lit map and bubbles; tapping again disconnects', async ({ page, debugLog }) => {
  await launchAndAgree(page);
  await expect(lineCard(page)).toBeVisible();
  // Waiting for idle first means the record started below holds the busy states of the tap and not
  // those of the launch.
  await expect(masterButton(page)).toHaveAttribute('aria-busy', 'false');
  await expectAccessible(page, 'the connection tab, disconnected');
  const busySeen = await recordBusy(page);

  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  // One rise and one fall: a flicker such as true, false, true, false would fail here.
  expect(await busySeen()).toEqual(['true', 'false']);
  await expect.poll(() => bubblesInFlight(page)).toBeGreaterThan(0);
  await expect(page.locator('.world-map-tint').first()).toHaveCSS('opacity', '1');
  // Comparing the whole list also proves that the tap logged a single start.
  await expect.poll(() => startClicks(debugLog.lines())).toEqual(['[Analytics]start_click, p = {"isStarted":true}']);
  await expectAccessible(page, 'the connection tab, connected');

  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Connect');
  await expect(page.locator('.world-map-tint').first()).toHaveCSS('opacity', '0');
  // The last bubbles finish their flight; none is born any more.
  await expect.poll(() => bubblesInFlight(page)).toBe(0);
  // Still one entry after the second tap, so disconnecting logs no start click.
  expect(startClicks(debugLog.lines())).toHaveLength(1);
});

test('a refused start falls back to Connect with one start_click false and no message', async ({ page, engine, debugLog }) => {
  await launchAndAgree(page);
  await expect(lineCard(page)).toBeVisible();
  await engine.refuseNextStarts(1);
  await masterButton(page).tap();
  // This wait has to come before the name check. The button already reads Connect before the tap,
  // so without waiting for the logged refusal the next expectation could pass before the start was
  // even tried.
  await expect.poll(() => startClicks(debugLog.lines())).toEqual(['[Analytics]start_click, p = {"isStarted":false}']);
  await expect(masterButton(page)).toHaveAccessibleName('Connect');
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('first start without a cached catalogue: the button spins and takes no taps while lines are fetched', async ({ page, service, debugLog }) => {
  // Set before the launch, since start-up makes the request. The four seconds leave time to see
  // the spinning button and tap it, and the ten-second wait further down outlasts them.
  await service.setFault(CATALOGUE, { delayMs: 4_000 });
  await launchAndAgree(page);
  await expect(lineCard(page, 'Fetching lines')).toBeVisible();
  await expect(masterButton(page)).toHaveAttribute('aria-busy', 'true');
  // A user's tap on the spinning button, which takes none.
  await masterButton(page).tap({ force: true });
  await expect(lineCard(page)).toBeVisible({ timeout: 10_000 });
  await expect(masterButton(page)).toHaveAttribute('aria-busy', 'false');
  // Checked after the button is idle again, which also shows that the earlier tap was not kept and
  // carried out later.
  expect(startClicks(debugLog.lines())).toEqual([]);
});

test('a failing download shows its message, toasts it on a tap, and the next attempt after the fault recovers', async ({ page, service, engine, debugLog }) => {
  await service.setFault(CATALOGUE, { status: 502 });
  await launchAndAgree(page);
  await expect(lineCard(page, LOAD_FAILED)).toBeVisible();
  await expectAccessible(page, 'the connection tab with a failed catalogue');
  await masterButton(page).tap();
  await expect(page.getByRole('status')).toHaveText(LOAD_FAILED);
  // Null means the engine has been handed no configuration, so the tap stopped at the message and
  // did not try to start.
  expect(await engine.lastConfig()).toBeNull();
  expect(startClicks(debugLog.lines())).toEqual([]);

  await service.clearFaults();
  // Nothing is tapped between clearing the fault and this wait: the app's own next attempt has to
  // bring the line back within five seconds.
  await expect(lineCard(page)).toBeVisible({ timeout: 5_000 });
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
});

test('the VPN stopped from outside while the app is in the background shows Connect on return', async ({ page, engine }) => {
  await launchAndAgree(page);
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  // The stop happens while the page counts as hidden, so the Connect label expected next is what
  // the user finds on coming back.
  await hideAndReturn(page, () => engine.stopFromOutside());
  await expect(masterButton(page)).toHaveAccessibleName('Connect');
});

test('the line card opens the lines tab', async ({ page }) => {
  await launchAndAgree(page);
  await lineCard(page).tap();
  await expect(page.getByRole('tab', { name: 'Lines' })).toHaveAttribute('aria-selected', 'true');
});

test('connected, the bubbles stop while another tab is shown or the app is in the background', async ({ page }) => {
  // Installed before the launch so that the app's timers are created on the fake clock, which
  // `runFor` can then move forward.
  await page.clock.install();
  await launchAndAgree(page);
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  // Counts elements whatever their opacity, so a poll down to zero means the dots were removed and
  // not just faded.
  const bubbles = () => page.locator('.bubble-dot').count();
  await expect.poll(bubbles).toBeGreaterThan(0);
  // Births are counted apart from the dots present, because a bubble that came and went between
  // two looks would leave the number present unchanged.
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
  // The VPN tab is selected again by now, so hiding the page is the sole reason for the bubbles to
  // stop.
  await hideAndReturn(page, async () => {
    await expect.poll(bubbles).toBe(0);
    await noneBorn();
  });
  await expect.poll(bubbles).toBeGreaterThan(0);
});

/**
 * In Chinese the button that disconnects and the connected state share the words 已连接, which is why
 * the tests look for the button by role and the state by its own line.
 */
const STATE_WORDS = [
  { language: 'English', locale: null, connect: 'Connect', disconnect: 'Disconnect', lines: 'Lines', tab: 'VPN', off: 'Not connected', connecting: 'Connecting…', on: 'Connected', disconnecting: 'Disconnecting…' },
  { language: 'Chinese', locale: 'zh', connect: '点击连接', disconnect: '已连接', lines: '线路', tab: 'VPN', off: '未连接', connecting: '正在连接…', on: '已连接', disconnecting: '正在断开连接…' },
];

/** A launch in the words' language on the page's fake clock, ready to connect: the state line and the buttons by name. */
async function launchWithStateLine(page: Page, words: (typeof STATE_WORDS)[number]) {
  await page.clock.install();
  // An init script runs before the page's own scripts, and again on a reload, so the language is
  // in place when the app first reads it and survives the reload tests.
  if (words.locale) await page.addInitScript((locale) => localStorage.setItem('CapacitorStorage.app_locale', locale), words.locale);
  await launchAgreed(page);
  const line = page.locator('.connection-state-line');
  // Exact matching matters: by default a name matches as a substring regardless of case, so
  // "Connect" would also find "Disconnect".
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  // The button is busy while lines are being fetched and takes no taps then, so callers get it
  // back once it is idle.
  await expect(button(words.connect)).toHaveAttribute('aria-busy', 'false');
  return { line, button };
}

for (const words of STATE_WORDS) {
  test(`in ${words.language}, the state line says each state and how long the VPN has been connected, ticking only while shown`, async ({ page, engine }) => {
    const { line, button } = await launchWithStateLine(page, words);
    await expect(line).toHaveText(words.off);
    await expect(button(words.connect)).toHaveAccessibleDescription(words.off);

    // Holding the engine between its states keeps "Connecting…" on screen long enough to be
    // checked; released too early, the state could pass unseen.
    await engine.holdSwitches();
    await button(words.connect).tap();
    await expect(line).toHaveText(words.connecting);
    // Time stands still from here: the engine is seen to start at a known moment.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await engine.releaseSwitches();
    await expect(line).toHaveText(`${words.on} · 00:00`);
    await expect(button(words.disconnect)).toHaveAccessibleDescription(`${words.on} · 00:00`);
    await page.clock.runFor(1_000);
    await expect(line).toHaveText(`${words.on} · 00:01`);
    // The jump adds 3,600 seconds to the one already counted: 3,601 seconds, shown as 1:00:01.
    // Below an hour the text has minutes and seconds alone.
    await page.clock.fastForward(3_600_000);
    await expect(line).toHaveText(`${words.on} · 1:00:01`);

    // On another tab the line is not drawn again, however long; back, it reads the time at once.
    await line.evaluate((element) => {
      // The counter sits in an object so that the later read sees its current value; a bare number
      // put on `window` would stay at zero.
      const changes = { count: 0 };
      Object.assign(window, { stateLineChanges: changes });
      new MutationObserver(() => changes.count++).observe(element, { childList: true, characterData: true, subtree: true });
    });
    await page.getByRole('tab', { name: words.lines }).tap();
    await page.clock.runFor(5_000);
    expect(await page.evaluate(() => (window as unknown as { stateLineChanges: { count: number } }).stateLineChanges.count)).toBe(0);
    await page.getByRole('tab', { name: words.tab }).tap();
    // The five seconds spent on the other tab were counted though not drawn: 3,601 plus 5 gives
    // 3,606 seconds, or 1:00:06.
    await expect(line).toHaveText(`${words.on} · 1:00:06`);

    // Time flows again before disconnecting, so that anything waiting on a timer can finish.
    await page.clock.resume();
    await engine.holdSwitches();
    await button(words.disconnect).tap();
    await expect(line).toHaveText(words.disconnecting);
    await engine.releaseSwitches();
    await expect(line).toHaveText(words.off);
  });
}

for (const words of STATE_WORDS) {
  test(`in ${words.language}, a reload with the VPN running goes on counting from when it was started; a VPN started elsewhere counts from first sight`, async ({ page }) => {
    const { line, button } = await launchWithStateLine(page, words);
    await button(words.connect).tap();
    await expect(button(words.disconnect)).toBeVisible();
    // 600,000 milliseconds are ten minutes. The clock keeps running in this test, so the patterns
    // fix the minutes and leave the seconds open.
    await page.clock.fastForward(600_000);
    await expect(line).toHaveText(new RegExp(`^${words.on} · 10:\\d\\d$`));
    await page.reload();
    await expect(button(words.disconnect)).toBeVisible();
    await expect(line).toHaveText(new RegExp(`^${words.on} · 10:\\d\\d$`));
    // As if started from the system's settings: no moment kept by the app.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.engine_started_at'));
    await page.reload();
    await expect(button(words.disconnect)).toBeVisible();
    await expect(line).toHaveText(new RegExp(`^${words.on} · 00:\\d\\d$`));
    await button(words.disconnect).tap();
    await expect(line).toHaveText(words.off);
    // Disconnecting must also clear the stored start time; a leftover value could make a later
    // connection count from the wrong moment.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.engine_started_at'))).toBeNull();
  });
}

/**
 * `String.raw` keeps the backslash of `\d` intact for the `RegExp` constructor. The pattern fits
 * amounts such as "0 B" or "1.5 MB".
 */
const AMOUNT = String.raw`[\d.,]+ (B|KB|MB|GB)`;

for (const words of [
  { language: 'English', locale: null, connect: 'Connect', disconnect: 'Disconnect', spoken: new RegExp(`^Download ${AMOUNT} a second, upload ${AMOUNT} a second, ${AMOUNT} used$`) },
  { language: 'Chinese', locale: 'zh', connect: '点击连接', disconnect: '已连接', spoken: new RegExp(`^下载每秒${AMOUNT}，上传每秒${AMOUNT}，已用${AMOUNT}$`) },
]) {
  test(`in ${words.language}, connected, the traffic line under the state line says the speeds each way and the data used, and goes with the connection`, async ({ page }) => {
    if (words.locale) await page.addInitScript((locale) => localStorage.setItem('CapacitorStorage.app_locale', locale), words.locale);
    await launchAgreed(page);
    const traffic = page.locator('.traffic-line');
    await expect(page.getByRole('button', { name: words.connect, exact: true })).toHaveAttribute('aria-busy', 'false');
    await expect(traffic).toHaveCount(0);
    await page.getByRole('button', { name: words.connect, exact: true }).tap();
    // The line exists twice: a visible form with arrows, hidden from assistive technology, and a
    // spoken sentence, hidden from view.
    const shown = traffic.locator('[aria-hidden="true"]');
    await expect(shown).toHaveText(new RegExp(`^↓ ${AMOUNT}/s · ↑ ${AMOUNT}/s · ${AMOUNT}$`));
    // The simulated engine's counters grow: the speeds are not nothing.
    await expect(shown).not.toHaveText(/^↓ 0 B\/s/);
    await expect(traffic.locator('.visually-hidden')).toHaveText(words.spoken);
    // No ancestor may be a live region, or a screen reader would announce the figures whenever
    // they change.
    expect(await traffic.evaluate((line) => line.closest('[aria-live]'))).toBeNull();
    await page.getByRole('button', { name: words.disconnect, exact: true }).tap();
    await expect(traffic).toHaveCount(0);
  });
}

for (const words of [
  { language: 'English', locale: null, connect: 'Connect', disconnect: 'Disconnect', lines: 'Lines', tab: 'VPN', expandAll: 'Expand all', all: 'All lines' },
  { language: 'Chinese', locale: 'zh', connect: '点击连接', disconnect: '已连接', lines: '线路', tab: 'VPN', expandAll: '展开全部', all: '所有线路' },
]) {
  test(`in ${words.language}, connected through the automatic group, the line card names the line the group uses; a line picked by hand shows alone`, async ({ page }) => {
    if (words.locale) await page.addInitScript((locale) => localStorage.setItem('CapacitorStorage.app_locale', locale), words.locale);
    await launchAgreed(page);
    const card = page.locator('.connection-view-line-card');
    // A string is compared with the full name here, so this also proves that no line name is
    // appended before connecting.
    await expect(card).toHaveAccessibleName('Auto (fastest line)');
    await page.getByRole('button', { name: words.connect, exact: true }).tap();
    // The simulated engine's automatic group uses its first line.
    await expect(card).toHaveAccessibleName('Auto (fastest line) · Tokyo 01');
    await page.getByRole('tab', { name: words.lines }).tap();
    await page.getByRole('button', { name: words.expandAll }).tap();
    await page.getByRole('radiogroup', { name: words.all }).getByRole('radio', { name: /^Tokyo 02/ }).tap();
    await page.getByRole('tab', { name: words.tab }).tap();
    await expect(card).toHaveAccessibleName(/^Tokyo 02\b/);
    // The dot joins the group's name to the line it uses, so its absence shows that the picked
    // line stands alone.
    await expect(card).not.toHaveAccessibleName(/·/);
    await page.getByRole('button', { name: words.disconnect, exact: true }).tap();
    await expect(page.getByRole('button', { name: words.connect, exact: true })).toBeVisible();
    await expect(card).toHaveAccessibleName(/^Tokyo 02\b/);
  });
}

// A download that succeeded but could not be saved keeps the catalogue in force.

const UNSAVED = "The lines could not be saved. The phone's storage may be full.";
/**
 * The changed line name is a marker: finding CV-UK-London-07 in the engine's file proves that the
 * second download got that far. The path is relative, so the tests must run from the directory
 * that holds `dev`.
 */
const RENEWED = readFileSync('dev/service/fixtures/clash.yaml', 'utf8').replace('CV-UK-London-01', 'CV-UK-London-07');

/** The engine's configuration file as the app last handed it over. */
async function engineFileText(page: Page, engine: EngineControl): Promise<string> {
  // Gives an empty string when there is no file to read, so callers can poll with text matchers
  // from the first try.
  return (await appFile(page, String((await engine.lastConfig())?.profilePath))) ?? '';
}

/** The home once start-up's download and the quiet sign-in's have ended (a refresh after them is the last). */
async function settledHome(page: Page, debugLog: DebugLog): Promise<void> {
  // The order counts: a storage fault set while start-up is still writing could be used up by the
  // wrong download. Callers set theirs after this returns.
  await launchAndAgree(page);
  // The sign-in switches to the new user's files and downloads for them: the refresh comes after it.
  await expect.poll(() => debugLog.analytics()).toContain('login_android');
  await page.getByRole('tab', { name: 'Lines' }).tap();
  await page.getByRole('button', { name: 'Refresh lines' }).tap();
  await expect(page.getByRole('button', { name: 'Refresh lines' })).toBeVisible();
  // Its last write, the kept profile, lands after it ends.
  await expect.poll(() => signedInKeptProfile(page)).not.toBe('');
}

/** The signed-in user's kept profile as the page holds it ('' when empty or absent). */
function signedInKeptProfile(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('corvane-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The cursor walks the whole store, and its success handler runs again after each
          // `continue`. A null cursor marks the end, and the result is handed over there.
          const request = open.result.transaction('files').objectStore('files').openCursor();
          let found = '';
          request.onsuccess = () => {
            const cursor = request.result;
            if (cursor === null) {
              // An open connection would hold up a later upgrade or deletion of the database.
              open.result.close();
              resolve(found);
              return;
            }
            // Takes keys such as `/CACHE/cache/u12_profile.resolved`, with a "u" and digits, so a
            // profile kept under another prefix does not count as the signed-in user's. With
            // several matches the last in key order wins.
            if (/^\/CACHE\/cache\/u\d+_profile\.resolved$/.test(String(cursor.key)) && typeof cursor.value === 'string') found = cursor.value;
            cursor.continue();
          };
        };
      }),
  );
}

/** Every text a toast shows from now on, however briefly. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { toastsSeen: seen });
    // The whole body is watched because a toast may be added and removed between two looks from
    // the test.
    new MutationObserver(() => {
      // Unrelated changes on the page also run this scan, so a text equal to the last one is
      // skipped: a toast that stays up through five changes gives one entry. The same message
      // shown twice in a row also counts once.
      for (const toast of document.querySelectorAll('[role="status"]')) if (toast.textContent && seen.at(-1) !== toast.textContent) seen.push(toast.textContent);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

for (const [file, path] of [
  ['the strategies', /_strategies\.json$/],
  ['the kept profile', /_profile\.resolved$/],
  ['the cache', /^\/CACHE\/cache\/[^/]+_profile\.yaml$/],
  ['the cache\'s hash', /^\/CACHE\/cache\/[^/]+_profile\.hash$/],
  ['the engine file', /^\/DATA\/clash\/[^/]+\.yaml$/],
] as const) {
  test(`a refresh whose write of ${file} fails: the lines could not be saved, the card names the line, Connect connects, the retry saves them`, async ({ page, service, engine, storage, debugLog }) => {
    await settledHome(page, debugLog);
    // The answer is a success with new content, so the failure that follows comes from saving and
    // not from downloading.
    await service.setFault(CATALOGUE, { body: RENEWED, contentType: 'text/yaml' });
    await storage.failNextWrite(path);
    const toasts = await recordToasts(page);
    await page.getByRole('button', { name: 'Refresh lines' }).tap();
    // The list must hold this one message, so a second, different toast would fail the test.
    await expect.poll(toasts).toEqual([UNSAVED]);
    await page.getByRole('tab', { name: 'VPN' }).tap();
    await expect(lineCard(page)).toBeVisible();
    await masterButton(page).tap();
    await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
    // The connection tab's retry downloads again, and this time the writes go through.
    await expect.poll(() => engineFileText(page, engine)).toContain('CV-UK-London-07');
  });
}

test('on a full disk: the card names the line after a restart, with no message on it, Connect connects, and a freed disk takes the download', async ({ page, service, engine, storage, debugLog }) => {
  await settledHome(page, debugLog);
  await service.setFault(CATALOGUE, { body: RENEWED, contentType: 'text/yaml' });
  // Set before the reload, so the start-up that follows reads the files already kept but can save
  // nothing new.
  await storage.failEveryWrite();
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(UNSAVED);
  await expect(lineCard(page)).toBeVisible();
  await expect(page.locator('.connection-view-line-label')).toHaveText('Auto (fastest line)');
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  // The engine started from the earlier catalogue, since the renewed one could not be written.
  expect(await engineFileText(page, engine)).not.toContain('CV-UK-London-07');
  // Lifts the fault inside the running page, without a reload or a tap. The app's own retry must
  // then write the renewed catalogue to the engine's file.
  await page.evaluate(() => (window.corvaneStorageFaults!.all = false));
  await expect.poll(() => engineFileText(page, engine)).toContain('CV-UK-London-07');
});
