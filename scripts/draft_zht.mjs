// One-off draft of the Traditional Chinese table from the keys (character conversion only);
// every entry was then reviewed by hand, and the committed zht.json is the source.
import { readFileSync, writeFileSync } from 'node:fs';
import * as OpenCC from 'opencc-js';

const en = JSON.parse(readFileSync('src/i10n/en.json', 'utf8'));
const convert = OpenCC.Converter({ from: 'cn', to: 't' });
const table = Object.fromEntries(Object.keys(en).map((key) => [key, convert(key)]));
writeFileSync(process.argv[2] ?? 'src/i10n/zht.draft.json', JSON.stringify(table, null, 2) + '\n');
