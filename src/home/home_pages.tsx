import type { ReactNode } from 'react';
import { ConnectionView } from '../connection/connection_view';
import { ProxiesTabView } from '../connection/proxies_tab_view';
import { UserCenterView } from '../user_center/user_center_view';
import type { Observable } from '../util/observable';
import { AppPage } from './app_page';

/** What the home screen hands its pages. */
export interface HomePageHooks {
  /** The home screen's current page, for pages that follow it (the user centre). */
  currentPage: Observable<AppPage>;
  /** Shows the lines tab (the connection tab's line card). */
  openLines: () => void;
  /** Shows a page of the live home screen (`HomeView.pageTo`). */
  openPage: (page: AppPage) => void;
}

/** The page of each tab, built once by the home screen and kept for its life. */
export const homePages: Record<AppPage, (home: HomePageHooks) => ReactNode> = {
  [AppPage.connection]: (home) => <ConnectionView onOpenLines={home.openLines} openPage={home.openPage} />,
  [AppPage.proxies]: () => <ProxiesTabView />,
  [AppPage.userCenter]: (home) => <UserCenterView currentPage={home.currentPage} />,
};
