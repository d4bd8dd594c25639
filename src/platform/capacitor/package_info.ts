import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PlatformSettings } from '../helpers';
import type { PackageInfo } from '../package_info';

const WEB_PACKAGE = 'app.corvane.vpn';

/** The App plugin has no web version; a browser gets the build's own name and numbers. */
export function capacitorPackageInfo(settings: Pick<PlatformSettings, 'versionName' | 'buildNumber'>): PackageInfo {
  return {
    async get() {
      if (!Capacitor.isNativePlatform()) {
        return {
          appName: 'Corvane VPN',
          packageName: WEB_PACKAGE,
          versionName: settings.versionName,
          buildNumber: settings.buildNumber,
        };
      }
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, versionName: info.version, buildNumber: info.build };
    },
  };
}
