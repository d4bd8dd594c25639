/*
 * Turns every native case into a Vitest test over the simulated engine. A probe target decides
 * during collection which cases are skipped and what their titles note; the rest run on a target
 * that is rebuilt before each test.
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
import { NATIVE_CASES, runCase, skipReason, uncheckedOn, type ContractTarget } from './native_cases';
import { simulationTarget } from './simulation_target';

/** Assets from the source tree, as the bundle would serve them. */
const readAsset = async (asset: string) => new Uint8Array(await readFile(join(import.meta.dirname, '../../../public', asset)));
/**
 * Both asset calls are replaced together, so a copied asset and a directly read one come from the
 * same source files.
 */
const files = { ...webFiles, readAsset, copyAsset: async (asset: string, path: string) => webFiles.writeBytes(path, await readAsset(asset)) };

let service: DevService;
let target: ContractTarget;
beforeAll(async () => {
  service = await startDevService({ port: 0, db: ':memory:', onCode: () => {} });
});
afterAll(() => service.close());

beforeEach(() => {
  // Only the clock's date is fake: waits move it on at once, IndexedDB and the service keep real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Page storage outlives a target, so it is emptied before the next one is built.
  localStorage.clear();
  target = simulationTarget({
    files,
    echo: capacitorEcho(serviceEchoPlugin(service.url)),
    secureStore: capacitorSecureStore(secureStoragePlugin, platformHelpers),
    // A wait of 1,500 ms ends at once with the date 1,500 ms later, so cases that wait stay quick.
    wait: async (ms) => void vi.advanceTimersByTime(ms),
    helpers: platformHelpers,
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Collection happens before beforeEach has made a target, so the probe only answers which hooks
 * and controls exist; no case runs on it.
 */
const probe = simulationTarget({ files, echo: capacitorEcho(serviceEchoPlugin('')), secureStore: capacitorSecureStore(secureStoragePlugin, platformHelpers), wait: async () => {}, helpers: platformHelpers });

describe('the native contract over the simulation', () => {
  for (const c of NATIVE_CASES) {
    const name = `${c.id}: ${c.title}`;
    const skip = skipReason(c, probe) ?? (c.realEcho && !hasPing() ? NO_PING : null);
    const unchecked = uncheckedOn(c, probe);
    const noted = `${name}${unchecked.length ? ` (on a device also: ${unchecked.join(', ')})` : ''}`;
    // The arrow reads `target` when the test runs and so gets the one just built for it.
    if (skip) it.skip(`${name} (skipped: ${skip})`, () => {});
    else it(noted, () => runCase(c, target));
  }
});
