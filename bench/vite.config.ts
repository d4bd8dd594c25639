/*
 * Builds the bench pages into one output directory and serves them on the loopback address. Each
 * HTML file in the pages directory and its baseline directory becomes an entry, so a new page
 * needs no change here. The defined constants are filled in at build time.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from '../package.json' with { type: 'json' };

const pages = join(import.meta.dirname, 'pages');
/**
 * Read while the config loads, so a missing database file stops the build before it starts.
 */
const countryDBBytes = statSync(join(import.meta.dirname, '../public/assets/Country.mmdb')).size;

/** The bench-only pages, built for production like the app (never the dev server); baselines that are whole pages sit in `baseline/`. */
export default defineConfig({
  plugins: [react()],
  root: pages,
  base: './',
  envDir: join(import.meta.dirname, '..'),
  publicDir: join(import.meta.dirname, '../public'),
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.build)),
    __COUNTRY_DB_BYTES__: String(countryDBBytes),
  },
  worker: { format: 'es' },
  logLevel: 'error',
  build: {
    outDir: join(import.meta.dirname, '../node_modules/.corvane-bench'),
    emptyOutDir: true,
    rollupOptions: {
      input: Object.fromEntries(
        [...readdirSync(pages), ...readdirSync(join(pages, 'baseline')).map((f) => `baseline/${f}`)]
          .filter((f) => f.endsWith('.html'))
          .map((f) => [f.replace(/\.html$/, ''), join(pages, f)]),
      ),
    },
  },
  preview: { host: '127.0.0.1', port: 4190, strictPort: false },
});
