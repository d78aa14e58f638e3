/**
 * `npx tsx release/renderIcons.ts`: draws the PNG icons of the phone builds and of the web
 * manifest (public/icons/) from their SVG sources in assets/images/, with the browser the
 * browser tests use (no image tool needed).
 */
import fs from 'node:fs';
import path from 'node:path';

import { lightPalette } from '../components/palette';
import { launchChromium } from '../tools/chromium';

const images = path.resolve(__dirname, '..', 'assets', 'images');
// Each drawn at the size its SVG names: the launcher icons at 1024 px, the notification icon
// at the 96 px of Android's xxxhdpi.
const icons = ['icon', 'adaptive-icon', 'monochrome-icon', 'notification-icon'];

const webIcons = path.resolve(__dirname, '..', 'public', 'icons');
/**
 * The web manifest's icons: the full-bleed app icon, and a maskable one whose mark keeps inside
 * the central 80 % circle that any mask leaves (the adaptive foreground, on the brand green).
 */
const manifestIcons = [
  { file: 'icon-192.png', source: 'icon', size: 192, background: 'transparent' },
  { file: 'icon-512.png', source: 'icon', size: 512, background: 'transparent' },
  {
    file: 'icon-maskable-512.png',
    source: 'adaptive-icon',
    size: 512,
    background: lightPalette.primary,
  },
];

async function main() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
    for (const name of icons) {
      const svg = fs.readFileSync(path.join(images, `${name}.svg`), 'utf8');
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page
        .locator('svg')
        .screenshot({ path: path.join(images, `${name}.png`), omitBackground: true });
      console.log(`assets/images/${name}.png`);
    }
    fs.mkdirSync(webIcons, { recursive: true });
    for (const { file, source, size, background } of manifestIcons) {
      const svg = fs
        .readFileSync(path.join(images, `${source}.svg`), 'utf8')
        .replace(/ width="\d+" height="\d+"/, ` width="${size}" height="${size}"`);
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div style="display:inline-block;line-height:0;background:${background}">${svg}</div></body></html>`,
      );
      await page
        .locator('div')
        .screenshot({ path: path.join(webIcons, file), omitBackground: true });
      console.log(`public/icons/${file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
