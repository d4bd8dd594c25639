import { readEchoResults, type Echo, type EchoResult } from '../echo';
import { ECHO_PLUGIN_CONCURRENCY, type CorvaneEchoPlugin } from './echo_plugin';
import { registerNative } from './native_contract';

/** In a browser the plugin is the development service's echo endpoint at `devService`. */
export function registerEchoPlugin(devService: string): CorvaneEchoPlugin {
  return registerNative<CorvaneEchoPlugin>('CorvaneEcho', {
    web: () => import('../web/echo').then((m) => m.serviceEchoPlugin(devService)),
  });
}

function failAll(hosts: readonly string[], error: string): EchoResult[] {
  return hosts.map(() => ({ error, unsent: true }));
}

/** All echo traffic goes through this one typed module; what comes back is read strictly. */
export function capacitorEcho(plugin: CorvaneEchoPlugin): Echo {
  return {
    concurrency: ECHO_PLUGIN_CONCURRENCY,
    async echoAll(hosts, timeoutMs) {
      if (hosts.length === 0) return [];
      try {
        const { results } = await plugin.echoAll({ hosts: [...hosts], timeoutMs });
        return readEchoResults(results, hosts.length) ?? failAll(hosts, 'unreadable echo answer');
      } catch (error) {
        return failAll(hosts, error instanceof Error ? error.message : String(error));
      }
    },
  };
}
