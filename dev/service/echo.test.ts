// @vitest-environment node
import { load } from 'js-yaml';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EchoQueue, hasPing, MAX_RUNNING, readEchoDelays } from './echo';
import { startDevService, type DevService } from './server';

let service: DevService;
// Each test gets a service of its own on a free port, with its database in memory, so neither
// accounts nor echo places carry over to the next test.
beforeEach(async () => {
  service = await startDevService({ port: 0, db: ':memory:' });
});
afterEach(() => service.close());

function post(body: string) {
  return fetch(`${service.url}/__dev/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
}

describe('echo endpoint', () => {
  // Bad JSON is caught in the route and becomes undefined, refused like any body that is not an
  // object. The time-out "9" is a string and is refused, not converted.
  it.each([
    ['a null body', 'null'],
    ['a list', '[]'],
    ['bad JSON', '{'],
    ['no hosts', '{}'],
    ['hosts that are not a list', '{"hosts":"127.0.0.1"}'],
    ['a time-out that is not a positive number', '{"hosts":["127.0.0.1"],"timeoutMs":"9"}'],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await post(body)).status).toBe(400);
  });

  // The outer hosts have declared delays of 60 and 240 ms, both under the 300 ms time-out, so no
  // ping runs and the times are exact: 60 ms gives 60_000 µs. The refused hosts keep their places
  // between them.
  it('gives each host that is no host name or address its own error, and the others their answers', async () => {
    const odd = ['jp_01.example.net', '127.0.0.1; id', '-c 9 127.0.0.1', '$(reboot)', '', 'a b', 42];
    const reply = await post(JSON.stringify({ hosts: ['127.0.1.1', ...odd, '127.0.5.1'], timeoutMs: 300 }));
    expect(reply.status).toBe(200);
    const refused = { error: 'not a host name or address' };
    expect((await reply.json()).results).toEqual([{ timeUs: 60_000 }, ...odd.map(() => refused), { timeUs: 240_000 }]);
  });

  it.skipIf(!hasPing())('answers every host in order, times in microseconds (needs iputils-ping)', async () => {
    const reply = await post(JSON.stringify({ hosts: ['127.0.0.1', 'no-such-host.invalid'], timeoutMs: 1_000 })).then((r) => r.json());
    // The name cannot resolve, which is a failure but not a time-out: toEqual would reject an
    // extra `timeout: true` here.
    expect(reply.results).toEqual([{ timeUs: expect.any(Number) }, { error: expect.any(String) }]);
  });

  it.skipIf(!hasPing())('an abandoned batch gives up its places in the queue (needs iputils-ping)', async () => {
    const queue = new EchoQueue();
    const abandoned = new AbortController();
    // Of the 100 echoes 32 start and 68 wait in order, so the last is still queued when the abort
    // comes and must be told so by a later exit().
    const batch = Array.from({ length: 100 }, () => queue.echo('127.0.0.1', 1_000, abandoned.signal));
    // Abandoned as its first echo answers: the last one still waits behind the 32 running.
    const first = Promise.race(batch).then(() => abandoned.abort());
    expect((await Promise.all(batch)).at(-1)).toEqual({ error: 'abandoned' });
    await first;
    // A new signal, as the old one is aborted. Had the abandoned echoes kept their places, this
    // echo would wait until the test timed out.
    expect(await queue.echo('127.0.0.1', 1_000, new AbortController().signal)).toEqual({ timeUs: expect.any(Number) });
  });

  it('each service has its own places: one whose places are all taken holds up no other', async () => {
    const [full, other] = [new EchoQueue(), new EchoQueue()];
    const signal = new AbortController().signal;
    // Places are taken directly with enter(), with no ping behind them, so this test also runs
    // where ping is not installed.
    await Promise.all(Array.from({ length: MAX_RUNNING }, () => full.enter(signal)));
    let waited = false;
    // The assignment's value is also what `waiting` resolves to, so the last check sees that the
    // place was granted, not merely that the wait ended.
    const waiting = full.enter(signal).then((entered) => (waited = entered));
    expect(await other.enter(signal)).toBe(true);
    expect(waited).toBe(false);
    full.exit();
    expect(await waiting).toBe(true);
  });

  it('answers the sample lines after their declared delays; a slow or silent one fails at its time-out', async () => {
    const hosts = ['127.0.1.1', '127.0.5.1', '127.0.2.2', '127.0.4.2'];
    const reply = await post(JSON.stringify({ hosts, timeoutMs: 300 })).then((r) => r.json());
    expect(reply.results).toEqual([{ timeUs: 60_000 }, { timeUs: 240_000 }, { error: expect.any(String), timeout: true }, { error: expect.any(String), timeout: true }]);
  });

  it('declares a delay for every server of the sample configuration', () => {
    const config = load(readFileSync(join(import.meta.dirname, 'fixtures', 'clash.yaml'), 'utf8')) as { proxies: { server: string }[] };
    const delays = readEchoDelays();
    // A server declared as null counts as declared, since only the key is looked up. A failure
    // lists the lines whose server would go to the real ping instead.
    expect(config.proxies.filter((line) => !delays.has(line.server))).toEqual([]);
  });
});
