import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { appPort, appUrl, servicePort, serviceUrl } from './e2e/ports';

const chromium = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => existsSync(path));

/** The build under test talks to this run's own service. */
const buildEnv = {
  VITE_API_BASE: serviceUrl,
  VITE_STATIC_BASE: serviceUrl,
  VITE_DEV_SERVICE: serviceUrl,
  VITE_PRIVACY_URL: `${serviceUrl}/corvane_vpn/privacy.html`,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // One service serves every test and its fault switches are global: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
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
      command: 'npx tsx dev/service/main.ts',
      url: `${serviceUrl}/__dev/generate_204`,
      env: { DEV_SERVICE_PORT: String(servicePort), DEV_SERVICE_DB: ':memory:', DEV_SERVICE_CODE_INTERVAL: '0', DEV_SERVICE_ORIGINS: appUrl },
      reuseExistingServer: false,
      stdout: 'ignore',
      timeout: 30_000,
    },
    {
      command: `npx vite build --outDir .e2e-dist --emptyOutDir --logLevel warn && npx vite preview --outDir .e2e-dist --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: appUrl,
      env: buildEnv,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
