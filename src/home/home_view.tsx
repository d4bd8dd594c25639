import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { setRootBackHandler } from '../controls/back_dispatcher';
import { GestureBlocker } from '../controls/gesture_blocker';
import { Icon } from '../controls/icon';
import { PageShown } from '../controls/page_conditions';
import { focusFirstControl, tabStops } from '../controls/tab_stops';
import { useScreenContext, type ScreenContext } from '../controls/screen_context';
import { ClashChannel } from '../engine_bridge/clash_channel';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { refreshUser, signedIn } from '../net/session';
import { perPlatform, platform } from '../platform/platform';
import { AnalyticsEvent, logEvent } from '../util/analytics';
import { ClashHelper2 } from '../util/clash_helper2';
import { detach } from '../util/detach';
import { Observable } from '../util/observable';
import { useObservable } from '../util/observable_hooks';
import { SignInProviderDevice } from '../util/sign_in_provider/sign_in_provider_device';
import { UserManager } from '../util/user_manager';
import { AppPage } from './app_page';
import { homePages, type HomePageHooks } from './home_pages';
import './home_view.css';

export const LAST_LOGIN_ACCOUNT_KEY = 'lastLoginAccount';

/** Tab icon and label key; "VPN" has no translation and shows as it is. */
const TABS: Record<AppPage, { icon: string; label: string }> = {
  [AppPage.connection]: { icon: 'assets/image/vpn.svg', label: 'VPN' },
  [AppPage.proxies]: { icon: 'assets/image/lines.svg', label: '线路' },
  [AppPage.userCenter]: { icon: 'assets/image/user_center.svg', label: '个人中心' },
};

const PAGE_EVENTS: Record<AppPage, string> = {
  [AppPage.connection]: AnalyticsEvent.homepageShow,
  [AppPage.proxies]: AnalyticsEvent.proxiespageShow,
  [AppPage.userCenter]: AnalyticsEvent.settingpageShow,
};

/** The home screen on display, if any: what `HomeView.pageTo` reaches; one record per installed platform. */
const live = perPlatform((): { home: HomeViewState | null } => ({ home: null }));

/** The home screen's state and its app-wide work while the app is open. */
export class HomeViewState {
  readonly currentPage = new Observable<AppPage>(AppPage.connection);
  readonly pages: readonly AppPage[] = [AppPage.connection, AppPage.proxies, AppPage.userCenter];

  constructor(readonly context: ScreenContext) {}

  /** Creation, in order; returns the disposal. */
  create(): () => void {
    live().home = this;
    const stopResumed = platform.lifecycle.onResumed(() => detach('engine state after resume', ClashChannel.instance.syncState()));
    const stopWatching = ClashChannel.instance.watchRunning();
    detach('update check', import('../net/app_updater').then(({ AppUpdater }) => new AppUpdater().uiCheck(this.context)));
    const stopPageChanges = this.currentPage.addListener(() => this._appPageChange());
    this._appPageChange();
    detach('session set-up', this._userInit());
    detach('catalogue refresh', ClashHelper2.instance.downloadAndResolve());
    const stopBack = setRootBackHandler(() => this._onBack());
    return () => {
      if (live().home === this) live().home = null;
      stopResumed();
      stopWatching();
      stopPageChanges();
      stopBack();
    };
  }

  _appPageChange(): void {
    logEvent(PAGE_EVENTS[this.currentPage.value]);
  }

  /** Back on another tab returns to the connection tab; on that one it goes through. */
  _onBack(): boolean {
    if (this.currentPage.value === AppPage.connection) return false;
    this.currentPage.value = AppPage.connection;
    return true;
  }

  /** Signs a new device in quietly, or refreshes the stored user's record. */
  async _userInit(): Promise<void> {
    const users = UserManager.instance;
    if (users.currentUser.value === null) {
      const { user, email } = await SignInProviderDevice.instance.uiLogin(null);
      if (user === null) {
        if (email) await platform.preferences.setString(LAST_LOGIN_ACCOUNT_KEY, email);
        return;
      }
      // A sign-in on the sign-in screen meanwhile wins over the device's account.
      if (users.currentUser.value === null) return signedIn(user, AnalyticsEvent.loginAndroid);
    }
    await refreshUser(this.context);
  }
}

function NavigationItem({ page, current, onTap }: { page: AppPage; current: boolean; onTap: () => void }) {
  const tab = TABS[page];
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-controls={`home-page-${page}`}
      id={`home-tab-${page}`}
      tabIndex={current ? 0 : -1}
      className={`home-view-tab${current ? ' current' : ''}`}
      onClick={(event) => {
        // Where a tap does not focus a button, the tapped tab still holds focus for the next Tab.
        event.currentTarget.focus();
        onTap();
      }}
    >
      <Icon src={tab.icon} size={24} />
      <span className="home-view-tab-label">{tr(tab.label)}</span>
    </button>
  );
}

const KEY_STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowLeft: (i, n) => (i + n - 1) % n,
  ArrowRight: (i, n) => (i + 1) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** Arrow keys, Home and End move between the tabs, as in any tab list. */
function moveByKey(event: KeyboardEvent, state: HomeViewState): void {
  const step = KEY_STEPS[event.key];
  if (!step) return;
  event.preventDefault();
  const next = state.pages[step(state.pages.indexOf(state.currentPage.value), state.pages.length)];
  state.currentPage.value = next;
  document.getElementById(`home-tab-${next}`)?.focus();
}

/**
 * Tab from the home screen's last stop (the tab bar) wraps to the page's first control, and
 * Shift+Tab from that back to the tab bar, so focus never leaves for the page itself.
 */
function wrapTab(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(event.currentTarget);
  const [first, last] = [stops.at(0), stops.at(-1)];
  const to = event.shiftKey ? (event.target === first ? last : undefined) : event.target === last ? first : undefined;
  if (!to) return;
  event.preventDefault();
  to.focus();
}

/**
 * A page change made from inside a page (the line card, a banner, back) would leave focus in a page
 * now hidden: it goes on to the new page's first control. From the tab bar focus stays on the tab.
 */
function useFocusFollowsPage(currentPage: AppPage): void {
  const shown = useRef(currentPage);
  useEffect(() => {
    if (shown.current === currentPage) return;
    shown.current = currentPage;
    const active = document.activeElement;
    if (active !== document.body && !active?.closest('[role=tabpanel][inert]')) return;
    const page = document.getElementById(`home-page-${currentPage}`);
    if (page) focusFirstControl(page);
  }, [currentPage]);
}

/** The root screen after start-up: three pages kept alive, a bottom navigation bar. */
export function HomeView() {
  const context = useScreenContext();
  const [state] = useState(() => new HomeViewState(context));
  const [built] = useState(() => {
    const hooks: HomePageHooks = {
      currentPage: state.currentPage,
      openLines: () => (state.currentPage.value = AppPage.proxies),
      openPage: (page) => HomeView.pageTo(page),
    };
    return state.pages.map((page) => homePages[page](hooks));
  });
  const currentPage = useObservable(state.currentPage);
  useFocusFollowsPage(currentPage);
  useLocale();
  useEffect(() => state.create(), [state]);

  return (
    <div className="home-view" onKeyDown={wrapTab}>
      <main className="home-view-body">
        {state.pages.map((page, index) => (
          <div
            key={page}
            id={`home-page-${page}`}
            role="tabpanel"
            aria-labelledby={`home-tab-${page}`}
            className="home-view-page"
            inert={page !== currentPage}
            style={page === currentPage ? undefined : { visibility: 'hidden' }}
          >
            <PageShown value={page === currentPage}>{built[index]}</PageShown>
          </div>
        ))}
        <GestureBlocker />
      </main>
      <nav className="home-view-navigation">
        <div className="home-view-tabs" role="tablist" onKeyDown={(event) => moveByKey(event, state)}>
        {state.pages.map((page) => (
            <NavigationItem key={page} page={page} current={page === currentPage} onTap={() => (state.currentPage.value = page)} />
          ))}
        </div>
      </nav>
    </div>
  );
}

/** Shows `page` on the live home screen; does nothing while there is none. */
HomeView.pageTo = (page: AppPage): void => {
  const { home } = live();
  if (home) home.currentPage.value = page;
};
