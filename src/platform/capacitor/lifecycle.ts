import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Lifecycle } from '../lifecycle';
import { showClosedAppScreen } from '../web/closed_app';

/** The App plugin's web version reports "resume" from page visibility. */
export const capacitorLifecycle = {
  onResumed(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  },
  exit(code) {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else showClosedAppScreen(code);
  },
} satisfies Lifecycle;
