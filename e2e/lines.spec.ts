/*
 * Drives the VPN app's lines tab in a real page and checks choosing, filtering, refreshing, speed
 * testing and keyboard use. Controls are found by their accessible names, so the locator helpers
 * also pin down what a screen reader hears. Tests that need another catalogue replace a service
 * response with `service.setFault`, which has to happen before the launch, reload or refresh that
 * downloads it. Results are read from the page, the analytics log and the simulated engine, whose
 * stored run record tells a switch of line from a restart. Much of this settles late, so many
 * checks poll.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { load } from 'js-yaml';
import { generateProfile, generatedStrategies } from '../bench/generate_profile';
import { holdSecondEchoBatch, sampleWithExtraLines } from './many_lines';
import { animationsEnded, appFile, expect, expectAccessible, launchAgreed, launchAndAgree, test, type DebugLog, type EngineControl } from './fixtures';

/**
 * Kept as raw text because tests cut or edit single lines of it before serving it, and parse it
 * only when they need its rules. The path is relative, so the run has to start in the directory
 * that holds `dev`.
 */
const SAMPLE_YAML = readFileSync('dev/service/fixtures/clash.yaml', 'utf8');
/**
 * The cast names just two fields, but the parsed objects keep the others, so lists built from them
 * by filter or spread still carry everything the fixture holds.
 */
const SAMPLE_STRATEGIES = JSON.parse(readFileSync('dev/service/fixtures/strategies.json', 'utf8')) as { name: string; area: string }[];

/**
 * The name flips with the state of the groups, so the pattern accepts both and the same locator
 * still finds the button after a tap. It matches English only; tests in Chinese find their own
 * button.
 */
const fab = (page: Page) => page.getByRole('button', { name: /^(Expand|Collapse) all$/ });
/**
 * Matches "Japan, 3 lines" and "Other areas, 1 line" alike, whatever the count. The area goes into
 * the pattern unescaped, so a name with regular expression characters would not match itself.
 */
const header = (page: Page, area: string) => page.getByRole('button', { name: new RegExp(`^${area}, \\d+ lines?$`) });
const allLines = (page: Page) => page.getByRole('radiogroup', { name: 'All lines' });
/**
 * A row's name grows by its delay or state, as in "Tokyo 02 60ms", so just the start is matched.
 * The `\b` keeps "Tokyo 02" from matching a longer number such as "Tokyo 021". The search stays
 * inside "All lines" because the recommended card can show the same line.
 */
const row = (page: Page, label: string) => allLines(page).getByRole('radio', { name: new RegExp(`^${label}\\b`) });
/**
 * Takes no label, so a test can assert which line the card holds instead of assuming it.
 */
const recommended = (page: Page) => page.getByRole('radiogroup', { name: 'Recommended lines' }).getByRole('radio');
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh lines' });
/**
 * Left open at the end because the name carries the progress count while a test runs.
 */
const speedTest = (page: Page) => page.getByRole('button', { name: /^Speed test/ });
/** The engine's running record: a new one means the engine was started again. */
const engineRun = (page: Page) => page.evaluate(() => localStorage.getItem('corvane.simulatedEngine'));

/** Opens the lines tab once the start-up downloads and delay tests have ended. */
async function openLines(page: Page): Promise<void> {
  await launchAndAgree(page);
  await page.getByRole('tab', { name: 'Lines' }).tap();
  await expect(page.getByRole('heading', { name: 'Select VPN lines' })).toBeVisible();
  // A spinner takes this button's place during a download, so seeing it means that none is
  // running.
  await expect(refresh(page)).toBeVisible();
  // A delay test still under way would change row names and the recommended line in the middle of
  // a test.
  await expect(speedTest(page)).toHaveAttribute('aria-busy', 'false');
}

/** Opens an area and waits until its rows have stopped moving. */
async function expand(page: Page, area: string): Promise<void> {
  // A tap toggles the area, so it is sent only when the area is closed; calling this on an open
  // area leaves it open.
  if ((await header(page, area).getAttribute('aria-expanded')) !== 'true') await header(page, area).tap();
  await expect(header(page, area)).toHaveAttribute('aria-expanded', 'true');
  await animationsEnded(page);
}

function analyticsWith(debugLog: DebugLog, name: string): string[] {
  // Compares by prefix and keeps whole lines with their parameters, in log order, so a caller can
  // check both the payload and how often the event was logged.
  return debugLog.lines().filter((l) => l.startsWith(`[Analytics]${name}`));
}

/** The rules of the configuration file the engine was last given (read from the app's data directory). */
async function engineRules(page: Page, engine: EngineControl): Promise<string[]> {
  // The path is looked up on each call, so a polling caller follows the engine to a newly written
  // configuration.
  const text = await appFile(page, String((await engine.lastConfig())?.profilePath));
  return (load(text ?? '') as { rules: string[] }).rules;
}

test('disconnected, a tap selects the line and connects; its mark and its group light up', async ({ page, debugLog }) => {
  await openLines(page);
  await expectAccessible(page, 'the lines tab');
  await expand(page, 'Japan');
  await row(page, 'Tokyo 02').tap();
  await expect(row(page, 'Tokyo 02')).toBeChecked();
  await expect(header(page, 'Japan')).toHaveAttribute('aria-current', 'true');
  // The whole list is compared, so a second event from the same tap would fail the test too. The
  // name logged is the profile's own, not the label on the row.
  expect(analyticsWith(debugLog, 'VPN_choose')).toEqual(['[Analytics]VPN_choose, p = {"name":"CV-JP-Tokyo-02"}']);
  // Polled, since the start is logged once the connection is up, which can be after the row shows
  // as checked.
  await expect.poll(() => analyticsWith(debugLog, 'start_click_list')).toEqual(['[Analytics]start_click_list, p = {"isStarted":true}']);
  const events = debugLog.analytics();
  // Both entries were found just above, so neither index can be -1, a value that would let this
  // comparison pass with the first event absent.
  expect(events.indexOf('VPN_choose')).toBeLessThan(events.indexOf('start_click_list'));
  await expectAccessible(page, 'the lines tab, connected');
});

test('connected, another area\'s line is handed to the running engine; the connected line disconnects', async ({ page, engine, debugLog }) => {
  await openLines(page);
  await expand(page, 'Japan');
  await row(page, 'Tokyo 01').tap();
  await expect(row(page, 'Tokyo 01')).toBeChecked();
  // Taken while the first line is connected, to be compared after the switch.
  const run = await engineRun(page);

  await expand(page, 'Singapore');
  await row(page, 'Singapore 02').tap();
  await expect(row(page, 'Singapore 02')).toBeChecked();
  await expect(row(page, 'Tokyo 01')).not.toBeChecked();
  expect(await engine.lastConfig()).toMatchObject({ groupName: 'Proxy', proxyName: 'CV-SG-Central-02' });
  // An unchanged record proves that the engine kept running and was only told to use another
  // proxy.
  expect(await engineRun(page)).toBe(run);
  await expect(header(page, 'Singapore')).toHaveAttribute('aria-current', 'true');
  // Given no value, this requires the attribute to be gone altogether; `aria-current="false"`
  // would fail.
  await expect(header(page, 'Japan')).not.toHaveAttribute('aria-current');
  // The one entry is from the first connection; switching lines while connected must not log
  // another start.
  expect(analyticsWith(debugLog, 'start_click_list')).toHaveLength(1);

  // Tapping the line in use is the way to disconnect from the list, so the same gesture now clears
  // the check and ends the run.
  await row(page, 'Singapore 02').tap();
  await expect(row(page, 'Singapore 02')).not.toBeChecked();
  await expect.poll(() => engineRun(page)).toBeNull();
  await expect(header(page, 'Singapore')).not.toHaveAttribute('aria-current');
});

test('a strategy whose line left the profile: warning, no delay, and a tap only says "Invalid line"', async ({ page, service, engine }) => {
  await openLines(page);
  // Cuts only the line that defines the proxy; `m` lets `^` match at each line start. Should the
  // fixture's layout change, `replace` returns the text untouched and the line would stay valid.
  const withoutTokyo2 = SAMPLE_YAML.replace(/^ {2}- \{name: CV-JP-Tokyo-02,.*\n/m, '');
  await service.setFault('/data/api.sub/yaml', { body: withoutTokyo2, contentType: 'text/yaml' });
  // With this download failing, the strategies from the start-up stay in use and still list the
  // line that the new profile lacks.
  await service.setFault('/data/api.sub/index', { status: 502 });
  await refresh(page).tap();
  await expect(refresh(page)).toBeVisible();
  // The mode change resolves the renewed configuration; the strategies stay as they were.
  await page.getByRole('radio', { name: 'Rule' }).tap();
  await expect(page.getByRole('radio', { name: 'Rule' })).toBeChecked();
  await expand(page, 'Japan');
  const line = row(page, 'Tokyo 02');
  // A string must equal the whole name, so this also proves that no delay figure stands beside the
  // warning.
  await expect(line).toHaveAccessibleName('Tokyo 02 Invalid line');
  // Held for comparison after the tap: an equal configuration shows that nothing new was handed to
  // the engine.
  const before = await engine.lastConfig();
  await line.tap();
  await expect(page.getByRole('status')).toHaveText('Invalid line');
  await expect(line).not.toBeChecked();
  expect(await engine.lastConfig()).toEqual(before);
  expect(await engineRun(page)).toBeNull();
});

test('global mode gives the engine exactly "MATCH,Proxy", survives a reload, and rule mode brings the rules back', async ({ page, engine }) => {
  await openLines(page);
  // Expected rules come from the same text the service serves, so the test follows the fixture
  // when its rules change.
  const downloaded = (load(SAMPLE_YAML) as { rules: string[] }).rules;
  await expect(page.getByRole('radio', { name: 'Global' })).toBeChecked();
  // The quiet sign-in moves the catalogue to the signed-in user's own caches; a refresh makes
  // sure that download has ended before the mode changes, since a mode change reads those caches.
  await refresh(page).tap();
  await expect(refresh(page)).toBeVisible();
  await page.getByRole('radio', { name: 'Rule' }).tap();
  await expect(page.getByRole('radio', { name: 'Rule' })).toBeChecked();
  // The radio is checked before the new file is necessarily written, hence the poll.
  await expect.poll(() => engineRules(page, engine)).toEqual(downloaded);
  await page.getByRole('radio', { name: 'Global' }).tap();
  // Exact equality matters: one downloaded rule left in front would be matched first and could
  // send traffic elsewhere than to Proxy.
  await expect.poll(() => engineRules(page, engine)).toEqual(['MATCH,Proxy']);
  await page.reload();
  await page.getByRole('tab', { name: 'Lines' }).tap();
  // The page state is gone after the reload, so the mode can only come from what the app stored.
  await expect(page.getByRole('radio', { name: 'Global' })).toBeChecked();
  await expect.poll(() => engineRules(page, engine)).toEqual(['MATCH,Proxy']);
  await page.getByRole('radio', { name: 'Rule' }).tap();
  await expect.poll(() => engineRules(page, engine)).toEqual(downloaded);
});

// What the card shows while a speed test runs is the lines list's component test.
test('speed test over the service\'s echoes: each line shows its delay in its colour, the fastest in the card', async ({ page }) => {
  // The tests the catalogue resolves start get no echo: nothing is measured.
  await page.route('**/__dev/echo', (route) => route.abort());
  await openLines(page);
  await expect(recommended(page)).toHaveAccessibleName('Auto (fastest line)');
  // Never tested: no figure and no mark.
  await expand(page, 'Hong Kong');
  await expect(row(page, 'Kowloon 02')).toHaveAccessibleName('Kowloon 02');
  // Takes the same pattern that was given to `route`; from here on echo requests reach the
  // service, and the test tapped next can measure.
  await page.unroute('**/__dev/echo');
  await speedTest(page).tap();
  // One sample line never answers, so the test lasts its whole time-out.
  await expect(speedTest(page)).toHaveAttribute('aria-busy', 'true');
  await expect(speedTest(page)).toHaveAttribute('aria-busy', 'false');
  // With delays known, the card moves from the automatic choice to the lowest figure, here 60 ms.
  await expect(recommended(page)).toHaveAccessibleName('Tokyo 01 60ms');

  await fab(page).tap();
  // Written as `getComputedStyle` returns colours, since the comparison is between strings.
  const green = 'rgb(76, 175, 80)';
  const amber = 'rgb(255, 193, 7)';
  // The rows fall on both sides of the change of colour: 156 ms is still green and 240 ms already
  // amber, while 480 ms shows that amber holds further up.
  for (const [label, figure, colour] of [
    ['Hong Kong 01', '68ms', green],
    ['Los Angeles 01', '156ms', green],
    ['New York 02', '480ms', amber],
    ['London 01', '240ms', amber],
  ] as const) {
    const line = row(page, label);
    await expect(line).toHaveAccessibleName(`${label} ${figure}`);
    // Gathers the background of every element inside the row, so the check does not depend on
    // which of them draws the mark.
    const colours = await line.evaluate((el) => [...el.querySelectorAll('*')].map((e) => getComputedStyle(e).backgroundColor));
    expect(colours, label).toContain(colour);
  }
  await expect(row(page, 'Kowloon 02')).toHaveAccessibleName('Kowloon 02 Timeout');
});

// Each entry declares a test of its own. The language in the title keeps the titles distinct,
// which Playwright requires within a file.
for (const words of [
  { language: 'English', locale: null, lines: 'Lines', speedTest: 'Speed test', testing: 'Testing…', expandAll: 'Expand all', all: 'All lines' },
  { language: 'Chinese', locale: 'zh', lines: '线路', speedTest: '线路测速', testing: '测速中…', expandAll: '展开全部', all: '所有线路' },
]) {
  test(`in ${words.language}, a speed test of 1,200 lines says how far it is as its batches answer, and then the delays show`, async ({ page, service }) => {
    // The added lines bring the total to the 1,200 shown in the progress text, enough for more
    // than two batches of 500.
    await service.setFault('/data/api.sub/yaml', { body: sampleWithExtraLines(1_188), contentType: 'text/yaml' });
    // An init script runs before the page's own scripts, so it has to be added before the launch
    // for the first screen to be in this language. Without a locale the app starts in its default
    // one.
    if (words.locale) await page.addInitScript((locale) => localStorage.setItem('CapacitorStorage.app_locale', locale), words.locale);
    // The test the catalogue's resolve starts gets no echo: nothing is measured before the tap.
    await page.route('**/__dev/echo', (route) => route.abort());
    await launchAgreed(page);
    await page.getByRole('tab', { name: words.lines }).tap();
    // The helpers at the top match English names, so the tests that run in both languages build
    // their locators from the case's own words.
    const item = page.getByRole('button', { name: new RegExp(`^${words.speedTest}`) });
    await expect(item).toHaveAttribute('aria-busy', 'false');
    await page.getByRole('button', { name: words.expandAll }).tap();
    const tokyo = page.getByRole('radiogroup', { name: words.all }).getByRole('radio', { name: /^Tokyo 01/ });
    await expect(tokyo).toHaveAccessibleName('Tokyo 01');
    await page.unroute('**/__dev/echo');
    // Comes after the aborting route is removed and before the tap, so that the batches of the
    // tapped test are the ones it acts on.
    const release = await holdSecondEchoBatch(page);
    await item.tap();
    // 500 lines a batch: the first and the third answered, the second held.
    const progress = `${words.testing} 700 / 1,200`;
    // The 1,200 lines make batches of 500, 500 and 200. With the second held, 500 + 200 = 700 are
    // counted, which also shows that a later batch does not wait for an earlier one.
    await expect(item).toHaveAccessibleName(`${words.speedTest} ${progress}`);
    await expect(item).toContainText(progress);
    // Exactly one polite live region may carry the text; a second would have it announced twice.
    await expect(page.locator('[aria-live="polite"]').filter({ hasText: progress })).toHaveCount(1);
    // The delays are written once, when every line has its answer.
    await expect(tokyo).toHaveAccessibleName('Tokyo 01');
    // Lets the held batch through; only with its answers can the test end and the button lose its
    // progress text.
    release();
    await expect(item).toHaveAttribute('aria-busy', 'false');
    await expect(item).toHaveAccessibleName(words.speedTest);
    await expect(tokyo).toHaveAccessibleName('Tokyo 01 60ms');
  });
}

/**
 * The `!` rests on the fixture holding this name. If it were renamed, the value would be undefined
 * and the served list would contain null in place of the line.
 */
const KOWLOON = SAMPLE_STRATEGIES.find((s) => s.name === 'CV-HK-Kowloon-02')!;

for (const words of [
  { language: 'English', locale: null, timeout: 'Timeout', lines: 'Lines', expandAll: 'Expand all', recommended: 'Recommended lines', all: 'All lines' },
  { language: 'Chinese', locale: 'zh', timeout: '超时', lines: '线路', expandAll: '展开全部', recommended: '推荐线路', all: '所有线路' },
]) {
  test(`in ${words.language}, a line that did not answer reads "${words.timeout}", muted, on the line card, in the recommended card and on its row`, async ({ page, service }) => {
    // Only the line that never answers is offered: it is the chosen line and the recommended one.
    await service.setFault('/data/api.sub/index', { body: JSON.stringify({ code: 1, info: 'OK', data: { list: [KOWLOON] } }), contentType: 'application/json' });
    if (words.locale) await page.addInitScript((locale) => localStorage.setItem('CapacitorStorage.app_locale', locale), words.locale);
    await launchAgreed(page);
    // The delay test the resolve starts lasts the silent line's whole time-out.
    await expect(page.getByRole('button', { name: `Kowloon 02 ${words.timeout}` })).toBeVisible();
    await page.getByRole('tab', { name: words.lines }).tap();
    // No name filter is needed: the catalogue offers a single line, so whatever the card shows
    // must be this one.
    await expect(page.getByRole('radiogroup', { name: words.recommended }).getByRole('radio')).toHaveAccessibleName(`Kowloon 02 ${words.timeout}`);
    await page.getByRole('button', { name: words.expandAll }).tap();
    const line = page.getByRole('radiogroup', { name: words.all }).getByRole('radio', { name: /^Kowloon 02/ });
    await expect(line).toHaveAccessibleName(`Kowloon 02 ${words.timeout}`);
    // `Promise.all` keeps the order of the selectors, so the first colour is the mark's and the
    // second the label's, both read from the same row.
    const [mark, label] = await Promise.all(['.signal-view-text', '.proxy-view-label'].map((part) => line.locator(part).evaluate((e) => getComputedStyle(e).color)));
    // Asks only that the two colours differ, so a theme may change either of them without breaking
    // the test.
    expect(mark, 'the mark is muted').not.toBe(label);
  });
}

test('expand all, collapse one: the floating button follows; a group shown later starts expanded', async ({ page, service }) => {
  await openLines(page);
  await expect(fab(page)).toHaveAccessibleName('Expand all');
  await fab(page).tap();
  await expect(fab(page)).toHaveAccessibleName('Collapse all');
  for (const area of ['Hong Kong', 'Japan', 'Singapore', 'United States', 'Other areas']) await expect(header(page, area)).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, 'the lines tab, expanded');

  // Spreads into a new object instead of changing the shared sample, which later tests in the file
  // also use.
  const moved = SAMPLE_STRATEGIES.map((s) => (s.name === 'CV-UK-London-01' ? { ...s, area: 'United Kingdom' } : s));
  await service.setFault('/data/api.sub/index', { body: JSON.stringify({ code: 1, info: 'OK', data: { list: moved } }), contentType: 'application/json' });
  await refresh(page).tap();
  // This area did not exist when "Expand all" was tapped, so its open state must come from that
  // earlier choice and not from a tap on it.
  await expect(header(page, 'United Kingdom')).toHaveAttribute('aria-expanded', 'true');
  await expect(fab(page)).toHaveAccessibleName('Collapse all');

  // One closed area is enough to turn the button back to "Expand all", so the next tap opens what
  // is closed and the one after it closes everything.
  await header(page, 'Japan').tap();
  await expect(fab(page)).toHaveAccessibleName('Expand all');
  await fab(page).tap();
  await expect(header(page, 'Japan')).toHaveAttribute('aria-expanded', 'true');
  await fab(page).tap();
  for (const area of ['Japan', 'United Kingdom']) await expect(header(page, area)).toHaveAttribute('aria-expanded', 'false');
});

test('expanded rows stay out of sight while another tab shows', async ({ page }) => {
  await openLines(page);
  await fab(page).tap();
  await expect(row(page, 'Tokyo 02')).toBeVisible();
  await page.getByRole('tab', { name: 'User center' }).tap();
  // `toBeHidden` also passes when the element is not in the page at all, so the tab may either
  // hide its rows or remove them.
  await expect(row(page, 'Tokyo 02')).toBeHidden();
  await page.getByRole('tab', { name: 'Lines' }).tap();
  await expect(row(page, 'Tokyo 02')).toBeVisible();
});

test('refresh while downloading is a spinner and starts no second download', async ({ page, service }) => {
  await openLines(page);
  const downloads: string[] = [];
  // Added once the start-up has ended, so the list counts only downloads that the taps below
  // cause.
  page.on('request', (request) => {
    if (request.url().endsWith('/data/api.sub/yaml')) downloads.push(request.url());
  });
  // Two seconds keep the download running long enough for the second tap to land during it.
  await service.setFault('/data/api.sub/yaml', { delayMs: 2_000 });
  // Measured first, because the button is gone from the page once the download starts.
  const box = (await refresh(page).boundingBox())!;
  await refresh(page).tap();
  await expect(refresh(page)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toBeVisible();
  // Taps the bare coordinates where the button was, as a hurried user would; there is no element
  // left for a locator to tap.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(refresh(page)).toBeVisible();
  // Read after the button is back, so a second download started by the tap would have been
  // recorded by now.
  expect(downloads).toHaveLength(1);
});

test('the refresh control is a 48 px target, and the title is read first', async ({ page }) => {
  await openLines(page);
  const target = await refresh(page).evaluate((el) => {
    const after = getComputedStyle(el, '::after');
    const box = el.getBoundingClientRect();
    // The touch area is widened by an `::after` box with negative offsets, which the element's own
    // rectangle leaves out. A 24 px box with offsets of -12 px gives 24 + 2 × 12 = 48.
    // `parseFloat` drops the "px".
    return { width: box.width - 2 * parseFloat(after.left), height: box.height - 2 * parseFloat(after.top) };
  });
  expect(target.width).toBeGreaterThanOrEqual(48);
  expect(target.height).toBeGreaterThanOrEqual(48);
  // `querySelector` returns the first match in document order, whatever the order of the
  // selectors, and document order is what a screen reader follows.
  const first = await page.locator('.proxies-tab-view').evaluate((tab) => tab.querySelector('h1, h2, button, [role]')?.textContent);
  expect(first).toBe('Select VPN lines');
});

test('by keyboard: the line choice is one tab stop, the arrows go along every open row across areas, Space chooses', async ({ page }) => {
  await openLines(page);
  for (const area of ['Japan', 'Singapore']) {
    // Opened with Enter and not through `expand`, so that the whole test goes by without a touch.
    await header(page, area).focus();
    await page.keyboard.press('Enter');
    await expect(header(page, area)).toHaveAttribute('aria-expanded', 'true');
  }
  await animationsEnded(page);
  await header(page, 'Japan').focus();
  await page.keyboard.press('Tab');
  await expect(row(page, 'Tokyo 01')).toBeFocused();
  // The description names the area, which a listener would otherwise miss when the arrows carry
  // the focus from one area into the next.
  await expect(row(page, 'Tokyo 01')).toHaveAccessibleDescription('Japan, 3 lines');
  // The steps form one walk, each starting where the last ended, so they cannot be reordered. Only
  // Japan and Singapore are open, which makes Jurong 03 the last row; from there ArrowDown wraps
  // to Tokyo 01. The last step, from Osaka 03 to Singapore 01, crosses an area border.
  for (const [key, focused] of [
    ['ArrowDown', 'Tokyo 02'],
    ['End', 'Jurong 03'],
    ['ArrowDown', 'Tokyo 01'],
    ['ArrowUp', 'Jurong 03'],
    ['Home', 'Tokyo 01'],
    ['ArrowRight', 'Tokyo 02'],
    ['ArrowDown', 'Osaka 03'],
    ['ArrowDown', 'Singapore 01'],
  ]) {
    await page.keyboard.press(key);
    await expect(row(page, focused), key).toBeFocused();
  }
  await expect(row(page, 'Singapore 01')).toHaveAccessibleDescription('Singapore, 3 lines');
  // Moving chooses nothing: choosing a line starts or switches the VPN.
  await expect(allLines(page).getByRole('radio', { checked: true })).toHaveCount(0);
  await page.keyboard.press('Space');
  await expect(row(page, 'Singapore 01')).toBeChecked();
  await expect(header(page, 'Singapore')).toHaveAttribute('aria-current', 'true');
  // One tab stop for all the lines, on the chosen one; the headers are stops of their own.
  await page.keyboard.press('Tab');
  // Tab passes over the remaining Singapore rows, since only the chosen row can be reached by Tab.
  await expect(header(page, 'United States')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(row(page, 'Singapore 01')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(header(page, 'Singapore')).toBeFocused();
  // Going back from the Singapore header skips Japan's open rows for the same reason and lands on
  // its header.
  await page.keyboard.press('Shift+Tab');
  await expect(header(page, 'Japan')).toBeFocused();
  await expectAccessible(page, 'the lines tab, chosen by keyboard');
});

test('with no line to show: the catalogue message and a large retry, no ports; the retry brings the lines', async ({ page, service }) => {
  // Both downloads have to fail before the launch; otherwise the start-up would already have
  // filled the list.
  await service.setFault('/data/api.sub/yaml', { status: 502 });
  await service.setFault('/data/api.sub/index', { status: 502 });
  await launchAndAgree(page);
  await page.getByRole('tab', { name: 'Lines' }).tap();
  const tab = page.getByRole('tabpanel', { name: 'Lines' });
  // Without `exact` the name would match any button that merely contains the word.
  const retry = tab.getByRole('button', { name: 'Retry', exact: true });
  await expect(tab.getByText('Failed to load VPN line configuration')).toBeVisible();
  await expect(retry).toBeVisible();
  const box = (await retry.boundingBox())!;
  // The smaller side is what counts: a wide but flat button would still be hard to hit.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await expect(page.locator('.proxies-list-ports')).toHaveText('');
  await expect(allLines(page)).toHaveCount(0);
  await expectAccessible(page, 'the lines tab with no line');

  // Goes before the tap, so that the retry meets a working service.
  await service.clearFaults();
  await retry.tap();
  await expect(header(page, 'Japan')).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(page.locator('.proxies-list-ports')).toHaveText('HTTP: 7890 | SOCKS5: 7891');
});

test('a long catalogue: only the lines near the screen are drawn, each says where it stands in its group, and the keys reach every one', async ({ page, service }) => {
  // 600 lines over 3 areas give the 200 in each group that the names below expect. The profile and
  // the strategy list are made for the same count so that every strategy finds its proxy.
  const list = generatedStrategies(600, 3);
  await service.setFault('/data/api.sub/yaml', { body: generateProfile(600), contentType: 'text/yaml' });
  await service.setFault('/data/api.sub/index', { body: JSON.stringify({ code: 1, info: 'OK', data: { list } }), contentType: 'application/json' });
  await launchAndAgree(page);
  await page.getByRole('tab', { name: 'Lines' }).tap();
  await fab(page).tap();
  const group = allLines(page).getByRole('group', { name: 'JP, 200 lines' });
  const first = group.getByRole('radio').first();
  await expect(first).toHaveAttribute('aria-setsize', '200');
  // All three groups are open, yet far fewer than 600 rows are in the page. For that reason the
  // rows have to state their group's size themselves.
  expect(await page.locator('.proxy-group-view .proxy-view').count()).toBeLessThan(100);
  await first.focus();
  // The list's last line, in its last area, 600 lines on.
  await page.keyboard.press('End');
  const lastGroup = allLines(page).getByRole('group', { name: 'US, 200 lines' });
  // The label comes from the generated data, not from the page, because the last row is not drawn
  // until the list has scrolled to it.
  const last = lastGroup.getByRole('radio', { name: new RegExp(`^${list.filter((s) => s.area === 'US').at(-1)!.display_name}\\b`) });
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
  await expect(last).toHaveAttribute('aria-posinset', '200');
  await page.keyboard.press('ArrowDown');
  await expect(first).toBeFocused();
  // `first` means the first row drawn at the moment, which in a partly drawn list could be any of
  // them; position 1 proves that it is the group's real first line.
  await expect(first).toHaveAttribute('aria-posinset', '1');
  await page.keyboard.press('ArrowUp');
  await expect(last).toBeFocused();
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`scrolled to its end at ${viewport.width} × ${viewport.height}, the floating button covers no line`, async ({ page }) => {
    // Set before the launch so that the app is laid out at this size from the start.
    await page.setViewportSize(viewport);
    await openLines(page);
    await fab(page).tap();
    await expect(row(page, 'London 01')).toBeVisible();
    // Scrolls until the end stays put two frames later, once the groups have finished opening.
    const left = () =>
      page.locator('.proxies-list-scroll').evaluate(
        (el) =>
          new Promise<number>((resolve) => {
            // Runs again on each poll. If the opening groups make the list taller after a scroll,
            // the remainder is above 0 and the next poll scrolls further.
            el.scrollTo(0, el.scrollHeight);
            const measure = () => resolve(el.scrollHeight - el.clientHeight - el.scrollTop);
            requestAnimationFrame(() => requestAnimationFrame(measure));
          }),
      );
    await expect.poll(left).toBe(0);
    const lastLabel = page.locator('.proxy-view-text').last();
    await expect(lastLabel).toBeInViewport();
    const [text, button] = [(await lastLabel.boundingBox())!, (await fab(page).boundingBox())!];
    // Compares heights alone: the last label must end above the button's top edge, even where the
    // two do not meet sideways.
    expect(text.y + text.height).toBeLessThanOrEqual(button.y);
  });
}

const searchField = (page: Page, name = 'Search lines') => page.getByRole('searchbox', { name });
/**
 * Found by class because its text changes with the language and is empty when nothing is searched.
 */
const matchCount = (page: Page) => page.locator('.line-search-count');

test('search: the lines filter as the user types, by name, display name and area; Escape and the clear button empty it', async ({ page }) => {
  await openLines(page);
  await expand(page, 'Singapore');
  const requests: string[] = [];
  // Registered before the first key, for the check at the end that filtering asks the service for
  // no data.
  page.on('request', (request) => requests.push(request.url()));
  // Sends one key at a time, as a user types, where `fill` would set the value in one step. The
  // capitals show that case is ignored.
  await searchField(page).pressSequentially('TOKYO');
  // The header counts the matches, not the whole area: two of Japan's three lines contain the
  // word.
  await expect(header(page, 'Japan')).toHaveAccessibleName('Japan, 2 lines');
  // Japan was closed before, so the search itself opened it.
  await expect(header(page, 'Japan')).toHaveAttribute('aria-expanded', 'true');
  await expect(allLines(page).getByRole('radio')).toHaveCount(2);
  await expect(row(page, 'Tokyo 02')).toBeVisible();
  for (const area of ['Hong Kong', 'Singapore', 'United States', 'Other areas']) await expect(header(page, area)).toHaveCount(0);
  await expect(matchCount(page)).toHaveText('2 lines');
  await expect(matchCount(page)).toHaveAttribute('aria-live', 'polite');

  // An area, with the fastest of its lines on the recommended card.
  await searchField(page).fill('united states');
  await expect(header(page, 'United States')).toHaveAccessibleName('United States, 3 lines');
  await expect(recommended(page)).toHaveAccessibleName(/^Los Angeles 01\b/);
  // A line's own name, for a line shown by its display name.
  await searchField(page).fill('cv-sg-jurong');
  await expect(allLines(page).getByRole('radio')).toHaveCount(1);
  await expect(row(page, 'Jurong 03')).toBeVisible();
  await expect(matchCount(page)).toHaveText('1 line');
  await searchField(page).fill('berlin');
  // The same words stand in the live count as well; the `p` picks the message that is shown in the
  // list's place.
  await expect(page.locator('p', { hasText: 'No matching lines' })).toBeVisible();
  await expect(matchCount(page)).toHaveText('No matching lines');
  // Nothing shown: no heading without its line, no button with no group to open or close.
  await expect(page.getByRole('heading', { name: 'Recommended lines' })).toHaveCount(0);
  await expect(fab(page)).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(searchField(page)).toHaveValue('');
  // Escape must empty the field and do nothing more, such as leaving the tab.
  await expect(page.getByRole('tab', { name: 'Lines' })).toHaveAttribute('aria-selected', 'true');
  // The areas as the user left them: Singapore open, the others closed.
  await expect(header(page, 'Singapore')).toHaveAttribute('aria-expanded', 'true');
  await expect(header(page, 'Japan')).toHaveAttribute('aria-expanded', 'false');
  await expect(matchCount(page)).toHaveText('');

  await searchField(page).pressSequentially('osaka');
  await expect(row(page, 'Osaka 03')).toBeVisible();
  const clear = page.getByRole('button', { name: 'Clear search' });
  for (const control of [clear, searchField(page)]) {
    const target = (await control.boundingBox())!;
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
  }
  await clear.tap();
  await expect(searchField(page)).toHaveValue('');
  // The clear button disappears with the text, so focus has to go somewhere useful: back to the
  // field, ready for the next search.
  await expect(searchField(page)).toBeFocused();
  await expect(header(page, 'Hong Kong')).toBeVisible();
  // The whole search, with all its edits, worked on lines already in the page.
  expect(requests.filter((url) => url.includes('/data/'))).toEqual([]);
});

test('search: the results start under the field; the floating button works on the shown areas; the search is kept after a choice and forgotten by a restart', async ({ page }) => {
  await openLines(page);
  await fab(page).tap();
  await expect(row(page, 'London 01')).toBeVisible();
  // Starts from the far end, so the results come into view only if the search scrolls the list
  // back.
  await page.locator('.proxies-list-scroll').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // Typed where the field stays, not tapped: a tap would scroll the list to the field's own place.
  await searchField(page).focus();
  await page.keyboard.type('0');
  const underTheBand = async () => {
    const [band, heading] = await Promise.all([page.locator('.proxies-list-search').boundingBox(), page.getByRole('heading', { name: 'Recommended lines' }).boundingBox()]);
    // The heading has to begin at or below the band's lower edge and end inside the window. The 1
    // px allows for fractional positions.
    return heading!.y >= band!.y + band!.height - 1 && heading!.y + heading!.height <= page.viewportSize()!.height;
  };
  await expect.poll(underTheBand).toBe(true);
  await expect(fab(page)).toHaveAccessibleName('Collapse all');
  await fab(page).tap();
  await expect(header(page, 'Japan')).toHaveAttribute('aria-expanded', 'false');
  await expect(fab(page)).toHaveAccessibleName('Expand all');
  await searchField(page).fill('tokyo');
  // The areas closed during this search stay closed for the next words typed, unlike at the start
  // of a search, where matching areas open.
  await expect(fab(page)).toHaveAccessibleName('Expand all');
  await fab(page).tap();
  await row(page, 'Tokyo 02').tap();
  await expect(row(page, 'Tokyo 02')).toBeChecked();

  await page.getByRole('tab', { name: 'VPN' }).tap();
  await page.getByRole('tab', { name: 'Lines' }).tap();
  await expect(searchField(page)).toHaveValue('tokyo');
  await expect(row(page, 'Tokyo 02')).toBeChecked();
  await expect(allLines(page).getByRole('radio')).toHaveCount(2);

  await page.reload();
  await page.getByRole('tab', { name: 'Lines' }).tap();
  // The line choice outlives a restart, but the search text is not stored.
  await expect(searchField(page)).toHaveValue('');
  await expect(header(page, 'Singapore')).toBeVisible();
});

test('search in Chinese: the field, the clear button and the count speak the language, and follow a switch', async ({ page }) => {
  await openLines(page);
  await searchField(page).pressSequentially('tokyo');
  await expect(matchCount(page)).toHaveText('2 lines');
  await page.getByRole('tab', { name: 'User center' }).tap();
  await page.getByRole('button', { name: /Switch language/ }).tap();
  await page.getByRole('menuitem', { name: '简体中文' }).tap();
  await page.getByRole('tab', { name: '线路' }).tap();
  // Only the labels follow the switch of language; what the user typed stays and still filters.
  await expect(searchField(page, '搜索线路')).toHaveValue('tokyo');
  await expect(searchField(page, '搜索线路')).toHaveAttribute('placeholder', '搜索线路');
  await expect(matchCount(page)).toHaveText('找到2条线路');
  await searchField(page, '搜索线路').fill('大阪');
  await expect(page.locator('p', { hasText: '没有匹配的线路' })).toBeVisible();
  // By keyboard: the clear button is the next stop, and gives focus back to the field.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '清除搜索' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(searchField(page, '搜索线路')).toBeFocused();
  await expect(searchField(page, '搜索线路')).toHaveValue('');
  await searchField(page, '搜索线路').pressSequentially('jurong');
  await expect(matchCount(page)).toHaveText('找到1条线路');
  await expect(page.getByRole('radiogroup', { name: '所有线路' }).getByRole('radio')).toHaveCount(1);
  await expectAccessible(page, 'the lines tab, searching in Chinese');
});

// The line shown is the line in use; a line that answered with an error is not slow.

/** What the running engine uses, or null when it is stopped. */
const engineInUse = (page: Page) => page.evaluate(() => (window as unknown as { corvaneSimulatedEngine: { inUse: { groupName: string; proxyName: unknown } | null } }).corvaneSimulatedEngine.inUse);
/**
 * The name tells the state: "Disconnect" while the VPN runs and "Connect" when it is stopped.
 * Matching both lets one locator serve before and after a tap.
 */
const masterButton = (page: Page) => page.getByRole('button', { name: /^(Connect|Disconnect)$/ });

/** The quiet sign-in moves the catalogue and the choices to the signed-in user's keys: a refresh after it is the last download. */
async function signedInLines(page: Page, debugLog: DebugLog): Promise<void> {
  await openLines(page);
  await expect.poll(() => debugLog.analytics()).toContain('login_android');
  await refresh(page).tap();
  await expect(refresh(page)).toBeVisible();
}

test('after a relaunch the chosen line is the one on the card, checked, sent to the engine and run, through Disconnect and Connect', async ({ page, engine, debugLog }) => {
  await signedInLines(page, debugLog);
  await expand(page, 'Japan');
  await row(page, 'Tokyo 02').tap();
  // This asks what the engine runs, while `engine.lastConfig()` tells what it was last given;
  // after a relaunch the two can differ until Connect is tapped.
  await expect.poll(() => engineInUse(page)).toMatchObject({ groupName: 'Proxy', proxyName: 'CV-JP-Tokyo-02' });
  await page.getByRole('tab', { name: 'VPN' }).tap();
  // Stops the engine first, so that after the reload the line on the card must come from the
  // stored choice and not from a running connection.
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Connect');

  await page.reload();
  await expect(page.getByRole('button', { name: /^Tokyo 02\b/ })).toBeVisible();
  await expect.poll(async () => (await engine.lastConfig())?.proxyName).toBe('CV-JP-Tokyo-02');
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  expect(await engineInUse(page)).toMatchObject({ groupName: 'Proxy', proxyName: 'CV-JP-Tokyo-02' });
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Connect');
  // A second round through the button shows that disconnecting does not drop the choice.
  await masterButton(page).tap();
  await expect(masterButton(page)).toHaveAccessibleName('Disconnect');
  expect(await engineInUse(page)).toMatchObject({ groupName: 'Proxy', proxyName: 'CV-JP-Tokyo-02' });
  await page.getByRole('tab', { name: 'Lines' }).tap();
  await expand(page, 'Japan');
  await expect(row(page, 'Tokyo 02')).toBeChecked();
});

test('a chosen line the catalogue no longer offers: after a relaunch the card names the automatic line, which the engine runs', async ({ page, service, debugLog }) => {
  await signedInLines(page, debugLog);
  await expand(page, 'Japan');
  await row(page, 'Tokyo 02').tap();
  await expect(row(page, 'Tokyo 02')).toBeChecked();
  // Removes the proxy's definition, its entry in a block list and its mention in an inline list,
  // so that no group still points to a proxy that is gone. Each `replace` changes only the first
  // match.
  const withoutTokyo2 = SAMPLE_YAML.replace(/^ {2}- \{name: CV-JP-Tokyo-02,.*\n/m, '').replace(/^ {6}- CV-JP-Tokyo-02\n/m, '').replace('CV-JP-Tokyo-02, ', '');
  const strategies = SAMPLE_STRATEGIES.filter((s) => s.name !== 'CV-JP-Tokyo-02');
  await service.setFault('/data/api.sub/yaml', { body: withoutTokyo2, contentType: 'text/yaml' });
  await service.setFault('/data/api.sub/index', { body: JSON.stringify({ code: 1, info: 'OK', data: { list: strategies } }), contentType: 'application/json' });
  await page.reload();
  await expect(page.getByRole('button', { name: /^Auto \(fastest line\)/ })).toBeVisible();
  // The engine was running the removed line and nothing is tapped after the reload, so the app
  // itself has to move it to the automatic group.
  await expect.poll(() => engineInUse(page)).toMatchObject({ groupName: 'Auto' });
});

test('a line whose server is no host name reads "Unreachable", muted, not "Timeout"', async ({ page, service }) => {
  // The search text must match the fixture exactly; otherwise `replace` leaves the server as it
  // was and the line would read "Timeout".
  const broken = SAMPLE_YAML.replace('{name: CV-HK-Kowloon-02, type: ss, server: 127.0.4.2,', '{name: CV-HK-Kowloon-02, type: ss, server: "no host!",');
  await service.setFault('/data/api.sub/yaml', { body: broken, contentType: 'text/yaml' });
  await service.setFault('/data/api.sub/index', { body: JSON.stringify({ code: 1, info: 'OK', data: { list: [KOWLOON] } }), contentType: 'application/json' });
  await launchAgreed(page);
  // A server name that cannot be used fails at once, while a silent line fails by waiting; the two
  // must read differently.
  await expect(page.getByRole('button', { name: 'Kowloon 02 Unreachable' })).toBeVisible();
  await page.getByRole('tab', { name: 'Lines' }).tap();
  await page.getByRole('button', { name: 'Expand all' }).tap();
  const line = allLines(page).getByRole('radio', { name: /^Kowloon 02/ });
  await expect(line).toHaveAccessibleName('Kowloon 02 Unreachable');
  const [mark, label] = await Promise.all(['.signal-view-text', '.proxy-view-label'].map((part) => line.locator(part).evaluate((e) => getComputedStyle(e).color)));
  expect(mark, 'the mark is muted').not.toBe(label);
});

/** Waits until the list has not scrolled for 20 frames: a key's animated scroll and what follows it have ended. */
function listAtRest(page: Page): Promise<unknown> {
  return page.locator('.proxies-list-scroll').evaluate(
    (list) =>
      new Promise((rested) => {
        let [last, still] = [list.scrollTop, 0];
        const frame = () => {
          // The right-hand side is worked out before either variable is assigned, so `last` in the
          // comparison is still the previous frame's position. Any movement sets the count back to
          // 0, even after 19 quiet frames.
          [last, still] = [list.scrollTop, list.scrollTop === last ? still + 1 : 0];
          if (still >= 20) rested(last);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

test('at 320 × 568, a focused area header stays clear of the sticky search band when a key scrolls the list', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openLines(page);
  await fab(page).tap();
  await expect(row(page, 'London 01')).toBeVisible();
  const band = page.locator('.proxies-list-search');
  for (const area of ['Singapore', 'United States']) {
    await header(page, area).focus();
    // Moves off the header and back by keys, so that the header holds focus as it would for a
    // keyboard user.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(header(page, area)).toBeFocused();
    await page.keyboard.press('End');
    await listAtRest(page);
    // The key's scroll has ended where the focused header shows in full below the band, not under it or the title.
    const [box, under] = await Promise.all([header(page, area).boundingBox(), band.boundingBox()]);
    // Two outcomes pass: the header starts at or below the band's lower edge, with 1 px of slack,
    // or it has left the window completely at the top. A header partly covered by the band meets
    // neither.
    expect(box!.y >= under!.y + under!.height - 1 || box!.y + box!.height <= 0, `${area} at ${box!.y}, the band ends at ${under!.y + under!.height}`).toBe(true);
    // Sends the list back towards its start before the next area is tried.
    await page.keyboard.press('Home');
  }
});
