import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { capacitorDeviceProxy } from './device_proxy';
import { capacitorEcho, registerEchoPlugin } from './echo';
import { engineWebImplementation } from './engine';
import type { CorvaneClashDebugPlugin } from './engine_plugin';
import { capacitorFiles, type CorvaneFilesPlugin } from './files';
import { registerDebugNative, registerNative } from './native_contract';
import { capacitorSecureStore, secureStoragePlugin } from './secure_store';
import type { Files } from '../files';
import type { PlatformHelpers } from '../helpers';
import { webAssets } from '../web/assets';
import type { ContractFixtures, ContractTarget, Harness, Performer } from '../contract/native_cases';
import { NO_DEVICE_PROXY, pluginHooks } from '../contract/simulation_target';

type Helpers = Pick<PlatformHelpers, 'debugError' | 'detach' | 'base64ToBytes' | 'bytesToBase64'>;

export interface CapacitorParts {
  /** The development service, the echo plugin's web side. */
  devService: string;
  helpers: Helpers;
  /** How assets are read where no bundle is served (unit tests); the bundle's fetch otherwise. */
  readAsset?: Files['readAsset'];
}

/**
 * The registered plugins through the adapters the app uses. On a phone they are the native
 * ones; in a browser their web sides: the simulated engine as `CorvaneClash`, Capacitor's own
 * web Filesystem under `capacitorFiles`, with the asset copy written through it.
 */
export function capacitorHandles({ devService, helpers, readAsset = webAssets.readAsset }: CapacitorParts): Omit<Harness, 'fixtures' | 'wait'> {
  const copyInBrowser: CorvaneFilesPlugin = {
    async copyAsset({ asset, path }) {
      const bytes = await readAsset(asset);
      await files.writeBytes(path, bytes);
      return { bytes: bytes.length };
    },
  };
  const files: Files = { ...capacitorFiles(Filesystem, registerNative<CorvaneFilesPlugin>('CorvaneFiles', { web: copyInBrowser }), helpers), readAsset };
  const plugin = registerDebugNative<CorvaneClashDebugPlugin>('CorvaneClash', engineWebImplementation(files, helpers));
  return {
    plugin,
    echo: capacitorEcho(registerEchoPlugin(devService)),
    files,
    secureStore: capacitorSecureStore(secureStoragePlugin, helpers),
    deviceProxy: capacitorDeviceProxy(helpers),
    hooks: pluginHooks(plugin),
  };
}

export interface CapacitorTargetParts {
  handles: () => Omit<Harness, 'fixtures' | 'wait'>;
  fixtures: ContractFixtures;
  wait(ms: number): Promise<void>;
  /** Controls performed in the same process; a runner that performs them itself gives none. */
  controls?: ContractTarget['controls'];
}

/** The capacitor target: on a phone, what the device runner drives; in a browser, the wiring a phone uses over the plugins' web sides. */
export function capacitorTarget({ handles, fixtures, wait, controls = {} }: CapacitorTargetParts): ContractTarget {
  const native = inNativeShell();
  return {
    name: native ? 'the phone' : 'capacitor in a browser',
    device: native,
    harness: () => ({ ...handles(), fixtures, wait }),
    controls,
    lacks: native ? {} : { setDeviceProxy: NO_DEVICE_PROXY, clearDeviceProxy: NO_DEVICE_PROXY },
  };
}

/** The web engine's development controls, which it puts on the page (`window.corvaneSimulatedEngine`). */
export interface WebEngineControls {
  stopFromOutside(): void;
  refuseNextStarts(count: number): void;
  countTransfer(bytes: number): void;
}

/** The web engine of this page, loaded by the engine plugin's first call. */
export function pageEngine(): WebEngineControls {
  const engine: unknown = Reflect.get(window, 'corvaneSimulatedEngine');
  if (typeof engine !== 'object' || engine === null) throw new Error('the web engine has not loaded yet');
  return engine as WebEngineControls;
}

/**
 * The in-process controls of capacitor in a browser, through the web engine's development
 * controls; `relaunch` starts the page's code again over the same storage (a UI restart).
 */
export function webEngineControls(transferBytes: number, relaunch: () => Promise<void>, engine: () => WebEngineControls = pageEngine): Record<'refuseConsentOnce' | 'stopFromOutside' | 'restartUi' | 'killProcess' | 'makeTraffic', Performer> {
  return {
    refuseConsentOnce: async () => engine().refuseNextStarts(1),
    stopFromOutside: async () => engine().stopFromOutside(),
    restartUi: relaunch,
    killProcess: async () => {
      engine().stopFromOutside();
      await relaunch();
    },
    makeTraffic: async () => engine().countTransfer(transferBytes),
  };
}

/** Whether the page runs inside the phone's native shell, where only the capacitor target is real. */
export function inNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
