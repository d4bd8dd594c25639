import { capacitorEcho, registerEchoPlugin } from '../capacitor/echo';
import { capacitorSecureStore, secureStoragePlugin } from '../capacitor/secure_store';
import type { PlatformHelpers } from '../helpers';
import { webFiles } from '../web/files';
import { capacitorHandles, capacitorTarget, inNativeShell } from '../capacitor/contract_target';
import { caseProblem, findCase, runCase, runStep, shapeOf, uncheckedOn, type ContractFixtures, type ContractTarget, type Memo, type TargetShape } from './native_cases';
import { SIMULATION_FIXTURES, simulationTarget } from './simulation_target';

/**
 * contract.html: the native contract inside the page, built only in the Vite mode "contract"
 * (browser tests, debug builds). In a native shell, or in a browser with "?target=capacitor",
 * the target is the registered plugins through the app's adapters; otherwise the simulation.
 * Runners call `window.corvaneContract`: `run(id)` runs a whole case here, controls included;
 * `step` runs one page step, so a runner performs the controls itself and carries the memo.
 */
export interface ContractOutcome {
  outcome: 'passed' | 'failed' | 'skipped';
  detail: string;
}

export type StepOutcome = { memo: Memo } | { error: string };

export interface ContractPage {
  /** What the page's target has; a runner that performs the controls adds its own. */
  shape(): TargetShape;
  /** Runs step `index` of case `id` with `memo`; `fixtures`, where given, are the runner's (a device's measured ones). */
  step(id: string, index: number, memo: Memo, fixtures?: ContractFixtures): Promise<StepOutcome>;
  run(id: string): Promise<ContractOutcome>;
}

type Helpers = Pick<PlatformHelpers, 'debugError' | 'detach' | 'base64ToBytes' | 'bytesToBase64'>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function pageTarget(helpers: Helpers, fixtures: () => ContractFixtures): Promise<ContractTarget> {
  const devService = import.meta.env.VITE_DEV_SERVICE ?? '';
  if (inNativeShell() || new URLSearchParams(location.search).get('target') === 'capacitor') {
    const handles = capacitorHandles({ devService, helpers });
    // The web side of the engine loads at its first call; runners reach its controls after that.
    await handles.plugin.isClashRunning();
    const target = capacitorTarget({ handles: () => handles, fixtures: SIMULATION_FIXTURES, wait });
    return { ...target, harness: () => ({ ...target.harness(), fixtures: fixtures() }) };
  }
  const target = simulationTarget({ files: webFiles, echo: capacitorEcho(registerEchoPlugin(devService)), secureStore: capacitorSecureStore(secureStoragePlugin, helpers), wait, helpers });
  return { ...target, harness: () => ({ ...target.harness(), fixtures: fixtures() }) };
}

/** Builds the page's target and puts the runners' entry on `window`. */
export async function startContractPage(helpers: Helpers): Promise<void> {
  let fixtures = SIMULATION_FIXTURES;
  const target = await pageTarget(helpers, () => fixtures);
  const page: ContractPage = {
    shape: () => shapeOf(target),
    async step(id, index, memo, given) {
      if (given) fixtures = given;
      try {
        return { memo: await runStep(findCase(id), index, target, memo) };
      } catch (error) {
        return { error: message(error) };
      }
    },
    async run(id) {
      const c = findCase(id);
      const shape = shapeOf(target);
      const problem = caseProblem(c, shape);
      if (problem && 'skip' in problem) return { outcome: 'skipped', detail: problem.skip };
      try {
        await runCase(c, target);
        const unchecked = uncheckedOn(c, shape);
        return { outcome: 'passed', detail: unchecked.length ? `left to a device: ${unchecked.join(', ')}` : '' };
      } catch (error) {
        return { outcome: 'failed', detail: message(error) };
      }
    },
  };
  Object.assign(window, { corvaneContract: page });
}
