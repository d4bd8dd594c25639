// Runs every benchmark in bench/ (files NAME.bench.ts), or only the one named.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// What Vite would provide: the build settings and the version constants.
process.loadEnvFile(join(import.meta.dirname, '../.env'));
const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8'));
Object.assign(globalThis, { __APP_VERSION__: pkg.version, __APP_BUILD__: String(pkg.build) });

const only = process.argv[2];
const names = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''))
  .filter((n) => !only || n === only);
if (names.length === 0) {
  console.error(`no benchmark named ${only}`);
  process.exit(1);
}
for (const name of names) {
  const run = (await import(`./${name}.bench.ts`)).default as () => Promise<string[]>;
  for (const result of await run()) console.log(result);
}
process.exit(0);
