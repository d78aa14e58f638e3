// https://docs.expo.dev/guides/customizing-metro
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withLeanAndroid } = require('./tools/leanAndroidResolver');
const { withLeanWeb } = require('./tools/leanWebResolver');

const config = getDefaultConfig(__dirname);

// Babel inlines the EXPO_PUBLIC_ variables, but Metro's transform cache is not keyed on them:
// without this, a build made for another API address could reuse a stale services/config.ts.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
// Likewise, babel.config.js writes the route lists of routeFiles.ts into the files that take them.
const routeFiles = fs.readFileSync(path.join(__dirname, 'features/launch/routeFiles.ts'), 'utf8');
config.cacheVersion = [config.cacheVersion ?? '', 'public-env', ...publicEnv, routeFiles].join(
  '\n',
);

// The transform cache in a folder of this project, not the system's shared temporary one: an
// export's --clear empties only this project's cache.
config.cacheStores = ({ FileStore }) => [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = withLeanWeb(withLeanAndroid(config));
