/*
 * Runs webWorkers with a stub in place of the browser's Worker, so that a test can play the
 * worker's side by hand. Calls made with run land in the stub's posted list; the test then answers
 * them by id through the handlers that KeptWorker installed, or misbehaves. StubWorker.made keeps
 * the stubs in order of creation: index 0 is the one webWorkers starts, index 1 its replacement.
 */
import { webWorkers, WORKER_TIMEOUT_MS } from './workers';
import type { WorkerCall } from './worker_host';

/** Stands in for the browser's Worker: the test decides what it does with each message. */
class StubWorker {
  static made: StubWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: WorkerCall[] = [];
  terminated = false;
  constructor() {
    StubWorker.made.push(this);
  }
  postMessage(call: WorkerCall) {
    this.posted.push(call);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage!(new MessageEvent('message', { data }));
  }
}

beforeEach(() => {
  StubWorker.made = [];
  // The global is looked up only when a worker is started, so stubbing it after the import is
  // still in time.
  vi.stubGlobal('Worker', StubWorker);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('kept web workers', () => {
  it('start at once and serve every call, each with its own reply in any order', async () => {
    const workers = webWorkers();
    expect(StubWorker.made).toHaveLength(1);
    const first = workers.run('resolveProfile', 'a');
    const second = workers.run('resolveProfile', 'b');
    const [a, b] = StubWorker.made[0].posted;
    expect([a.message, b.message]).toEqual(['a', 'b']);
    // The ids are 1 and 2; answering 2 first shows that replies are matched by id and not by
    // order.
    StubWorker.made[0].reply({ id: b.id, reply: 'B' });
    StubWorker.made[0].reply({ id: a.id, reply: 'A' });
    expect([await first, await second]).toEqual(['A', 'B']);
    expect(StubWorker.made).toHaveLength(1);
  });

  it("a job's failure fails only its own call", async () => {
    const workers = webWorkers();
    const failing = workers.run('resolveProfile', 'a');
    const fine = workers.run('resolveProfile', 'b');
    const [a, b] = StubWorker.made[0].posted;
    StubWorker.made[0].reply({ id: a.id, error: 'bad text' });
    StubWorker.made[0].reply({ id: b.id, reply: 'B' });
    await expect(failing).rejects.toThrow('bad text');
    expect(await fine).toBe('B');
  });

  // In the silent case both calls are due at the same 30,000 ms; the first timer to fire fails
  // both and clears the other.
  it.each<[string, (worker: StubWorker) => void]>([
    ['stays silent', () => vi.advanceTimersByTime(WORKER_TIMEOUT_MS.resolveProfile)],
    ['sends a reply that cannot be read', (w) => w.onmessageerror!(new MessageEvent('messageerror'))],
    ['sends a reply without a call id', (w) => w.reply('just text')],
    ['fails', (w) => w.onerror!(new ErrorEvent('error', { message: 'boom', cancelable: true }))],
  ])('a worker that %s fails its calls, is ended and replaced for the next call', async (_what, misbehave) => {
    const workers = webWorkers();
    const calls = [workers.run('resolveProfile', 'a'), workers.run('resolveProfile', 'b')];
    // Handlers are attached before the worker misbehaves, so neither rejection is left unhandled.
    const failed = Promise.allSettled(calls);
    misbehave(StubWorker.made[0]);
    expect((await failed).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(StubWorker.made[0].terminated).toBe(true);
    const next = workers.run('resolveProfile', 'c');
    // The call posted here has id 3: the counter goes on across workers.
    const fresh = StubWorker.made[1];
    fresh.reply({ id: fresh.posted[0].id, reply: 'C' });
    expect(await next).toBe('C');
  });
});
