/*
 * Checks how the native proxy reader's answers become a setting, with a fake plugin that gives
 * whatever answer a test puts in it.
 */
import { FakeDeviceProxyPlugin } from '../testing/fake_native';
import { nativeDeviceProxy } from './device_proxy';

describe('the device proxy on a phone', () => {
  // Each row holds a name, the plugin's answer and the expected setting. A bad port costs only the
  // port: 70000 is above 65535, so the host stays. A bad host costs both, so ' ' with port 8080
  // reads as none.
  it.each<[string, { host: unknown; port: unknown }, { host: string | null; port: number | null }]>([
    ['a host and port', { host: '10.0.2.2', port: 3128 }, { host: '10.0.2.2', port: 3128 }],
    ['a host without a port', { host: 'proxy.lan', port: null }, { host: 'proxy.lan', port: null }],
    ['a port out of range', { host: 'proxy.lan', port: 70_000 }, { host: 'proxy.lan', port: null }],
    ['an empty host', { host: ' ', port: 8080 }, { host: null, port: null }],
    ['none', { host: null, port: null }, { host: null, port: null }],
    ['an answer of another shape', { host: 42, port: '8080' }, { host: null, port: null }],
  ])('%s', async (_what, answer, expected) => {
    const plugin = new FakeDeviceProxyPlugin();
    plugin.answer = answer;
    expect(await nativeDeviceProxy(plugin, { debugError: vi.fn() }).read()).toEqual(expected);
  });

  it('a failing reader is logged and reads as none', async () => {
    const plugin = new FakeDeviceProxyPlugin();
    plugin.answer = new Error('ConnectivityManager gone');
    const debugError = vi.fn();
    // The promise resolves in spite of the error, so callers need no catch of their own.
    expect(await nativeDeviceProxy(plugin, { debugError }).read()).toEqual({ host: null, port: null });
    expect(debugError).toHaveBeenCalledOnce();
  });
});
