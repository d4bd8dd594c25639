import type { AnalyticsClients } from '../analytics';
import type { PlatformHelpers } from '../helpers';

/**
 * There is no measurement service to reach from this build: both clients write what they
 * would send to the debug log. A phone build plugs the real clients in here.
 */
export function webAnalytics({ debugLog }: Pick<PlatformHelpers, 'debugLog'>): AnalyticsClients {
  return {
    firebase: {
      async initializeApp() {
        debugLog('[firebase] initialised (recording only)');
      },
      async logEvent(name, parameters) {
        debugLog(`[firebase] ${name}${parameters ? ' ' + JSON.stringify(parameters) : ''}`);
      },
    },
    facebook: {
      async setAutoLogAppEventsEnabled(enabled) {
        debugLog(`[facebook] autoLogAppEvents=${enabled}`);
      },
      async setAdvertiserTrackingEnabled(enabled, collectIdentifiers) {
        debugLog(`[facebook] advertiserTracking=${enabled} collectIds=${collectIdentifiers}`);
      },
      async logEvent(name) {
        debugLog(`[facebook] ${name}`);
      },
    },
  };
}
