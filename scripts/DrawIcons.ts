// Draws the web app's home-screen icons (the shop's fish-and-wave logo) into public/icons/.
// Run: npx tsx scripts/DrawIcons.ts   (needs Chromium; set CHROMIUM_PATH if it is not on PATH)
import { execSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const DEEP = '#0b4f75';
const LIGHT = '#f6f9fb';
const FISH =
  'M4.6 12c1.9-3.1 4.6-4.7 7.6-4.7 2.2 0 4.1 1 5.3 2.5L20 7.8v8.4l-2.5-2c-1.2 1.5-3.1 2.5-5.3 2.5-3 0-5.7-1.6-7.6-4.7zM8.6 10.2a1 1 0 1 0 0 2 1 1 0 1 0 0-2z';
const WAVE = 'M5.5 18.6c1.1.8 2.2.8 3.3 0s2.2-.8 3.3 0 2.2.8 3.3 0 2.2-.8 3.3 0';

type Icon = { file: string; size: number; svg: string };

// The logo's fish and wave drawn on the 24-unit grid, `scale` times the grid's size around its middle.
const logo = (size: number, scale: number) => {
  const unit = (size * scale) / 24;
  const offset = (size - 24 * unit) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${unit})" fill-rule="evenodd">
    <path d="${FISH}" fill="white"/>
    <path d="${WAVE}" fill="none" stroke="${LIGHT}" stroke-width="1.3" stroke-linecap="round"/>
  </g>`;
};

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// "any": a round-cornered tile; "maskable" and the Apple icon: the whole square, the logo inside the
// middle 80% that every mask keeps.
const tile = (size: number) =>
  svg(size, `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${DEEP}"/>${logo(size, 0.82)}`);
const fullBleed = (size: number) =>
  svg(size, `<rect width="${size}" height="${size}" fill="${DEEP}"/>${logo(size, 0.62)}`);

const icons: Icon[] = [
  { file: 'icon-192.png', size: 192, svg: tile(192) },
  { file: 'icon-512.png', size: 512, svg: tile(512) },
  { file: 'maskable-512.png', size: 512, svg: fullBleed(512) },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed(180) },
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function main() {
  const out = join(__dirname, '..', 'public', 'icons');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    for (const icon of icons) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(`<html><body style="margin:0;background:transparent">${icon.svg}</body></html>`);
      const path = join(out, icon.file);
      await page.screenshot({
        path,
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      console.log(`${icon.file} ${icon.size}x${icon.size} ${Math.round(statSync(path).size / 1024)} KB`);
    }
  } finally {
    await browser.close();
  }
}

void main();
