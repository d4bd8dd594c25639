// Builds the bench pages, serves them with `vite preview` and runs each in headless Chromium:
// `npm run bench` runs every page in bench/pages, `npm run bench -- NAME` only that one.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { echoRoutes } from '../dev/service/echo';
import { generatedServer, generatedStrategies, generateProfile } from './generate_profile';
import type { BenchLine } from './pages/harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
/** Where each page's Chromium trace goes (tasks and CPU samples of every thread), when set. */
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'];
const ECHO_DELAY_MS = 30;
const configFile = join(import.meta.dirname, 'vite.config.ts');
const outDir = join(import.meta.dirname, '../node_modules/.corvane-bench');
/** Nothing listens here: calls fail at once. */
const NO_SERVICE = 'http://127.0.0.1:9';

/** The same Chromium as the browser tests: `CHROMIUM_PATH`, else the system's. */
function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((candidate) => existsSync(candidate));
  if (path === undefined) throw new Error('no Chromium: install the Debian package chromium or set CHROMIUM_PATH');
  return path;
}

/** The value a fraction `q` of the way through the sorted samples, between neighbours. */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below] + (sorted[Math.min(below + 1, sorted.length - 1)] - sorted[below]) * (at - below);
}

/** The median, then the middle half of the samples. */
function spread(values: number[], digits = 1): string {
  const [q1, mid, q3] = [0.25, 0.5, 0.75].map((q) => quantile(values, q).toFixed(digits));
  return `${mid} [${q1}–${q3}]`;
}

/**
 * The median over the median against the goal (the verdict), the measure's middle half over the
 * baseline's median beside it, then each side's median and middle half.
 */
function report(line: BenchLine): string {
  const base = quantile(line.baseline, 0.5);
  const [q1, ratio, q3] = [0.25, 0.5, 0.75].map((q) => quantile(line.measure, q) / base);
  const verdict = ratio <= line.goal ? 'ok' : 'OVER';
  const worst = line.worst ? `, ${line.worst.what} ${Math.max(...line.worst.samples).toFixed(0)} ms (goal <= ${line.worst.goal})` : '';
  return `${line.name}: ${ratio.toFixed(2)} [${q1.toFixed(2)}–${q3.toFixed(2)}] (goal <= ${line.goal}) ${verdict}; measure ${spread(line.measure)}, baseline ${spread(line.baseline)}${worst}`;
}

/** The most lines a bench page generates: every one of their servers answers the echo. */
const MAX_LINES = 40_000;

/** A 1,000-line catalogue in 20 areas, as the service's two catalogue paths answer it. */
const CATALOGUE = { yaml: generateProfile(1_000), strategies: generatedStrategies(1_000, 20) };

/**
 * The bench pages' service: the development echo endpoint, every generated server answering
 * after the same delay, and the two catalogue downloads, so a screen's catalogue load succeeds.
 */
function startBenchService(): Promise<{ url: string; close(): void }> {
  const delays = new Map(Array.from({ length: MAX_LINES }, (_, i) => [generatedServer(i), ECHO_DELAY_MS]));
  const app = new Hono();
  app.use('*', cors({ origin: '*' }));
  app.route('/__dev/echo', echoRoutes(delays));
  app.post('/data/api.sub/yaml', (c) => c.text(CATALOGUE.yaml));
  app.post('/data/api.sub/index', (c) => c.json({ code: 1, info: '', data: { list: CATALOGUE.strategies } }));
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

/** The bench pages, whose screens talk to the bench service. */
async function buildPages(serviceUrl: string): Promise<void> {
  Object.assign(process.env, { VITE_API_BASE: serviceUrl, VITE_STATIC_BASE: NO_SERVICE, VITE_DEV_SERVICE: serviceUrl });
  await build({ configFile, mode: 'production' });
}

/** The start-up page's marks (startup_marks.js), first in the head of the app's page and of the blank page. */
function addStartupMarks(): void {
  const marks = readFileSync(join(import.meta.dirname, 'startup_marks.js'), 'utf8');
  for (const page of ['app/index.html', 'baseline/blank.html']) {
    const file = join(outDir, page);
    const html = readFileSync(file, 'utf8');
    if (!html.includes('<head>')) throw new Error(`${page} has no head`);
    writeFileSync(file, html.replace('<head>', `<head><script>${marks}</script>`));
  }
}

/**
 * Takes connections and never answers: the app's server calls stay under way, as a download on a
 * phone's network is while the home opens, so the line card names the cached catalogue's line
 * rather than a failed download's message; start-up never waits on them.
 */
function startSilentService(): Promise<{ url: string; close(): void }> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => {
          sockets.forEach((s) => s.destroy());
          server.close();
        },
      }),
    ),
  );
}

/** The app's own production build, beside the bench pages, with its echo on the bench service and its server calls on a silent one. */
async function buildApp(serviceUrl: string, silentUrl: string): Promise<void> {
  Object.assign(process.env, { VITE_API_BASE: silentUrl, VITE_STATIC_BASE: NO_SERVICE, VITE_DEV_SERVICE: serviceUrl });
  await build({
    configFile: join(import.meta.dirname, '../vite.config.ts'),
    root: join(import.meta.dirname, '..'),
    mode: 'production',
    base: './',
    logLevel: 'error',
    build: { outDir: join(outDir, 'app'), emptyOutDir: true },
  });
}

const service = await startBenchService();
const silent = await startSilentService();
await buildPages(service.url);
await buildApp(service.url, silent.url);
addStartupMarks();
const server = await preview({ configFile });
const base = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath() });
let failed = false;
try {
  for (const name of names) {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`${name}: ${error.message}`));
    // The renderer's main-thread task time, for lines about how busy a screen keeps it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.exposeFunction('corvaneMainThreadMs', async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN);
    });
    // A slower processor for lines about a phone's: 1 is this machine's speed.
    await page.exposeFunction('corvaneCpuThrottle', (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }));
    await page.goto(`${base}${name}.html?echo=${encodeURIComponent(service.url)}`);
    await page.waitForFunction('window.corvaneBench !== undefined');
    if (TRACE_DIR) await browser.startTracing(page, { path: join(TRACE_DIR, `${name}.json`), categories: TRACE_CATEGORIES });
    try {
      const lines = (await page.evaluate(`window.corvaneBench.run(${ROUNDS})`)) as BenchLine[];
      for (const line of lines) console.log(process.env.BENCH_RAW ? `${report(line)} ${JSON.stringify(line)}` : report(line));
    } catch (error) {
      failed = true;
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (TRACE_DIR) await browser.stopTracing();
    await page.close();
  }
} finally {
  await browser.close();
  service.close();
  silent.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}
process.exit(failed ? 1 : 0);
