import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PluginSetUp } from '../../app/plugin_registration';
import { capacitorFiles } from './files';

/** On a phone a plug-in missing from the native build fails here, by name, instead of at first use. */
function requireNative(name: string): void {
  if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable(name)) throw new Error(`${name} is not in this build`);
}

/** The plug-ins the app sets up before its first screen. */
export const capacitorPluginSetUps: readonly PluginSetUp[] = [
  { name: 'Filesystem (app directories)', setUp: () => Promise.all([capacitorFiles.cacheDir(), capacitorFiles.supportDir()]) },
  { name: 'Preferences', setUp: () => Preferences.configure({ group: 'CapacitorStorage' }) },
  { name: 'AppLauncher', setUp: () => requireNative('AppLauncher') },
  { name: 'Browser', setUp: () => requireNative('Browser') },
];
