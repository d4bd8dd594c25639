import type { AnalyticsClients } from './analytics';
import type { SystemBack } from './back';
import type { Clock } from './clock';
import type { Device } from './device';
import type { DeviceProxy } from './device_proxy';
import type { Echo } from './echo';
import type { Engine } from './engine';
import type { Files } from './files';
import type { Http } from './http';
import type { KeyboardVisibility } from './keyboard';
import type { Launcher } from './launcher';
import type { Lifecycle } from './lifecycle';
import type { PackageInfo } from './package_info';
import type { Preferences } from './preferences';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share';
import type { SystemBars } from './system_bars';
import type { Toast } from './toast';
import type { Workers } from './workers';

/** Everything outside the app's own code. */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  files: Files;
  http: Http;
  engine: Engine;
  echo: Echo;
  device: Device;
  packageInfo: PackageInfo;
  launcher: Launcher;
  share: ShareSheet;
  toast: Toast;
  lifecycle: Lifecycle;
  back: SystemBack;
  keyboard: KeyboardVisibility;
  systemBars: SystemBars;
  deviceProxy: DeviceProxy;
  analytics: AnalyticsClients;
  workers: Workers;
  clock: Clock;
}

let installed: Platform | null = null;
let generation = 0;

/**
 * The installed implementations; `main.tsx` installs the real set, tests install fakes.
 * Reading a facility before anything is installed throws, rather than yielding undefined.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name) {
    if (typeof name === 'symbol') return undefined;
    if (installed === null) throw new Error(`platform.${name} was read before a platform was installed (installPlatform)`);
    return installed[name as keyof Platform];
  },
});

export function installPlatform(implementations: Platform): void {
  installed = { ...implementations };
  generation++;
}

/** Forgets the installed platform and the services made from it (the test set-up, after each test). */
export function uninstallPlatform(): void {
  installed = null;
  generation++;
}

/**
 * A shared service made at first use from the installed platform. The app installs one
 * platform for its whole life; each test that installs a new one gets fresh services.
 */
export function perPlatform<T>(make: () => T): () => T {
  let made: { generation: number; value: T } | null = null;
  return () => {
    if (made?.generation !== generation) made = { generation, value: make() };
    return made.value;
  };
}
