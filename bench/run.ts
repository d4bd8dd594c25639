// Runs every benchmark in bench/ (files NAME.bench.ts), or only the one named.
import { readdirSync } from 'node:fs';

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
