/*
 * Drives the start-up sequence on a fake platform and a fake clock, and checks when the consent
 * dialog, the home screen and analytics come. setUp installs the platform and renders the
 * navigator host. A test then starts _init without awaiting it, since that promise stays open
 * while a dialog waits for its answer, and moves time forward with settle between looks at the
 * page. The last group calls installDeviceHttpProxy on its own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { installDeviceHttpProxy } from '../app/device_http_proxy';
import { appNavigator } from '../controls/navigator';
import { NavigatorHost } from '../controls/navigator_host';
import { ScreenContext } from '../controls/screen_context';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { detach } from '../util/detach';
import { PRIVACY_AGREED_KEY, SplashSequence } from './splash_sequence';

/**
 * requestAnimationFrame is in the list because the consent dialog waits for one frame after its
 * delay; what is not listed, such as queueMicrotask, stays real.
 */
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] as const;

// The sequence loads the dialogs when it first needs them; loaded here, that takes no timer time.
beforeAll(() => import('../controls/app_dialog'));
beforeEach(() => vi.useFakeTimers({ toFake: [...TIMERS] }));
// The navigator is shared by the tests, so dialogs a test leaves open are closed one at a time
// until closeTop returns a falsy value.
afterEach(() => {
  act(() => {
    while (appNavigator().closeTop());
  });
});

/**
 * Called without an argument it moves no time, but still lets waiting promise steps run and React
 * apply their updates.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialogTitled = (name: string) => screen.queryByRole('dialog', { name });

function setUp({ agreed = false, countryDb = true } = {}) {
  const p = fakePlatform();
  installPlatform(p);
  if (countryDb) p.files.assets.set('assets/Country.mmdb', new Uint8Array([1]));
  if (agreed) detach('storing the consent', p.preferences.setBool(PRIVACY_AGREED_KEY, true));
  const proxyReads = vi.spyOn(p.deviceProxy, 'read');
  const context = new ScreenContext();
  context.attach();
  const screenCalls = { home: 0, progress: [] as [number, string][] };
  const sequence = new SplashSequence({
    context,
    setProgress: (progress, text) => screenCalls.progress.push([progress, text]),
    replaceWithHome: () => screenCalls.home++,
  });
  render(<NavigatorHost navigator={appNavigator()}>splash</NavigatorHost>);
  return { p, sequence, screenCalls, proxyReads };
}

describe('start-up sequence', () => {
  it('consent given earlier: no dialog, home as soon as the steps end, analytics started', async () => {
    const { p, sequence, screenCalls } = setUp({ agreed: true });
    detach('the start-up sequence', sequence._init());
    await settle(50);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screenCalls).toEqual({ home: 1, progress: [[1, 'Init finish']] });
    expect(p.analytics.calls).toEqual(['firebase.initializeApp', 'facebook.autoLog(true)', 'facebook.tracking(true,true)']);
  });

  it('first launch: the dialog after one second; home and analytics only after "Agree"', async () => {
    const { p, sequence, screenCalls } = setUp();
    detach('the start-up sequence', sequence._init());
    // 990 ms stays just short of the 1000 ms consent delay; 30 more make 1020, past the delay and
    // the frame awaited after it.
    await settle(990);
    expect(dialogTitled('Privacy Policy')).toBeNull();
    await settle(30);
    expect(dialogTitled('Privacy Policy')).not.toBeNull();
    // _init waits for all steps together, so an unanswered dialog holds back home for as long as
    // it stays open.
    await settle(5_000);
    expect(screenCalls.home).toBe(0);
    expect(p.analytics.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    await settle();
    expect(screenCalls.home).toBe(1);
    expect(await p.preferences.getBool(PRIVACY_AGREED_KEY)).toBe(true);
    expect(p.analytics.calls).toContain('firebase.initializeApp');
  });

  it('a phone language that arrives late: the dialog waits for it, then every text follows the language', async () => {
    const { p, sequence } = setUp();
    vi.spyOn(p.device, 'languageTag').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve('en-US'), 1_500)));
    detach('the start-up sequence', sequence._init());
    // The consent delay is over at 1100 ms, but the language comes only at 1500; the next wait
    // ends at 1600, after both.
    await settle(1_100);
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle(500);
    const buttons = () => within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent);
    expect(dialogTitled('Privacy Policy')).not.toBeNull();
    // textContent is compared as it stands, with the trailing space of the English text; the
    // accessible name that getByRole matches is trimmed, so 'Agree' finds the same button.
    expect(buttons()).toEqual(['Exit', 'Agree ']);
    act(() => {
      AppLocaleManager.instance.locale.value = { languageCode: 'zht' };
    });
    expect(dialogTitled('隱私條款')).not.toBeNull();
    expect(buttons()).toEqual(['不同意並退出', '同意並繼續']);
  });

  it('a phone language that never answers holds the dialog 2 s at most; it follows the language when it comes', async () => {
    const { p, sequence } = setUp();
    let answer!: (tag: string) => void;
    vi.spyOn(p.device, 'languageTag').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    detach('the start-up sequence', sequence._init());
    // The sequence sets no limit of its own: it waits on languageSettled, so the 2 s come from the
    // locale calls inside _applyLocale. 1900 and 2100 ms lie on either side.
    await settle(1_900);
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle(200);
    expect(dialogTitled('Privacy Policy')).not.toBeNull();
    await act(async () => answer('zh-CN'));
    expect(dialogTitled('隐私条款')).not.toBeNull();
  });

  it('a policy link opens the policy outside and the dialog stays', async () => {
    const { p, sequence } = setUp();
    detach('the start-up sequence', sequence._init());
    await settle(1_100);
    fireEvent.click(screen.getAllByRole('link', { name: 'Privacy Policy' })[1]);
    await settle();
    expect(p.launcher.opened.map((o) => o.url)).toEqual([expect.stringContaining('privacy')]);
    expect(dialogTitled('Privacy Policy')).not.toBeNull();
  });

  // Both ways give showAppDialog a falsy result, which sets ended before exit(0). _init then
  // returns without looking at the outcomes, so the false from the analytics step opens no failure
  // dialog.
  it.each([
    ['"Exit"', () => fireEvent.click(screen.getByRole('button', { name: 'Exit' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('declining with %s ends the app with status 0; nothing is stored or started', async (_how, decline) => {
    const { p, sequence, screenCalls } = setUp();
    detach('the start-up sequence', sequence._init());
    await settle(1_100);
    decline();
    await settle(100);
    expect(p.lifecycle.exitCode).toBe(0);
    expect(screenCalls.home).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await p.preferences.getBool(PRIVACY_AGREED_KEY)).toBeNull();
    expect(p.analytics.calls).toEqual([]);
  });

  it('the line manager failing: the failure dialog after every other step; "Retry" runs every step again', async () => {
    const { p, sequence, screenCalls, proxyReads } = setUp({ countryDb: false });
    detach('the start-up sequence', sequence._init());
    await settle(1_100);
    // Promise.allSettled holds the failure dialog back until the consent is answered too, even
    // when another step has already failed.
    expect(dialogTitled('Start-up failed')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Start-up failed' })).toHaveTextContent('The app could not start. Please try again later.');
    act(() => {
      AppLocaleManager.instance.locale.value = { languageCode: 'zht' };
    });
    expect(screen.getByRole('dialog', { name: '啟動失敗' })).toHaveTextContent('App無法啟動，請稍後再試。');
    act(() => {
      AppLocaleManager.instance.locale.value = { languageCode: 'en' };
    });
    expect(proxyReads).toHaveBeenCalledTimes(1);
    // Supplying the asset before the click lets the second pass succeed. The proxy is then read a
    // second time and Firebase started a second time, while the stored consent skips its dialog.
    p.files.assets.set('assets/Country.mmdb', new Uint8Array([1]));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle(50);
    expect(screenCalls.home).toBe(1);
    expect(proxyReads).toHaveBeenCalledTimes(2);
    expect(p.analytics.calls.filter((c) => c === 'firebase.initializeApp')).toHaveLength(2);
    expect(dialogTitled('Privacy Policy')).toBeNull();
  });

  it('the stored sign-in failing to load, before any language is known, offers "Retry" as written; closing the dialog otherwise leaves the splash', async () => {
    const { p, sequence, screenCalls } = setUp({ agreed: true });
    // Only the first read fails. A second pass could read again, so a single read and no home show
    // that Escape did not retry.
    const load = vi.spyOn(p.secureStore, 'get').mockRejectedValueOnce(new Error('keystore locked'));
    detach('the start-up sequence', sequence._init());
    await settle();
    // The failure came before _applyLocale ran, so tr gives the source text and the title is the
    // Chinese one.
    fireEvent.keyDown(screen.getByRole('dialog', { name: '启动失败' }), { key: 'Escape' });
    await settle(50);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screenCalls.home).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('device proxy for the app', () => {
  // A null port is filled in with 8888, while a null host installs null and its port, 3128 here,
  // is dropped.
  it.each([
    ['host and port', { host: '10.0.0.2', port: 3128 }, { host: '10.0.0.2', port: 3128 }],
    ['a host without a port takes 8888', { host: '10.0.0.2', port: null }, { host: '10.0.0.2', port: 8888 }],
    ['no host goes direct', { host: null, port: 3128 }, null],
  ])('%s', async (_what, setting, installed) => {
    const p = fakePlatform();
    installPlatform(p);
    p.deviceProxy.setting = setting;
    await installDeviceHttpProxy();
    expect(p.http.proxy).toEqual(installed);
  });
});
