/**
 * What the web build's first page loads: every module of the scripts `index.html` names, read
 * from the source maps of an export made with `--source-maps`. The signed-in part of the app
 * (the working screens, the lock screen, the libraries only they use) must come later, in the
 * chunks the login page fetches once it has drawn (features/launch/preloadWorkingScreens.web.ts).
 */
import fs from 'node:fs';
import path from 'node:path';

import { firstPageRouteFiles, workingRouteFiles } from '../features/launch/routeFiles';

const routeSource = (file: string) => `/app/${file.slice(2)}`;

/** Sources the first page must not carry, with the reason given when one does. */
const intruders: readonly [RegExp | ((source: string) => boolean), string][] = [
  [(source) => workingRouteFiles.map(routeSource).includes(source), 'route d’un écran de travail'],
  [
    /^\/features\/(home|history|collection|insight|settings|withdrawals|help)\//,
    'écran de travail',
  ],
  [/^\/features\/lock\/(LockScreen|PinPad)\.tsx$/, 'écran de verrouillage'],
  [/^\/services\/queryClient\.ts$/, 'cache des requêtes'],
  [
    /\/node_modules\/(@tanstack\/|react-native-svg\/|qrcode\/|expo-audio\/|expo-camera\/|barcode-detector\/)/,
    'bibliothèque des écrans de travail',
  ],
  [
    /\/node_modules\/(expo-font|expo-asset|fontfaceobserver|@expo\/vector-icons)\//,
    'chargeur de police',
  ],
  [
    // Kept out by tools/leanWebResolver.js: the tab layout, bottom tabs, the sitemap view.
    /\/node_modules\/expo-router\/build\/(layouts\/Tabs(Client)?\.js|views\/Sitemap\.js|react-navigation\/bottom-tabs\/(?!utils\/BottomTabBarHeightContext\.js$))/,
    'code du routeur que la page de connexion n’exécute pas',
  ],
];

/** The sources of the scripts `index.html` loads, by script. */
function firstPageSources(exportDir: string): Map<string, string[]> {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`Aucun script dans ${exportDir}/index.html.`);
  return new Map(
    scripts.map((script) => {
      const map = path.join(exportDir, `${script.replace(/^\//, '')}.map`);
      if (!fs.existsSync(map)) throw new Error(`Pas de source map pour ${script} (--source-maps).`);
      const { sources } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] };
      return [script, sources];
    }),
  );
}

/** Each source of the first page that belongs to the signed-in part, with why. */
export function firstPageIntruders(sources: Iterable<string>): string[] {
  const found: string[] = [];
  for (const source of sources) {
    for (const [rule, why] of intruders) {
      if (typeof rule === 'function' ? rule(source) : rule.test(source)) {
        found.push(`${source} (${why})`);
        break;
      }
    }
  }
  return found;
}

/**
 * Fails when the first page carries a module of the signed-in part, or lacks one of its own
 * routes (a sign that the routes went back to loading one by one).
 */
export function checkFirstPage(exportDir: string): void {
  const sources = [...firstPageSources(exportDir).values()].flat();
  const missing = firstPageRouteFiles
    .map(routeSource)
    .filter((source) => !sources.includes(source))
    .map((source) => `${source} manque`);
  const found = [...firstPageIntruders(sources), ...missing];
  if (found.length > 0) {
    throw new Error(`Première page du build web à corriger :\n${found.slice(0, 20).join('\n')}`);
  }
}
