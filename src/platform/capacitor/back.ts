/*
 * Supplies the system back action from Capacitor's App plugin on a phone, and from the web version
 * in a browser, where leaving shows a closed-app screen instead.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { SystemBack } from '../back';
import type { PlatformHelpers } from '../helpers';
import { showClosedAppScreen } from '../web/closed_app';
import { webBack } from '../web/back';

function nativeBack({ detach }: PlatformHelpers): SystemBack {
  return {
    onBack(listener) {
      const handle = App.addListener('backButton', () => listener());
      // Registration is asynchronous, so removal waits for its handle and works even when called
      // before that arrives.
      return () => detach('removing the back listener', handle.then((h) => h.remove()));
    },
    leaveApp() {
      detach('leaving the app', App.exitApp());
    },
  };
}

export function capacitorBack(helpers: PlatformHelpers): SystemBack {
  return Capacitor.isNativePlatform() ? nativeBack(helpers) : { onBack: webBack.onBack, leaveApp: () => showClosedAppScreen(0) };
}
