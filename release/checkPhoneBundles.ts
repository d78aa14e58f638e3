/**
 * `tsx release/checkPhoneBundles.ts <export dir>`: after `expo export -p android -p ios
 * --source-maps`, fails when a phone bundle carries a module the app must not ship, or lacks one
 * it must (the French not-found page and the rule for links from outside, which stand in for the
 * router's English developer pages). Unwanted: an SVG library and its CSS parsers (the QR code
 * and the bar chart are drawn with views; react-native-svg was about 180 KB of the Android
 * bundle), and the entries of expo-notifications and expo-device, which bring push tokens and
 * every device property (about 80 KB) where platform/notifications.ts imports the few files it
 * uses. Nor what the app never draws on a phone: expo-router's native tabs and toolbars bring
 * `expo-symbols` with a 976 KB Material Symbols font, `@expo/ui` (Jetpack Compose views) and,
 * through it, react-native-worklets (metro.config.js swaps those router files on Android). No
 * asset of either platform may be over 200 KB: a font or picture that large is a mistake.
 */
import fs from 'node:fs';
import path from 'node:path';

const unwanted = [
  /\/node_modules\/css-(tree|select)\//,
  /\/node_modules\/react-native-svg\//,
  /\/node_modules\/expo-notifications\/build\/index\.js$/,
  /\/node_modules\/expo-device\/build\/Device\.js$/,
  /\/node_modules\/expo-symbols\//,
  /\/node_modules\/@expo-google-fonts\/material-symbols\//,
  /\/node_modules\/(.+\/)?@expo\/ui\//,
  /\/node_modules\/react-native-(worklets|reanimated)\//,
];

/** The largest asset a phone build may carry, in bytes. */
const maxAssetBytes = 200 * 1024;

const required = ['/features/launch/NotFoundScreen.tsx', '/app/+native-intent.ts'];

function main() {
  const exportDir = process.argv[2];
  if (!exportDir) throw new Error('Usage : tsx release/checkPhoneBundles.ts <dossier de l’export>');
  let maps = 0;
  const found: string[] = [];
  const { fileMetadata } = JSON.parse(
    fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'),
  ) as { fileMetadata: Record<string, { assets: { path: string; ext: string }[] }> };
  for (const [platform, { assets }] of Object.entries(fileMetadata)) {
    for (const asset of assets) {
      const bytes = fs.statSync(path.join(exportDir, asset.path)).size;
      if (bytes > maxAssetBytes) {
        found.push(`${platform}: ${asset.path}.${asset.ext} pèse ${Math.round(bytes / 1024)} Ko`);
      }
    }
  }
  for (const platform of ['android', 'ios']) {
    const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
    for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.map'))) {
      maps += 1;
      const { sources } = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as {
        sources: string[];
      };
      for (const source of sources) {
        if (unwanted.some((pattern) => pattern.test(source))) found.push(`${platform}: ${source}`);
      }
      for (const module of required) {
        if (!sources.includes(module)) found.push(`${platform}: ${module} manque`);
      }
    }
  }
  if (maps < 2) throw new Error(`Aucune source map de bundle Android et iOS dans ${exportDir}.`);
  if (found.length > 0) {
    const more = found.length > 20 ? `\n… et ${found.length - 20} autres` : '';
    throw new Error(`Bundles à corriger :\n${found.slice(0, 20).join('\n')}${more}`);
  }
  console.log(
    `# bundles des téléphones : ${maps} source maps, aucun module indésirable, aucun manquant`,
  );
}

try {
  main();
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
