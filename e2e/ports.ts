import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Ports of one checkout's browser test run. Several checkouts may test at once on one machine,
 * so the block of 50 comes from the checkout's path (E2E_PORT_BASE overrides it); every
 * Playwright process computes the same block. The blocks stay below Linux's range for outgoing
 * connections (32768 and up), where a port may already be held by some client's socket.
 */
function portBase(): number {
  if (process.env.E2E_PORT_BASE) return Number(process.env.E2E_PORT_BASE);
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  let hash = 0;
  for (const char of root) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return 20_000 + (hash % 250) * 50;
}

const base = portBase();
/** The service address the app is built with; each worker's browser is routed to its own service. */
export const builtServiceUrl = `http://127.0.0.1:${base}`;
export const appPort = base + 1;
export const appUrl = `http://127.0.0.1:${appPort}`;
/** This worker's own development service, started by the fixtures in the test process. */
export const servicePort = base + 2 + (Number(process.env.TEST_WORKER_INDEX ?? 0) % 48);
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
