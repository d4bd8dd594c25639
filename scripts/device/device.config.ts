import { defineConfig } from '@playwright/test';

// The contract spec on a phone: one device, the cases in order, no browser and no bundle server
// here (the debug APK carries the contract page). The set-up starts the development service on
// 127.0.0.1:8787 and reaches it from the phone through `adb reverse`.
process.env.E2E_TARGET = 'device';

export default defineConfig({
  testDir: '../../e2e',
  testMatch: 'native_contract.spec.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 180_000,
  expect: { timeout: 10_000 },
  globalSetup: './device_setup.ts',
  reporter: [['list'], ['html', { outputFolder: '../../playwright-report/device', open: 'never' }]],
});
