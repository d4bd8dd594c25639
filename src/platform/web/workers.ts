import type { WorkerKind, Workers } from '../workers';

/** Literal `new URL(…)` forms, so that the bundler emits each worker as its own module. */
const START: Record<WorkerKind, () => Worker> = {
  resolveProfile: () =>
    new Worker(new URL('../../engine_bridge/util/profile_resolver.worker.ts', import.meta.url), { type: 'module' }),
};

/** One short-lived worker per call; it ends after its first reply. */
export const webWorkers = {
  run(kind, message) {
    return new Promise((resolve, reject) => {
      const worker = START[kind]();
      worker.onmessage = (event) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(`${kind} worker failed: ${event.message}`));
      };
      worker.postMessage(message);
    });
  },
} satisfies Workers;
