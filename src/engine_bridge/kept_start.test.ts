/*
 * Checks that the time connected survives a new launch and ends with the engine's run. A launch is
 * played by a second bridge over the same fake engine and preferences, so only what was stored can
 * carry over. Wall time and the forward-only clock are both under the test's control.
 */
import { installPlatform } from '../platform/platform';
import { fakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { HOME, readyBridge } from '../testing/engine_fixtures';
import { ClashChannel } from './clash_channel';
import { ClashFlt } from './clash_flt';
import { LazyState } from './clash_state';
import { KEPT_START_KEY } from './kept_start';

const MINUTE = 60_000;

/** A new launch over the same engine and store: a fresh bridge, its first synchronisation done. */
async function relaunch(p: FakePlatform): Promise<ClashFlt> {
  const flt = new ClashFlt(new ClashChannel(p.engine));
  await flt.init(HOME);
  return flt;
}

const kept = (p: FakePlatform) => p.preferences.values.get(KEPT_START_KEY) ?? null;
/** The time connected as the state line counts it, on the clock that only moves forward. */
const connected = (flt: ClashFlt) => performance.now() - (flt.runningSince ?? Number.NaN);

beforeEach(() => vi.useFakeTimers({ now: new Date('2027-01-03T08:00:00Z') }));

describe('the time connected across launches', () => {
  it('a start keeps its moment; a launch that finds the engine running counts from it', async () => {
    const { p, flt } = await readyBridge();
    expect(await flt.startClash()).toBe(true);
    const started = Date.now();
    expect(kept(p)).toBe(started);
    // Moves wall time alone. The new bridge finds a start 600000 ms back and sets `runningSince`
    // that far behind the forward-only clock.
    vi.setSystemTime(started + 10 * MINUTE);
    const next = await relaunch(p);
    expect(next.lazyState.value).toBe(LazyState.enabled);
    expect(connected(next)).toBe(10 * MINUTE);
  });

  // In the last case the state goes from `enabling` straight to `disabled`, which must drop the
  // moment too.
  it.each<[string, (p: FakePlatform, flt: ClashFlt) => Promise<unknown>]>([
    ['the user stops it', (_p, flt) => flt.stopClash()],
    ['it stops from outside', (p, flt) => ((p.engine.running = false), flt.channel.syncState())],
    ['a launch finds it stopped', async (p) => ((p.engine.running = false), relaunch(p))],
  ])('the kept moment goes when %s', async (_what, stop) => {
    const { p, flt } = await readyBridge();
    await flt.startClash();
    await stop(p, flt);
    // The state's setter does not wait for the stored moment to be removed, so pending work gets
    // its turn first.
    await vi.advanceTimersByTimeAsync(0);
    expect(kept(p)).toBeNull();
    p.engine.running = true;
    // With the minute added, a moment left over from the first run would show as 60000 instead of
    // 0.
    vi.setSystemTime(Date.now() + MINUTE);
    expect(connected(await relaunch(p))).toBe(0);
  });

  it.each([
    ['no moment was kept (the engine was started from the system\'s settings)', null],
    ['the kept moment lies ahead (the clock moved back)', 5 * MINUTE],
  ])('counts from first sight when %s, and keeps that', async (_what, ahead) => {
    const p = fakePlatform();
    installPlatform(p);
    p.engine.running = true;
    // Taken as it is, a start 5 minutes ahead would give a time connected of minus 5 minutes.
    if (ahead !== null) p.preferences.values.set(KEPT_START_KEY, Date.now() + ahead);
    const flt = await relaunch(p);
    expect(connected(flt)).toBe(0);
    // The moment of first sight is stored in its place, so a later launch counts from there.
    expect(kept(p)).toBe(Date.now());
  });
});
