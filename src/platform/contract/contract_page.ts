import { capacitorEcho, registerEchoPlugin } from '../capacitor/echo';
import { capacitorSecureStore, secureStoragePlugin } from '../capacitor/secure_store';
import { webFiles } from '../web/files';
import { NATIVE_CASES, runCase, skipReason, uncheckedOn, type NativeCase } from './native_cases';
import { simulationTarget } from './simulation_target';

/**
 * contract.html: the native contract inside the page, built only in the Vite mode "contract"
 * (browser tests, debug builds). In a browser the plugins are their web versions and the
 * target is the simulation; test runners call `window.corvaneContract.run(id)`.
 */
export interface ContractOutcome {
  outcome: 'passed' | 'failed' | 'skipped';
  detail: string;
}

const helpers = { debugError: (context: string, error: unknown) => console.debug(context, error) };

const target = simulationTarget({
  files: webFiles,
  echo: capacitorEcho(registerEchoPlugin(import.meta.env.VITE_DEV_SERVICE ?? '')),
  secureStore: capacitorSecureStore(secureStoragePlugin, helpers),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  helpers,
});

function find(id: string): NativeCase {
  const found = NATIVE_CASES.find((c) => c.id === id);
  if (!found) throw new Error(`no contract case ${id}`);
  return found;
}

async function run(id: string): Promise<ContractOutcome> {
  const c = find(id);
  const skip = skipReason(c, target);
  if (skip) return { outcome: 'skipped', detail: skip };
  try {
    await runCase(c, target);
    const unchecked = uncheckedOn(c, target);
    return { outcome: 'passed', detail: unchecked.length ? `left to a device: ${unchecked.join(', ')}` : '' };
  } catch (error) {
    return { outcome: 'failed', detail: error instanceof Error ? error.message : String(error) };
  }
}

Object.assign(window, { corvaneContract: { run } });
