import { systemClock } from '../clock';
import type { Platform } from '../platform';
import { webAnalytics } from '../web/analytics';
import { webDeviceProxy } from '../web/device_proxy';
import { webHttp } from '../web/http';
import { webToast } from '../web/toast';
import { webWorkers } from '../web/workers';
import { capacitorBack } from './back';
import { capacitorDevice } from './device';
import { capacitorEcho, registerEchoPlugin } from './echo';
import { capacitorEngine } from './engine';
import { registerEnginePlugin } from './engine_plugin';
import { capacitorFiles } from './files';
import { capacitorKeyboard } from './keyboard';
import { capacitorLauncher } from './launcher';
import { capacitorLifecycle } from './lifecycle';
import { capacitorPackageInfo } from './package_info';
import { capacitorPreferences } from './preferences';
import { capacitorSecureStore } from './secure_store';
import { capacitorShare } from './share';
import { capacitorSystemBars } from './system_bars';

/** The real set: native plugins on a phone, their web versions (and ours) in a browser. */
export function capacitorPlatform(): Platform {
  return {
    preferences: capacitorPreferences,
    secureStore: capacitorSecureStore,
    files: capacitorFiles,
    http: webHttp,
    engine: capacitorEngine(registerEnginePlugin(capacitorFiles)),
    echo: capacitorEcho(registerEchoPlugin()),
    device: capacitorDevice,
    packageInfo: capacitorPackageInfo,
    launcher: capacitorLauncher,
    share: capacitorShare,
    toast: webToast,
    lifecycle: capacitorLifecycle,
    back: capacitorBack,
    keyboard: capacitorKeyboard,
    systemBars: capacitorSystemBars,
    deviceProxy: webDeviceProxy,
    analytics: webAnalytics,
    workers: webWorkers(),
    clock: systemClock,
  };
}
