import { platform } from '../platform/platform';
import type { AnalyticsParameters } from '../platform/analytics';
import { debugLog } from './debug_log';
import { detach } from './detach';

/** Event names logged from more than one place. */
export const AnalyticsEvent = {
  homepageShow: 'homepage_show',
  proxiespageShow: 'proxiespage_show',
  settingpageShow: 'settingpage_show',
  loginAndroid: 'login_android',
  languageClick: 'language_click',
  languageSwitch: 'language_switch',
  languageCancel: 'language_cancel',
} as const;

/** The diagnostic line of one event. */
export function analyticsLine(name: string, parameters?: AnalyticsParameters): string {
  return `[Analytics]${name}${parameters ? `, p = ${JSON.stringify(parameters)}` : ''}`;
}

/** Reports a user action; never throws and never makes its caller wait. */
export function logEvent(name: string, parameters?: AnalyticsParameters): void {
  detach(`[Analytics]${name}`, () => platform.analytics.firebase.logEvent(name, parameters));
  debugLog(analyticsLine(name, parameters));
}

export async function initFirebaseApp(): Promise<void> {
  await platform.analytics.firebase.initializeApp();
}

/** Switches the app-events service on; none of its three requests is waited for. */
export async function initFacebookAppEvent(): Promise<void> {
  const facebook = platform.analytics.facebook;
  detach('initFacebookAppEvent', () => facebook.setAutoLogAppEventsEnabled(true));
  detach('initFacebookAppEvent', () => facebook.setAdvertiserTrackingEnabled(true, true));
  detach('initFacebookAppEvent', () => facebook.logEvent('initFacebookAppEvent'));
}
