/*
 * Checks the update check from the inside out: first the pure steps that read a version list, pick
 * candidates and build the offer, then uiCheck as a whole. The whole runs against a development
 * service that serves a JSON file, with real dialogs rendered by NavigatorHost and a recorded
 * launcher, back button and preferences. Each of those tests sets up the platform, and those that
 * expect a dialog write the list before they start the check. A check stays pending while its
 * dialog is open, so tests either answer the dialog or detach the promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installBackDispatcher } from '../controls/back_dispatcher';
import { appNavigator } from '../controls/navigator';
import { NavigatorHost } from '../controls/navigator_host';
import { ScreenContext } from '../controls/screen_context';
import { screenPresenter } from '../controls/screen_presenter';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { devServiceForFile } from '../testing/dev_service';
import { installEnglishPlatform } from '../testing/english_platform';
import { webHttp } from '../platform/web/http';
import { detach } from '../util/detach';
import { installPresenter } from '../util/presenter';
import {
  AppUpdater,
  installedBuild,
  LAST_IGNORED_KEY,
  readVersionInfo,
  sameLocalDay,
  updateCandidates,
  updateOffer,
  type AppVersion,
} from './app_updater';

/**
 * The name follows from the code, so 58 gives "1.58", and `extra` is spread last to override any
 * default. By default a version is unforced, excluded nowhere and without an address.
 */
const version = (code: number, extra: Partial<AppVersion> = {}): AppVersion => ({
  versionName: `1.${code}`,
  versionCode: code,
  isForce: false,
  excludePlatforms: [],
  changelogs: [],
  androidUrl: null,
  iosUrl: null,
  ...extra,
});

describe('update candidates and offer', () => {
  // The number is the installed build and the last column the whole offer. With 57 installed, 58
  // and a forced 60 are both candidates: the first in list order gives the title 1.58, and a
  // single forced one forces the offer. An excluded version counts for nothing, not even its force
  // flag.
  it.each<[string, AppVersion[], number, { versionName: string; forced: boolean; url: string | null; changeLines: string[] } | null]>([
    ['58 unforced, 59 forced but not for android: only 58', [version(58), version(59, { isForce: true, excludePlatforms: ['android'] })], 57,
      { versionName: '1.58', forced: false, url: null, changeLines: [] }],
    ['58 and a forced 60: the first names the title, forced', [version(58), version(60, { isForce: true })], 57,
      { versionName: '1.58', forced: true, url: null, changeLines: [] }],
    ['a line under two candidates shows once, in order', [version(58, { changelogs: ['Faster', 'Fix'] }), version(59, { changelogs: ['Fix', 'New'] })], 57,
      { versionName: '1.58', forced: false, url: null, changeLines: ['Faster', 'Fix', 'New'] }],
    ['the address of the last candidate that has one', [version(58, { androidUrl: 'https://a' }), version(59, { androidUrl: 'https://b' }), version(60)], 57,
      { versionName: '1.58', forced: false, url: 'https://b', changeLines: [] }],
    ['nothing newer: no offer', [version(56), version(57)], 57, null],
    ['excluded by another platform name only: still offered', [version(58, { excludePlatforms: ['ios'] })], 57,
      { versionName: '1.58', forced: false, url: null, changeLines: [] }],
  ])('%s', (_what, versions, build, offer) => {
    // `appStoreId` plays no part in choosing candidates; it is there to complete the type.
    expect(updateOffer(updateCandidates({ versions, appStoreId: 'x' }, build))).toEqual(offer);
  });

  // After trimming, the whole text must be an integer. "1.0.3" is not cut to 1 but reads as 0,
  // which makes every version with a positive code newer.
  it.each([
    ['57', 57],
    [' 57 ', 57],
    ['1.0.3', 0],
    ['', 0],
  ])('installed build %j reads as %i', (text, build) => {
    expect(installedBuild(text)).toBe(build);
  });
});

describe('reading the version list', () => {
  // The flag tells whether the list is readable at all. One bad version rejects the whole list,
  // not just its own entry.
  it.each<[string, unknown, boolean]>([
    ['a complete list', { versions: [{ versionName: '2', versionCode: 2 }], appStoreId: '1' }, true],
    ['"versions" missing', { appStoreId: '1' }, false],
    ['"appStoreId" of the wrong type', { versions: [], appStoreId: 1 }, false],
    ['a version without a code', { versions: [{ versionName: '2' }], appStoreId: '1' }, false],
    ['a fractional code', { versions: [{ versionName: '2', versionCode: 2.5 }], appStoreId: '1' }, false],
    ['not an object', [1, 2], false],
  ])('%s', (_what, json, readable) => {
    expect(readVersionInfo(json) !== null).toBe(readable);
  });

  it('"isForce" only for the value true; list elements in their text form', () => {
    // The text 'true' does not force an update. Non-text elements go through JSON.stringify, so 3
    // becomes '3' and null becomes 'null'.
    const info = readVersionInfo({
      versions: [{ versionName: '2', versionCode: 2, isForce: 'true', changelogs: ['a', 3, true], excludePlatforms: [null] }],
      appStoreId: '1',
    });
    expect(info?.versions[0]).toMatchObject({ isForce: false, changelogs: ['a', '3', 'true'], excludePlatforms: ['null'] });
  });
});

describe('the calendar-day rule', () => {
  // Months count from 0, so 4 is May. The times are built from local date parts, which keeps the
  // expectations valid in every time zone. The first pair is one minute apart yet on different
  // days; the last differs only in its year.
  it.each([
    ['23:59 and 00:00 the next day', new Date(2026, 4, 1, 23, 59).getTime(), new Date(2026, 4, 2, 0, 0).getTime(), false],
    ['00:00 and 23:59 the same day', new Date(2026, 4, 2, 0, 0).getTime(), new Date(2026, 4, 2, 23, 59).getTime(), true],
    ['the same date a year apart', new Date(2025, 4, 2).getTime(), new Date(2026, 4, 2).getTime(), false],
  ])('%s', (_what, a, b, same) => {
    expect(sameLocalDay(a, b)).toBe(same);
  });
});

describe('uiCheck against the development service', () => {
  const versionsFile = join(mkdtempSync(join(tmpdir(), 'versions-')), 'appVersions_v1.json');
  // The file exists before the service is given its path. Its content is a placeholder without
  // "versions", which would read as no list.
  writeFileSync(versionsFile, '{}');
  const kit = devServiceForFile({ versionsFile });
  afterEach(() => {
    act(() => {
      // The navigator outlives a test, and the forced tests end with their dialog still open.
      // Closing layers until none is left keeps them out of the next test.
      while (appNavigator().closeTop());
    });
  });

  function serve(versions: unknown[]) {
    // `appStoreId` must be text here, or the reader would reject the list and no dialog would
    // appear.
    writeFileSync(versionsFile, JSON.stringify({ versions, appStoreId: '0' }));
  }

  function setUp() {
    const p = installEnglishPlatform({ http: webHttp });
    // Build 57 is the baseline for the lists below, and the package name ends up in the store
    // link.
    p.packageInfo.info = { ...p.packageInfo.info, buildNumber: '57', packageName: 'app.corvane.vpn' };
    const context = new ScreenContext();
    context.attach();
    installPresenter(screenPresenter(async () => false));
    // Connects back presses on the fake platform to the navigator, so a dialog can take them
    // before they leave the app.
    installBackDispatcher(p.back, appNavigator());
    render(<NavigatorHost navigator={appNavigator()}>home</NavigatorHost>);
    // Each call makes a new AppUpdater, so a postponement can carry over between checks only
    // through the stored preference.
    return { p, context, check: () => new AppUpdater(kit.service.url).uiCheck(context) };
  }

  it('forced: no "Not now"; "Update" opens the store link for the package and the dialog stays', async () => {
    // Both builds are newer than 57, so the title comes from 1.58 and the force from 1.60. "Fix"
    // stands in both but is listed once.
    serve([{ versionName: '1.58', versionCode: 58, changelogs: ['Faster', 'Fix'] }, { versionName: '1.60', versionCode: 60, isForce: true, changelogs: ['Fix'] }]);
    const { p, check } = setUp();
    // Not awaited: "Update" leaves a forced dialog open, so the check would not finish.
    detach('the update check', check());
    const dialog = await screen.findByRole('dialog', { name: 'New Version(1.58)' });
    // Compares the raw text, because toHaveTextContent collapses white space and would hide the
    // line break.
    expect(dialog.querySelector('.app-dialog-message')?.textContent).toBe('Faster\r\nFix');
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
    // Clicked twice to show that the button keeps working: each click opens the link again while
    // the dialog stays.
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(p.launcher.opened).toHaveLength(2));
    // Neither version has an address, so the link is made from the package name and opened outside
    // the browser.
    expect(p.launcher.opened[0]).toEqual({ url: 'market://details?id=app.corvane.vpn', nonBrowser: true });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('forced: back, Escape or an outside tap neither close it nor put it off; back and Escape leave the app', async () => {
    serve([{ versionName: '1.60', versionCode: 60, isForce: true }]);
    const { p, check } = setUp();
    let done = false;
    // `done` would turn true if any of the three gestures answered the dialog, as uiCheck returns
    // once it has an answer.
    detach('the update check', check().then(() => void (done = true)));
    await screen.findByRole('dialog', { name: 'New Version(1.60)' });
    // Back and Escape each add one to `p.back.left`, and the outside tap adds none, which makes
    // the 2 expected below.
    act(() => p.back.press());
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await userEvent.click(document.querySelector('.app-dialog-barrier')!);
    // Each of them is handled as it happens: a dialog they closed would be gone from the layers now.
    expect(p.back.left).toBe(2);
    expect(appNavigator().layers).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'New Version(1.60)' })).toBeInTheDocument();
    expect(done).toBe(false);
    // A dismissal taken as "Not now" would have stored a time here and silenced the forced update
    // for the day.
    expect(await p.preferences.getInt(LAST_IGNORED_KEY)).toBeNull();
  });

  it('unforced: back closes it and puts it off for the day, and its texts follow the language', async () => {
    serve([{ versionName: '1.58', versionCode: 58 }]);
    const { p, check } = setUp();
    const done = check();
    await screen.findByRole('dialog', { name: 'New Version(1.58)' });
    act(() => {
      // The title and button labels are handed over as functions, so the open dialog can redraw
      // them in the new language.
      AppLocaleManager.instance.locale.value = { languageCode: 'zht' };
    });
    expect(screen.getByRole('dialog', { name: '發現新版本(1.58)' })).toHaveTextContent('暫不更新');
    act(() => p.back.press());
    // uiCheck stores the time before it resolves, so the preference can be read right after this.
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog used up the back press, so the app was not left.
    expect(p.back.left).toBe(0);
    expect(await p.preferences.getInt(LAST_IGNORED_KEY)).toEqual(expect.any(Number));
  });

  it('unforced with an address: "Update" closes and opens it in any app', async () => {
    serve([{ versionName: '1.58', versionCode: 58, androidUrl: 'https://example.com/app.apk' }]);
    const { p, check } = setUp();
    const done = check();
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    await done;
    // With an address the general open call is used, hence `nonBrowser` false. The launch starts
    // before uiCheck resolves, so no further waiting is needed.
    expect(p.launcher.opened).toEqual([{ url: 'https://example.com/app.apk', nonBrowser: false }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Choosing "Update" is not a postponement: the next check may offer the version again on the
    // same day.
    expect(await p.preferences.getInt(LAST_IGNORED_KEY)).toBeNull();
  });

  it('"Not now" is remembered for the rest of the local day, and asked again the next day', async () => {
    serve([{ versionName: '1.58', versionCode: 58 }]);
    const { p, check } = setUp();
    const first = check();
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await first;
    expect(await p.preferences.getInt(LAST_IGNORED_KEY)).toEqual(expect.any(Number));
    // This can be awaited because the stored time ends the check before the list is even fetched,
    // so no dialog is waiting for an answer.
    await check();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Moves the stored time back by a day and a millisecond instead of moving the clock.
    await p.preferences.setInt(LAST_IGNORED_KEY, Date.now() - 24 * 3600 * 1000 - 1);
    detach('the update check', check());
    expect(await screen.findByRole('dialog', { name: 'New Version(1.58)' })).toBeInTheDocument();
  });

  it('HTTP 404 or an unreadable list: no dialog, nothing stored, the failure only in the debug log', async () => {
    const { p, context } = setUp();
    // Both checks can be awaited, since each returns before a dialog is opened. Here the 404 makes
    // _get throw and uiCheck catches it.
    await new AppUpdater(`${kit.service.url}/nowhere`).uiCheck(context);
    // Valid JSON, but "versions" is not a list, so the reader returns null instead of throwing.
    writeFileSync(versionsFile, '{"versions": "soon"}');
    await new AppUpdater(kit.service.url).uiCheck(context);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await p.preferences.getInt(LAST_IGNORED_KEY)).toBeNull();
    // Calls _get directly because uiCheck swallows the error. The text is not translated, so it
    // stays Chinese on the English platform.
    await expect(new AppUpdater(`${kit.service.url}/nowhere`)._get()).rejects.toThrow('更新检查失败 statusCode: 404');
  });

  it('a build number that is not a number sees every listed build as newer', async () => {
    serve([{ versionName: '0.1', versionCode: 1 }]);
    const { p, check } = setUp();
    // Replaced before the check starts, because uiCheck reads the build number while it runs.
    // 'dev' reads as 0, so version 1 is newer; with build 57 there would be no offer.
    p.packageInfo.info = { ...p.packageInfo.info, buildNumber: 'dev' };
    detach('the update check', check());
    expect(await screen.findByRole('dialog', { name: 'New Version(0.1)' })).toBeInTheDocument();
  });
});
