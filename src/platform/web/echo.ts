import { ECHO_PLUGIN_CONCURRENCY, type CorvaneEchoPlugin } from '../capacitor/echo_plugin';
import { echoBatchDeadlineMs } from '../echo';

/**
 * A page cannot send ICMP: the development service sends the echoes from this machine, one
 * request per batch, with the plugin's concurrency, so the request's deadline fits its waves.
 */
export function serviceEchoPlugin(base: string): CorvaneEchoPlugin {
  return {
    async echoAll({ hosts, timeoutMs }) {
      const response = await fetch(`${base}/__dev/echo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ hosts, timeoutMs }),
        signal: AbortSignal.timeout(echoBatchDeadlineMs(hosts.length, timeoutMs, ECHO_PLUGIN_CONCURRENCY)),
      });
      if (!response.ok) throw new Error(`echo service answered HTTP ${response.status}`);
      const body: unknown = await response.json();
      return { results: typeof body === 'object' && body !== null ? (body as { results?: unknown }).results : undefined };
    },
  };
}
