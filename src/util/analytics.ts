import { platform } from '../platform/platform';
import type { AnalyticsParameters } from '../platform/analytics';
import { debugError, debugLog } from './debug_log';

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
  try {
    platform.analytics.firebase.logEvent(name, parameters).catch((error) => debugError(`[Analytics]${name}`, error));
  } catch (error) {
    debugError(`[Analytics]${name}`, error);
  }
  debugLog(analyticsLine(name, parameters));
}

export async function initFirebaseApp(): Promise<void> {
  await platform.analytics.firebase.initializeApp();
}

/** Switches the app-events service on; none of its three requests is waited for. */
export async function initFacebookAppEvent(): Promise<void> {
  const facebook = platform.analytics.facebook;
  const report = (error: unknown) => debugError('initFacebookAppEvent', error);
  facebook.setAutoLogAppEventsEnabled(true).catch(report);
  facebook.setAdvertiserTrackingEnabled(true, true).catch(report);
  facebook.logEvent('initFacebookAppEvent').catch(report);
}
