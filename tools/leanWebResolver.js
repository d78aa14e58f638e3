// Metro resolution for the web build without router code its first page never runs.
//
// expo-router's main module requires, for its exports alone, the JS tab layout (and with it the
// bottom tabs of React Navigation), the experimental stack and the sitemap view; its error
// boundary and toast require the whole bottom-tabs package for one context. Metro keeps
// everything required, so all of it would sit in the web entry, parsed before the login draws.
// On web:
// - the error boundary and the toast get the one module that defines that context (the same
//   module the bottom-tabs package re-exports, so the context is the same object);
// - the main module's `Tabs` is a stand-in: the app's tab layout imports
//   'expo-router/js-tabs', the router's own path to the same layout, from a working screen;
// - the sitemap view is a stand-in: app.config.ts turns the sitemap off, so nothing draws it.
// And the stack's frame-size listener (react-navigation's useFrameSize) is a copy that takes the
// frame's first size from its ResizeObserver instead of a getBoundingClientRect in an effect,
// which forced a layout of the login page before its first paint (leanWeb/useFrameSize.js).
const path = require('node:path');

const routerBuild = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;
const inRouter = (file, relative) =>
  file.endsWith(routerBuild + relative.split('/').join(path.sep));

const tabBarHeightContext = 'react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js';

/** The file that stands in for `filePath` when `origin` requires it on web, if any. */
function leanWebSwap(origin, filePath) {
  if (!origin.includes(routerBuild) || !filePath.includes(routerBuild)) return undefined;
  const build = filePath.slice(0, filePath.indexOf(routerBuild) + routerBuild.length);
  if (
    inRouter(filePath, 'react-navigation/bottom-tabs/index.js') &&
    (inRouter(origin, 'views/ErrorBoundary.js') || inRouter(origin, 'views/Toast.js'))
  ) {
    return path.join(build, ...tabBarHeightContext.split('/'));
  }
  if (inRouter(origin, 'exports.js') && inRouter(filePath, 'layouts/Tabs.js')) {
    return path.join(__dirname, 'leanWeb', 'Tabs.js');
  }
  if (inRouter(filePath, 'react-navigation/elements/useFrameSize.js')) {
    return path.join(__dirname, 'leanWeb', 'useFrameSize.js');
  }
  if (inRouter(filePath, 'views/Sitemap.js')) {
    return path.join(__dirname, 'leanWeb', 'Sitemap.js');
  }
  return undefined;
}

/** Wraps `config.resolver.resolveRequest` with the swaps above, for web only. */
function withLeanWeb(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    const resolution = resolve(context, moduleName, platform);
    if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
    const swap = leanWebSwap(context.originModulePath, resolution.filePath);
    return swap ? { type: 'sourceFile', filePath: swap } : resolution;
  };
  return config;
}

module.exports = { withLeanWeb, leanWebSwap };
