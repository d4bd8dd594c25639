import type { Echo } from '../echo';
import type { Files } from '../files';
import type { PlatformHelpers } from '../helpers';
import type { SecureStore } from '../secure_store';
import { webDeviceProxy } from '../web/device_proxy';
import { SimulatedEngine } from '../web/simulated_engine';
import type { ContractTarget, EchoFixtures } from './native_cases';

/**
 * The development service's declared hosts (its fixtures/echo_delays.json): one answers with a
 * time of 240 ms, one never does. "::1" and the name under ".invalid" (which never resolves) get a
 * real ping.
 */
export const SERVICE_ECHO_FIXTURES: EchoFixtures = {
  reachableHost: '127.0.5.1',
  reachableMs: 240,
  silentHost: '127.0.4.2',
  silentHosts: Array.from({ length: 40 }, () => '127.0.4.2'),
  ipv6Literal: '::1',
  unresolvableHost: 'contract-x4.invalid',
};

interface SimulationParts {
  files: Files;
  echo: Echo;
  secureStore: SecureStore;
  wait(ms: number): Promise<void>;
  helpers: Pick<PlatformHelpers, 'debugError'>;
}

/**
 * The simulated engine as a contract target. Its running state is kept in the page's storage:
 * a UI restart is a new engine over the same storage, process death also clears that state.
 * Its counters grow with time alone, so traffic needs nothing made.
 */
export function simulationTarget({ files, echo, secureStore, wait, helpers }: SimulationParts): ContractTarget {
  let engine = new SimulatedEngine(files, helpers);
  const fresh = () => (engine = new SimulatedEngine(files, helpers));
  const noProxy = 'a browser reports no device proxy by design (it applies the system proxy itself)';
  return {
    name: 'the simulation',
    device: false,
    harness: () => ({
      plugin: engine,
      echo,
      files,
      secureStore,
      deviceProxy: webDeviceProxy,
      fixtures: SERVICE_ECHO_FIXTURES,
      wait,
      hooks: {
        selection: async () => engine.inUse && { groupName: engine.inUse.groupName, proxyName: engine.inUse.proxyName },
        profile: async () => engine.inUse && { profilePath: engine.inUse.profilePath, rules: engine.inUse.rules },
        callApp: (method, argument) => engine.callApp(method, argument),
      },
    }),
    controls: {
      refuseConsentOnce: async () => engine.refuseNextStarts(1),
      stopFromOutside: async () => engine.stopFromOutside(),
      restartUi: async () => void fresh(),
      killProcess: async () => {
        engine.stopFromOutside();
        fresh();
      },
      makeTraffic: async () => {},
    },
    lacks: { setDeviceProxy: noProxy, clearDeviceProxy: noProxy },
  };
}
