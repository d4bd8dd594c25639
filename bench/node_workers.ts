import { buildSync } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { WorkerKind, Workers } from '../src/platform/workers';

const ENTRIES: Record<WorkerKind, string> = {
  resolveProfile: 'resolve_worker.ts',
  healthCheck: 'healthcheck_worker.ts',
};

/** Each worker is bundled into one module first, as the app's build does for its workers. */
function bundle(kind: WorkerKind, dir: string): string {
  const outfile = join(dir, `${kind}.mjs`);
  buildSync({ entryPoints: [join(import.meta.dirname, ENTRIES[kind])], bundle: true, format: 'esm', platform: 'node', outfile, logLevel: 'error' });
  return outfile;
}

/** Real threads for the benchmarks: each run starts a fresh worker, as the app does. */
export function nodeWorkers(echoDelayMs: number): Workers {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const files = { resolveProfile: bundle('resolveProfile', dir), healthCheck: bundle('healthCheck', dir) };
  return {
    run(kind: WorkerKind, message: unknown) {
      return new Promise((resolve, reject) => {
        const worker = new Worker(files[kind], { workerData: { message, echoDelayMs } });
        worker.once('message', (reply) => {
          worker.terminate().catch(console.error);
          resolve(reply);
        });
        worker.once('error', reject);
      });
    },
  };
}

/** What starting an empty worker costs here, measured beside the benchmarks. */
const EMPTY_WORKER = join(mkdtempSync(join(tmpdir(), 'corvane-bench-')), 'empty.mjs');
writeFileSync(EMPTY_WORKER, 'import { parentPort } from "node:worker_threads";\nparentPort.postMessage(0);\n');

export function bareWorkerStart(): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(EMPTY_WORKER);
    worker.once('message', () => {
      worker.terminate().catch(console.error);
      resolve();
    });
    worker.once('error', reject);
  });
}
