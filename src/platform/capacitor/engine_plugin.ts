import type { PluginListenerHandle } from '@capacitor/core';

export interface EngineCallEvent {
  id: string;
  method: string;
  argument: unknown;
}

/**
 * The native engine plugin; every method answers `{ value }` in the channel's plain values (a
 * native null may arrive as no value). `contract/native_cases` holds every engine to it.
 */
export interface CorvaneClashPlugin {
  /** True: the engine runs now; anything else: it does not. */
  startClash(): Promise<{ value: unknown }>;
  /** Answers once the engine has stopped; the value is ignored. */
  stopClash(): Promise<{ value: unknown }>;
  /** True: taken, by a running engine at once; false: refused, and the configuration accepted before stays. */
  applyConfig(options: { config: Record<string, unknown> }): Promise<{ value: unknown }>;
  isClashRunning(): Promise<{ value: unknown }>;
  /** `{ up, down }`, or null for no traffic. */
  queryTrafficNow(): Promise<{ value: unknown }>;
  /** While running: `{ groupName, proxyName }`, the group in use and the line it uses now (an automatic group's own pick); else null. */
  queryProxyInUse(): Promise<{ value: unknown }>;
  /** Answers one "callbackWithKey" call: a value, or an error text. */
  reply(options: { id: string; value?: unknown; error?: string }): Promise<void>;
  addListener(event: 'callbackWithKey', listener: (call: EngineCallEvent) => void): Promise<PluginListenerHandle>;
}

/** What the running engine uses; null when it is stopped. */
export interface EngineSelection {
  groupName: unknown;
  proxyName: unknown;
}

export interface EngineProfile {
  profilePath: unknown;
  rules: unknown;
}

/**
 * The engine plugin of a debug build: the contract's hooks into the core beside the contract
 * itself. Release builds have none of them (`NATIVE_PLUGINS.CorvaneClash.debugMethods`).
 */
export interface CorvaneClashDebugPlugin extends CorvaneClashPlugin {
  /** The group the core uses now and the line that group picked: `{ value: { groupName, proxyName } }`, or null when stopped. */
  contractSelection(): Promise<{ value: EngineSelection | null }>;
  /** The profile the core has loaded, its file path and its "rules" list as written there; null when stopped. */
  contractProfile(): Promise<{ value: EngineProfile | null }>;
  /** The core calls the app over "callbackWithKey" with `method` and `argument`, and answers with the app's reply as it reached the core. */
  contractCallApp(options: { method: string; argument: unknown }): Promise<{ value?: unknown; error?: string }>;
}
