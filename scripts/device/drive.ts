import type { ContractOutcome, StepOutcome } from '../../src/platform/contract/contract_page';
import { caseProblem, stepKinds, uncheckedOn, type Control, type Memo, type NativeCase, type SystemCheck, type TargetShape } from '../../src/platform/contract/native_cases';

/** A contract page driven from the test machine: its steps run there, the controls here. */
export interface StepDriver {
  /** The page's hooks joined with the controls this runner performs. */
  shape: TargetShape;
  step(index: number, memo: Memo): Promise<StepOutcome>;
  perform(name: Control | SystemCheck, memo: Readonly<Memo>): Promise<void>;
  /** Work a control left running beside the next page step (a dialog to answer) ends here. */
  settle?(): Promise<void>;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `c` one step at a time, carrying the memo across whatever the controls do to the page (a reload, a killed process). */
export async function driveCase(c: NativeCase, driver: StepDriver): Promise<ContractOutcome> {
  const problem = caseProblem(c, driver.shape);
  if (problem) return 'skip' in problem ? { outcome: 'skipped', detail: problem.skip } : { outcome: 'failed', detail: problem.fail };
  let memo: Memo = {};
  const kinds = stepKinds(c);
  for (const [index, kind] of kinds.entries()) {
    try {
      if (kind.kind === 'page') {
        const answer = await driver.step(index, memo);
        await driver.settle?.();
        if ('error' in answer) return { outcome: 'failed', detail: `step ${index + 1}: ${answer.error}` };
        memo = answer.memo;
      } else if (driver.shape.controls.includes(kind.name)) {
        await driver.perform(kind.name, memo);
      }
    } catch (error) {
      return { outcome: 'failed', detail: `step ${index + 1} (${kind.kind === 'page' ? 'in the page' : kind.name}): ${message(error)}` };
    }
  }
  const unchecked = uncheckedOn(c, driver.shape);
  return { outcome: 'passed', detail: unchecked.length ? `left to a device: ${unchecked.join(', ')}` : '' };
}
