import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.corvane.vpn',
  appName: 'Corvane VPN',
  webDir: 'dist',
};

export default config;
