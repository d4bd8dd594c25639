// Draws public/assets/image/world_map.webp: a dotted world map from the world-atlas land outline.
// Run by hand (`node scripts/world_map.mjs`); the picture and its licence note are committed.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { geoContains, geoNaturalEarth1 } from 'd3-geo';
import { feature } from 'topojson-client';
import { chromium } from 'playwright-core';

const WIDTH = 1170;
const HEIGHT = 600;
const STEP = 11;
const RADIUS = 3.6;
const FILL = 'rgba(255, 255, 255, 0.2)';
const QUALITY = 0.8;
const OUT = 'public/assets/image/world_map.webp';

const require = createRequire(import.meta.url);
const topology = JSON.parse(await readFile(require.resolve('world-atlas/land-110m.json'), 'utf8'));
const land = feature(topology, topology.objects.land);

// Antarctica is cut off (it would fill the map's foot with one long band); the frame is sampled
// as points because a polygon's edges would be read as great circles.
const SOUTH = -58;
const NORTH = 84;
const frame = [];
for (let lon = -180; lon <= 180; lon += 2) frame.push([lon, SOUTH], [lon, NORTH]);
for (let lat = SOUTH; lat <= NORTH; lat += 2) frame.push([-180, lat], [180, lat]);
const projection = geoNaturalEarth1().fitExtent([[RADIUS, RADIUS], [WIDTH - RADIUS, HEIGHT - RADIUS]], { type: 'MultiPoint', coordinates: frame });

const dots = [];
for (let y = STEP / 2; y < HEIGHT; y += STEP) {
  for (let x = STEP / 2; x < WIDTH; x += STEP) {
    const where = projection.invert([x, y]);
    if (where && where[1] > SOUTH && geoContains(land, where)) dots.push([x, y]);
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const dataUrl = await page.evaluate(
  ({ dots, width, height, radius, fill, quality }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    context.fillStyle = fill;
    for (const [x, y] of dots) {
      context.beginPath();
      context.arc(x, y, radius, 0, 2 * Math.PI);
      context.fill();
    }
    return canvas.toDataURL('image/webp', quality);
  },
  { dots, width: WIDTH, height: HEIGHT, radius: RADIUS, fill: FILL, quality: QUALITY },
);
await browser.close();
const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
await writeFile(OUT, bytes);
console.log(`${OUT}: ${dots.length} dots, ${bytes.length} bytes`);
