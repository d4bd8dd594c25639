import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { installBackDispatcher } from '../controls/back_dispatcher';
import { appNavigator } from '../controls/navigator';
import { NavigatorHost } from '../controls/navigator_host';
import { platform } from '../platform/platform';
import { SplashView } from '../splash/splash_view';
import { detach } from '../util/detach';
import { applyTheme } from './theme';
import './app.css';
import './my_app.css';

const TITLE = 'Corvane VPN';

const loadHome = () => import('../home/home_view');
const HomeView = lazy(() => loadHome().then((m) => ({ default: m.HomeView })));
const DocumentLocale = lazy(() => import('./document_locale'));

/** The splash, then the home screen, which replaces it for good. */
function RootScreen() {
  const [home, setHome] = useState(false);
  // The home screen's code loads while the splash runs, so replacing it never waits.
  useEffect(() => detach('loading the home screen', loadHome()), []);
  if (home) {
    return (
      <Suspense fallback={<div className="my-app-blank" />}>
        <HomeView />
      </Suspense>
    );
  }
  return <SplashView replaceWithHome={() => detach('opening the home screen', loadHome().then(() => setHome(true)))} />;
}

/** The application frame: dark theme, system bars, title, language, and the layers above the screens. */
export function MyApp() {
  // Before the first paint, so the splash is drawn in the theme's colours from its first frame.
  useLayoutEffect(() => {
    applyTheme();
    document.title = TITLE;
  }, []);
  useEffect(() => {
    detach('edge-to-edge system bars', platform.systemBars.setEdgeToEdge());
    return installBackDispatcher(platform.back, appNavigator);
  }, []);
  return (
    <NavigatorHost navigator={appNavigator}>
      <RootScreen />
      <Suspense>
        <DocumentLocale />
      </Suspense>
    </NavigatorHost>
  );
}
