/**
 * `npm run export:web [-- outDir]`: the production web build (`expo export -p web`, into `dist/`
 * by default) with its Content-Security-Policy, for EXPO_PUBLIC_API_BASE_URL. Without the policy
 * step a web build would go out without one: export the web app through here. It also fails
 * when the first page carries the signed-in part of the app (release/firstPage.ts), or when the
 * page, its web manifest or robots.txt are not as release/webPage.ts wants them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { writeContentSecurityPolicy } from './contentSecurityPolicy';
import { checkFirstPage } from './firstPage';
import { checkWebPage } from './webPage';
import { buildApiBaseUrl } from '../services/config';
import { expoExport, projectRoot } from '../tools/expoExport';

export interface WebExport {
  outDir: string;
  /** The build's environment: EXPO_PUBLIC_API_BASE_URL above all. */
  env: Record<string, string | undefined>;
  /** Prints Expo's output as it comes (else it is kept for the error message). */
  verbose?: boolean;
}

export async function exportWeb({ outDir, env, verbose = false }: WebExport): Promise<void> {
  // The same rule app.config.ts applies; checked here first for the address the policy names.
  const apiBaseUrl = buildApiBaseUrl(env.EXPO_PUBLIC_API_BASE_URL, 'local-release');
  // With source maps, to read what the first page carries; they do not ship.
  await expoExport({ platform: 'web', outDir, env, verbose, sourceMaps: true });
  checkFirstPage(outDir);
  removeSourceMaps(outDir);
  writeContentSecurityPolicy(outDir, apiBaseUrl);
  checkWebPage(outDir);
}

function removeSourceMaps(outDir: string): void {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (name.endsWith('.js.map')) fs.rmSync(file);
    else if (name.endsWith('.js')) {
      const code = fs.readFileSync(file, 'utf8');
      fs.writeFileSync(file, code.replace(/^\/\/# sourceMappingURL=.*\n?/m, ''));
    }
  }
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? path.join(projectRoot, 'dist'));
  exportWeb({ outDir, env: process.env, verbose: true }).then(
    () => console.log(`Build web avec sa politique de sécurité : ${outDir}`),
    (error: Error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
