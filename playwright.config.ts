import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { appPort, appUrl, builtServiceUrl } from './e2e/ports';

const chromium = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => existsSync(path));

/** The build under test talks to one address, which each worker routes to its own service. */
const buildEnv = {
  VITE_API_BASE: builtServiceUrl,
  VITE_STATIC_BASE: builtServiceUrl,
  VITE_DEV_SERVICE: builtServiceUrl,
  VITE_PRIVACY_URL: `${builtServiceUrl}/corvane_vpn/privacy.html`,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // Each worker has its own in-memory development service (e2e/fixtures.ts), so tests run side
  // by side without seeing each other's accounts or fault switches.
  workers: Number(process.env.E2E_WORKERS ?? 4),
  fullyParallel: true,
  forbidOnly: true,
  // CI shares a busy machine: a journey that fails once is run again and reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    colorScheme: 'light',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium },
  },
  webServer: [
    {
      command: `npx vite build --mode contract --outDir .e2e-dist --emptyOutDir --logLevel warn && npx vite preview --outDir .e2e-dist --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: appUrl,
      env: buildEnv,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
