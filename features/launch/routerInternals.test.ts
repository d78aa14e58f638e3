/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import importMode from 'expo-router/build/import-mode';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import routerPackage from 'expo-router/package.json';

import { routerVersionReadAgainst } from './routerInternals';

const projectRoot = path.join(__dirname, '..', '..');

/** The project's own source files (tests aside) whose text matches `pattern`. */
function sourcesImporting(pattern: RegExp, dir = projectRoot): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return /^(\.|node_modules$|dist$)/.test(entry.name) ? [] : sourcesImporting(pattern, file);
    }
    return /\.[tj]sx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      pattern.test(fs.readFileSync(file, 'utf8'))
      ? [path.relative(projectRoot, file)]
      : [];
  });
}

describe('the router’s private modules', () => {
  it('are read against the installed expo-router', () => {
    // On an upgrade, read again what routerInternals.ts re-exports (and the router's own entry,
    // build/qualified-entry.js, which features/launch/entry.ts and RootApp.tsx copy), then set
    // the version there.
    expect(routerPackage.version).toBe(routerVersionReadAgainst);
  });

  it('still have the shapes the app uses', () => {
    expect(require.resolve('expo-router/build/fast-refresh')).toBeTruthy();
    expect(renderRootComponent).toEqual(expect.any(Function));
    expect(['sync', 'lazy']).toContain(importMode);
  });

  it('are imported by routerInternals.ts alone (tests aside)', () => {
    expect(sourcesImporting(/(?:from |import |require\()'expo-router\/build\//)).toEqual([
      'features/launch/routerInternals.ts',
    ]);
  });
});
