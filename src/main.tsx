/*
 * Starts the app. The error log is installed first so that it covers the steps after it, and the
 * platform and presenter are in place before the first render, because screens use them.
 */
import { createRoot } from 'react-dom/client';
import { settings } from './app/settings';
import { lazyScreenPresenter } from './app/lazy_presenter';
import { MyApp } from './app/my_app';
import { openSignIn } from './app/open_sign_in';
import { registerPlugins } from './app/plugin_registration';
import { capacitorPlatform } from './platform/capacitor/capacitor_platform';
import { capacitorPluginSetUps } from './platform/capacitor/plugin_set_ups';
import { installPlatform } from './platform/platform';
import { installGlobalErrorLog } from './util/global_error_log';
import { platformHelpers } from './util/platform_helpers';
import { installPresenter } from './util/presenter';

installGlobalErrorLog();
const real = capacitorPlatform(settings, platformHelpers);
// The set-ups share the `files` of the same platform object that is installed next.
registerPlugins(capacitorPluginSetUps(real.files));
installPlatform(real);
installPresenter(lazyScreenPresenter(openSignIn));
createRoot(document.getElementById('root')!).render(<MyApp />);
