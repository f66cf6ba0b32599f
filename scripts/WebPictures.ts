// Writes WebP copies of the pictures a web start draws first (the start-up background, the introduction's
// background and slides) next to them in src/image/, for the web build: about half the bytes of the
// PNG and JPEG files the phone builds keep. Run after scripts/DrawPictures.ts:
//   npx tsx scripts/WebPictures.ts   (needs Chromium; set CHROMIUM_PATH if it is not on PATH)
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const PICTURES = ['Startup_Bg.jpg', 'startup/Intro_Bg.jpg', ...[1, 2, 3, 4].map((n) => `startup/${n}.png`)];
const QUALITY = 0.8;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    for (const file of PICTURES) {
      const path = join(__dirname, '..', 'src', 'image', file);
      const source = `data:image/${file.endsWith('.png') ? 'png' : 'jpeg'};base64,${readFileSync(path).toString('base64')}`;
      const webp = (await page.evaluate(
        `(async () => {
          const picture = new Image();
          picture.src = ${JSON.stringify(source)};
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          canvas.getContext('2d').drawImage(picture, 0, 0);
          return canvas.toDataURL('image/webp', ${QUALITY}).split(',')[1];
        })()`,
      )) as string;
      const out = path.replace(/\.(png|jpg)$/, '.webp');
      writeFileSync(out, Buffer.from(webp, 'base64'));
      console.log(
        `${file} ${Math.round(readFileSync(path).length / 1024)} KB -> ${Math.round(readFileSync(out).length / 1024)} KB`,
      );
    }
  } finally {
    await browser.close();
  }
}

void main();
