import type { ReactNode } from 'react';
import { ProxiesTabView } from '../connection/proxies_tab_view';
import type { Observable } from '../util/observable';
import { AppPage } from './app_page';
import { PlaceholderPage } from './placeholder_page';

/** What the home screen hands its pages. */
export interface HomePageHooks {
  /** The home screen's current page, for pages that follow it (the user centre). */
  currentPage: Observable<AppPage>;
  /** Shows the lines tab (the connection tab's line card). */
  openLines: () => void;
}

/**
 * The page of each tab, built once by the home screen and kept for its life. Each tab's
 * screen takes its place here with one line, for example
 * `[AppPage.connection]: (home) => <ConnectionView onOpenLines={home.openLines} />`.
 */
export const homePages: Record<AppPage, (home: HomePageHooks) => ReactNode> = {
  [AppPage.connection]: () => <PlaceholderPage titleKey="VPN" />,
  [AppPage.proxies]: () => <ProxiesTabView />,
  [AppPage.userCenter]: () => <PlaceholderPage titleKey="个人中心" />,
};
