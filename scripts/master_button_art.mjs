// Draws the master button's pictures (public/assets/image/master_off.webp, master_on.webp) in the
// system Chromium, compressed with Debian's cwebp (package "webp"; its lossy alpha keeps the halo small).
// Run by hand (`node scripts/master_button_art.mjs`); the pictures are committed.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Side of the square canvas in pixels; the radii, line widths and blur in the drawing are
 * fractions of it, so changing it scales the whole button.
 */
const SIZE = 480;

/** Runs in the page: one button face on a transparent square. */
function draw({ size, on }) {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const c = canvas.getContext('2d');
  const mid = size / 2;
  const ring = (radius, width, style) => {
    c.beginPath();
    c.arc(mid, mid, radius, 0, 2 * Math.PI);
    c.lineWidth = width;
    c.strokeStyle = style;
    c.stroke();
  };
  const disc = (radius, fill) => {
    c.beginPath();
    c.arc(mid, mid, radius, 0, 2 * Math.PI);
    c.fillStyle = fill;
    c.fill();
  };
  // The gradient runs from radius 144 to 240 at size 480, but the face drawn later covers
  // everything inside 182.4, so only the outer part of the fade shows.
  const halo = c.createRadialGradient(mid, mid, size * 0.3, mid, mid, size * 0.5);
  halo.addColorStop(0, on ? 'rgba(0, 205, 172, 0.45)' : 'rgba(255, 255, 255, 0.06)');
  halo.addColorStop(1, 'rgba(0, 205, 172, 0)');
  disc(size * 0.5, halo);
  ring(size * 0.455, size * 0.006, on ? 'rgba(141, 218, 213, 0.55)' : 'rgba(255, 255, 255, 0.10)');
  ring(size * 0.415, size * 0.01, on ? 'rgba(141, 218, 213, 0.8)' : 'rgba(255, 255, 255, 0.14)');
  const face = c.createLinearGradient(0, mid - size * 0.38, 0, mid + size * 0.38);
  face.addColorStop(0, on ? '#1fae98' : '#3b3f45');
  face.addColorStop(1, on ? '#00614f' : '#24272b');
  // The shadow is set just before the face is drawn, so the halo and the two outer rings cast
  // none.
  c.shadowColor = on ? 'rgba(0, 205, 172, 0.6)' : 'rgba(0, 0, 0, 0.5)';
  c.shadowBlur = size * 0.05;
  disc(size * 0.38, face);
  // Without this reset the rim stroked next would cast the same glow a second time.
  c.shadowBlur = 0;
  ring(size * 0.38, size * 0.004, on ? 'rgba(255, 255, 255, 0.45)' : 'rgba(86, 94, 99, 0.9)');
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const work = await mkdtemp(join(tmpdir(), 'master-button-'));
for (const on of [false, true]) {
  // Playwright sends the function to the page as source text, so it can't use this module's
  // constants; the size and state travel as its argument.
  const dataUrl = await page.evaluate(draw, { size: SIZE, on });
  const png = join(work, 'face.png');
  // The base64 data starts after the first comma of the data URL. Both passes reuse this file,
  // which works because the encoder runs synchronously before the next pass overwrites it.
  await writeFile(png, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  const out = `public/assets/image/master_${on ? 'on' : 'off'}.webp`;
  execFileSync('cwebp', ['-quiet', '-q', '80', '-alpha_q', '40', '-alpha_filter', 'best', '-m', '6', png, '-o', out]);
  console.log(`${out}: ${(await stat(out)).size} bytes`);
}
await browser.close();
await rm(work, { recursive: true });
