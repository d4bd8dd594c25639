/*
 * Tracks whether the app is in front, passes on resume events and ends the app. The state listener
 * updates one shared flag, so inForeground can answer without awaiting the plugin.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PlatformHelpers } from '../helpers';
import type { Lifecycle } from '../lifecycle';
import { showClosedAppScreen } from '../web/closed_app';

/** The App plugin's web version reports "resume" and the app's state from page visibility. */
export function capacitorLifecycle({ detach }: PlatformHelpers): Lifecycle {
  // The listener reports changes only, so the flag needs a starting value.
  let foreground = document.visibilityState !== 'hidden';
  detach(
    'following the app state',
    App.addListener('appStateChange', ({ isActive }) => (foreground = isActive)).then(() => undefined),
  );
  return {
    onResumed(listener) {
      const handle = App.addListener('resume', listener);
      return () => detach('removing the resume listener', handle.then((h) => h.remove()));
    },
    inForeground: () => foreground,
    exit(code) {
      // The exit code reaches only the web screen; exitApp takes none.
      if (Capacitor.isNativePlatform()) detach('leaving the app', App.exitApp());
      else showClosedAppScreen(code);
    },
  };
}
