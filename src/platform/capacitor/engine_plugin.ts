import type { PluginListenerHandle } from '@capacitor/core';

export interface EngineCallEvent {
  id: string;
  method: string;
  argument: unknown;
}

/** The native engine plugin; every method answers `{ value }` in the channel's plain values. */
export interface CorvaneClashPlugin {
  startClash(): Promise<{ value: unknown }>;
  stopClash(): Promise<{ value: unknown }>;
  applyConfig(options: { config: Record<string, unknown> }): Promise<{ value: unknown }>;
  isClashRunning(): Promise<{ value: unknown }>;
  queryTrafficNow(): Promise<{ value: unknown }>;
  /** Answers one "callbackWithKey" call: a value, or an error text. */
  reply(options: { id: string; value?: unknown; error?: string }): Promise<void>;
  addListener(event: 'callbackWithKey', listener: (call: EngineCallEvent) => void): Promise<PluginListenerHandle>;
}
