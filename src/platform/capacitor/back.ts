import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { SystemBack } from '../back';
import { showClosedAppScreen } from '../web/closed_app';
import { webBack } from '../web/back';

const nativeBack = {
  onBack(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  leaveApp() {
    void App.exitApp();
  },
} satisfies SystemBack;

export const capacitorBack: SystemBack = Capacitor.isNativePlatform()
  ? nativeBack
  : { onBack: webBack.onBack, leaveApp: () => showClosedAppScreen(0) };
