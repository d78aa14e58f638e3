import fs from 'node:fs';
import path from 'node:path';

/**
 * platform/keepAwake.ts and platform/brightness.ts call two libraries' native modules directly,
 * by the names the libraries' own code uses. Read from the installed libraries: an update that
 * renames them fails here rather than on a phone.
 */
function libraryFile(library: string, file: string): string {
  const root = path.dirname(require.resolve(`${library}/package.json`));
  return fs.readFileSync(path.join(root, file), 'utf8');
}

describe.each([
  {
    library: 'expo-keep-awake',
    moduleFile: 'src/ExpoKeepAwake.ts',
    wrapper: 'src/index.ts',
    moduleName: 'ExpoKeepAwake',
    called: ['activate?.(tag)', 'deactivate?.(tag)'],
  },
  {
    library: 'expo-brightness',
    moduleFile: 'build/ExpoBrightness.js',
    wrapper: 'build/Brightness.js',
    moduleName: 'ExpoBrightness',
    called: [
      'getBrightnessAsync()',
      'setBrightnessAsync(clampedBrightnessValue)',
      'restoreSystemBrightnessAsync()',
    ],
  },
])('$library', ({ library, moduleFile, wrapper, moduleName, called }) => {
  it(`still names its native module ${moduleName}`, () => {
    expect(libraryFile(library, moduleFile)).toContain(`requireNativeModule('${moduleName}')`);
  });

  it.each(called)(`still calls ${moduleName}.%s`, (call) => {
    expect(libraryFile(library, wrapper)).toContain(`${moduleName}.${call}`);
  });
});
