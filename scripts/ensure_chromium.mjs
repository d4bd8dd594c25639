// The browser tests drive the system Chromium. Where none is found, Debian's `chromium` is
// installed when this user can (root with apt-get); otherwise stop at once and say what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

function found() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return CANDIDATES.some(existsSync);
}

if (process.env.CHROMIUM_PATH && !found()) {
  console.error(`CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, and there is no file there.`);
  process.exit(1);
}

if (!found()) {
  const canInstall = process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!canInstall) {
    console.error(
      'The browser tests need Chromium and none was found.\n' +
        'Install the Debian package `chromium` (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log('Installing the Debian package chromium for the browser tests…');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (!found()) {
    console.error('Installing chromium did not give /usr/bin/chromium; set CHROMIUM_PATH.');
    process.exit(1);
  }
}
