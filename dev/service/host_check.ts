import type { MiddlewareHandler } from 'hono';
import { isIP } from 'node:net';

/** The names by which this machine's own loopback is reached (10.0.2.2 from the Android emulator). */
const LOOPBACK_NAMES = new Set(['localhost', '[::1]', '10.0.2.2']);

/** The host name of a Host header, lower case, or none when it is not one. */
function hostName(header: string): string | null {
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return null;
  }
}

function isLoopback(name: string): boolean {
  return LOOPBACK_NAMES.has(name) || (isIP(name) === 4 && name.startsWith('127.'));
}

/**
 * Refuses a request whose Host is neither a loopback name nor the host of an allowed origin: a
 * page elsewhere that rebinds its own name to 127.0.0.1 then reads nothing and switches nothing.
 */
export function hostCheck(allowedOrigins: readonly string[]): MiddlewareHandler {
  const originHosts = new Set(allowedOrigins.map((origin) => new URL(origin).hostname));
  return async (c, next) => {
    const name = hostName(c.req.header('host') ?? '');
    if (name !== null && (isLoopback(name) || originHosts.has(name))) return next();
    return c.text('unknown host', 403);
  };
}
