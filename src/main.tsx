import { createRoot } from 'react-dom/client';
import { lazyScreenPresenter } from './app/lazy_presenter';
import { MyApp } from './app/my_app';
import { openSignIn } from './app/open_sign_in';
import { registerPlugins } from './app/plugin_registration';
import { capacitorPlatform } from './platform/capacitor/capacitor_platform';
import { capacitorPluginSetUps } from './platform/capacitor/plugin_set_ups';
import { installPlatform } from './platform/platform';
import { installPresenter } from './util/presenter';

registerPlugins(capacitorPluginSetUps);
installPlatform(capacitorPlatform());
installPresenter(lazyScreenPresenter(openSignIn));
createRoot(document.getElementById('root')!).render(<MyApp />);
