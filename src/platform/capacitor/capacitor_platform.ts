import { Capacitor } from '@capacitor/core';
import { systemClock } from '../clock';
import type { PlatformHelpers, PlatformSettings } from '../helpers';
import type { Platform } from '../platform';
import { webAnalytics } from '../web/analytics';
import { webDeviceProxy } from '../web/device_proxy';
import { webFiles } from '../web/files';
import { webHttp } from '../web/http';
import { webToast } from '../web/toast';
import { webWorkers } from '../web/workers';
import { capacitorBack } from './back';
import { capacitorDevice } from './device';
import { capacitorEcho, registerEchoPlugin } from './echo';
import { capacitorEngine, registerEnginePlugin } from './engine';
import { capacitorFiles } from './files';
import { capacitorKeyboard } from './keyboard';
import { capacitorLauncher } from './launcher';
import { capacitorLifecycle } from './lifecycle';
import { capacitorPackageInfo } from './package_info';
import { capacitorPreferences } from './preferences';
import { capacitorSecureStore } from './secure_store';
import { capacitorShare } from './share';
import { capacitorSystemBars } from './system_bars';

/**
 * The real set: native plugins on a phone, their web versions (and ours) in a browser.
 * The entry calls `capacitorPlatform(settings, platformHelpers)` (app/settings, util/platform_helpers).
 */
export function capacitorPlatform(settings: PlatformSettings, helpers: PlatformHelpers): Platform {
  const files = Capacitor.isNativePlatform() ? capacitorFiles(helpers) : webFiles;
  return {
    preferences: capacitorPreferences,
    secureStore: capacitorSecureStore,
    files,
    http: webHttp,
    engine: capacitorEngine(registerEnginePlugin(files, helpers), helpers),
    echo: capacitorEcho(registerEchoPlugin(settings.devService)),
    device: capacitorDevice,
    packageInfo: capacitorPackageInfo(settings),
    launcher: capacitorLauncher,
    share: capacitorShare(helpers),
    toast: webToast(),
    lifecycle: capacitorLifecycle(helpers),
    back: capacitorBack(helpers),
    keyboard: capacitorKeyboard(helpers),
    systemBars: capacitorSystemBars,
    deviceProxy: webDeviceProxy,
    analytics: webAnalytics(helpers),
    workers: webWorkers(),
    clock: systemClock,
  };
}
