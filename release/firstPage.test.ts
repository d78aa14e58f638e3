/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkFirstPage, firstPageIntruders } from './firstPage';

/**
 * Serves both as what a first page may carry and as what it must carry: the full list passes
 * below, and taking one route out makes checkFirstPage throw.
 */
const ownRoutes = [
  '/app/_layout.tsx',
  '/app/index.tsx',
  '/app/login.tsx',
  '/app/register-business.tsx',
  '/app/pending-approval.tsx',
  '/app/+not-found.tsx',
];

describe('firstPageIntruders', () => {
  // Each row pairs one module path with a fragment of the reason expected for it. The path is
  // checked alone and must give exactly one entry, so a module reported twice would fail as surely
  // as one let through.
  it.each([
    ['/app/historique.tsx', 'route d’un écran de travail'],
    ['/app/aide/guide.tsx', 'route d’un écran de travail'],
    ['/features/home/HomeScreen.tsx', 'écran de travail'],
    ['/features/insight/reports.ts', 'écran de travail'],
    ['/features/lock/PinPad.tsx', 'écran de verrouillage'],
    ['/services/queryClient.ts', 'cache des requêtes'],
    ['/node_modules/@tanstack/query-core/build/modern/query.js', 'bibliothèque'],
    ['/node_modules/react-native-svg/lib/module/index.js', 'bibliothèque'],
    ['/node_modules/expo-font/build/Font.js', 'chargeur de police'],
    ['/node_modules/fontfaceobserver/fontfaceobserver.standalone.js', 'chargeur de police'],
    ['/node_modules/expo-router/build/layouts/Tabs.js', 'routeur'],
    ['/node_modules/expo-router/build/react-navigation/bottom-tabs/index.js', 'routeur'],
    ['/node_modules/expo-router/build/views/Sitemap.js', 'routeur'],
  ])('names %s (%s)', (source, why) => {
    expect(firstPageIntruders([source])).toEqual([expect.stringContaining(why)]);
  });

  it('lets the first page keep its own modules', () => {
    // Several of these are neighbours of refused modules: LazyLockScreen.web.tsx and
    // useInactivityLock.ts share a folder with PinPad.tsx, and BottomTabBarHeightContext.js lies
    // under the same bottom-tabs folder as the refused index.js. A rule widened to the whole
    // folder would fail here.
    expect(
      firstPageIntruders([
        ...ownRoutes,
        '/features/onboarding/LoginScreen.tsx',
        '/features/lock/LazyLockScreen.web.tsx',
        '/features/lock/useInactivityLock.ts',
        '/services/queries/queryKit.ts',
        '/node_modules/expo-router/build/index.js',
        '/node_modules/expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js',
      ]),
    ).toEqual([]);
  });
});

describe('checkFirstPage', () => {
  let dir: string;

  beforeEach(() => {
    // A new directory for each test, so that no script or map from one export is found by the
    // next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-page-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** An export whose index.html loads `scripts`, each with the sources given. */
  function exportOf(scripts: Record<string, string[]>, lazy: Record<string, string[]> = {}) {
    // Only `scripts` get a tag; the `lazy` ones are written to disk beside them but index.html
    // never names them.
    const tags = Object.keys(scripts)
      .map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`)
      .join('');
    fs.writeFileSync(path.join(dir, 'index.html'), `<html><body>${tags}</body></html>`);
    for (const [name, sources] of Object.entries({ ...scripts, ...lazy })) {
      const file = path.join(dir, '_expo/static/js/web', name);
      // The script itself can stay empty: the sources under test are listed in the map next to it,
      // entry-1.js.map for entry-1.js.
      fs.writeFileSync(file, '');
      fs.writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources }));
    }
  }

  it('passes a first page of its own routes, whatever the chunks it leaves for later', () => {
    exportOf(
      { 'entry-1.js': ownRoutes },
      { 'workingScreens-1.js': ['/app/home.tsx', '/features/home/HomeScreen.tsx'] },
    );
    expect(() => checkFirstPage(dir)).not.toThrow();
  });

  it('fails on a working screen in any script the page loads, the common chunk included', () => {
    // The entry has all its routes, so the error can only come from the second script.
    exportOf({
      'entry-1.js': ownRoutes,
      '__common-1.js': ['/features/history/historyRows.ts'],
    });
    expect(() => checkFirstPage(dir)).toThrow(/historyRows\.ts \(écran de travail\)/);
  });

  it('fails when one of its own routes is not there (routes loaded one by one again)', () => {
    // Five of the six routes remain and nothing unwanted is added, which leaves the absence as the
    // only cause.
    exportOf({ 'entry-1.js': ownRoutes.filter((source) => source !== '/app/login.tsx') });
    expect(() => checkFirstPage(dir)).toThrow('/app/login.tsx manque');
  });

  it('refuses an export without source maps', () => {
    exportOf({ 'entry-1.js': ownRoutes });
    // The page still loads entry-1.js and the script is still there; only the list of what it
    // contains is gone, and that must not pass as a page without intruders.
    fs.rmSync(path.join(dir, '_expo/static/js/web/entry-1.js.map'));
    expect(() => checkFirstPage(dir)).toThrow(/--source-maps/);
  });
});
