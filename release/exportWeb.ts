/**
 * `npm run export:web [-- outDir]`: the production web build (`expo export -p web`, into `dist/`
 * by default) with its Content-Security-Policy, for EXPO_PUBLIC_API_BASE_URL. Without the policy
 * step a web build would go out without one: export the web app through here.
 */
import path from 'node:path';

import { writeContentSecurityPolicy } from './contentSecurityPolicy';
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
  await expoExport({ platform: 'web', outDir, env, verbose });
  writeContentSecurityPolicy(outDir, apiBaseUrl);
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
