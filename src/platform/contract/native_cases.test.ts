/*
 * Runs the native contract's cases against two targets, the simulation and the registered plugins
 * in a browser, and then tests the suite itself. Engine subclasses with a planted fault must make
 * named cases fail, while subclasses that differ only where the app does not care must pass. The
 * tests share one development service, and each builds its own target. Which cases to skip is
 * decided from a target's shape while tests are collected, before any target runs.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hasPing, NO_PING } from '../../../dev/service/echo';
import { startDevService, type DevService } from '../../../dev/service/server';
import { platformHelpers } from '../../util/platform_helpers';
import { capacitorEcho } from '../capacitor/echo';
import { capacitorSecureStore, secureStoragePlugin } from '../capacitor/secure_store';
import { serviceEchoPlugin } from '../web/echo';
import { webFiles } from '../web/files';
import { SimulatedEngine } from '../web/simulated_engine';
import { capacitorTarget, webEngineControls } from '../capacitor/contract_target';
import { caseProblem, findCase, NATIVE_CASES, runCase, shapeOf, uncheckedOn, type ContractTarget, type NativeCase } from './native_cases';
import { SIMULATION_FIXTURES, simulationTarget } from './simulation_target';

/** Assets from the source tree, as the bundle would serve them. */
const readAsset = async (asset: string) => new Uint8Array(await readFile(join(import.meta.dirname, '../../../public', asset)));
/**
 * `copyAsset` is replaced together with `readAsset` so that both take their bytes from disk: F1
 * compares the size of a copy with the size `readAsset` gives.
 */
const files = { ...webFiles, readAsset, copyAsset: async (asset: string, path: string) => webFiles.writeBytes(path, await readAsset(asset)) };
// Only the clock's date is fake: waits move it on at once, IndexedDB and the service keep real timers.
const wait = async (ms: number) => void vi.advanceTimersByTime(ms);

/**
 * Unset while the describe bodies are collected, so `service.url` may be read only inside a
 * running test, as `simulation` and `launch` do.
 */
let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, db: ':memory:', onCode: () => {} });
});
afterAll(() => service.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  localStorage.clear();
});
// Also undoes the wider faking of the hanging-call test, whose fake `setTimeout` would otherwise
// stall later tests.
afterEach(() => vi.useRealTimers());

function simulation(makeEngine?: () => SimulatedEngine): ContractTarget {
  const echo = capacitorEcho(serviceEchoPlugin(service.url));
  return simulationTarget({ files, echo, secureStore: capacitorSecureStore(secureStoragePlugin, platformHelpers), wait, helpers: platformHelpers, makeEngine });
}

/** The registered plugins as a fresh page registers them: the modules loaded again (a UI restart) over the same storage. */
async function launch() {
  // Without the reset the dynamic import would answer the cached modules, and a "restarted" UI
  // would keep its old plugin handles.
  vi.resetModules();
  const { capacitorHandles } = await import('../capacitor/contract_target');
  const handles = capacitorHandles({ devService: service.url, helpers: platformHelpers, readAsset });
  // The web side of the engine loads at its first call, and the controls can reach it only after
  // that.
  await handles.plugin.isClashRunning();
  return handles;
}

async function capacitor(): Promise<ContractTarget> {
  // Reassigned by `relaunch`; the target gets a function rather than the value, so steps after a
  // restart see the fresh handles.
  let handles = await launch();
  const relaunch = async () => void (handles = await launch());
  return capacitorTarget({ handles: () => handles, fixtures: SIMULATION_FIXTURES, wait, controls: webEngineControls(SIMULATION_FIXTURES.transferBytes, relaunch) });
}

/**
 * Shapes must be known synchronously at collection. The second is written out because its target
 * needs an asynchronous launch, so keep it in step with what `capacitor()` offers; `runCase`
 * checks the real target again and fails by name on a missing hook or control.
 */
const probes = [
  { name: 'the simulation', target: () => Promise.resolve(simulation()), shape: shapeOf(simulationTarget({ files, echo: capacitorEcho(serviceEchoPlugin('')), secureStore: capacitorSecureStore(secureStoragePlugin, platformHelpers), wait, helpers: platformHelpers })) },
  { name: 'capacitor in a browser', target: capacitor, shape: { name: 'capacitor in a browser', device: false, hooks: ['selection', 'profile', 'callApp'], controls: ['refuseConsentOnce', 'stopFromOutside', 'restartUi', 'killProcess', 'makeTraffic'], lacks: { setDeviceProxy: 'no device proxy', clearDeviceProxy: 'no device proxy' } } as const },
];

for (const probe of probes) {
  describe(`the native contract over ${probe.name}`, () => {
    for (const c of NATIVE_CASES) {
      const name = `${c.id}: ${c.title}`;
      const problem = caseProblem(c, probe.shape);
      // Only a `skip` problem skips. A `fail` problem still becomes a test, which `runCase` then
      // fails by name. X3, which needs a real echo, is skipped where there is no system ping.
      const skip = (problem && 'skip' in problem ? problem.skip : null) ?? (c.realEcho && !hasPing() ? NO_PING : null);
      const unchecked = uncheckedOn(c, probe.shape);
      const noted = `${name}${unchecked.length ? ` (on a device also: ${unchecked.join(', ')})` : ''}`;
      if (skip) it.skip(`${name} (skipped: ${skip})`, () => {});
      else it(noted, async () => runCase(c, await probe.target()), 30_000);
    }
  });
}

/** Faults planted in the simulated engine, each with the cases that must fail on it. */
class SwappedTraffic extends SimulatedEngine {
  /**
   * After a download the growth lands in `up`, so E13 finds `down` short of `transferBytes`.
   */
  override async queryTrafficNow() {
    const { value } = await super.queryTrafficNow();
    return { value: { up: value.down, down: value.up } };
  }
}

/** A start while running starts a new session, as the simulation once did. */
class RestartOnSecondStart extends SimulatedEngine {
  override async startClash() {
    if ((await this.isClashRunning()).value === true) this.stopFromOutside();
    return super.startClash();
  }
}

/** A configuration applied while running restarts the engine. */
class RestartOnApply extends SimulatedEngine {
  override async applyConfig(options: { config: Record<string, unknown> }) {
    // Read before the configuration is applied, so that a stopped engine stays stopped. The
    // restart comes after it, so the new selection or rules are in use and the counters are what
    // give the fault away.
    const wasRunning = (await this.isClashRunning()).value === true;
    const answer = await super.applyConfig(options);
    if (wasRunning) {
      this.stopFromOutside();
      await super.startClash();
    }
    return answer;
  }
}

/** The app's answer reaches the engine without its value, only its error. */
class DroppedReplyValue extends SimulatedEngine {
  override async reply(options: { id: string; value?: unknown; error?: string }) {
    return super.reply({ id: options.id, error: options.error });
  }
}

/** The paths reach the core URI-encoded. */
class EncodedPaths extends SimulatedEngine {
  override async applyConfig(options: { config: Record<string, unknown> }) {
    // `encodeURI` leaves plain ASCII paths without spaces as they are; E14's home turns from
    // "contract home" into "contract%20home", so the path no longer matches the file written.
    const { profilePath, countryDBPath } = options.config;
    return super.applyConfig({ config: { ...options.config, profilePath: encodeURI(String(profilePath)), countryDBPath: encodeURI(String(countryDBPath)) } });
  }
}

const PLANTED: readonly [string, new (...parts: ConstructorParameters<typeof SimulatedEngine>) => SimulatedEngine, readonly string[]][] = [
  ['up and down swapped', SwappedTraffic, ['E13']],
  ['a second start restarts the counters', RestartOnSecondStart, ['E8']],
  ['a configuration applied while running restarts the engine', RestartOnApply, ['E7', 'E11']],
  ["the app's reply reaches the engine without its value", DroppedReplyValue, ['C1']],
  ['paths reach the core URI-encoded', EncodedPaths, ['E14']],
];

describe('the suite catches planted faults', () => {
  // One test per pair of fault and case: the fault listed with E7 and E11 gives two.
  it.each(PLANTED.flatMap(([fault, Engine, ids]) => ids.map((id) => [fault, id, Engine] as const)))('%s: %s fails', async (_fault, id, Engine) => {
    await expect(runCase(findCase(id), simulation(() => new Engine(files, platformHelpers)))).rejects.toThrow();
  });

  it('an engine call that never answers fails its case by the call, within its bound', async () => {
    // `within` sets its bound with `setTimeout`, so that has to be fake too for the 15 seconds to
    // pass at once.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    class HangingStop extends SimulatedEngine {
      override stopClash() {
        return new Promise<never>(() => {});
      }
    }
    // The catch is attached before time moves, so the rejection is never unhandled. E8 begins with
    // a stop, so the first engine call is the one that hangs.
    const outcome = runCase(findCase('E8'), simulation(() => new HangingStop(files, platformHelpers))).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toEqual(new Error('stopClash: no answer within 15000 ms'));
  });
});

/** What the app does not rely on, where an engine may differ from the plan and still pass. */
class AppliesWithoutAnswer extends SimulatedEngine {
  override async applyConfig(options: { config: Record<string, unknown> }) {
    await super.applyConfig(options);
    return { value: null };
  }
}

class RefusesWithNull extends SimulatedEngine {
  override async startClash() {
    // True must stay true, since `start` accepts nothing else; `startRefused` takes any other
    // value as a refusal.
    const { value } = await super.startClash();
    return { value: value === true ? true : null };
  }
}

class KeepsCountersAfterStop extends SimulatedEngine {
  private last = { up: 0, down: 0 };
  override async queryTrafficNow() {
    // Remembers the last reading taken while running. In E3 none is taken before the stop, so the
    // answer is 0 and 0, which `sample` accepts as valid counts.
    if ((await this.isClashRunning()).value === true) this.last = (await super.queryTrafficNow()).value;
    return { value: this.last };
  }
}

const TOLERATED: readonly [string, new (...parts: ConstructorParameters<typeof SimulatedEngine>) => SimulatedEngine, readonly string[]][] = [
  ['applyConfig answers null', AppliesWithoutAnswer, ['E1', 'E7', 'E11']],
  ['a refused start answers null', RefusesWithNull, ['E2', 'E6a', 'E6c']],
  ['the counters keep their totals after a stop', KeepsCountersAfterStop, ['E3', 'E5']],
];

describe('the suite asks no more than the app relies on', () => {
  it.each(TOLERATED.flatMap(([what, Engine, ids]) => ids.map((id) => [what, id, Engine] as const)))('%s: %s passes', async (_what, id, Engine) => {
    await runCase(findCase(id), simulation(() => new Engine(files, platformHelpers)));
  });
});

describe('what a target lacks', () => {
  const needsHook: NativeCase = findCase('E7');

  it('a case needing a hook the target lacks fails by the hook, before any step', async () => {
    const target = simulation();
    // `shapeOf` reads the hooks from the harness, so emptying them there is enough for
    // `caseProblem` to report the first one E7 needs.
    const withoutHooks: ContractTarget = { ...target, harness: () => ({ ...target.harness(), hooks: {} }) };
    await expect(runCase(needsHook, withoutHooks)).rejects.toThrow('the simulation lacks the engine hook selection (CorvaneClash.contractSelection)');
    // Still stopped: E7's first step would have started this engine.
    expect((await target.harness().plugin.isClashRunning()).value).toBe(false);
  });

  it.each([
    ['a control it lacks fails the case by name', { lacks: {} }, { fail: 'the phone lacks the control makeTraffic' }],
    ['a control it cannot perform by nature skips the case by name', { lacks: { makeTraffic: 'no browser' } }, { skip: 'the phone cannot makeTraffic: no browser' }],
  ] as const)('%s', (_what, { lacks }, problem) => {
    // The hook is present and no control is, so `lacks` alone decides: `caseProblem` looks for a
    // stated reason before it looks for missing controls.
    const shape = { name: 'the phone', device: true, hooks: ['selection'] as const, controls: [], lacks };
    expect(caseProblem(needsHook, shape)).toEqual(problem);
  });
});
