import { _resolve, type ProfileResolve } from '../../engine_bridge/util/profile_resolver';
import type { WorkerKind, Workers } from '../workers';

export type WorkerJob = (message: unknown) => unknown | Promise<unknown>;

/** Runs each job's own pure function in-process; `started` counts the calls begun. */
export class FakeWorkers implements Workers {
  readonly started: WorkerKind[] = [];
  constructor(private readonly jobs: Partial<Record<WorkerKind, WorkerJob>>) {}

  async run(kind: WorkerKind, message: unknown) {
    this.started.push(kind);
    const job = this.jobs[kind];
    if (!job) throw new Error(`no fake job for ${kind}`);
    // A real worker gets a structured clone; so does this one.
    return job(structuredClone(message));
  }
}

/** The same pure functions the real workers run. */
export function workerJobs(): Record<WorkerKind, WorkerJob> {
  return {
    resolveProfile: (message) => _resolve(message as ProfileResolve),
  };
}
