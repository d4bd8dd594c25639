import type { Engine, EngineCall } from '../engine';

type Method = 'startClash' | 'stopClash' | 'applyConfig' | 'isClashRunning' | 'queryTrafficNow' | 'queryProxyInUse';
type Reply = unknown | (() => unknown | Promise<unknown>);

/**
 * A scripted engine: records every call in order; `replies` sets what each method answers
 * (a function may throw, which is an error reply). By default it starts and reports running.
 */
export class FakeEngine implements Engine {
  readonly calls: { method: Method; argument?: unknown }[] = [];
  readonly replies: Partial<Record<Method, Reply>> = {};
  running = false;
  private handler: ((call: EngineCall) => unknown) | null = null;

  startClash() {
    return this.answer('startClash', undefined, () => (this.running = true));
  }
  stopClash() {
    return this.answer('stopClash', undefined, () => {
      this.running = false;
      return null;
    });
  }
  applyConfig(config: Record<string, unknown>) {
    return this.answer('applyConfig', config, () => true);
  }
  isClashRunning() {
    return this.answer('isClashRunning', undefined, () => this.running);
  }
  queryTrafficNow() {
    return this.answer('queryTrafficNow', undefined, () => ({ up: 0, down: 0 }));
  }
  /** By default it does not say. */
  queryProxyInUse() {
    return this.answer('queryProxyInUse', undefined, () => null);
  }
  onCall(handler: (call: EngineCall) => unknown) {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** The engine calls the app; resolves with the reply or the error text. */
  callApp(method: string, argument: unknown): { value?: unknown; error?: string } {
    if (!this.handler) return { value: null };
    try {
      return { value: this.handler({ method, argument }) ?? null };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  methods(): Method[] {
    return this.calls.map((c) => c.method);
  }

  private async answer(method: Method, argument: unknown, standard: () => unknown): Promise<unknown> {
    this.calls.push(argument === undefined ? { method } : { method, argument });
    await Promise.resolve();
    if (!(method in this.replies)) return standard();
    const reply = this.replies[method];
    return typeof reply === 'function' ? await (reply as () => unknown)() : reply;
  }
}
