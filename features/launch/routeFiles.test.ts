/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { publicRoutes, sessionRoutes } from '@/utils/routes';

import { firstPageRouteFiles, workingRouteFiles } from './routeFiles';

const appDir = path.join(__dirname, '..', '..', 'app');

/** The route files of app/ as the router's list names them (`+native-intent` is the phones'). */
function routeFilesOnDisk(dir = appDir, prefix = '.'): string[] {
  // A folder yields the list of its own files and a file yields one key or none; flatMap joins
  // them into one flat list.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Keys always use "/", as in './aide/guide.tsx', whatever separator the disk uses.
    const key = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return routeFilesOnDisk(path.join(dir, entry.name), key);
    // Three special "+" files are left out, but '+not-found.tsx' is kept because it is a route
    // with a screen.
    return /\.[tj]sx?$/.test(entry.name) && !/^\+(html|native-intent|middleware)\./.test(entry.name)
      ? [key]
      : [];
  });
}

describe('the web build’s route lists', () => {
  it('name every route file of app/ once, in one list or the other', () => {
    const listed = [...firstPageRouteFiles, ...workingRouteFiles];
    // A set drops repeats, so a file named twice makes it smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    // Both sides are sorted because only membership matters, not order.
    expect([...listed].sort()).toEqual(routeFilesOnDisk().sort());
  });

  it('put the paths seen before signing in on the first page, the working ones after', () => {
    // A route may be a file or a folder's index: '/aide' tries './aide.tsx', then
    // './aide/index.tsx'. For '/', the second form gives './index.tsx'.
    const fileOf = (route: string) =>
      [`.${route}.tsx`, `.${route === '/' ? '' : route}/index.tsx`].find((file) =>
        fs.existsSync(path.join(appDir, file)),
      );
    // A route with no file gives undefined, which is in neither list, so it stays in the result
    // and fails the test.
    expect(
      publicRoutes.map(fileOf).filter((file) => !firstPageRouteFiles.includes(file as never)),
    ).toEqual([]);
    expect(
      sessionRoutes.map(fileOf).filter((file) => !workingRouteFiles.includes(file as never)),
    ).toEqual([]);
  });
});
