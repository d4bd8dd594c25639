import type { WorkerKind, Workers } from '../workers';

/** Literal `new URL(…)` forms, so that the bundler emits each worker as its own module. */
const START: Record<WorkerKind, () => Worker> = {
  resolveProfile: () =>
    new Worker(new URL('../../engine_bridge/util/profile_resolver.worker.ts', import.meta.url), { type: 'module' }),
};

/** Far above what the largest catalogue takes, so only a worker that is stuck or gone hits it. */
export const WORKER_TIMEOUT_MS: Record<WorkerKind, number> = { resolveProfile: 30_000 };

/** One short-lived worker per call; it ends after its first reply, a failure or its time-out. */
export const webWorkers = {
  run(kind, message) {
    return new Promise((resolve, reject) => {
      const worker = START[kind]();
      const end = (settle: () => void) => {
        clearTimeout(timer);
        worker.terminate();
        settle();
      };
      const timer = setTimeout(() => end(() => reject(new Error(`${kind} worker did not answer in time`))), WORKER_TIMEOUT_MS[kind]);
      worker.onmessage = (event) => end(() => resolve(event.data));
      worker.onmessageerror = () => end(() => reject(new Error(`${kind} worker reply could not be read`)));
      worker.onerror = (event) => end(() => reject(new Error(`${kind} worker failed: ${event.message}`)));
      worker.postMessage(message);
    });
  },
} satisfies Workers;
