import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { installBackDispatcher } from '../controls/back_dispatcher';
import { appNavigator } from '../controls/navigator';
import { NavigatorHost } from '../controls/navigator_host';
import { platform } from '../platform/platform';
import { SplashView } from '../splash/splash_view';
import { detach } from '../util/detach';
import { applyTheme } from './theme';
import './app.css';

const TITLE = 'Corvane VPN';

const loadHome = () => import('../home/home_view');
const DocumentLocale = lazy(() => import('./document_locale'));

/**
 * The splash, then the home screen, which replaces it for good. The home screen's code loads
 * while the splash runs, so replacing it never waits; it is shown as soon as it is there: a lazy
 * component would suspend once more, and React holds a revealed fallback for 300 ms.
 */
function RootScreen() {
  const [home, setHome] = useState<ComponentType | null>(null);
  useEffect(() => detach('loading the home screen', loadHome()), []);
  if (home) {
    const Home = home;
    return <Home />;
  }
  return <SplashView replaceWithHome={() => detach('opening the home screen', loadHome().then((m) => setHome(() => m.HomeView)))} />;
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
    return installBackDispatcher(platform.back, appNavigator());
  }, []);
  return (
    <NavigatorHost navigator={appNavigator()}>
      <RootScreen />
      <Suspense>
        <DocumentLocale />
      </Suspense>
    </NavigatorHost>
  );
}
