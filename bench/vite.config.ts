import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import pkg from '../package.json' with { type: 'json' };

const pages = join(import.meta.dirname, 'pages');

/** The bench-only pages, built for production like the app (never the dev server). */
export default defineConfig({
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
        readdirSync(pages)
          .filter((f) => f.endsWith('.html'))
          .map((f) => [f.replace(/\.html$/, ''), join(pages, f)]),
      ),
    },
  },
  preview: { host: '127.0.0.1', port: 4190, strictPort: false },
});
