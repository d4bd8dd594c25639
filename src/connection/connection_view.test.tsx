/*
 * Runs the connection tab against a fake platform, a scripted catalogue service and fake timers,
 * and reads the results from the page, the engine calls, the toasts and the analytics events.
 * `setUp` starts the line manager, renders the tab and lets the first download settle; `tap` and
 * `settle` then move the test forward. Since timers and replies are scripted, a test can stop
 * between two states, such as a start that the engine has not answered yet. The later groups cover
 * the state line's clock and the bubbles, including what happens while the tab is out of sight.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageShown } from '../controls/page_conditions';
import { setReducedMotion } from '../testing/media';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import { type FakePlatform } from '../platform/testing/fake_platform';
import { SAMPLE_YAML } from '../testing/engine_fixtures';
import { installEnglishPlatform } from '../testing/english_platform';
import { ClashHelper2, type CatalogueMessage } from '../util/clash_helper2';
import { ConnectionView, lineLabel, masterButtonFields } from './connection_view';
import { formatConnectedTime } from './connection_state_line';

/**
 * The second entry has no display name, so its label falls back to the line's own name.
 */
const STRATEGIES = [
  { id: 1, name: 'CV-JP-Tokyo-01', area: 'Japan', display_name: 'Tokyo' },
  { id: 2, name: 'CV-SG-Central-03', area: 'Singapore', display_name: null },
];

/** Scripted service: `fail` turns the configuration download into a server error. */
function catalogueHttp(state: { fail: boolean; hold?: Promise<void> }) {
  // The handler reads `state` at each request, so a test can change `fail` midway and the next
  // retry gets the other answer.
  return new FakeHttp()
    .on('POST', /api\.sub\/yaml$/, async () => {
      // A pending `hold` keeps the download open; without one this await passes straight through.
      await state.hold;
      return state.fail ? { status: 502, contentType: 'text/plain', body: '' } : { status: 200, contentType: 'text/yaml', body: SAMPLE_YAML };
    })
    .on('POST', /api\.sub\/index$/, jsonReply({ code: 1, info: 'OK', data: { list: STRATEGIES } }));
}

/** `prepare` runs after the line manager's start-up, before the tab appears. */
async function setUp(state: { fail: boolean; hold?: Promise<void> } = { fail: false }, prepare?: (p: FakePlatform) => void) {
  // Fake timers go in before the platform and the line manager, so timers made during start-up
  // also obey the test.
  vi.useFakeTimers();
  const p = installEnglishPlatform({ http: catalogueHttp(state) });
  await ClashHelper2.instance.init();
  prepare?.(p);
  const opened: number[] = [];
  /** Every commit of the tab. */
  const commits = vi.fn();
  // A function of `shown`, so a test can rerender the same tree with another value and keep the
  // mounted tab and its state.
  const tab = (shown: boolean) => (
    <Profiler id="tab" onRender={commits}>
      <PageShown value={shown}>
        <ConnectionView onOpenLines={(page) => opened.push(page)} openPage={() => undefined} />
      </PageShown>
    </Profiler>
  );
  const view = render(tab(true));
  // These 100 ms let the first download finish before a test begins; the timing sums further down
  // include them.
  await settle();
  return { p, view, opened, tab, commits };
}

/**
 * Settling by 0 ms runs the promises that are ready without moving the clock, so the busy state
 * just after a tap can still be seen.
 */
const tap = async (button: HTMLElement) => {
  fireEvent.click(button);
  await settle(0);
};
/**
 * The async advance also runs promise callbacks between timers, and `act` applies the React
 * updates they cause.
 */
const settle = (ms = 100) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Matches the English names exactly, so tests that switch the language must look the button up by
 * its translated name.
 */
const master = () => screen.getByRole('button', { name: /^(Connect|Disconnect)$/ });
/** The line card, named by what it reads: its label, then what its signal shows, if anything. */
const card = (label: string) => screen.getByRole('button', { name: (name) => name === label || name.startsWith(`${label} `) });

describe('fields and label', () => {
  // A download makes the button busy just while there are no strategies to use: disabled and
  // downloading with 0 gives busy, with 2 it does not. A start or stop under way is busy with
  // strategies present too.
  it.each([
    [LazyState.disabled, false, 0, { isOn: false, busy: false }],
    [LazyState.enabled, false, 2, { isOn: true, busy: false }],
    [LazyState.enabling, false, 2, { isOn: false, busy: true }],
    [LazyState.disabling, false, 2, { isOn: false, busy: true }],
    [LazyState.disabled, true, 0, { isOn: false, busy: true }],
    [LazyState.enabled, true, 0, { isOn: true, busy: true }],
    [LazyState.disabled, true, 2, { isOn: false, busy: false }],
  ])('state %s, downloading %s with %i strategies gives %o', (state, downloading, count, fields) => {
    expect(masterButtonFields(state, downloading, count)).toEqual(fields);
  });

  // The rows fix the precedence: a load error wins over a line that is known, a download explains
  // a name that cannot be found, and an empty name with no download reads as no line. The error is
  // held as its Chinese source text and translated when shown.
  it.each<[CatalogueMessage | null, string, boolean, string]>([
    ['线路配置加载失败', 'CV-JP-Tokyo-01', false, 'Failed to load VPN line configuration'],
    [null, 'CV-XX-Missing', true, 'Fetching lines'],
    [null, '', false, 'No line available'],
    [null, 'CV-JP-Tokyo-01', false, 'Tokyo'],
    [null, 'CV-SG-Central-03', false, 'CV-SG-Central-03'],
    [null, '🇺🇸 CV-US-Seattle-02', false, '🇺🇸 CV-US-Seattle-02'],
  ])('load error %s, line "%s", downloading %s reads "%s"', async (loadError, name, downloading, label) => {
    await setUp();
    const helper = ClashHelper2.instance;
    helper.downloading = downloading;
    helper.loadError = loadError;
    expect(lineLabel(name, helper, ClashFlt.instance)).toBe(label);
  });
});

describe('the connection tab', () => {
  it('connects and disconnects, logging the start, and keeps the card tappable meanwhile', async () => {
    const { p, opened } = await setUp();
    expect(card('Tokyo')).toBeInTheDocument();
    let finish!: (ok: boolean) => void;
    // The test holds the reply, so the engine stays in `enabling` until `finish` is called.
    p.engine.replies.startClash = () => new Promise<boolean>((resolve) => (finish = resolve));
    await tap(master());
    expect(master()).toHaveAttribute('aria-busy', 'true');
    // While the start is pending the button is busy but not yet on, so it keeps the name Connect.
    expect(master()).toHaveAccessibleName('Connect');
    await tap(card('Tokyo'));
    expect(opened).toEqual([1]);
    await act(async () => finish(true));
    await settle();
    expect(master()).toHaveAccessibleName('Disconnect');
    expect(p.analytics.events.filter((e) => e.name === 'start_click')).toEqual([{ client: 'firebase', name: 'start_click', parameters: { isStarted: true } }]);
    await tap(master());
    await settle();
    expect(master()).toHaveAccessibleName('Connect');
    // Configuration and traffic calls are left out because this check is about the order of the
    // others: one running check, one start, one stop.
    expect(p.engine.methods().filter((m) => m !== 'applyConfig' && m !== 'queryTrafficNow')).toEqual(['isClashRunning', 'startClash', 'stopClash']);
  });

  it('two clicks handled in one task make one start and one start_click', async () => {
    const { p } = await setUp();
    // Both clicks fall inside one `act`, so no render comes between them. The second click still
    // meets the button as first drawn, and the double start has to be prevented by something other
    // than its busy look.
    act(() => {
      master().click();
      master().click();
    });
    await settle();
    expect(master()).toHaveAccessibleName('Disconnect');
    expect(p.engine.methods().filter((m) => m === 'startClash')).toHaveLength(1);
    expect(p.analytics.events.filter((e) => e.name === 'start_click')).toHaveLength(1);
  });

  // The number is the time to wait after the tap: the first two replies fail at once, while the
  // unanswered start needs its full limit of 30 seconds.
  it.each<[string, unknown, number]>([
    ['a refused start', false, 0],
    [
      'an error reply to a start',
      () => {
        throw new Error('engine error');
      },
      0,
    ],
    ['a start without an answer, at its time limit,', () => new Promise(() => {}), 30_000],
  ])('%s falls back to Connect, logs it once and shows nothing', async (_what, reply, wait) => {
    const { p } = await setUp();
    p.engine.replies.startClash = reply;
    await tap(master());
    await settle(wait);
    expect(master()).toHaveAccessibleName('Connect');
    expect(p.analytics.events.filter((e) => e.name === 'start_click')).toEqual([{ client: 'firebase', name: 'start_click', parameters: { isStarted: false } }]);
    // `connect` raises no toast for a failed start; it logs `isStarted: false`, and the spoken
    // region is what announces the failure.
    expect(p.toast.shown).toEqual([]);
  });

  it('a started engine renews the proxy override from the device setting', async () => {
    const { p } = await setUp();
    // Set after start-up, so the value can be found just by the fresh read that follows a
    // successful engine start. The null port then becomes 8888.
    p.deviceProxy.setting = { host: '10.1.1.1', port: null };
    await tap(master());
    await settle();
    expect(p.http.proxy).toEqual({ host: '10.1.1.1', port: 8888 });
  });

  it('without a cached catalogue the button spins, takes no taps and the card reads Fetching lines', async () => {
    let release!: () => void;
    // The download stays open until `release` runs, which keeps the tab in its first-launch state
    // with no lines.
    const { p } = await setUp({ fail: false, hold: new Promise<void>((resolve) => (release = resolve)) });
    expect(card('Fetching lines')).toBeInTheDocument();
    expect(master()).toHaveAttribute('aria-busy', 'true');
    await tap(master());
    expect(p.engine.methods()).not.toContain('startClash');
    await act(async () => release());
    await settle();
    expect(card('Tokyo')).toBeInTheDocument();
    expect(master()).toHaveAttribute('aria-busy', 'false');
  });

  it('a failing download shows its message, toasts it on a tap and is retried every 3 seconds', async () => {
    const state = { fail: true };
    const { p } = await setUp(state);
    expect(card('Failed to load VPN line configuration')).toBeInTheDocument();
    await tap(master());
    expect(p.toast.current).toBe('Failed to load VPN line configuration');
    expect(p.engine.methods()).not.toContain('startClash');
    // The service recovers now, yet the card must keep the error until the next retry asks again.
    state.fail = false;
    // With the 100 ms from set-up this ends near 2,900 ms, just short of the 3-second retry; the
    // 300 ms after it carry the clock past.
    await settle(2_800);
    expect(card('Failed to load VPN line configuration')).toBeInTheDocument();
    await settle(300);
    expect(card('Tokyo')).toBeInTheDocument();
  });

  it('a failure message on the card and in the toast follows a language switch while on screen', async () => {
    const { p } = await setUp({ fail: true });
    expect(card('Failed to load VPN line configuration')).toBeInTheDocument();
    // `void` drops the value of the assignment, so `act` receives nothing back from the callback.
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zht' }));
    expect(card('線路配置載入失敗')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: '點擊連接' }));
    // The toast was raised after the switch, so it must be translated at that moment and not reuse
    // the text the card first showed.
    expect(p.toast.current).toBe('線路配置載入失敗');
  });

  it('the spoken region keeps no event in the old language after a switch, and speaks the next one in the new', async () => {
    await setUp();
    // The region is rendered through a portal into the body, so it is looked up in the document
    // and not in the tab's own container.
    const region = document.querySelector('.connection-announcer')!;
    await tap(master());
    await settle();
    expect(region).toHaveTextContent('Connected to Tokyo');
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zht' }));
    // The announcer stores the locale with the text it said; once the two differ it shows an empty
    // string, so the old event is neither left standing nor repeated.
    expect(region).toHaveTextContent(/^$/);
    // This is the Traditional Chinese name of the button in its on state, the counterpart of
    // Disconnect.
    await tap(screen.getByRole('button', { name: '已連接' }));
    await settle();
    expect(region).toHaveTextContent('已斷開連接');
  });

  it('a first launch whose download cannot be saved: the card says so, a tap toasts it, retried until storage recovers', async () => {
    const unsaved = "The lines could not be saved. The phone's storage may be full.";
    // Writes begin to fail after the line manager's start-up but before the tab appears, so the
    // tab's first download arrives and cannot be stored.
    const { p } = await setUp({ fail: false }, (p) => void (p.files.failWrites = true));
    expect(card(unsaved)).toBeInTheDocument();
    // The toast is there before any tap; the tap below must show the same message again.
    expect(p.toast.current).toBe(unsaved);
    await tap(master());
    expect(p.toast.current).toBe(unsaved);
    // Long enough for one 3-second retry, which fails as well because storage is still full.
    await settle(3_100);
    expect(card(unsaved)).toBeInTheDocument();
    p.files.failWrites = false;
    await settle(3_100);
    expect(card('Tokyo')).toBeInTheDocument();
    await tap(master());
    await settle();
    expect(master()).toHaveAccessibleName('Disconnect');
  });

  it('a refresh whose saving fails: the card keeps naming the line, Connect connects, it is said once and retried until saved', async () => {
    const unsaved = "The lines could not be saved. The phone's storage may be full.";
    const { p } = await setUp();
    await act(() => ClashFlt.instance.healthCheckAll());
    // The fake host's time is in microseconds, so 74,000 reads as 74ms on the card.
    p.echo.hosts.set('10.0.0.1', { timeUs: 74_000 });
    await act(() => ClashFlt.instance.healthCheckAll());
    p.files.failWrites = true;
    const requests = () => p.http.requests.filter((r) => r.url.endsWith('yaml')).length;
    // Counted before the refresh, so the sums below cover the refresh and its retries and leave
    // out the set-up download.
    const before = requests();
    await act(() => ClashHelper2.instance.downloadAndResolve());
    await settle();
    // A refresh that cannot be saved must not take away the line or its delay, unlike the first
    // launch, where there is nothing older to show.
    expect(card('Tokyo')).toHaveAccessibleName('Tokyo 74ms');
    expect(p.toast.current).toBe(unsaved);
    // Cleared so that a second toast from the retry would be noticed.
    p.toast.current = null;
    await settle(3_100);
    // The two requests are the refresh itself and one retry about 3 seconds later.
    expect(requests()).toBe(before + 2);
    expect(p.toast.current).toBeNull();
    await tap(master());
    await settle();
    expect(master()).toHaveAccessibleName('Disconnect');
    p.files.failWrites = false;
    await settle(3_100);
    // The third request is the retry that can be saved at last. The further 6 seconds would hold
    // two more retries if the loop had not ended.
    expect(requests()).toBe(before + 3);
    await settle(6_000);
    expect(requests()).toBe(before + 3);
  });

  it.each<[string, CatalogueMessage]>([
    ['a download that failed', '线路配置加载失败'],
    ['a resolve that failed', '线路配置解析失败'],
  ])('the card shows the message of %s and no delay beside it', async (_what, message) => {
    const { p } = await setUp();
    // A delay is measured first, so there is one that the card could wrongly show beside the
    // error.
    p.echo.hosts.set('10.0.0.1', { timeUs: 74_000 });
    await act(() => ClashFlt.instance.healthCheckAll());
    act(() => {
      ClashHelper2.instance.loadError = message;
      // The error is written straight into the field, so the listeners are told by hand to make
      // the card draw again.
      ClashHelper2.instance._lazyNotify();
    });
    await settle();
    // Both messages end in "configuration", so the anchored pattern fails if a delay such as 74ms
    // follows the text.
    expect(screen.getByRole('button', { name: /^Failed to/ })).toHaveTextContent(/configuration$/);
  });

  it('the line card shows the measured delay once a delay test ends', async () => {
    const { p } = await setUp();
    p.echo.hosts.set('10.0.0.1', { timeUs: 120_000 });
    await act(() => ClashFlt.instance.healthCheckAll());
    await settle();
    expect(card('Tokyo')).toHaveAccessibleName('Tokyo 120ms');
  });

  it('the line card reads Timeout for a line whose test got no answer, in the language shown', async () => {
    await setUp();
    // No echo host has been registered, so the test of the line gets no answer and the card reads
    // Timeout.
    await act(() => ClashFlt.instance.healthCheckAll());
    await settle();
    expect(card('Tokyo')).toHaveAccessibleName('Tokyo Timeout');
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zh' }));
    expect(card('Tokyo')).toHaveAccessibleName('Tokyo 超时');
  });

  it('traffic samples re-render nothing on the tab', async () => {
    vi.useFakeTimers();
    let n = 0;
    const p = installEnglishPlatform({ http: catalogueHttp({ fail: false }) });
    // Each sample differs from the one before, so a missing render cannot be explained by an
    // unchanged value.
    p.engine.replies.queryTrafficNow = () => ({ up: ++n, down: n * 2 });
    await ClashHelper2.instance.init();
    const commits = vi.fn();
    render(
      <Profiler id="tab" onRender={commits}>
        <ConnectionView onOpenLines={() => undefined} openPage={() => undefined} />
      </Profiler>,
    );
    await settle(500);
    // Drops the commits of mounting and of the first download; what counts is what happens from
    // here on.
    commits.mockClear();
    await settle(5_000);
    // Proves that sampling went on meanwhile; without it the check below would also pass if no
    // sample had been taken.
    expect(ClashHelper2.instance.traffic.value.up).toBeGreaterThanOrEqual(5);
    expect(commits).not.toHaveBeenCalled();
  });

  it('when the tab goes, sampling and the retry loop stop and no listener is left', async () => {
    // The failing download leaves the retry loop running, so the unmount has a loop to stop.
    const { p, view } = await setUp({ fail: true });
    view.unmount();
    const requests = p.http.requests.length;
    // Ten seconds would hold three retries if the loop had outlived the tab.
    await settle(10_000);
    expect(p.http.requests).toHaveLength(requests);
    expect(ClashHelper2.instance._trafficTimer.running).toBe(false);
    expect(ClashHelper2.instance.listenerCount).toBe(0);
    expect(ClashFlt.instance.lazyState.listenerCount).toBe(0);
  });
});

const background = (hidden: boolean) => {
  // An own property on `document` hides the inherited getter. It has to be configurable so that it
  // can be defined again for the return and deleted after the test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  // Changing the property fires nothing by itself, so the event is sent by hand.
  document.dispatchEvent(new Event('visibilitychange'));
};
// Deleting the own property brings the inherited getter back, so one test's hidden state does not
// leak into the next.
afterEach(() => void Reflect.deleteProperty(document, 'visibilityState'));

type Condition = (setup: Awaited<ReturnType<typeof setUp>>) => void;

/** The tab leaves the screen, then comes back. */
const unseen: [string, Condition, Condition][] = [
  ['the tab is hidden', ({ view, tab }) => view.rerender(tab(false)), ({ view, tab }) => view.rerender(tab(true))],
  ['the app is in the background', () => background(true), () => background(false)],
];

describe('the state line', () => {
  const stateLine = () => document.querySelector('.connection-state-line')!;

  // Time is cut down to whole seconds, so 59,999 ms is still 00:59. For 36,061,000 ms there are
  // 36,061 seconds: 10 hours, 1 minute and 1 second. A negative time counts as zero.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [36_061_000, '10:01:01'],
    [-5_000, '00:00'],
  ])('%i ms connected reads %s', (ms, text) => {
    expect(formatConnectedTime(ms)).toBe(text);
  });

  it('says each state of the engine, counts the time connected each second, and describes the master button', async () => {
    const { p } = await setUp();
    expect(stateLine()).toHaveTextContent(/^Not connected$/);
    expect(master()).toHaveAccessibleDescription('Not connected');
    let answer!: () => void;
    // `answer` is given a new meaning for the stop below, so the same variable releases each of
    // the two calls in turn.
    p.engine.replies.startClash = () => new Promise<boolean>((resolve) => (answer = () => resolve(true)));
    await tap(master());
    expect(stateLine()).toHaveTextContent(/^Connecting…$/);
    expect(master()).toHaveAccessibleDescription('Connecting…');
    // The 2.5 seconds spent connecting must not count: the time starts at the engine's answer, so
    // the line then reads 00:00.
    await settle(2_500);
    await act(async () => answer());
    expect(stateLine()).toHaveTextContent(/^Connected · 00:00$/);
    // Stops 1 ms short of the first whole second; the next millisecond must bring the tick.
    await settle(999);
    expect(stateLine()).toHaveTextContent(/^Connected · 00:00$/);
    await settle(1);
    expect(stateLine()).toHaveTextContent(/^Connected · 00:01$/);
    // One hour on top of the second already shown makes 3,601 seconds, which reads 1:00:01 with
    // the hour in front.
    await settle(3_600_000);
    expect(stateLine()).toHaveTextContent(/^Connected · 1:00:01$/);
    expect(master()).toHaveAccessibleDescription('Connected · 1:00:01');
    p.engine.replies.stopClash = () => new Promise<null>((resolve) => (answer = () => resolve(null)));
    await tap(master());
    expect(stateLine()).toHaveTextContent(/^Disconnecting…$/);
    await act(async () => answer());
    expect(stateLine()).toHaveTextContent(/^Not connected$/);
  });

  it.each([
    ['back', -3_600_000],
    ['forward', 3_600_000],
  ])('the time connected counts on when the device clock is moved %s an hour', async (_way, by) => {
    await setUp();
    await tap(master());
    await settle(5_000);
    expect(stateLine()).toHaveTextContent(/^Connected · 00:05$/);
    // Moves the wall clock but lets no time pass. The line measures with
    // `platform.clock.elapsed()`, so 5 seconds before and 2 after must still read 00:07.
    vi.setSystemTime(Date.now() + by);
    await settle(2_000);
    expect(stateLine()).toHaveTextContent(/^Connected · 00:07$/);
  });

  it('a stop the engine never answers ends after its time limit in Disconnect, and says it could not disconnect', async () => {
    const { p } = await setUp();
    await tap(master());
    await settle();
    expect(master()).toHaveAccessibleName('Disconnect');
    p.engine.replies.stopClash = () => new Promise(() => {});
    await tap(master());
    expect(stateLine()).toHaveTextContent(/^Disconnecting…$/);
    // Reaches the stop's time limit of 10 seconds. The state then goes from `disabling` back to
    // `enabled`, which is what both the toast in `disconnect` and the spoken announcement react
    // to.
    await settle(10_000);
    expect(master()).toHaveAccessibleName('Disconnect');
    expect(master()).toHaveAttribute('aria-busy', 'false');
    expect(p.toast.current).toBe('Could not disconnect');
    expect(document.querySelector('.connection-announcer')).toHaveTextContent('Could not disconnect');
  });

  it('with the engine running from before the launch, counts from when the launch saw it', async () => {
    await setUp({ fail: false }, (p) => void (p.engine.running = true));
    // The engine was already running unnoticed; this synchronisation lets the bridge see it, and
    // the count begins here because the real start time is not used.
    await act(() => ClashFlt.instance.channel.syncState());
    expect(stateLine()).toHaveTextContent(/^Connected · 00:00$/);
    await settle(65_000);
    expect(stateLine()).toHaveTextContent(/^Connected · 01:05$/);
  });

  it('follows the language while on screen', async () => {
    await setUp();
    await tap(master());
    await settle(3_000);
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zht' }));
    // No time passes during a switch, so the words change and the 00:03 stays.
    expect(stateLine()).toHaveTextContent(/^已連接 · 00:03$/);
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zh' }));
    expect(stateLine()).toHaveTextContent(/^已连接 · 00:03$/);
    await tap(screen.getByRole('button', { name: '已连接' }));
    expect(stateLine()).toHaveTextContent(/^未连接$/);
  });

  it.each(unseen)('draws nothing while %s, and reads the right time at once when back', async (_what, leave, back) => {
    const setup = await setUp();
    await tap(master());
    // Half a second in, so that the later ticks do not line up with the moment of leaving or
    // coming back.
    await settle(500);
    act(() => leave(setup));
    // Cleared after leaving, because the change of visibility may itself commit once.
    setup.commits.mockClear();
    await settle(10_000);
    expect(setup.commits).not.toHaveBeenCalled();
    act(() => back(setup));
    // 500 ms plus 10,000 ms gives 10.5 seconds, read at once as 00:10 without waiting for a tick.
    // One more second makes 11.5, hence 00:11 below.
    expect(stateLine()).toHaveTextContent(/^Connected · 00:10$/);
    await settle(1_000);
    expect(stateLine()).toHaveTextContent(/^Connected · 00:11$/);
  });
});

describe('bubbles', () => {
  // Counted by class, since the bubbles sit in an `aria-hidden` box that role queries pass over.
  const bubbles = () => document.querySelectorAll('.bubble-dot').length;
  it.each<[string, Condition, Condition]>([
    ...unseen,
    ['reduced motion is asked for', () => setReducedMotion(true), () => setReducedMotion(false)],
  ])('none while %s, the flying ones gone at once; they come back after', async (_what, start, end) => {
    const setup = await setUp();
    await tap(master());
    // Covers two of the 500 ms ticks at which a bubble may be born.
    await settle(1_000);
    expect(bubbles()).toBeGreaterThan(0);
    act(() => start(setup));
    // A bubble lives for at least 1 second, so a count of zero without any time passing means that
    // the view dropped them and they did not simply run out.
    expect(bubbles()).toBe(0);
    // Longer than the longest lifetime, just under 4 seconds, and enough for ten ticks, so a birth
    // during the pause would show up here or in the next check's view.
    await settle(5_000);
    expect(bubbles()).toBe(0);
    act(() => end(setup));
    // Just over one emit period, so a first new bubble can have been born.
    await settle(600);
    expect(bubbles()).toBeGreaterThan(0);
  });

  it('with reduced motion from the start, connecting makes no bubble', async () => {
    setReducedMotion(true);
    await setUp();
    await tap(master());
    await settle(5_000);
    // Confirms that the start succeeded; otherwise the lack of bubbles could be due to a tab that
    // never connected.
    expect(master()).toHaveAccessibleName('Disconnect');
    expect(bubbles()).toBe(0);
  });
});
