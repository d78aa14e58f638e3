// Metro resolution for the Android bundle without what the app never draws there.
//
// expo-router's Android files for native tabs and toolbars import `expo-symbols` (with its 976 KB
// Material Symbols font) and `@expo/ui` (Jetpack Compose views, which reach
// react-native-worklets through an optional require). The router's shared layout code imports
// those files even when no screen uses a native tab or toolbar, as this app's do not. On Android,
// each such file is swapped for the router's own platform-neutral twin (`X.js` beside
// `X.android.js`): the no-op version the router ships for platforms without the native view.
const fs = require('node:fs');
const path = require('node:path');

/** Packages the Android bundle must not carry (release/checkPhoneBundles.ts checks the export). */
const androidOnlyViews = /require\("(expo-symbols|@expo\/ui(\/[^"]*)?)"\)/;

const routerBuild = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;

/** The twin of an expo-router Android file that imports a native-only view package, if any. */
function neutralTwin(filePath) {
  if (!filePath.includes(routerBuild) || !filePath.endsWith('.android.js')) return undefined;
  const twin = filePath.replace(/\.android\.js$/, '.js');
  if (!fs.existsSync(twin)) return undefined;
  return androidOnlyViews.test(fs.readFileSync(filePath, 'utf8')) ? twin : undefined;
}

/** Wraps `config.resolver.resolveRequest` with the swap above, for Android only. */
function withLeanAndroid(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    const resolution = resolve(context, moduleName, platform);
    if (platform !== 'android' || resolution.type !== 'sourceFile') return resolution;
    const twin = neutralTwin(resolution.filePath);
    return twin ? { type: 'sourceFile', filePath: twin } : resolution;
  };
  return config;
}

module.exports = { withLeanAndroid, neutralTwin };
