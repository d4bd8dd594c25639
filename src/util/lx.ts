interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Callers waiting for the run under way, by operation key. */
export const _completerPool = new Map<string, Waiter[]>();
/** Keys whose run is under way. */
export const _runningF = new Set<string>();

/**
 * Runs `operation` unless a run under the same key is under way, in which case the caller
 * waits for that run's result, or its failure. The key is released either way.
 */
export async function singleAsync<T>(key: string, operation: () => Promise<T>): Promise<T> {
  let waiters = _completerPool.get(key);
  if (!waiters) _completerPool.set(key, (waiters = []));
  if (_runningF.has(key)) return new Promise<T>((resolve, reject) => waiters.push({ resolve: resolve as Waiter['resolve'], reject }));
  _runningF.add(key);
  let outcome: { ok: true; value: T } | { ok: false; error: unknown };
  try {
    outcome = { ok: true, value: await operation() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  const waiting = waiters.splice(0);
  _runningF.delete(key);
  for (const waiter of waiting) {
    if (outcome.ok) waiter.resolve(outcome.value);
    else waiter.reject(outcome.error);
  }
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}
