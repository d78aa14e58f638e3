/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { appPathOfLink, publicRoutes, sessionRoutes } from './routes';

describe('appPathOfLink', () => {
  it.each([
    ['kelanubusiness://historique', '/historique'],
    ['kelanubusiness:///historique', '/historique'],
    ['kelanubusiness://aide/guide', '/aide/guide'],
    ['kelanubusiness://', '/'],
    ['/home?from=notification', '/home?from=notification'],
    ['kelanubusiness://retraits-attente#top', '/retraits-attente#top'],
    ['kelanubusiness://anything', null],
    ['kelanubusiness://_sitemap', null],
    ['kelanubusiness://home/../../etc', null],
    ['https://example.com/home', null],
    ['/aide/inconnu', null],
  ])('%s → %s', (link, expected) => {
    // Dot segments are compared as written, not resolved: "home/../../etc" becomes
    // /home/../../etc, which is no known path. For the https link the scheme is dropped and the
    // host becomes the first segment, giving /example.com/home, also null.
    expect(appPathOfLink(link)).toBe(expected);
  });
});

describe('the route lists', () => {
  // A screen added to app/ without being named here would be refused when a link opens it.
  it('name every route file of app/', () => {
    const appDir = path.resolve(__dirname, '..', 'app');
    const routeFiles = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) return routeFiles(full);
        // Names starting with "_" or "+" are skipped, so neither route list has to name them.
        if (entry.name.startsWith('_') || entry.name.startsWith('+')) return [];
        const route = path.relative(appDir, full).replace(/\.tsx?$/, '');
        // An index file stands for its folder: /aide/index becomes /aide, and the top /index
        // becomes empty, hence the fallback to "/".
        return [`/${route}`.replace(/\/?index$/, '') || '/'];
      });
    // Sorting makes order irrelevant, but a listed route without a file, or one listed twice,
    // fails too.
    expect(routeFiles(appDir).sort()).toEqual([...publicRoutes, ...sessionRoutes].sort());
  });
});
