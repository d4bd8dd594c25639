import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.corvane.vpn',
  appName: 'Corvane VPN',
  webDir: 'dist',
  android: {
    // The app draws under the bars itself (safe-area insets); Android 15 enforces edge to edge.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // The app draws edge to edge; without this the WebView is not resized for the keyboard.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
