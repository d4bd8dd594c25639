// Runs the development service beside the app (`dev`: the Vite dev server; `preview`: the
// production build in dist/). One Ctrl-C stops both; either one ending stops the other.
import { spawn } from 'node:child_process';

const mode = process.argv[2] === 'preview' ? 'preview' : 'dev';
const appPort = mode === 'preview' ? 4173 : 5173;
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const children = [
  spawn(bin('tsx'), ['dev/service/main.ts'], { stdio: 'inherit' }),
  spawn(bin('vite'), mode === 'preview' ? ['preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'] : [], {
    stdio: 'inherit',
  }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

setTimeout(() => {
  if (!stopping) console.log(`\n  Corvane VPN: open http://127.0.0.1:${appPort}/ in a phone-sized window (390 x 844)\n`);
}, 1500);
