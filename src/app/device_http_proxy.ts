import { platform } from '../platform/platform';

const DEFAULT_PROXY_PORT = 8888;

/**
 * Reads the device's HTTP proxy afresh and makes it the proxy of the app's own connections:
 * a host without a port takes 8888, no host goes direct. Start-up runs it, and the connection
 * screens again after each successful engine start.
 */
export async function installDeviceHttpProxy(): Promise<void> {
  const { host, port } = await platform.deviceProxy.read();
  platform.http.setProxy(host ? { host, port: port ?? DEFAULT_PROXY_PORT } : null);
}
