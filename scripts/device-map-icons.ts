/**
 * Draws the device map's icons (`src/spa/device-map/icons/*.svg`) as PNG files at three times
 * their size into the app's `public/img/`: a browser decodes a PNG off its main thread, where it
 * parses each SVG image as a document of its own. Run after changing an icon:
 * `npx tsx scripts/device-map-icons.ts` (needs Debian's chromium).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const ICON_SCALE = 3;
const APP = resolve(import.meta.dirname, '../src/spa/device-map');
const FROM = resolve(APP, 'icons');
const TO = resolve(APP, 'public/img');

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  mkdirSync(TO, { recursive: true });
  for (const file of readdirSync(FROM).filter((f) => f.endsWith('.svg'))) {
    const png = await page.evaluate(
      async ({ svg, scale }) => {
        const img = new Image();
        img.src = 'data:image/svg+xml,' + encodeURIComponent(svg);
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth * scale;
        c.height = img.naturalHeight * scale;
        c.getContext('2d')!.drawImage(img, 0, 0, c.width, c.height);
        return c.toDataURL('image/png').split(',')[1];
      },
      { svg: readFileSync(resolve(FROM, file), 'utf8'), scale: ICON_SCALE },
    );
    writeFileSync(resolve(TO, file.replace(/\.svg$/, '.png')), Buffer.from(png, 'base64'));
  }
} finally {
  await browser.close();
}
