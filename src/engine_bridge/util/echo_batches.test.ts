/*
 * Drives a whole delay test through the bridge against an echo facility that stays silent until
 * told to answer, which fixes the order in which batches finish. A shared set-up resolves a
 * generated profile, records each progress value and starts the test without waiting for it. The
 * cases then answer the held calls by hand and check progress, written delays, the outcome after a
 * failed batch and the deadline of a queued one.
 */
import { echoBatchDeadlineMs, type Echo, type EchoResult } from '../../platform/echo';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { bridgeSetup, PROFILE_PATH } from '../../testing/engine_fixtures';
import type { HealthCheckProgress } from '../clash_flt';
import { ECHO_BATCH_SIZE } from './echo_batches';
import { ECHO_TIMEOUT_MS } from './health_checker';

/** A configuration of `count` lines, line i on server 10.2.x.y. */
function manyLines(count: number): string {
  const lines = Array.from({ length: count }, (_, i) => `  - {name: L${i}, type: ss, server: 10.2.${i >> 8}.${i & 255}}`).join('\n');
  return `port: 1\nsocks-port: 2\nmode: rule\nlog-level: info\nproxies:\n${lines}\nproxy-groups: []\nrules: []\n`;
}

/** An echo facility whose calls answer only when the test says, each host with its index as its time. */
class HeldEcho implements Echo {
  readonly concurrency = 32;
  readonly calls: { hosts: readonly string[]; answer: (results?: unknown) => void }[] = [];
  echoAll(hosts: readonly string[]): Promise<EchoResult[]> {
    // Given results pass through unchecked, so a case can send a malformed answer.
    return new Promise((resolve) =>
      this.calls.push({ hosts, answer: (results) => resolve((results ?? hosts.map((h) => ({ timeUs: Number(h.split('.')[3]) }))) as EchoResult[]) }),
    );
  }
}

async function heldTest(count: number, fakeTimers = false) {
  const echo = new HeldEcho();
  const { flt } = await bridgeSetup(manyLines(count), fakePlatform({ echo }));
  await flt.resolveProfile(PROFILE_PATH);
  if (fakeTimers) vi.useFakeTimers();
  const seen: (HealthCheckProgress | null)[] = [];
  // Listening starts before the test does, or the first value, 0 tested, would be missed.
  flt.healthCheckProgress.addListener(() => seen.push(flt.healthCheckProgress.value));
  // Handed back inside an object, since awaiting it here would hang: no call has been answered
  // yet.
  const test = flt.healthCheckAll();
  return { echo, flt, seen, test };
}

describe('a delay test in batches', () => {
  it('sends 500 lines a call, two calls under way, says how far it is at each answer and writes the delays once, at the end', async () => {
    const { echo, flt, seen, test } = await heldTest(1_200);
    await vi.waitFor(() => expect(echo.calls).toHaveLength(2));
    expect(echo.calls.map((c) => c.hosts.length)).toEqual([ECHO_BATCH_SIZE, ECHO_BATCH_SIZE]);
    expect(echo.calls[1].hosts[0]).toBe('10.2.1.244');
    echo.calls[0].answer();
    await vi.waitFor(() => expect(echo.calls).toHaveLength(3));
    expect(echo.calls[2].hosts).toHaveLength(200);
    expect(flt.healthCheckProgress.value).toEqual({ tested: 500, total: 1_200 });
    expect(flt.profile.value!.proxies.every((l) => l.delay === null)).toBe(true);
    // Answered out of order: the 200 lines bring progress to 700 before the second batch makes it
    // 1,200.
    echo.calls[2].answer();
    echo.calls[1].answer();
    expect(await test).toBe(true);
    expect(seen).toEqual([{ tested: 0, total: 1_200 }, { tested: 500, total: 1_200 }, { tested: 700, total: 1_200 }, { tested: 1_200, total: 1_200 }, null]);
    expect(flt.profile.value!.proxies.slice(254, 258).map((l) => l.delay)).toEqual([254, 255, 0, 1]);
    expect(flt.healthChecking.value).toBe(false);
  });

  it('a batch that fails as a whole ends the test: no further batch, every delay kept', async () => {
    const { echo, flt, seen, test } = await heldTest(1_600);
    await vi.waitFor(() => expect(echo.calls).toHaveLength(2));
    // Set while the calls are under way, so writing back the delays remembered at the start would
    // show too.
    flt.profile.value!.proxies.forEach((l) => (l.delay = 9_000));
    // One result for 500 hosts fails the batch, while 600 lines are still unsent.
    echo.calls[0].answer([{ timeUs: 1 }]);
    echo.calls[1].answer();
    expect(await test).toBe(false);
    expect(echo.calls).toHaveLength(2);
    expect(seen.at(-1)).toBeNull();
    expect(flt.profile.value!.proxies.every((l) => l.delay === 9_000)).toBe(true);
  });

  it('a batch waits as long as the lines queued before it in the facility and its own take', async () => {
    const { echo, test } = await heldTest(1_000, true);
    // Lets pending promises run without moving the clock, which the deadline sums below count
    // from.
    await vi.advanceTimersByTimeAsync(0);
    expect(echo.calls).toHaveLength(2);
    const alone = echoBatchDeadlineMs(ECHO_BATCH_SIZE, ECHO_TIMEOUT_MS, 32);
    await vi.advanceTimersByTimeAsync(alone - 1);
    echo.calls[0].answer();
    // The second batch was queued behind the first: past a lone batch's deadline it is still awaited.
    await vi.advanceTimersByTimeAsync(2);
    echo.calls[1].answer();
    expect(await test).toBe(true);
  });
});
