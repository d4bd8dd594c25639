import type { CorvaneClashDebugPlugin } from '../capacitor/engine_plugin';
import type { Echo } from '../echo';
import type { Files } from '../files';
import type { PlatformHelpers } from '../helpers';
import type { SecureStore } from '../secure_store';
import { webDeviceProxy } from '../web/device_proxy';
import { SimulatedEngine } from '../web/simulated_engine';
import { knownDelay, type ContractFixtures, type ContractTarget, type EngineHooks } from './native_cases';

/**
 * The development service's declared hosts (its fixtures/echo_delays.json): one answers with a
 * time of 240 ms, one never does. "::1" and the name under ".invalid" (which never resolves) get a
 * real ping. The transfer is what the simulated engine is told a download brought.
 */
export const SIMULATION_FIXTURES: ContractFixtures = {
  reachableHost: '127.0.5.1',
  reachableUs: knownDelay(240),
  silentHost: '127.0.4.2',
  silentHosts: Array.from({ length: 40 }, () => '127.0.4.2'),
  ipv6Literal: '::1',
  unresolvableHost: 'contract-x4.invalid',
  transferBytes: 256 * 1024,
};

/** Why a browser cannot set or clear the device's proxy. */
export const NO_DEVICE_PROXY = 'a browser reports no device proxy by design (it applies the system proxy itself)';

interface SimulationParts {
  files: Files;
  echo: Echo;
  secureStore: SecureStore;
  wait(ms: number): Promise<void>;
  helpers: Pick<PlatformHelpers, 'debugError'>;
  /** A new engine over the page's storage; a test plants a fault with a subclass. */
  makeEngine?: () => SimulatedEngine;
}

/** The engine plugin's debug methods as the contract's hooks. */
export function pluginHooks(plugin: Pick<CorvaneClashDebugPlugin, 'contractSelection' | 'contractProfile' | 'contractCallApp'>): EngineHooks {
  return {
    selection: async () => (await plugin.contractSelection()).value,
    profile: async () => (await plugin.contractProfile()).value,
    callApp: (method, argument) => plugin.contractCallApp({ method, argument }),
  };
}

/**
 * The simulated engine as a contract target, its controls in the same process. Its running
 * state is kept in the page's storage: a UI restart is a new engine over the same storage,
 * process death also clears that state.
 */
export function simulationTarget({ files, echo, secureStore, wait, helpers, makeEngine }: SimulationParts): ContractTarget {
  const build = makeEngine ?? (() => new SimulatedEngine(files, helpers));
  let engine = build();
  const fresh = () => (engine = build());
  return {
    name: 'the simulation',
    device: false,
    harness: () => ({ plugin: engine, echo, files, secureStore, deviceProxy: webDeviceProxy, fixtures: SIMULATION_FIXTURES, wait, hooks: pluginHooks(engine) }),
    controls: {
      refuseConsentOnce: async () => engine.refuseNextStarts(1),
      stopFromOutside: async () => engine.stopFromOutside(),
      restartUi: async () => void fresh(),
      killProcess: async () => {
        engine.stopFromOutside();
        fresh();
      },
      makeTraffic: async () => engine.countTransfer(SIMULATION_FIXTURES.transferBytes),
    },
    lacks: { setDeviceProxy: NO_DEVICE_PROXY, clearDeviceProxy: NO_DEVICE_PROXY },
  };
}
