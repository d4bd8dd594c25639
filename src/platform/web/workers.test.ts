import { webWorkers, WORKER_TIMEOUT_MS } from './workers';

/** Stands in for the browser's Worker: the test decides what it does with each message. */
class StubWorker {
  static made: StubWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: unknown[] = [];
  terminated = false;
  constructor() {
    StubWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

beforeEach(() => {
  StubWorker.made = [];
  vi.stubGlobal('Worker', StubWorker);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web workers', () => {
  it('answers with the reply', async () => {
    const call = webWorkers.run('resolveProfile', { text: 'a' });
    StubWorker.made[0].onmessage!(new MessageEvent('message', { data: 'reply' }));
    await expect(call).resolves.toBe('reply');
  });

  it.each<[string, (worker: StubWorker) => void]>([
    ['stays silent', () => vi.advanceTimersByTime(WORKER_TIMEOUT_MS.resolveProfile)],
    ['sends a reply that cannot be read', (w) => w.onmessageerror!(new MessageEvent('messageerror'))],
    ['fails', (w) => w.onerror!(new ErrorEvent('error', { message: 'boom' }))],
  ])('a worker that %s fails the call and is ended', async (_what, misbehave) => {
    const call = webWorkers.run('resolveProfile', { text: 'a' });
    const failed = expect(call).rejects.toThrow(/resolveProfile/);
    misbehave(StubWorker.made[0]);
    await failed;
    expect(StubWorker.made[0].terminated).toBe(true);
  });
});
