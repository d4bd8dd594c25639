import { Capacitor } from '@capacitor/core';
import type { DeviceProxy, DeviceProxySetting } from '../device_proxy';
import type { PlatformHelpers } from '../helpers';
import { webDeviceProxy } from '../web/device_proxy';
import { registerNative } from './native_contract';

/** Our native reader of the system's HTTP proxy; it never rejects and answers nulls for none. */
export interface CorvaneDeviceProxyPlugin {
  read(): Promise<{ host: unknown; port: unknown }>;
}

const NONE: DeviceProxySetting = { host: null, port: null };

/** A host is a non-empty text; a port a whole number from 1 to 65535. Anything else is none. */
function readSetting({ host, port }: { host: unknown; port: unknown }): DeviceProxySetting {
  if (typeof host !== 'string' || host.trim() === '') return NONE;
  const validPort = typeof port === 'number' && Number.isInteger(port) && port > 0 && port <= 65_535;
  return { host: host.trim(), port: validPort ? port : null };
}

export function nativeDeviceProxy(plugin: CorvaneDeviceProxyPlugin, { debugError }: Pick<PlatformHelpers, 'debugError'>): DeviceProxy {
  return {
    async read() {
      try {
        return readSetting(await plugin.read());
      } catch (error) {
        debugError('reading the device proxy', error);
        return NONE;
      }
    },
  };
}

export function capacitorDeviceProxy(helpers: Pick<PlatformHelpers, 'debugError'>): DeviceProxy {
  if (!Capacitor.isNativePlatform()) return webDeviceProxy;
  return nativeDeviceProxy(registerNative<CorvaneDeviceProxyPlugin>('CorvaneDeviceProxy'), helpers);
}
