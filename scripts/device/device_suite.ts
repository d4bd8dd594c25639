/*
 * Registers one Playwright test for each contract case and runs them all through a single shared
 * phone session.
 */
import { expect, test } from '@playwright/test';
import type { NativeCase } from '../../src/platform/contract/native_cases';
import { deviceSettings } from './device_settings';
import { DeviceSession } from './device_session';
import { driveCase } from './drive';

/** The contract's cases on one phone, in order, with the controls over adb (scripts/device/device.config.ts). */
export function deviceContract(cases: readonly NativeCase[]): void {
  // In serial mode a failed case makes Playwright skip the ones after it.
  test.describe.configure({ mode: 'serial' });
  let session: DeviceSession;
  test.beforeAll(async () => {
    session = await DeviceSession.open(deviceSettings());
  });
  // The session is still undefined when opening it failed.
  test.afterAll(async () => session?.close());

  for (const c of cases) {
    test(`${c.id}: ${c.title}`, async () => {
      // The shape is asked anew for each case, from the page currently open.
      const { outcome, detail } = await driveCase(c, session.driver(c, await session.shape()));
      test.skip(outcome === 'skipped', detail);
      if (detail) test.info().annotations.push({ type: 'note', description: detail });
      expect(outcome, detail).toBe('passed');
    });
  }
}
