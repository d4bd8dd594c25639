import { hasPing, NO_PING } from '../dev/service/echo';
import { NATIVE_CASES } from '../src/platform/contract/native_cases';
import type { ContractOutcome } from '../src/platform/contract/contract_page';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    corvaneContract?: { run(id: string): Promise<ContractOutcome> };
  }
}

// The native contract in the production bundle's contract page, over the simulation. Each case
// gets a fresh page (a fresh browser profile: no engine state, no files).
for (const c of NATIVE_CASES) {
  test(`${c.id}: ${c.title}`, async ({ page }) => {
    test.skip(c.realEcho === true && !hasPing(), NO_PING);
    await page.goto('/contract.html');
    await page.waitForFunction(() => window.corvaneContract !== undefined);
    const { outcome, detail } = await page.evaluate((id) => window.corvaneContract!.run(id), c.id);
    test.skip(outcome === 'skipped', detail);
    if (detail) test.info().annotations.push({ type: 'note', description: detail });
    expect(outcome, detail).toBe('passed');
  });
}
