/*
 * Assembles the one Platform object through which the app reaches the device. Settings and helpers
 * come in from the entry and are handed to the parts that need them. Several parts, such as
 * analytics, back and the device proxy, choose between phone and browser in their own factories,
 * while the choice for files is made here. HTTP, toasts, workers and the clock are the same on
 * both.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { systemClock } from '../clock';
import type { PlatformHelpers, PlatformSettings } from '../helpers';
import type { Platform } from '../platform';
import { webFiles } from '../web/files';
import { webHttp } from '../web/http';
import { webToast } from '../web/toast';
import { webWorkers } from '../web/workers';
import { capacitorAnalytics } from './analytics';
import { capacitorBack } from './back';
import { capacitorDevice } from './device';
import { capacitorDeviceProxy } from './device_proxy';
import { capacitorEcho, registerEchoPlugin } from './echo';
import { capacitorEngine, registerEnginePlugin } from './engine';
import { capacitorFiles, registerFilesPlugin } from './files';
import { capacitorKeyboard } from './keyboard';
import { capacitorLauncher } from './launcher';
import { capacitorLifecycle } from './lifecycle';
import { capacitorPackageInfo } from './package_info';
import { capacitorPreferences } from './preferences';
import { capacitorSecureStore, secureStoragePlugin } from './secure_store';
import { capacitorShare } from './share';
import { capacitorSystemBars } from './system_bars';

/**
 * The real set: native plugins on a phone, their web versions (and ours) in a browser.
 * The entry calls `capacitorPlatform(settings, platformHelpers)` (app/settings, util/platform_helpers).
 */
export function capacitorPlatform(settings: PlatformSettings, helpers: PlatformHelpers): Platform {
  // Built before the object because it is needed twice: as the platform's files and by the engine
  // registration, whose browser version reads its configuration files through it. Sharing one
  // instance keeps both on the same storage. The native files plugin is registered only on a
  // phone.
  const files = Capacitor.isNativePlatform() ? capacitorFiles(Filesystem, registerFilesPlugin(), helpers) : webFiles;
  return {
    preferences: capacitorPreferences,
    secureStore: capacitorSecureStore(secureStoragePlugin, helpers),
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
    deviceProxy: capacitorDeviceProxy(helpers),
    analytics: capacitorAnalytics(helpers),
    workers: webWorkers(),
    clock: systemClock,
  };
}
