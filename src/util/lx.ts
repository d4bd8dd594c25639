import { perPlatform } from '../platform/platform';

interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Callers waiting for the run under way, by operation key; one table per installed platform. */
const _completerPool = perPlatform(() => new Map<string, Waiter[]>());
/** Keys whose run is under way; one set per installed platform. */
const _runningF = perPlatform(() => new Set<string>());

/**
 * Runs `operation` unless a run under the same key is under way, in which case the caller
 * waits for that run's result, or its failure. The key is released either way.
 */
export async function singleAsync<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const pool = _completerPool();
  const running = _runningF();
  let waiters = pool.get(key);
  if (!waiters) pool.set(key, (waiters = []));
  if (running.has(key)) return new Promise<T>((resolve, reject) => waiters.push({ resolve: resolve as Waiter['resolve'], reject }));
  running.add(key);
  let outcome: { ok: true; value: T } | { ok: false; error: unknown };
  try {
    outcome = { ok: true, value: await operation() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  const waiting = waiters.splice(0);
  running.delete(key);
  for (const waiter of waiting) {
    if (outcome.ok) waiter.resolve(outcome.value);
    else waiter.reject(outcome.error);
  }
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}
