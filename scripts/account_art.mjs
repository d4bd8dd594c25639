// Draws the account screens' pictures into public/assets/image/ with the system Chromium:
// the app icon and the default avatar (our own artwork, below), and the Telegram and Messenger
// row icons from the CC0 simple-icons set on the npm registry (its licence is copied beside
// them). Run by hand (`node scripts/account_art.mjs`); the output is committed.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own directory, so the pictures land in the same place whatever
 * directory the script is run from.
 */
const OUT = join(import.meta.dirname, '../public/assets/image');
/**
 * Pinned to an exact version, so a later run draws from the same icon files and the copied licence
 * matches them.
 */
const SIMPLE_ICONS = 'simple-icons@16.37.0';

const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="300" height="300">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3b3f"/><stop offset="1" stop-color="#0d1718"/></linearGradient>
    <linearGradient id="fg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ddad5"/><stop offset="1" stop-color="#00cdac"/></linearGradient>
  </defs>
  <rect width="100" height="100" fill="url(#bg)"/>
  <path d="M50 17 L76 27 V48 C76 65 65 77 50 83 C35 77 24 65 24 48 V27 Z" fill="url(#fg)"/>
  <path d="M60.5 40.5 A13 13 0 1 0 60.5 59.5" fill="none" stroke="#0d1718" stroke-width="8" stroke-linecap="round"/>
</svg>`;

const defaultAvatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 76 76" width="228" height="228">
  <rect width="76" height="76" fill="#2b3034"/>
  <circle cx="38" cy="29" r="13" fill="#8a9399"/>
  <path d="M12 70 C14 54 25 46 38 46 C51 46 62 54 64 70 Z" fill="#8a9399"/>
</svg>`;

/**
 * Takes the outline from the first path element whose first attribute is `d`; an SVG without one
 * makes `match` give null, and the script stops there. The 24-unit outline is scaled by 0.625 to
 * 15 units and moved in by 4.5, which centres it: 4.5 + 15 + 4.5 = 24.
 */
function brandIcon(file, hex) {
  const path = readFileSync(file, 'utf8').match(/<path d="([^"]+)"/)[1];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96">
  <rect width="24" height="24" rx="5.5" fill="#${hex}"/>
  <g transform="translate(4.5 4.5) scale(0.625)"><path d="${path}" fill="#fff"/></g>
</svg>`;
}

/**
 * The screenshot is clipped to the svg element, so its width and height attributes set the
 * picture's size. PNGs keep the area outside the rounded corners transparent, and quality is
 * passed for JPEG alone because Playwright rejects it for PNG.
 */
async function render(browser, svg, file, type) {
  const page = await browser.newPage();
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await page.locator('svg').screenshot({ path: join(OUT, file), type, omitBackground: type === 'png', quality: type === 'jpeg' ? 88 : undefined });
  await page.close();
}

const work = mkdtempSync(join(tmpdir(), 'account-art-'));
try {
  // `npm pack` fetches the tarball without adding the package to the project; its errors still
  // reach the terminal.
  execFileSync('npm', ['pack', '--silent', '--pack-destination', work, SIMPLE_ICONS], { stdio: ['ignore', 'ignore', 'inherit'] });
  // A shell is needed to expand the `*.tgz` pattern. The archive unpacks into a `package`
  // directory, which the paths below rely on.
  execFileSync('sh', ['-c', `tar -xzf "${work}"/*.tgz -C "${work}"`]);
  const icons = join(work, 'package/icons');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  await render(browser, appIcon, 'app_icon.png', 'png');
  await render(browser, defaultAvatar, 'default_avatar.jpg', 'jpeg');
  await render(browser, brandIcon(join(icons, 'telegram.svg'), '26A5E4'), 'telegram.png', 'png');
  await render(browser, brandIcon(join(icons, 'messenger.svg'), '0866FF'), 'messenger.png', 'png');
  await browser.close();
  copyFileSync(join(work, 'package/LICENSE.md'), join(OUT, 'simple-icons.LICENSE.md'));
  copyFileSync(join(work, 'package/DISCLAIMER.md'), join(OUT, 'simple-icons.DISCLAIMER.md'));
} finally {
  // Runs when a step above throws as well, so a failed download or drawing leaves no temporary
  // directory behind.
  rmSync(work, { recursive: true, force: true });
}
