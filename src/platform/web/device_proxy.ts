import type { DeviceProxy } from '../device_proxy';

/**
 * A browser does not reveal the system proxy (it applies it itself), so this reads none and
 * the app's connections go direct, which in a browser means through the system proxy anyway.
 * A phone build plugs in a native reader of the device's HTTP proxy setting here.
 */
export const webDeviceProxy = {
  async read() {
    return { host: null, port: null };
  },
} satisfies DeviceProxy;
