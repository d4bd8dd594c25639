import { performance } from 'node:perf_hooks';

/** The best of `runs` timings in milliseconds, after one warm-up run. */
export async function best(runs: number, work: () => Promise<void>): Promise<number> {
  await work();
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

export function line(name: string, ratio: number, goal: number): string {
  return `${name}: ${ratio.toFixed(2)} (goal <= ${goal})`;
}
