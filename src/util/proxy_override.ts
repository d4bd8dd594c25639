import { platform } from '../platform/platform';

const DEFAULT_PROXY_PORT = 8888;

/** Routes the app's own connections through the device's current HTTP proxy, or direct without one. */
export async function installDeviceProxy(): Promise<void> {
  const { host, port } = await platform.deviceProxy.read();
  platform.http.setProxy(host ? { host, port: port ?? DEFAULT_PROXY_PORT } : null);
}
