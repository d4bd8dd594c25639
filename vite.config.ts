import { statSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

/** Part of the stamp that tells a stored copy of the shipped country database from another build's. */
const countryDBBytes = statSync(join(import.meta.dirname, 'public/assets/Country.mmdb')).size;

// The mode "contract" (browser tests, debug builds) adds the native contract page to the bundle.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: mode === 'contract' ? { rollupOptions: { input: ['index.html', 'contract.html'] } } : {},
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.build)),
    __COUNTRY_DB_BYTES__: String(countryDBBytes),
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Set-up steps load the code that screens otherwise load on demand; on a busy machine that
    // takes longer than a test may.
    hookTimeout: 60_000,
    // A shared CI machine runs the account journeys in jsdom several times slower than an idle one
    // (each typed key and tap computes styles up the tree).
    testTimeout: 15_000,
    // .ci/run asks for a JSON report beside the usual output to add up its summary.
    reporters: process.env.VITEST_JSON ? ['default', 'json'] : ['default'],
    outputFile: process.env.VITEST_JSON ? { json: process.env.VITEST_JSON } : undefined,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
