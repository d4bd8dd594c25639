/*
 * Checks that an event reaches the platform's client with its name and parameters unchanged, and
 * that the same event leaves one composed line in the debug log. Each test installs a new fake
 * platform first, because the functions look up the client on the installed platform when they
 * run.
 */
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { analyticsLine, initFacebookAppEvent, logEvent } from './analytics';
import { recentDebugLines } from './debug_log';

describe('logEvent', () => {
  it.each([
    ['no parameters', 'homepage_show', undefined, '[Analytics]homepage_show'],
    ['a line name', 'VPN_choose', { name: 'CV-JP-Tokyo-01' }, '[Analytics]VPN_choose, p = {"name":"CV-JP-Tokyo-01"}'],
    ['a boolean', 'start_click', { isStarted: true }, '[Analytics]start_click, p = {"isStarted":true}'],
  ])('composes the debug line with %s and hands the event over unchanged', (_what, name, parameters, line) => {
    const p = fakePlatform();
    installPlatform(p);
    expect(analyticsLine(name, parameters)).toBe(line);
    logEvent(name, parameters);
    expect(recentDebugLines().at(-1)).toBe(line);
    expect(p.analytics.events.at(-1)).toEqual(parameters ? { client: 'firebase', name, parameters } : { client: 'firebase', name });
  });

  it('never throws when the client fails', () => {
    const p = fakePlatform();
    // The throw happens before any promise exists, so catching rejections alone would not be
    // enough to pass.
    p.analytics.firebase.logEvent = () => {
      throw new Error('client down');
    };
    installPlatform(p);
    expect(() => logEvent('banner_click_0')).not.toThrow();
  });
});

it('initFacebookAppEvent switches logging and tracking on, then logs its own event', async () => {
  const p = fakePlatform();
  installPlatform(p);
  await initFacebookAppEvent();
  // The two switches are recorded apart from the events, in the order they were requested.
  expect(p.analytics.calls).toEqual(['facebook.autoLog(true)', 'facebook.tracking(true,true)']);
  expect(p.analytics.events).toEqual([{ client: 'facebook', name: 'initFacebookAppEvent' }]);
});
