import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import pkg from '../package.json' with { type: 'json' };

const pages = join(import.meta.dirname, 'pages');

/** The connection screen's bubble view, swapped for one the connection page can leave out. */
function switchableBubbles(): Plugin {
  return {
    name: 'corvane-switchable-bubbles',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './bubble_view' && importer?.endsWith('/src/connection/connection_view.tsx')) return join(pages, 'switchable_bubble_view.tsx');
      return null;
    },
  };
}

/** The bench-only pages, built for production like the app (never the dev server); baselines that are whole pages sit in `baseline/`. */
export default defineConfig({
  plugins: [switchableBubbles(), react()],
  root: pages,
  base: './',
  envDir: join(import.meta.dirname, '..'),
  publicDir: join(import.meta.dirname, '../public'),
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.build)),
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
