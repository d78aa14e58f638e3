/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { transformFileSync, traverse, types as t } from '@babel/core';

import { publicRoutes, sessionRoutes } from '@/utils/routes';

import { firstPageRouteFiles, routeFilesPattern, workingRouteFiles } from './routeFiles';

const appDir = path.join(__dirname, '..', '..', 'app');

/** The route files of app/ as the router's list names them (`+native-intent` is the phones'). */
function routeFilesOnDisk(dir = appDir, prefix = '.'): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const key = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return routeFilesOnDisk(path.join(dir, entry.name), key);
    // `+not-found` and `_layout` files pass this filter, as the lists name them too.
    return /\.[tj]sx?$/.test(entry.name) && !/^\+(html|native-intent|middleware)\./.test(entry.name)
      ? [key]
      : [];
  });
}

describe('the web build’s route lists', () => {
  it('name every route file of app/ once, in one list or the other', () => {
    const listed = [...firstPageRouteFiles, ...workingRouteFiles];
    // A file named twice, in one list or across both, makes the set smaller than the array.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(routeFilesOnDisk().sort());
  });

  it('put the paths seen before signing in on the first page, the working ones after', () => {
    // Tries the plain file, then the folder's index: `/` gives `./.tsx`, which does not exist,
    // then `./index.tsx`.
    const fileOf = (route: string) =>
      [`.${route}.tsx`, `.${route === '/' ? '' : route}/index.tsx`].find((file) =>
        fs.existsSync(path.join(appDir, file)),
      );
    // A route without a file maps to undefined, which no list includes, so it stays in the result
    // and fails the test as well.
    expect(
      publicRoutes.map(fileOf).filter((file) => !firstPageRouteFiles.includes(file as never)),
    ).toEqual([]);
    expect(
      sessionRoutes.map(fileOf).filter((file) => !workingRouteFiles.includes(file as never)),
    ).toEqual([]);
  });
});

// What babel-preset-expo reads to transform a file for the web bundle.
const webBundler = { name: 'metro', platform: 'web' };

/** The filter of each `require.context` of `file` over app/, as the bundler receives them. */
function contextFilters(file: string): RegExp[] {
  // Goes through the project's Babel configuration, so a `routeFilesPattern(...)` filter should
  // already be a literal in the resulting tree. Only the tree is needed, hence no code output.
  const { ast } = transformFileSync(path.join(__dirname, file), {
    ast: true,
    code: false,
    caller: webBundler,
  })!;
  const filters: RegExp[] = [];
  traverse(ast!, {
    CallExpression({ node: { callee, arguments: args } }) {
      if (t.isMemberExpression(callee) && t.isIdentifier(callee.property, { name: 'context' })) {
        const filter = args[2];
        // A call still standing here means the plugin did not replace it, and Metro could not read
        // the filter.
        if (!t.isRegExpLiteral(filter)) throw new Error(`${file}: filtre non littéral`);
        filters.push(new RegExp(filter.pattern, filter.flags));
      }
    },
  });
  return filters;
}

describe('the route filters the web build bundles with', () => {
  const onDisk = routeFilesOnDisk();

  // The first context of each: routeContext.web.ts's second is the development server's.
  it.each([
    ['routeContext.web.ts', firstPageRouteFiles],
    ['workingScreens.web.ts', workingRouteFiles],
  ])('%s takes exactly its list’s files of app/', (file, list) => {
    // Traversal follows source order, so the first filter is the one written first in the file.
    const [filter] = contextFilters(file);
    // Compares with the files on disk, so the filter can neither miss a listed file nor take an
    // unlisted one.
    expect(onDisk.filter((key) => filter.test(key)).sort()).toEqual([...list].sort());
  });

  it('matches whole keys only, so that a longer name is not taken for a listed one', () => {
    // The rejected keys try the pattern's edges: the closing `$` stops `./index.tsx.bak`, and the
    // escaped dot stops `./aide/guideXtsx`, which a bare dot would accept.
    const pattern = routeFilesPattern(['./index.tsx', './aide/guide.tsx']);
    expect(['./index.tsx', './aide/guide.tsx'].every((key) => pattern.test(key))).toBe(true);
    expect(
      ['./aide/index.tsx', './index.tsx.bak', './aide/guideXtsx'].some((key) => pattern.test(key)),
    ).toBe(false);
  });
});
