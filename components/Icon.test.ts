/*
 * Checks the reduced icon font against the names used in the app, then checks the scan that finds
 * those names. The first group reads the real project and the generated map and font; the second
 * runs the scan over a small throwaway source tree.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  fullGlyphMap,
  mappedCodePoints,
  scanGlyphNames,
  subsetFontFile,
  subsetMapFile,
} from '@/scripts/subset-icons';

const glyphs = fullGlyphMap();
const subsetMap = JSON.parse(fs.readFileSync(subsetMapFile, 'utf8')) as Record<string, number>;

describe('the Ionicons subset', () => {
  const scan = scanGlyphNames();

  it('has every glyph that the app names, with its Ionicons code point', () => {
    // Comparing code points catches a name absent from the map as well as one mapped to a
    // different glyph.
    const missing = [...scan.used.keys()].filter((name) => subsetMap[name] !== glyphs[name]);
    // A glyph named since the font was made: run `npm run icons`.
    expect(missing).toEqual([]);
    // An empty scan would pass the check above without having tested anything.
    expect(scan.used.size).toBeGreaterThan(0);
  });

  it('leaves no icon name to be built at run time, where the scan cannot see it', () => {
    expect(scan.unresolved).toEqual([]);
  });

  it('is a font that draws every code point of its map', () => {
    const mapped = mappedCodePoints(fs.readFileSync(subsetFontFile));
    const undrawn = Object.keys(subsetMap).filter((name) => !mapped.has(subsetMap[name]));
    expect(undrawn).toEqual([]);
  });
});

describe('the glyph name scan', () => {
  let root: string;

  // Most of the names planted here are decoys: alert, home and settings are Ionicons names too, so
  // only their position in the code can rule them out.
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-scan-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    write(
      'features/shop/Shop.tsx',
      `export const Shop = ({ ok }: { ok: boolean }) => (
        <View accessibilityRole="alert" testID="home">
          <Ionicons name="cart-outline" />
          <Ionicons name={ok ? 'checkmark-circle' : \`time-outline\`} />
          <Stack.Screen name="settings" />
        </View>
      );`,
    );
    write(
      'components/table.ts',
      `type Kind = 'key' | 'link';
      export const rows = [{ kind: 'pin', icon: 'bus-outline' }];
      export const isHome = (route: string) => route === 'home';`,
    );
    // The name depends on a runtime value, so the scan must report the place instead of a glyph.
    write('app/Dynamic.tsx', `export const D = ({ s }) => <Ionicons name={\`wifi-\${s}\`} />;`);
    write('components/Shop.test.tsx', `<Ionicons name="beer" />`);
    write('utils/elsewhere.ts', `export const icon = 'boat';`);
  });

  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('finds props, conditional names and icon tables, not roles, ids, routes, types or tests', () => {
    const { used, unresolved } = scanGlyphNames(root, glyphs);
    // Comparing arrays fixes the order as well as the names.
    expect([...used.keys()]).toEqual([
      'bus-outline',
      'cart-outline',
      'checkmark-circle',
      'time-outline',
    ]);
    expect(used.get('cart-outline')).toEqual([path.join('features', 'shop', 'Shop.tsx')]);
    expect(unresolved).toEqual([`${path.join('app', 'Dynamic.tsx')}:1`]);
  });
});
