/*
 * Checks which proxy `installDeviceProxy` sets for a full, a port-less and a host-less device
 * setting.
 */
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { installDeviceProxy } from './proxy_override';

it.each([
  [{ host: '10.0.0.2', port: 3128 }, { host: '10.0.0.2', port: 3128 }],
  [{ host: '10.0.0.2', port: null }, { host: '10.0.0.2', port: 8888 }],
  [{ host: null, port: 3128 }, null],
])('the device setting %o installs %o', async (setting, installed) => {
  const fakes = fakePlatform();
  installPlatform(fakes);
  // A proxy is already in place, so the host-less row passes only if null really replaces it.
  fakes.http.setProxy({ host: 'stale', port: 1 });
  fakes.deviceProxy.setting = setting;
  await installDeviceProxy();
  expect(fakes.http.proxy).toEqual(installed);
});
