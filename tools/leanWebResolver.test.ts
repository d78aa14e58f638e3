/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { leanWebSwap, withLeanWeb } from './leanWebResolver';

/**
 * Node's own lookup finds the installed package, so every expectation below runs against the real
 * compiled router files.
 */
const routerBuild = path.dirname(require.resolve('expo-router/build/index.js'));
/**
 * Paths are written with forward slashes and rejoined with the platform's separator, because the
 * resolver compares full file paths.
 */
const inBuild = (relative: string) => path.join(routerBuild, ...relative.split('/'));

/** The names a compiled CommonJS file exports (`exports.x =` or `module.exports = { x }`). */
function exportNames(file: string): string[] {
  // The names are read from the source text, so the module is never run. The first pattern is
  // anchored at line starts: from `exports.a = exports.b = void 0;` it takes only `a`. The second
  // reads a `module.exports` literal up to its first closing brace.
  const text = fs.readFileSync(file, 'utf8');
  const assigned = [...text.matchAll(/^exports\.(\w+) =/gm)].map(([, name]) => name);
  const object = /^module\.exports = \{([^}]*)\}/m.exec(text)?.[1] ?? '';
  const listed = object.match(/\w+(?=\s*(?:,|:|$))/g) ?? [];
  // The Set merges a name assigned twice, such as once to `void 0` and later to its value.
  return [...new Set([...assigned, ...listed])].filter((n) => n !== '__esModule').sort();
}

describe('the web build’s swap of expo-router files', () => {
  const bottomTabs = inBuild('react-navigation/bottom-tabs/index.js');

  it.each(['views/ErrorBoundary.js', 'views/Toast.js'])(
    'gives %s the tab bar height context alone, the very object bottom tabs export',
    (origin) => {
      const swap = leanWebSwap(inBuild(origin), bottomTabs);
      // Checked first because the `swap!` below relies on it.
      expect(swap).toBeDefined();
      // What the origin reads from bottom tabs, and nothing else.
      const used = fs.readFileSync(inBuild(origin), 'utf8').match(/bottom_tabs_1\.(\w+)/g);
      expect([...new Set(used)]).toEqual(['bottom_tabs_1.BottomTabBarHeightContext']);
      // React matches a provider to its readers by the identity of the context object, so an equal
      // copy would leave the readers with the default value.
      expect(jest.requireActual(swap!).BottomTabBarHeightContext).toBe(
        jest.requireActual(bottomTabs).BottomTabBarHeightContext,
      );
    },
  );

  it('leaves bottom tabs whole for the tab layout, and the tab layout whole for js-tabs', () => {
    // Same target as in the cases above, other origin: the importing file takes part in the
    // decision.
    expect(leanWebSwap(inBuild('layouts/TabsClient.js'), bottomTabs)).toBeUndefined();
    expect(
      leanWebSwap(require.resolve('expo-router/js-tabs'), inBuild('layouts/Tabs.js')),
    ).toBeUndefined();
    expect(leanWebSwap(inBuild('exports.js'), inBuild('layouts/Tabs.js'))).toMatch(
      /leanWeb[/\\]Tabs\.js$/,
    );
  });

  it('swaps the sitemap view only as long as the app turns its sitemap off', () => {
    const config = fs.readFileSync(path.join(__dirname, '..', 'app.config.ts'), 'utf8');
    // `[^\]]*` cannot cross a closing bracket, which keeps the match inside the router plugin's
    // own entry.
    expect(config).toMatch(/\['expo-router', \{[^\]]*sitemap: false/);
    for (const origin of ['exports.js', 'ExpoRoot.js', 'getRoutes.js']) {
      expect(leanWebSwap(inBuild(origin), inBuild('views/Sitemap.js'))).toMatch(
        /leanWeb[/\\]Sitemap\.js$/,
      );
    }
  });

  it.each([
    ['react-navigation/elements/useFrameSize.js', 'useFrameSize.js'],
    ['views/Sitemap.js', 'Sitemap.js'],
    ['layouts/Tabs.js', 'Tabs.js'],
  ])('gives %s a stand-in with the names it exports', (original, standIn) => {
    const file = path.join(__dirname, 'leanWeb', standIn);
    // What is wanted differs by file: `Tabs` alone, all but `default` for the sitemap, every name
    // for `useFrameSize`.
    const wanted = exportNames(inBuild(original)).filter((name) =>
      // The sitemap's stand-in keeps what the router reads of it; Tabs, the layout itself.
      standIn === 'Tabs.js'
        ? name === 'Tabs'
        : standIn === 'Sitemap.js'
          ? name !== 'default'
          : true,
    );
    // `arrayContaining([])` accepts any list, so an export style that `exportNames` cannot read
    // would otherwise pass unnoticed.
    expect(wanted.length).toBeGreaterThan(0);
    expect(exportNames(file)).toEqual(expect.arrayContaining(wanted));
  });

  it('takes the frame’s first size from the observer, with no measure in the effect', () => {
    const copy = fs.readFileSync(path.join(__dirname, 'leanWeb', 'useFrameSize.js'), 'utf8');
    const original = fs.readFileSync(inBuild('react-navigation/elements/useFrameSize.js'), 'utf8');
    // Shows that the package's file still measures; without it, the absence checked in the copy
    // would prove nothing.
    expect(original).toContain('.getBoundingClientRect()');
    expect(copy).not.toContain('.getBoundingClientRect()');
    expect(copy).toContain('new ResizeObserver');
  });

  it('swaps on web only', () => {
    // The inner resolver gives the same answer whatever it is asked, so any difference in the
    // result comes from the wrapper.
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: bottomTabs }));
    const config = withLeanWeb({ resolver: { resolveRequest } });
    const context = { originModulePath: inBuild('views/ErrorBoundary.js') };
    expect(
      config.resolver.resolveRequest(context, '../react-navigation/bottom-tabs', 'web'),
    ).toEqual({ type: 'sourceFile', filePath: leanWebSwap(context.originModulePath, bottomTabs) });
    for (const platform of ['android', 'ios']) {
      expect(
        config.resolver.resolveRequest(context, '../react-navigation/bottom-tabs', platform),
      ).toEqual({ type: 'sourceFile', filePath: bottomTabs });
    }
  });
});
