import { lazy, Suspense, type ReactNode } from 'react';
import { ConnectionView } from '../connection/connection_view';
import { ProxiesTabView } from '../connection/proxies_tab_view';
import { useDrawnAfterFirstFrame } from '../controls/page_conditions';
import type { Observable } from '../util/observable';
import { AppPage } from './app_page';

/** Loaded when the user centre is first drawn, so the home's first scripts do not carry it. */
const UserCenterView = lazy(async () => ({ default: (await import('../user_center/user_center_view')).UserCenterView }));

/** The user centre, drawn from the frame after the home's first one (at once when its tab shows first). */
function UserCenterPage({ currentPage }: { currentPage: Observable<AppPage> }) {
  const drawn = useDrawnAfterFirstFrame();
  return (
    drawn && (
      <Suspense fallback={null}>
        <UserCenterView currentPage={currentPage} />
      </Suspense>
    )
  );
}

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
  [AppPage.userCenter]: (home) => <UserCenterPage currentPage={home.currentPage} />,
};
