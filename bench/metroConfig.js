// Metro for an app root inside bench/, resolved against the project's node_modules.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** `appRoot` is a folder of bench/ (bench/hello, bench/icons-check). */
module.exports = function benchMetroConfig(appRoot) {
  const repoRoot = path.resolve(appRoot, '..', '..');
  const config = getDefaultConfig(appRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  // Babel inlines the app root into expo-router's route context, and Metro's transform cache is
  // not keyed on it: without this, one bench app would be built with another's routes.
  config.cacheVersion = [config.cacheVersion ?? '', 'bench-app-root', appRoot].join('\n');
  return config;
};
