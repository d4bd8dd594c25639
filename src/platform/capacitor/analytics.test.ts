/*
 * Checks the phone's analytics clients against fake plugins that record each call in order. The
 * first test covers the gate that holds events back until the start, the second the plain
 * forwarding of the app-events client.
 */
import { FakeAnalyticsPlugins } from '../testing/fake_native';
import { nativeAnalytics } from './analytics';

describe('the analytics clients on a phone', () => {
  it('events wait for the start, which the app makes after consent; parameters go as texts', async () => {
    const plugins = new FakeAnalyticsPlugins();
    const debugLog = vi.fn();
    const { firebase } = nativeAnalytics(plugins.firebase, plugins.facebook, { debugLog });
    // This event is dropped, not queued: after the start the recorded calls hold a single
    // homepage_show, the one logged later.
    await firebase.logEvent('homepage_show');
    expect(plugins.calls).toEqual([]);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('homepage_show'));
    await firebase.initializeApp();
    // The boolean true must arrive as the text 'true', because the plugin takes text values only.
    await firebase.logEvent('start_click', { isStarted: true });
    await firebase.logEvent('homepage_show');
    expect(plugins.calls).toEqual([
      { call: 'firebase.setEnabled', options: { enabled: true } },
      { call: 'firebase.logEvent', options: { name: 'start_click', params: { isStarted: 'true' } } },
      { call: 'firebase.logEvent', options: { name: 'homepage_show' } },
    ]);
  });

  it('the app-events client passes each switch and event on', async () => {
    const plugins = new FakeAnalyticsPlugins();
    const { facebook } = nativeAnalytics(plugins.firebase, plugins.facebook, { debugLog: vi.fn() });
    await facebook.setAutoLogAppEventsEnabled(true);
    // The second argument changes its name on the way, from collectIdentifiers to collectIds.
    await facebook.setAdvertiserTrackingEnabled(true, false);
    await facebook.logEvent('initFacebookAppEvent');
    expect(plugins.calls).toEqual([
      { call: 'facebook.setAutoLogAppEventsEnabled', options: { enabled: true } },
      { call: 'facebook.setAdvertiserTrackingEnabled', options: { enabled: true, collectIds: false } },
      { call: 'facebook.logEvent', options: { name: 'initFacebookAppEvent' } },
    ]);
  });
});
