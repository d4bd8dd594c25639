import { installPlatform, type Platform } from '../../src/platform/platform';
import { capacitorPlatform } from '../../src/platform/capacitor/capacitor_platform';
import { FakeEngine } from '../../src/platform/testing/fake_engine';
import { settings } from '../../src/app/settings';
import { platformHelpers } from '../../src/util/platform_helpers';

/** One result line: samples of the measure and of its baseline, taken side by side. */
export interface BenchLine {
  name: string;
  goal: number;
  measure: number[];
  baseline: number[];
  /** Milliseconds printed beside the ratio, the largest sample against its own goal. */
  worst?: { what: string; samples: number[]; goal: number };
}

/** What every bench page offers the runner. */
export interface BenchPage {
  run(rounds: number): Promise<BenchLine[]>;
}

declare global {
  interface Window {
    corvaneBench?: BenchPage;
    /** From the runner: milliseconds of task time on this page's main thread so far. */
    corvaneMainThreadMs?: () => Promise<number>;
    /** From the runner: runs this page's processor `rate` times slower (1: as it is). */
    corvaneCpuThrottle?: (rate: number) => Promise<void>;
  }
}

/** Main-thread task time, in milliseconds, taken while `work` runs. */
export async function mainThreadBusy(work: () => Promise<unknown>): Promise<number> {
  const busy = window.corvaneMainThreadMs;
  if (!busy) throw new Error('the runner gives no main-thread time');
  const before = await busy();
  await work();
  return (await busy()) - before;
}

/** Runs `work` with the processor `rate` times slower. */
export async function throttled<T>(rate: number, work: () => Promise<T>): Promise<T> {
  const throttle = window.corvaneCpuThrottle;
  if (!throttle) throw new Error('the runner gives no processor throttling');
  await throttle(rate);
  try {
    return await work();
  } finally {
    await throttle(1);
  }
}

/**
 * `work`'s result and the longest main-thread task while it ran, as Chromium reports long tasks
 * (50 ms or more; 0 when there was none).
 */
export async function withLongestTask<T>(work: () => Promise<T>): Promise<{ result: T; longestTaskMs: number }> {
  let longest = 0;
  const take = (entries: PerformanceEntryList) => entries.forEach((e) => (longest = Math.max(longest, e.duration)));
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'longtask' });
  const result = await work();
  // A task is reported after it ends.
  await sleep(0);
  take(observer.takeRecords());
  observer.disconnect();
  return { result, longestTaskMs: longest };
}

/** Resolves after `ms` of real time. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The app's real web platform; the engine is scripted, since on a phone it is native and not ours to measure. */
export function installBenchPlatform(overrides: Partial<Platform> = {}): void {
  installPlatform({ ...capacitorPlatform(settings, platformHelpers), engine: new FakeEngine(), ...overrides });
}

/** Milliseconds that `work` takes. */
export async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Runs every case once to warm up, then `rounds` rounds in which each case runs once; the
 * order turns by one place each round, so no case always follows the same other one.
 */
export async function roundRobin<K extends string>(rounds: number, cases: Record<K, () => Promise<number>>): Promise<Record<K, number[]>> {
  const names = Object.keys(cases) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (const name of names) await cases[name]();
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + round) % names.length];
      const start = performance.now();
      samples[name].push(await cases[name]());
      // Names the case in a trace (BENCH_TRACE).
      performance.measure(`${name} (case)`, { start });
    }
  }
  return samples;
}

/** A baseline that is a fixed figure rather than a measurement. */
export function constant(value: number, rounds: number): number[] {
  return Array.from({ length: rounds }, () => value);
}

/** The longest stretch without a turn of the event loop while `work` runs, in milliseconds. */
export async function longestGap(work: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  running = false;
  longest = Math.max(longest, performance.now() - last);
  channel.port1.close();
  return longest;
}

/** Resolves once the frame after the current one has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );
}

export function publish(page: BenchPage): void {
  window.corvaneBench = page;
}
