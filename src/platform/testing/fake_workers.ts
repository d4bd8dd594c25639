import { _healthCheckAll, type HealthCheck } from '../../engine_bridge/util/health_checker';
import { _resolve, type ProfileResolve } from '../../engine_bridge/util/profile_resolver';
import type { Echo } from '../echo';
import type { WorkerKind, Workers } from '../workers';

export type WorkerJob = (message: unknown) => unknown | Promise<unknown>;

/** Runs each job's own pure function in-process; `started` counts the "workers" begun. */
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

/** The same pure functions the real workers run, over the fake platform's echo. */
export function workerJobs(echo: Echo): Record<WorkerKind, WorkerJob> {
  return {
    resolveProfile: (message) => _resolve(message as ProfileResolve),
    healthCheck: (message) => _healthCheckAll(message as HealthCheck, echo),
  };
}
