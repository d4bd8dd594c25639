import { Capacitor } from '@capacitor/core';
import type { AnalyticsClients, AnalyticsParameters } from '../analytics';
import type { PlatformHelpers } from '../helpers';
import { webAnalytics } from '../web/analytics';
import { registerNative } from './native_contract';

/** The Firebase plugin's calls the app makes; collection is off in the manifest until `setEnabled`. */
export interface FirebaseAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
}

/** Our plugin over the app-events SDK; auto-logging and identifier collection are off until these calls. */
export interface CorvaneFacebookEventsPlugin {
  setAutoLogAppEventsEnabled(options: { enabled: boolean }): Promise<void>;
  setAdvertiserTrackingEnabled(options: { enabled: boolean; collectIds: boolean }): Promise<void>;
  logEvent(options: { name: string }): Promise<void>;
}

/** The plugin takes text values only. */
function asTexts(parameters: AnalyticsParameters): Record<string, string> {
  return Object.fromEntries(Object.entries(parameters).map(([key, value]) => [key, String(value)]));
}

/**
 * The real clients. Nothing reaches the analytics service before `initializeApp`, which the
 * app calls only after the privacy consent; events before it stay in the debug log.
 */
export function nativeAnalytics(
  firebase: FirebaseAnalyticsPlugin,
  facebook: CorvaneFacebookEventsPlugin,
  { debugLog }: Pick<PlatformHelpers, 'debugLog'>,
): AnalyticsClients {
  let enabled = false;
  return {
    firebase: {
      async initializeApp() {
        await firebase.setEnabled({ enabled: true });
        enabled = true;
      },
      async logEvent(name, parameters) {
        if (!enabled) return debugLog(`[firebase] ${name} kept back: not started`);
        await firebase.logEvent(parameters ? { name, params: asTexts(parameters) } : { name });
      },
    },
    facebook: {
      setAutoLogAppEventsEnabled: (on) => facebook.setAutoLogAppEventsEnabled({ enabled: on }),
      setAdvertiserTrackingEnabled: (on, collectIds) => facebook.setAdvertiserTrackingEnabled({ enabled: on, collectIds }),
      logEvent: (name) => facebook.logEvent({ name }),
    },
  };
}

export function capacitorAnalytics(helpers: Pick<PlatformHelpers, 'debugLog'>): AnalyticsClients {
  if (!Capacitor.isNativePlatform()) return webAnalytics(helpers);
  return nativeAnalytics(
    registerNative<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
    registerNative<CorvaneFacebookEventsPlugin>('CorvaneFacebookEvents'),
    helpers,
  );
}
