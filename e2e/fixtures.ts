import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Fault } from '../dev/service/faults';
import { startDevService, type DevService } from '../dev/service/server';
import { appUrl, builtServiceUrl, servicePort, serviceUrl } from './ports';

export { expect };
export { serviceUrl };

/** This worker's development service (also at `serviceUrl`). */
export interface ServiceControl {
  url: string;
  setFault(path: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
}

/** The simulated engine's development controls, inside the page. */
export interface EngineControl {
  stopFromOutside(): Promise<void>;
  refuseNextStarts(count: number): Promise<void>;
  /** Starts and stops answer only once `releaseSwitches` is called. */
  holdSwitches(): Promise<void>;
  releaseSwitches(): Promise<void>;
  lastConfig(): Promise<Record<string, unknown> | null>;
}

/** Writes of the app's files made to fail as on a full disk: the transaction of the `put` aborts. */
export interface StorageFaults {
  /** The next write of a file whose absolute path (`/DATA/…`, `/CACHE/…`) matches fails. */
  failNextWrite(path: RegExp): Promise<void>;
  /** Every write fails from the next page load on. */
  failEveryWrite(): Promise<void>;
}

/** The app's debug log as the page printed it. */
export interface DebugLog {
  lines(): string[];
  /** The names of the analytics events logged so far, in order. */
  analytics(): string[];
}

declare global {
  interface Window {
    corvaneStorageFaults?: { next: string[]; all: boolean };
    corvaneSimulatedEngine?: {
      stopFromOutside(): void;
      refuseNextStarts(count: number): void;
      holdSwitches(): void;
      releaseSwitches(): void;
      readonly lastConfig: Record<string, unknown> | null;
    };
  }
}

const ANALYTICS = '[Analytics]';

/** In the page before the app: a `put` into the files store whose path is due to fail aborts its transaction. */
function installStorageFaults(): void {
  const faults = { next: [] as string[], all: false };
  window.corvaneStorageFaults = faults;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    const due = this.name === 'files' ? faults.next.findIndex((source) => new RegExp(source).test(String(key))) : -1;
    if (due >= 0) faults.next.splice(due, 1);
    if (this.name === 'files' && (faults.all || due >= 0)) this.transaction.abort();
    return request;
  };
}

function serviceControl(request: APIRequestContext, url: string): ServiceControl {
  return {
    url,
    async setFault(path, fault) {
      expect((await request.post(`${url}/__dev/faults`, { data: { path, ...fault } })).ok()).toBe(true);
    },
    async clearFaults() {
      expect((await request.delete(`${url}/__dev/faults`)).ok()).toBe(true);
    },
  };
}

function engineControl(page: Page): EngineControl {
  // The engine exists from the app's first engine call on (start-up makes one).
  const ready = () => page.waitForFunction(() => window.corvaneSimulatedEngine !== undefined);
  return {
    async stopFromOutside() {
      await ready();
      await page.evaluate(() => window.corvaneSimulatedEngine!.stopFromOutside());
    },
    async refuseNextStarts(count) {
      await ready();
      await page.evaluate((n) => window.corvaneSimulatedEngine!.refuseNextStarts(n), count);
    },
    async holdSwitches() {
      await ready();
      await page.evaluate(() => window.corvaneSimulatedEngine!.holdSwitches());
    },
    async releaseSwitches() {
      await ready();
      await page.evaluate(() => window.corvaneSimulatedEngine!.releaseSwitches());
    },
    async lastConfig() {
      await ready();
      return page.evaluate(() => window.corvaneSimulatedEngine!.lastConfig);
    },
  };
}

/**
 * Every test gets a fresh browser profile (so a new device identity and no consent yet), the
 * run's service with its faults cleared afterwards, the engine's controls, the storage faults
 * (in the page only for a test that asks for them) and the debug log, which is attached to the
 * report of a failed test. An error nobody caught in the page fails it.
 */
export const test = base.extend<{ service: ServiceControl; engine: EngineControl; storage: StorageFaults; debugLog: DebugLog }, { workerService: DevService }>({
  workerService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const service = await startDevService({ port: servicePort, db: ':memory:', settings: { allowedOrigins: [appUrl], codeIntervalSeconds: 0 }, onCode: () => {} });
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  // The build talks to one address; each worker's browser reaches its own service there, so
  // tests in parallel never see each other's accounts or fault switches.
  context: async ({ context, workerService }, provide) => {
    await context.route(`${builtServiceUrl}/**`, (route) =>
      route.continue({ url: workerService.url + route.request().url().slice(builtServiceUrl.length) }),
    );
    await provide(context);
  },
  service: async ({ request, workerService }, provide) => {
    const control = serviceControl(request, workerService.url);
    await provide(control);
    await control.clearFaults();
  },
  engine: async ({ page }, provide) => {
    await provide(engineControl(page));
  },
  storage: async ({ page }, provide) => {
    await page.addInitScript(installStorageFaults);
    await provide({
      failNextWrite: (path) => page.evaluate((source) => void window.corvaneStorageFaults!.next.push(source), path.source),
      failEveryWrite: async () => void (await page.addInitScript(() => (window.corvaneStorageFaults!.all = true))),
    });
  },
  debugLog: [
    async ({ page }, provide, testInfo) => {
      const lines: string[] = [];
      const uncaught: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'debug') lines.push(message.text());
      });
      page.on('pageerror', (error) => uncaught.push(error.stack ?? error.message));
      await provide({
        lines: () => [...lines],
        analytics: () => lines.filter((l) => l.startsWith(ANALYTICS)).map((l) => l.slice(ANALYTICS.length).split(', p = ')[0]),
      });
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('debug log', { body: lines.join('\n'), contentType: 'text/plain' });
      }
      expect(uncaught, 'errors nobody caught in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Colour pairs the design fixes exactly, which axe may find below its contrast ratio; each
 * entry says where it comes from. Anything else that axe reports fails the check.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [];

function fixedPair(node: { any: { id: string; data?: unknown }[] }): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOUR_PAIRS.some((p) => p.fg === data?.fgColor?.toLowerCase() && p.bg === data?.bgColor?.toLowerCase());
}

/**
 * An axe check of what is on screen now; `screen` names it in the failure. `skip` names rules
 * that cannot hold for it (a pop-up menu stands outside the page's landmarks by nature, and the page behind it is inert).
 */
export async function expectAccessible(page: Page, screen: string, skip: string[] = []): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(skip).analyze();
  const found = violations.flatMap((v) =>
    v.nodes
      .filter((node) => !(v.id === 'color-contrast' && fixedPair(node)))
      .map((node) => `${v.id} at ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`),
  );
  expect(found, `accessibility of ${screen}`).toEqual([]);
}

/**
 * A file of the app as the page keeps it (`platform/web/files.ts`: one IndexedDB record per
 * absolute path, its size in bytes beside it), read or written the way the app does; a missing
 * file reads as null.
 */
function storedFile(page: Page, path: string, text?: string): Promise<string | null> {
  return page.evaluate(
    ([key, data]) =>
      new Promise<string | null>((resolve, reject) => {
        const stores = ['files', 'folders', 'sizes'];
        const open = indexedDB.open('corvane-files', 2);
        open.onupgradeneeded = () => {
          for (const store of stores) if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(stores, data === undefined ? 'readonly' : 'readwrite');
          const request = data === undefined ? tx.objectStore('files').get(key) : tx.objectStore('files').put(data, key);
          if (data !== undefined) tx.objectStore('sizes').put(new TextEncoder().encode(data).length, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve(data === undefined && typeof request.result === 'string' ? request.result : null);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [path, text] as const,
  );
}

/** A file of the app by its absolute path, such as the one the engine was handed. */
export function appFile(page: Page, path: string): Promise<string | null> {
  return storedFile(page, path);
}

/** The app's cache directory, for tests that start from a given cache; `name` is relative to it. */
export function appCache(page: Page) {
  return {
    read: (name: string): Promise<string | null> => storedFile(page, `/CACHE/${name}`),
    write: async (name: string, text: string): Promise<void> => void (await storedFile(page, `/CACHE/${name}`, text)),
  };
}

/** The system back action of a browser: history back. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export function consentDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Privacy Policy' });
}

/** The three tabs of the home screen. */
export function homeTabs(page: Page) {
  return page.getByRole('tablist').getByRole('tab');
}

/**
 * Opens the app and agrees to the policy; ends once the home screen is there, even when a
 * dialog over it (an update offer) hides it from the accessibility tree.
 */
export async function launchAndAgree(page: Page): Promise<void> {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: 'Agree' }).tap();
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(3);
}

/**
 * Opens the app as one whose policy was accepted on an earlier launch (no dialog, no wait):
 * for journeys that are not about the first launch.
 */
export async function launchAgreed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isPrivacyProtocolAgreed', 'true'));
  await page.goto('/');
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(3);
}

/** The screen a web build shows once the app has ended. */
export function closedAppScreen(page: Page) {
  return page.getByRole('status').filter({ hasText: 'Corvane VPN has closed' });
}

/** Counts every bubble element ever added to the page from now on, however briefly. */
export async function bubblesBorn(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const born = { count: 0 };
    Object.assign(window, { bubblesBorn: born });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof Element && (node.matches('.bubble-dot') || node.querySelector('.bubble-dot'))) born.count++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { bubblesBorn: { count: number } }).bubblesBorn.count);
}

/** Resolves once every finite animation and transition on the page has ended (a spinner's never does). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
