import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { Launcher } from '../launcher';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

async function openApp(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

/**
 * Web addresses go to the browser; other schemes (market:, tg:, fb-messenger:) to the app
 * that owns them. In a browser no app owns those schemes, so they report not opened.
 */
export const capacitorLauncher = {
  async open(url) {
    if (isWebAddress(url)) {
      await Browser.open({ url });
      return true;
    }
    return Capacitor.isNativePlatform() ? openApp(url) : false;
  },
  async openNonBrowser(url) {
    return Capacitor.isNativePlatform() && !isWebAddress(url) ? openApp(url) : false;
  },
} satisfies Launcher;
