import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { registerPlugins } from './app/plugin_registration';
import { capacitorPlatform } from './platform/capacitor/capacitor_platform';
import { capacitorPluginSetUps } from './platform/capacitor/plugin_set_ups';
import { installPlatform } from './platform/platform';

registerPlugins(capacitorPluginSetUps);
installPlatform(capacitorPlatform());
createRoot(document.getElementById('root')!).render(<MyApp />);
