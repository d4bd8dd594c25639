import type { Page } from '@playwright/test';
import { hasPing, NO_PING } from '../dev/service/echo';
import { deviceContract } from '../scripts/device/device_suite';
import { driveCase, type StepDriver } from '../scripts/device/drive';
import type { WebEngineControls } from '../src/platform/capacitor/contract_target';
import type { ContractOutcome, ContractPage } from '../src/platform/contract/contract_page';
import { NATIVE_CASES, type Control, type NativeCase, type SystemCheck } from '../src/platform/contract/native_cases';
import { SIMULATION_FIXTURES } from '../src/platform/contract/simulation_target';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    corvaneContract?: ContractPage;
  }
}

async function openContract(page: Page, query = ''): Promise<void> {
  await page.goto(`/contract.html${query}`);
  await page.waitForFunction(() => window.corvaneContract !== undefined);
}

/** The page's window with the web engine's development controls on it. */
type EngineWindow = { corvaneSimulatedEngine: WebEngineControls };

/**
 * What this runner does to capacitor in a browser, from outside the page, as the device runner
 * does over adb: a UI restart is a reload, process death also stops the engine first.
 */
const BROWSER_CONTROLS: Partial<Record<Control | SystemCheck, (page: Page) => Promise<void>>> = {
  refuseConsentOnce: (page) => page.evaluate(() => (window as unknown as EngineWindow).corvaneSimulatedEngine.refuseNextStarts(1)),
  stopFromOutside: (page) => page.evaluate(() => (window as unknown as EngineWindow).corvaneSimulatedEngine.stopFromOutside()),
  restartUi: (page) => openContract(page, '?target=capacitor'),
  killProcess: async (page) => {
    await page.evaluate(() => (window as unknown as EngineWindow).corvaneSimulatedEngine.stopFromOutside());
    await openContract(page, '?target=capacitor');
  },
  makeTraffic: (page) => page.evaluate((bytes) => (window as unknown as EngineWindow).corvaneSimulatedEngine.countTransfer(bytes), SIMULATION_FIXTURES.transferBytes),
};

async function browserDriver(page: Page, c: NativeCase): Promise<StepDriver> {
  const shape = await page.evaluate(() => window.corvaneContract!.shape());
  return {
    shape: { ...shape, controls: Object.keys(BROWSER_CONTROLS) as (Control | SystemCheck)[] },
    step: (index, memo) => page.evaluate(([id, i, m]) => window.corvaneContract!.step(id, i, m), [c.id, index, memo] as const),
    perform: (name) => BROWSER_CONTROLS[name]!(page),
  };
}

function report({ outcome, detail }: ContractOutcome): void {
  test.skip(outcome === 'skipped', detail);
  if (detail) test.info().annotations.push({ type: 'note', description: detail });
  expect(outcome, detail).toBe('passed');
}

// The native contract in the production bundle's contract page, over both targets a browser
// has. Each case gets a fresh page (a fresh browser profile: no engine state, no files).
// `E2E_TARGET=device` runs the same cases on a phone instead (scripts/device/device.config.ts).
if (process.env.E2E_TARGET === 'device') {
  deviceContract(NATIVE_CASES);
} else {
  test.describe('over the simulation', () => {
    for (const c of NATIVE_CASES) {
      test(`${c.id}: ${c.title}`, async ({ page }) => {
        test.skip(c.realEcho === true && !hasPing(), NO_PING);
        await openContract(page);
        report(await page.evaluate((id) => window.corvaneContract!.run(id), c.id));
      });
    }
  });

  // Steps in the page, controls from here, the memo carried across reloads.
  test.describe('over capacitor in a browser', () => {
    for (const c of NATIVE_CASES) {
      test(`${c.id}: ${c.title}`, async ({ page }) => {
        test.skip(c.realEcho === true && !hasPing(), NO_PING);
        await openContract(page, '?target=capacitor');
        report(await driveCase(c, await browserDriver(page, c)));
      });
    }
  });
}
