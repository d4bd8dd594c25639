/** A call from the engine to the app, answered once through `reply`. */
export interface EngineCall {
  method: string;
  argument: unknown;
}

/**
 * The engine channel: five methods towards the engine and "queryProxyInUse", one callback from it. Replies are
 * the channel's plain values; a call that the engine answers with an error rejects.
 */
export interface Engine {
  startClash(): Promise<unknown>;
  stopClash(): Promise<unknown>;
  applyConfig(config: Record<string, unknown>): Promise<unknown>;
  isClashRunning(): Promise<unknown>;
  queryTrafficNow(): Promise<unknown>;
  /** The group the running engine uses and the line that group uses now; an engine without the method rejects. */
  queryProxyInUse(): Promise<unknown>;
  /** Installs the handler for calls from the engine; its result (or throw) is the reply. */
  onCall(handler: (call: EngineCall) => unknown): () => void;
}
