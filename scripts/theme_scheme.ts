// Writes the app's dark tonal scheme (src/app/theme_scheme.json) from its seed colour. Run by
// hand after changing the seed: npx tsx scripts/theme_scheme.ts
import { writeFileSync } from 'node:fs';
import { darkScheme } from '../src/app/theme_scheme';

const target = new URL('../src/app/theme_scheme.json', import.meta.url);
writeFileSync(target, JSON.stringify(darkScheme(), null, 2) + '\n');
console.log(`wrote ${target.pathname}`);
