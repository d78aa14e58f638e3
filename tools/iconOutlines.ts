/**
 * `npx tsx tools/iconOutlines.ts [names…]`: prints the outlines of glyphs of the app's icon font
 * (assets/fonts/ionicons-subset.ttf) as SVG path data, for components/iconOutlines.ts.
 * `--check` compares that file's outlines with the font's instead, and exits 1 on a difference.
 */
import fs from 'node:fs';
import path from 'node:path';

import { iconOutlines } from '../components/iconOutlines';

const fontsDir = path.join(__dirname, '..', 'assets', 'fonts');

/**
 * Turns each name into its code point through the JSON map, shapes that single character with the
 * font and returns the resulting glyph's path, keyed by name. One unknown name rejects the whole
 * call, so nothing is printed.
 */
async function fontOutlines(names: readonly string[]): Promise<Record<string, string>> {
  const hb = await import('harfbuzzjs');
  const codePoints = JSON.parse(
    fs.readFileSync(path.join(fontsDir, 'ionicons-subset.json'), 'utf8'),
  ) as Record<string, number>;
  const data = fs.readFileSync(path.join(fontsDir, 'ionicons-subset.ttf'));
  // A Node Buffer can be a view into a larger ArrayBuffer; the copy's buffer holds the font's
  // bytes alone.
  const font = new hb.Font(new hb.Face(new hb.Blob(new Uint8Array(data).buffer)));
  return Object.fromEntries(
    names.map((name) => {
      if (codePoints[name] === undefined) throw new Error(`${name} : absent de la police`);
      const buffer = new hb.Buffer();
      buffer.addText(String.fromCodePoint(codePoints[name]));
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      // After shaping, `codepoint` holds the glyph's index in the font, no longer the Unicode
      // character, which is what glyphToPath needs.
      return [name, font.glyphToPath(buffer.getGlyphInfos()[0].codepoint)];
    }),
  );
}

async function main() {
  const check = process.argv.includes('--check');
  // With --check the names come from the component's file, so a glyph that only the font has is
  // not reported.
  const names = check
    ? Object.keys(iconOutlines)
    : process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const outlines = await fontOutlines(names);
  if (!check) {
    for (const [name, outline] of Object.entries(outlines))
      console.log(`'${name}':\n  '${outline}',`);
    return;
  }
  // Compared as exact strings: the same shape written with other path text counts as different.
  const differing = names.filter(
    (name) => iconOutlines[name as keyof typeof iconOutlines] !== outlines[name],
  );
  if (differing.length > 0) {
    console.error(`Contours différents de la police : ${differing.join(', ')}`);
    process.exitCode = 1;
  } else console.log(`# ${names.length} contours identiques à la police`);
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
