import type { Echo, EchoResult } from '../echo';

function readResult(body: unknown): EchoResult {
  if (typeof body === 'object' && body !== null) {
    const { timeUs, error } = body as { timeUs?: unknown; error?: unknown };
    if (typeof timeUs === 'number') return { timeUs };
    if (timeUs === null) return { timeUs: null };
    if (typeof error === 'string') return { error };
  }
  return { error: 'unreadable echo answer' };
}

/**
 * A page cannot send ICMP: the development service sends the echo from this machine.
 * A phone build plugs a native echo in here. Usable inside workers too.
 */
export function serviceEcho(base: string): Echo {
  return {
    async echo(host, timeoutMs) {
      try {
        const response = await fetch(`${base}/__dev/echo`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ host, timeoutMs }),
          signal: AbortSignal.timeout(timeoutMs + 2_000),
        });
        return readResult(await response.json());
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
