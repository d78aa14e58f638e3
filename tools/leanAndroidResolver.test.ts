/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { neutralTwin, withLeanAndroid } from './leanAndroidResolver';

const routerBuild = path.dirname(require.resolve('expo-router/build/index.js'));

/**
 * Walks the folder tree depth first and returns full paths, which neutralTwin needs to recognise
 * the router's build folder.
 */
function androidFiles(dir = routerBuild): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return androidFiles(file);
    return entry.name.endsWith('.android.js') ? [file] : [];
  });
}

/** The names a compiled CommonJS file of the router exports. */
function exportNames(file: string): string[] {
  // Takes the first name of each line that starts with an assignment: `exports.A = exports.B =
  // void 0` gives A, and B counts through its own line. The set drops repeats.
  const names = fs.readFileSync(file, 'utf8').matchAll(/^exports\.(\w+) =/gm);
  return [...new Set([...names].map(([, name]) => name))].sort();
}

describe('the Android bundle’s swap of expo-router files', () => {
  // Computed while the tests are being collected, because it.each below needs its table before any
  // test runs.
  const swapped = androidFiles().filter((file) => neutralTwin(file));

  it('swaps every router file that imports expo-symbols or @expo/ui, and only those', () => {
    const importing = androidFiles().filter((file) =>
      /require\("(expo-symbols|@expo\/ui)/.test(fs.readFileSync(file, 'utf8')),
    );
    // Without this, two empty lists would compare equal and the test would prove nothing.
    expect(importing.length).toBeGreaterThan(0);
    // Both lists filter the same walk, so their order agrees. An importing file without a twin on
    // disk fails here.
    expect(swapped).toEqual(importing);
  });

  it.each(swapped.map((file) => [path.relative(routerBuild, file), file]))(
    'gives %s a twin with every name it exports',
    (_, file) => {
      // The twin may export more names, but not fewer.
      expect(exportNames(neutralTwin(file)!)).toEqual(expect.arrayContaining(exportNames(file)));
    },
  );

  it('applies to Android resolutions only', () => {
    const [file] = swapped;
    // The empty resolver has no resolveRequest of its own, so the wrapper falls back to the
    // context's.
    const config = withLeanAndroid({ resolver: {} }) as unknown as {
      resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
    };
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: file }) };
    expect(config.resolver.resolveRequest(context, './native', 'android')).toEqual({
      type: 'sourceFile',
      filePath: neutralTwin(file),
    });
    for (const platform of ['ios', 'web']) {
      expect(config.resolver.resolveRequest(context, './native', platform)).toEqual({
        type: 'sourceFile',
        filePath: file,
      });
    }
  });
});
