export type AnalyticsParameters = Record<string, string | boolean>;

/** The analytics service's client: takes every named event of the app. */
export interface FirebaseClient {
  initializeApp(): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** The app-events service's client. */
export interface FacebookClient {
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  setAdvertiserTrackingEnabled(enabled: boolean, collectIdentifiers: boolean): Promise<void>;
  logEvent(name: string): Promise<void>;
}

export interface AnalyticsClients {
  firebase: FirebaseClient;
  facebook: FacebookClient;
}
