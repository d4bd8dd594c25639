import { isRecordMap } from '../record_map';
import type { WorkerKind, Workers } from '../workers';
import type { WorkerAnswer, WorkerCall } from './worker_host';

/** Literal `new URL(…)` forms, so that the bundler emits each worker as its own module. */
const START: Record<WorkerKind, () => Worker> = {
  resolveProfile: () =>
    new Worker(new URL('../../engine_bridge/util/profile_resolver.worker.ts', import.meta.url), { type: 'module' }),
};

/** Far above what the largest catalogue takes, so only a worker that is stuck or gone hits it. */
export const WORKER_TIMEOUT_MS: Record<WorkerKind, number> = { resolveProfile: 30_000 };

interface Pending {
  resolve(reply: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

function readAnswer(data: unknown): WorkerAnswer | null {
  if (!isRecordMap(data) || typeof data.id !== 'number') return null;
  if ('reply' in data) return { id: data.id, reply: data.reply };
  return typeof data.error === 'string' ? { id: data.id, error: data.error } : null;
}

/**
 * One worker of a kind, started once and reused: a fresh worker and its cold parser cost
 * more than the work itself. A worker that fails, sends what cannot be read or misses a
 * call's time-out is ended with all its calls failed; the next call starts a new one.
 */
class KeptWorker {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;

  constructor(private readonly kind: WorkerKind) {}

  start(): Worker {
    if (this.worker) return this.worker;
    const worker = START[this.kind]();
    worker.onmessage = (event) => this.answer(worker, event.data);
    worker.onmessageerror = () => this.fail(worker, 'sent a reply that could not be read');
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(worker, `failed: ${event.message}`);
    };
    this.worker = worker;
    return worker;
  }

  run(message: unknown): Promise<unknown> {
    const worker = this.start();
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.fail(worker, 'did not answer in time'), WORKER_TIMEOUT_MS[this.kind]);
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({ id, message } satisfies WorkerCall);
    });
  }

  private answer(worker: Worker, data: unknown): void {
    const answer = readAnswer(data);
    if (!answer) return this.fail(worker, 'sent a reply without a call id');
    const call = this.pending.get(answer.id);
    if (!call) return;
    this.pending.delete(answer.id);
    clearTimeout(call.timer);
    if ('error' in answer) call.reject(new Error(`${this.kind} worker: ${answer.error}`));
    else call.resolve(answer.reply);
  }

  private fail(worker: Worker, what: string): void {
    if (worker !== this.worker) return;
    worker.terminate();
    this.worker = null;
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) {
      clearTimeout(call.timer);
      call.reject(new Error(`${this.kind} worker ${what}`));
    }
  }
}

/** Kept workers, each started at once so that its module and parser are warm by the first call. */
export function webWorkers(): Workers {
  const kept = { resolveProfile: new KeptWorker('resolveProfile') } satisfies Record<WorkerKind, KeptWorker>;
  for (const worker of Object.values(kept)) worker.start();
  return { run: (kind, message) => kept[kind].run(message) };
}
