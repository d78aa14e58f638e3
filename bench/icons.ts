/**
 * `npm run bench:icons`: draws every glyph of the Ionicons subset on web beside the same glyph
 * of the full Ionicons font, saves the page to bench/.out/icons.png and compares each pair's
 * pixels. Exits 1 when a subset glyph does not look like the real one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium, phoneContext } from './browser';
import { exportWeb } from './builds';
import { serveGzipped } from './gzipServer';
import { benchDir, outDir, repoRoot } from './paths';

/**
 * Must be the same name the icons page adds after the subset's own, or the control pictures below
 * would wait for test ids that are not there.
 */
const absent = 'beer-outline';

async function main() {
  const names = Object.keys(
    JSON.parse(
      fs.readFileSync(path.join(repoRoot, 'assets', 'fonts', 'ionicons-subset.json'), 'utf8'),
    ),
  );
  const webDir = path.join(outDir, 'icons-web');
  const seconds = await exportWeb(path.join(benchDir, 'icons-check'), webDir);
  console.log(`# export of the icons page: ${seconds.toFixed(1)} s`);
  const server = await serveGzipped(webDir);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, server.origin);
    const page = await context.newPage();
    await page.setViewportSize({ width: 760, height: 700 });
    await page.goto('/');
    // The page renders this id only once useFonts reports both fonts loaded; until then it shows a
    // lone ellipsis.
    await page.getByTestId('icons-ready').waitFor();
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((face) => `${face.family} ${face.status}`);
    });
    console.log(`# fonts: ${faces.join(', ')}`);
    const shot = path.join(outDir, 'icons.png');
    await page.screenshot({ path: shot, fullPage: true });

    const picture = (id: string) => page.getByTestId(id).screenshot();
    const differing: string[] = [];
    // Identical pictures collapse into one entry: if two of 40 names drew alike, the size would be
    // 39 and the run would fail, even with each pair matching.
    const seen = new Set<string>();
    for (const name of names) {
      const subset = await picture(`subset-${name}`);
      seen.add(subset.toString('base64'));
      if (!subset.equals(await picture(`full-${name}`))) differing.push(name);
    }
    // Shows that the comparison can fail: if a glyph missing from the subset also matched its full
    // version, equal pairs would prove nothing.
    const control = !(await picture(`subset-${absent}`)).equals(await picture(`full-${absent}`));
    const distinct = seen.size === names.length;

    console.log(`# page: ${path.relative(repoRoot, shot)}`);
    console.log(
      `${names.length - differing.length}/${names.length} subset glyphs draw as Ionicons draws them` +
        (differing.length ? `; differing: ${differing.join(', ')}` : ''),
    );
    console.log(
      `${seen.size} distinct pictures; ${absent} (not in the subset) differs: ${control}`,
    );
    // Setting exitCode instead of calling process.exit lets the finally block close the browser
    // and server and delete the export.
    if (differing.length > 0 || !control || !distinct) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error('icons check failed:', error.stack ?? error.message);
  process.exit(1);
});
