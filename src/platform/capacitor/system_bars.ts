import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from '../system_bars';
import { webSystemBars } from '../web/system_bars';

const nativeSystemBars = {
  async setEdgeToEdge() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  async setStyle(style) {
    // The plugin names the bar's background: Style.Dark is a dark bar with light icons.
    await StatusBar.setStyle({ style: style.dark ? Style.Dark : Style.Light });
  },
} satisfies SystemBars;

export const capacitorSystemBars: SystemBars = Capacitor.isNativePlatform() ? nativeSystemBars : webSystemBars;
