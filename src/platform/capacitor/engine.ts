/*
 * Adapts the engine plugin to the app's Engine interface. Calls from the app unwrap the plugin's {
 * value } answers and pass them on as unchecked values. Calls from the engine arrive as
 * "callbackWithKey" events, go to the handler, and are answered through reply under the same id.
 */
import type { Engine } from '../engine';
import type { Files } from '../files';
import type { PlatformHelpers } from '../helpers';
import type { CorvaneClashPlugin } from './engine_plugin';
import { registerNative } from './native_contract';

/** In a browser the plugin is the simulated engine, reading its files through `files`. */
export function engineWebImplementation(files: Files, helpers: Pick<PlatformHelpers, 'debugError'>) {
  // The import runs only when this loader is called, so the simulated engine stays out of the
  // initial load.
  return { web: () => import('../web/simulated_engine').then((m) => new m.SimulatedEngine(files, helpers)) };
}

export function registerEnginePlugin(files: Files, helpers: Pick<PlatformHelpers, 'debugError'>): CorvaneClashPlugin {
  return registerNative<CorvaneClashPlugin>('CorvaneClash', engineWebImplementation(files, helpers));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** All engine traffic goes through this one typed module. */
export function capacitorEngine(plugin: CorvaneClashPlugin, { detach }: Pick<PlatformHelpers, 'detach'>): Engine {
  return {
    startClash: async () => (await plugin.startClash()).value,
    stopClash: async () => (await plugin.stopClash()).value,
    applyConfig: async (config) => (await plugin.applyConfig({ config })).value,
    isClashRunning: async () => (await plugin.isClashRunning()).value,
    queryTrafficNow: async () => (await plugin.queryTrafficNow()).value,
    queryProxyInUse: async () => (await plugin.queryProxyInUse()).value,
    onCall(handler) {
      const handle = plugin.addListener('callbackWithKey', ({ id, method, argument }) => {
        let answer: { id: string; value?: unknown; error?: string };
        try {
          // A handler that returns nothing answers null, so a successful reply carries an explicit
          // value.
          answer = { id, value: handler({ method, argument }) ?? null };
        } catch (error) {
          // A throwing handler still produces a reply, so the engine's call gets an error text
          // instead of no answer.
          answer = { id, error: errorText(error) };
        }
        detach(`answering the engine's ${method}`, plugin.reply(answer));
      });
      // addListener resolves later, so removal chains on its promise and works even when
      // unsubscribing right after subscribing.
      return () => detach('removing the engine listener', handle.then((h) => h.remove()));
    },
  };
}
