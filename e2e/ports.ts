import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Ports of one checkout's browser test run. Several checkouts may test at once on one machine,
 * so the pair comes from the checkout's path (E2E_PORT_BASE overrides it); every Playwright
 * process computes the same pair.
 */
function portBase(): number {
  if (process.env.E2E_PORT_BASE) return Number(process.env.E2E_PORT_BASE);
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  let hash = 0;
  for (const char of root) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return 20_000 + (hash % 5_000) * 2;
}

const base = portBase();
export const servicePort = base;
export const appPort = base + 1;
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
export const appUrl = `http://127.0.0.1:${appPort}`;
