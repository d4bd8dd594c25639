/*
 * Drives the whole home screen over a fake platform: its tabs, the back key, the lifecycle, the
 * keyboard and the session work it starts when it opens. `setUp` installs the platform, lets a
 * test prepare the session, then renders, so whatever the screen reads on opening is already in
 * place. Tests observe the result through the page, the recorded analytics, requests and toasts,
 * and the shared `UserManager`. Each test calls the returned `stopBack` at its end to detach the
 * back dispatcher.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installBackDispatcher } from '../controls/back_dispatcher';
import { appNavigator } from '../controls/navigator';
import { NavigatorHost } from '../controls/navigator_host';
import { ClashChannel } from '../engine_bridge/clash_channel';
import { LazyState } from '../engine_bridge/clash_state';
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import type { Http, HttpReply } from '../platform/http';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import { fakePlatform } from '../platform/testing/fake_platform';
import { installEnglishPlatform } from '../testing/english_platform';
import { installRecordingPresenter } from '../testing/recording_presenter';
import { UserManager } from '../util/user_manager';
import { AppPage } from './app_page';
import { HomeView, LAST_LOGIN_ACCOUNT_KEY } from './home_view';

const SIGN_IN = /\/data\/api\.Login\/in$/;
const USER_INFO = /\/data\/api\.auth\.Center\/get$/;
/**
 * A token's expiry counts whole seconds, hence the division and the rounding down of the
 * milliseconds.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * Built through `AppUser` itself, so the members not given come out as nulls, just as the stored
 * form has them.
 */
const userJson = (id: number, nickname: string) => new AppUser(id, new Token(`tok-${id}`, inAnHour()), nickname).toJson();

function setUp(http = new FakeHttp(), prepare: () => void = () => {}) {
  const p = installEnglishPlatform({ http });
  // `prepare` needs the installed platform and must run before the render, because the home screen
  // starts its session work from the user it finds on opening.
  prepare();
  const presenter = installRecordingPresenter();
  // Ties the fake's back key to the same navigator the host below draws.
  const stopBack = installBackDispatcher(p.back, appNavigator());
  const view = render(
    <NavigatorHost navigator={appNavigator()}>
      <HomeView />
    </NavigatorHost>,
  );
  return { p, view, stopBack, presenter };
}

const tab = (name: string) => screen.getByRole('tab', { name });

/** An HTTP that never answers: the work the warm-up drawing starts stays parked there. */
const silentHttp: Http = { post: () => new Promise(() => {}), get: () => new Promise(() => {}), setProxy: () => {} };

// The first drawing of the whole home screen, the first role query over it and the on-demand
// update check code cost a busy machine seconds: done once here, outside every test's time.
beforeAll(async () => {
  // Loaded modules stay cached, so the on-demand imports inside the tests resolve without loading
  // the code again.
  await Promise.all([import('../net/app_updater'), import('../connection/proxies_list'), import('../user_center/user_center_view')]);
  installPlatform(fakePlatform({ http: silentHttp }));
  installRecordingPresenter();
  const view = render(
    <NavigatorHost navigator={appNavigator()}>
      <HomeView />
    </NavigatorHost>,
  );
  // The hidden pages are drawn two frames after the home: let them, so their lazy parts resolve here.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))));
  // The role queries over a tree this large are slow the first time too.
  screen.getAllByRole('tab', { name: 'VPN' });
  // The drawing goes before its platform, so clean-up that asks for the platform still finds one.
  view.unmount();
  uninstallPlatform();
});

afterEach(() => {
  act(() => {
    // The navigator is shared by all tests; closing until nothing is left keeps an open route from
    // reaching the next test.
    while (appNavigator().closeTop());
  });
});

describe('HomeView', () => {
  it('opens on the connection tab; each tab tap shows its page and logs its event once', async () => {
    const { p, stopBack } = setUp();
    // Lets the promises started by the first drawing settle inside `act`, so their state updates
    // land before the checks.
    await act(async () => {});
    expect(tab('VPN')).toHaveAttribute('aria-selected', 'true');
    const firstPage = screen.getByRole('tabpanel', { name: 'VPN' });
    fireEvent.click(tab('Lines'));
    fireEvent.click(tab('Lines'));
    fireEvent.click(tab('User center'));
    fireEvent.click(tab('VPN'));
    // The opening and four taps give four events, not five: the second tap on Lines shows nothing
    // new and logs nothing.
    expect(p.analytics.names()).toEqual(['homepage_show', 'proxiespage_show', 'settingpage_show', 'homepage_show']);
    // The very same element comes back, which shows that the page was hidden and not built again.
    expect(screen.getByRole('tabpanel', { name: 'VPN' })).toBe(firstPage);
    expect(screen.getByRole('heading', { name: 'Corvane VPN' })).toBeVisible();
    stopBack();
  });

  it('hidden pages stay mounted but out of reach', async () => {
    const { stopBack } = setUp();
    await act(async () => {});
    fireEvent.click(tab('Lines'));
    // Found by id, since role queries skip hidden elements. For the same reason the count of tab
    // panels below is one although the other pages stay mounted.
    const hidden = document.getElementById(`home-page-${AppPage.connection}`);
    expect(hidden).toHaveAttribute('inert');
    expect(hidden).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    stopBack();
  });

  // Crosses two pages with two ways of appearing, giving four cases.
  it.each([
    ['lines list', AppPage.proxies, '.proxies-list', 'Lines'],
    ['user centre', AppPage.userCenter, '.user-center-view', 'User center'],
  ].flatMap(([what, page, selector, name]) => [
    [what, page, selector, name, 'in a later frame', false],
    [what, page, selector, name, 'with its tab, while no frame passes', true],
  ]) as [string, AppPage, string, string, string, boolean][])('the hidden %s is not part of the first drawing: it comes %s', async (_what, page, selector, name, _when, tapped) => {
    // Only the frame functions are faked, so no frame ever passes, while the real timers that
    // `waitFor` polls with keep running. The page can then only appear because its tab was tapped.
    if (tapped) vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { view, stopBack } = setUp();
    const content = () => view.container.querySelector(`#home-page-${page} ${selector}`);
    // Checked right after the render, before a frame can pass; waiting first would let the hidden
    // page in.
    expect(content()).toBeNull();
    if (tapped) fireEvent.click(tab(name));
    await waitFor(() => expect(content()).not.toBeNull());
    stopBack();
  });

  it('back on another tab returns to the connection tab; there it leaves the app', async () => {
    const { p, stopBack } = setUp();
    await act(async () => {});
    fireEvent.click(tab('User center'));
    act(() => p.back.press());
    expect(tab('VPN')).toHaveAttribute('aria-selected', 'true');
    // `left` counts how often the app was left: the first press is used up by the change of tab,
    // the second finds the connection tab showing and leaves.
    expect(p.back.left).toBe(0);
    act(() => p.back.press());
    expect(p.back.left).toBe(1);
    stopBack();
  });

  it('pageTo reaches only the live home screen, and the current page again changes nothing', () => {
    // Called with no home screen mounted, this must neither throw nor be remembered: the screen
    // still opens on the connection tab.
    HomeView.pageTo(AppPage.userCenter);
    const { p, view, stopBack } = setUp();
    expect(tab('VPN')).toHaveAttribute('aria-selected', 'true');
    act(() => HomeView.pageTo(AppPage.connection));
    act(() => HomeView.pageTo(AppPage.userCenter));
    expect(tab('User center')).toHaveAttribute('aria-selected', 'true');
    view.unmount();
    HomeView.pageTo(AppPage.proxies);
    // Of the four calls only the one to the user centre logs an event. The first and last find no
    // live screen, and the second names the page already shown.
    expect(p.analytics.names()).toEqual(['homepage_show', 'settingpage_show']);
    stopBack();
  });

  it('coming back to the foreground re-reads whether the engine runs', async () => {
    const { p, stopBack } = setUp();
    // Changed behind the screen's back after it was drawn, so only the resume below can bring the
    // new state in.
    p.engine.running = true;
    act(() => p.lifecycle.resume());
    await waitFor(() => expect(ClashChannel.instance.clashState.lazyState.value).toBe(LazyState.enabled));
    stopBack();
  });

  it('stops listening when it goes', () => {
    const { p, view, stopBack } = setUp();
    // Counting before the unmount as well shows that the zero afterwards comes from a removal, not
    // from a listener that was never added.
    expect(p.lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(p.lifecycle.listenerCount).toBe(0);
    stopBack();
  });
});

describe('session set-up', () => {
  it('no session: a quiet device sign-in, "login_android", and the session saved, with nothing shown', async () => {
    const http = new FakeHttp().on('POST', SIGN_IN, jsonReply({ code: 1, info: 'OK', data: userJson(7, 'device') }));
    const { p, stopBack, presenter } = setUp(http);
    await waitFor(() => expect(UserManager.instance.currentUser.value?.id).toBe(7));
    // The save is awaited separately, because the current user is set before the secure store
    // holds the record.
    await waitFor(() => expect(p.secureStore.values.has('ub64')).toBe(true));
    expect(p.analytics.names()).toContain('login_android');
    // A user just received from the sign-in is already fresh, so no refresh request is expected
    // after it.
    expect(http.requests.filter((r) => USER_INFO.test(r.url))).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(presenter.toasts).toEqual([]);
    stopBack();
  });

  it('a refusal naming an email stores it for the sign-in form; the session stays empty and silent', async () => {
    const refusal = { code: 0, info: 'bound to an email', data: { email: 'ann@example.com' } };
    const { p, stopBack, presenter } = setUp(new FakeHttp().on('POST', SIGN_IN, jsonReply(refusal)));
    // The preference is written some time after the refusal arrives, so it is polled; once it is
    // there, the checks below see the finished outcome.
    await waitFor(async () => expect(await p.preferences.getString(LAST_LOGIN_ACCOUNT_KEY)).toBe('ann@example.com'));
    expect(UserManager.instance.currentUser.value).toBeNull();
    expect(presenter.toasts).toEqual([]);
    expect(p.analytics.names()).not.toContain('login_android');
    stopBack();
  });

  it('a stored user is refreshed from the service and saved, with no device sign-in', async () => {
    const http = new FakeHttp().on('POST', USER_INFO, jsonReply({ code: 1, info: 'OK', data: userJson(9, 'fresh') }));
    const { p, stopBack } = setUpSignedIn(http);
    await waitFor(() => expect(UserManager.instance.currentUser.value?.nickname).toBe('fresh'));
    // Signing in through `setUpSignedIn` does not write the store, so the key can only come from
    // the refreshed user being saved.
    await waitFor(() => expect(p.secureStore.values.has('ub64')).toBe(true));
    expect(http.requests.filter((r) => SIGN_IN.test(r.url))).toEqual([]);
    stopBack();
  });

  // Covers a race: the device sign-in is held open while another account signs in, and its late
  // answer must not replace that account.
  it('a sign-in on the sign-in screen while the quiet one is under way wins, and is what gets refreshed', async () => {
    let answerQuietly!: (reply: HttpReply) => void;
    // Keeps the promise's `resolve` in place of an answer, so the test decides when the quiet
    // sign-in finishes.
    const http = new FakeHttp()
      .on('POST', SIGN_IN, () => new Promise((resolve) => (answerQuietly = resolve)))
      .on('POST', USER_INFO, jsonReply({ code: 1, info: 'OK', data: userJson(8, 'fresh') }));
    const { stopBack } = setUp(http);
    const current: (number | undefined)[] = [];
    UserManager.instance.currentUser.addListener(() => current.push(UserManager.instance.currentUser.value?.id));
    // Waits until the home screen has really sent its request; otherwise the typed sign-in could
    // come first and there would be no race.
    await waitFor(() => expect(answerQuietly).toBeDefined());
    await act(() => UserManager.instance.replace(AppUser.fromJson(userJson(8, 'typed'))));
    // User 7 arrives late, when user 8 is already current.
    answerQuietly(jsonReply({ code: 1, info: 'OK', data: userJson(7, 'device') }));
    await waitFor(() => expect(UserManager.instance.currentUser.value?.nickname).toBe('fresh'));
    // One entry for the typed sign-in and one for its refresh. A 7 in between would mean the late
    // answer had been current for a moment, which the final user alone would not show.
    expect(current).toEqual([8, 8]);
    stopBack();
  });

  it('a failed refresh keeps the stored user and is presented on the home screen', async () => {
    const { p, stopBack, presenter } = setUpSignedIn(new FakeHttp().on('POST', USER_INFO, { status: 502, contentType: 'text/plain', body: '' }));
    await waitFor(() => expect(presenter.toasts).toEqual(['Server Error(502)']));
    expect(UserManager.instance.currentUser.value?.nickname).toBe('stale');
    // A failed refresh must not write anything, so the store is as empty as before.
    expect(p.secureStore.values.has('ub64')).toBe(false);
    stopBack();
  });
});

/** The home screen opened with user 9 ("stale") already signed in. */
function setUpSignedIn(http: FakeHttp) {
  // Runs as `prepare`, so the user is current before the first render and the home screen takes
  // the refresh path instead of the device sign-in.
  return setUp(http, () => UserManager.instance.accountChanged(AppUser.fromJson(userJson(9, 'stale'))));
}

describe('keyboard', () => {
  // The tabs run VPN, Lines, User center, so ArrowLeft on the first one wraps round to the last.
  it.each([
    ['ArrowRight', 'Lines'],
    ['ArrowLeft', 'User center'],
    ['End', 'User center'],
  ])('%s on the tab list selects and focuses %s', async (key, name) => {
    const { stopBack } = setUp();
    await act(async () => {});
    fireEvent.keyDown(tab('VPN'), { key });
    // The page shown is drawn at once, and what it loads lands here.
    await act(async () => {});
    expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    expect(tab(name)).toHaveFocus();
    // The selected tab carries tabindex 0, so the Tab key returns to it when focus comes back to
    // the list.
    expect(tab(name)).toHaveAttribute('tabindex', '0');
    stopBack();
  });
});
