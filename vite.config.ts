import { statSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

/** Part of the stamp that tells a stored copy of the shipped country database from another build's. */
const countryDBBytes = statSync(join(import.meta.dirname, 'public/assets/Country.mmdb')).size;

/**
 * The modules every start loads on demand, each one only once the one before has run: the splash's
 * start-up, the home, the engine and the plugins' browser versions they ask for first.
 */
const startUpModules = [
  'src/splash/splash_sequence.ts',
  'src/home/home_view.tsx',
  'src/app/document_locale.tsx',
  'src/platform/web/simulated_engine.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/device/dist/esm/web.js',
  'node_modules/capacitor-secure-storage-plugin/dist/esm/web.js',
  'node_modules/@capacitor/app/dist/esm/web.js',
].map((path) => join(import.meta.dirname, path));

/** Fetches start-up's chunks (and what they import) from the page's head, rather than one after another. */
function preloadStartUp(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up',
    apply: 'build',
    configResolved: (config) => {
      base = config.base === '' ? './' : config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        if (!bundle || path !== '/index.html') return html;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const chunk = byFile.get(fileName);
          // The entry and what it imports are in the page already.
          if (!chunk || chunk.isEntry || wanted.has(fileName) || html.includes(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const id of startUpModules) {
          const chunk = chunks.find((c) => c.moduleIds.includes(id));
          // A module gone from the app must leave the list.
          if (!chunk) throw new Error(`the start-up module ${id} is in no chunk`);
          add(chunk.fileName);
        }
        const styles = new Set([...wanted].flatMap((fileName) => [...(byFile.get(fileName)?.viteMetadata?.importedCss ?? [])]));
        const link = (attrs: Record<string, string>, fileName: string) => ({ tag: 'link', attrs: { ...attrs, crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' as const });
        return [...[...wanted].map((fileName) => link({ rel: 'modulepreload' }, fileName)), ...[...styles].map((fileName) => link({ rel: 'preload', as: 'style' }, fileName))];
      },
    },
  };
}

// The mode "contract" (browser tests, debug builds) adds the native contract page to the bundle.
export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadStartUp()],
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
