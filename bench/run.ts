// Builds the bench pages, serves them with `vite preview` and runs each in headless Chromium:
// `npm run bench` runs every page in bench/pages, `npm run bench -- NAME` only that one.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { echoRoutes } from '../dev/service/echo';
import { generatedServer } from './generate_profile';
import type { BenchLine } from './pages/harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const ECHO_DELAY_MS = 30;
const configFile = join(import.meta.dirname, 'vite.config.ts');

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no Chromium: install it or set CHROMIUM to its path');
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(line: BenchLine): string {
  const ratio = median(line.measure) / median(line.baseline);
  const best = Math.min(...line.measure) / Math.min(...line.baseline);
  return `${line.name}: ${ratio.toFixed(2)} (goal <= ${line.goal}), best over best ${best.toFixed(2)}`;
}

/** The health-check page's echo: the development echo endpoint, every generated server answering after the same delay. */
function startEchoService(): Promise<{ url: string; close(): void }> {
  const delays = new Map(Array.from({ length: 10_000 }, (_, i) => [generatedServer(i), ECHO_DELAY_MS]));
  const app = new Hono();
  app.use('*', cors({ origin: '*' }));
  app.route('/__dev/echo', echoRoutes(delays));
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      resolve({ url: `http://127.0.0.1:${info.port}`, close: () => server.close() }),
    );
  });
}

const only = process.argv[2];
const names = readdirSync(join(import.meta.dirname, 'pages'))
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.replace(/\.html$/, ''))
  .filter((n) => !only || n === only);
if (names.length === 0) throw new Error(`no bench page named ${only}`);

await build({ configFile, mode: 'production' });
const server = await preview({ configFile });
const base = server.resolvedUrls!.local[0];
const echo = await startEchoService();
const browser = await chromium.launch({ executablePath: chromiumPath() });
let failed = false;
try {
  for (const name of names) {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`${name}: ${error.message}`));
    await page.goto(`${base}${name}.html?echo=${encodeURIComponent(echo.url)}`);
    await page.waitForFunction('window.corvaneBench !== undefined');
    try {
      const lines = (await page.evaluate(`window.corvaneBench.run(${ROUNDS})`)) as BenchLine[];
      for (const line of lines) console.log(report(line));
    } catch (error) {
      failed = true;
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
  echo.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}
process.exit(failed ? 1 : 0);
