// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @expo/vector-icons and expo-audio pulled in expo-font and expo-asset of a later SDK, which
// import modules this SDK's `expo` lacks; resolve both to the copies that ship with `expo`.
const sdkCopies = Object.fromEntries(
  ['expo-font', 'expo-asset'].map((name) => [
    name,
    path.dirname(
      require.resolve(`${name}/package.json`, {
        paths: [path.dirname(require.resolve('expo/package.json'))],
      }),
    ),
  ]),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const [scope] = moduleName.split('/');
  const copy = sdkCopies[scope];
  const target = copy ? copy + moduleName.slice(scope.length) : moduleName;
  return context.resolveRequest(context, target, platform);
};

module.exports = config;
