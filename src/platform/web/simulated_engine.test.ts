/*
 * Drives `SimulatedEngine` the way the app does: `ClashFlt` calls a `ClashChannel`, which reaches
 * the plugin through `capacitorEngine`. The first group checks starting, stopping, synchronising
 * and calls back into the app. The second uses the engine's development controls to refuse or hold
 * a switch. The run state lives in `localStorage`, outside any engine object, so it is cleared
 * before each test.
 */
import { ClashChannel } from '../../engine_bridge/clash_channel';
import { LazyState } from '../../engine_bridge/clash_state';
import { ClashFlt } from '../../engine_bridge/clash_flt';
import { SAMPLE_YAML } from '../../testing/engine_fixtures';
import { capacitorEngine } from '../capacitor/engine';
import { registerEnginePlugin } from '../capacitor/engine';
import type { CorvaneClashPlugin } from '../capacitor/engine_plugin';
import { joinPath } from '../files';
import { installPlatform } from '../platform';
import { platformHelpers } from '../../util/platform_helpers';
import { fakePlatform } from '../testing/fake_platform';
import { webFiles } from './files';
import { SimulatedEngine } from './simulated_engine';

/**
 * Three bytes take the place of a fetched asset. That is enough for the country database, since
 * the engine checks only that the file exists.
 */
const files = { ...webFiles, copyAsset: (_asset: string, path: string) => webFiles.writeBytes(path, new Uint8Array([7, 7, 7])) };
const plugin = registerEnginePlugin(files, platformHelpers);

/**
 * Sets up a fresh platform, a stored profile and a resolved `ClashFlt`. A test that needs the
 * controls passes an engine of its own and keeps hold of it.
 */
async function bridge(engine: CorvaneClashPlugin = plugin) {
  installPlatform(fakePlatform({ files }));
  const home = joinPath(await files.supportDir(), 'clash');
  await files.writeText(joinPath(home, 'visitor.yaml'), SAMPLE_YAML);
  const flt = new ClashFlt(new ClashChannel(capacitorEngine(engine, platformHelpers)));
  await flt.init(home);
  await flt.polluteCountryDB();
  await flt.resolveProfile(joinPath(home, 'visitor.yaml'));
  return flt;
}

beforeEach(() => localStorage.clear());

describe('the simulated engine, through the app channel', () => {
  it('starts with a usable configuration, counts traffic, and its state survives a reload', async () => {
    const flt = await bridge();
    expect(await flt.startClash()).toBe(true);
    // A second channel over the same plugin knows nothing of the start, so `enabled` can only come
    // from the synchronisation.
    const fresh = new ClashChannel(capacitorEngine(plugin, platformHelpers));
    await fresh.syncState();
    expect(fresh.clashState.lazyState.value).toBe(LazyState.enabled);
    // This engine was never given a configuration; it answers from the state kept in
    // `localStorage`.
    expect(await new SimulatedEngine(files, platformHelpers).isClashRunning()).toEqual({ value: true });
    expect(await flt.queryTrafficNow()).toMatchObject({ up: expect.any(Number), down: expect.any(Number) });
    await flt.stopClash();
    // Stopping removes the start time the counters are worked out from, so both fall back to 0.
    expect(await flt.queryTrafficNow()).toMatchObject({ up: 0, down: 0 });
  });

  it('starts with a line its group does not hold (the group keeps its own choice), and refuses a missing country database', async () => {
    const flt = await bridge();
    flt.proxyName.value = 'Not-There';
    expect(await flt.startClash()).toBe(true);
    await flt.stopClash();
    // The engine looks for this file before it reads the profile, and a missing one makes the
    // start answer false.
    flt.countryDB.value = joinPath(flt.clashHome, 'missing.mmdb');
    expect(await flt.startClash()).toBe(false);
    expect(flt.lazyState.value).toBe(LazyState.disabled);
  });

  it('a stop from outside shows up at the next synchronisation', async () => {
    const engine = new SimulatedEngine(files, platformHelpers);
    const flt = await bridge(engine);
    await flt.startClash();
    // Only the stored state is removed and no event is sent, so the app learns of it by asking.
    engine.stopFromOutside();
    await flt.channel.syncState();
    expect(flt.lazyState.value).toBe(LazyState.disabled);
  });

  it('the engine calling back reaches the channel and gets its answer', async () => {
    const engine = new SimulatedEngine(files, platformHelpers);
    const flt = await bridge(engine);
    const seen: unknown[] = [];
    flt.channel.callbacks.set('ping', (params) => void seen.push(params));
    // `callApp` settles when the app replies with the same call id, so a call left unanswered
    // would hang the test here.
    expect(await engine.callApp('callbackWithKey', { callbackKey: 'ping', params: { n: 1 } })).toMatchObject({ value: 1 });
    expect(await engine.callApp('callbackWithKey', { callbackKey: 'nobody' })).toMatchObject({ value: null });
    expect(await engine.callApp('callbackWithKey', 42)).toMatchObject({ error: expect.stringContaining('not a map') });
    await Promise.resolve();
    expect(seen).toEqual([{ n: 1 }]);
  });
});

describe('development controls', () => {
  it('refused starts fail without running; the last configuration is readable', async () => {
    const engine = new SimulatedEngine(files, platformHelpers);
    const flt = await bridge(engine);
    engine.refuseNextStarts(1);
    expect(await flt.startClash()).toBe(false);
    // `applyConfig` keeps the configuration apart from any start, so a refused start still leaves
    // it readable.
    expect(engine.lastConfig).toMatchObject({ groupName: flt.groupName.value, proxyName: flt.proxyName.value });
    // The one refusal was used up by the start above, so this one goes through.
    expect(await flt.startClash()).toBe(true);
    expect(Reflect.get(window, 'corvaneSimulatedEngine')).toBe(engine);
  });

  it.each([
    ['start', 'startClash', LazyState.enabling, LazyState.enabled],
    ['stop', 'stopClash', LazyState.disabling, LazyState.disabled],
  ] as const)('a held %s answers only once released', async (_what, method, during, after) => {
    const engine = new SimulatedEngine(files, platformHelpers);
    const flt = await bridge(engine);
    if (method === 'stopClash') await flt.startClash();
    // Faked only after the bridge, and for a stop the first start, are done, so that setup runs on
    // real time.
    vi.useFakeTimers();
    engine.holdSwitches();
    const switching = flt[method]();
    // Time alone must not end the hold: the switch waits on a promise that `releaseSwitches`
    // resolves.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flt.lazyState.value).toBe(during);
    engine.releaseSwitches();
    // The clock is moved on before `switching` is awaited, because under fake timers a timer still
    // pending in the switch would never fire by itself.
    await vi.advanceTimersByTimeAsync(1_000);
    await switching;
    expect(flt.lazyState.value).toBe(after);
  });
});
