/**
 * `npx tsx release/renderIcons.ts`: draws the PNG icons of the phone builds from their SVG
 * sources in assets/images/, with the browser the browser tests use (no image tool needed).
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../tools/chromium';

const images = path.resolve(__dirname, '..', 'assets', 'images');
// Each drawn at the size its SVG names: the launcher icons at 1024 px, the notification icon
// at the 96 px of Android's xxxhdpi.
const icons = ['icon', 'adaptive-icon', 'monochrome-icon', 'notification-icon'];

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
  } finally {
    await browser.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
