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
