import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { Files } from '../files';
import type { PluginSetUp } from '../plugin_set_up';
import { NATIVE_PLUGINS, requireListed, type NativePluginName } from './native_contract';

/** On a phone a plug-in missing from the native build fails here, by name, instead of at first use. */
function requireNative(name: string): void {
  if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable(name)) throw new Error(`${name} is not in this build`);
}

/** The plug-ins the app sets up before its first screen; `files` is the platform's. */
export function capacitorPluginSetUps(files: Pick<Files, 'cacheDir' | 'supportDir'>): readonly PluginSetUp[] {
  return [
    { name: 'Filesystem (app directories)', setUp: () => Promise.all([files.cacheDir(), files.supportDir()]) },
    { name: 'Preferences', setUp: () => Preferences.configure({ group: 'CapacitorStorage' }) },
    { name: 'AppLauncher', setUp: () => requireNative('AppLauncher') },
    { name: 'Browser', setUp: () => requireNative('Browser') },
    ...(Object.keys(NATIVE_PLUGINS) as NativePluginName[]).map((name) => ({ name, setUp: () => requireListed(name) })),
  ];
}
