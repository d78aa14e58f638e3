/**
 * `npm run export:web [-- outDir]`: the production web build (`expo export -p web`, into `dist/`
 * by default) with its Content-Security-Policy, for EXPO_PUBLIC_API_BASE_URL. Without the policy
 * step a web build would go out without one: export the web app through here.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { writeContentSecurityPolicy } from './contentSecurityPolicy';
import { buildApiBaseUrl } from '../services/config';

const projectRoot = path.resolve(__dirname, '..');

export interface WebExport {
  outDir: string;
  /** The build's environment: EXPO_PUBLIC_API_BASE_URL above all. */
  env: NodeJS.ProcessEnv;
  /** Prints Expo's output as it comes (else it is kept for the error message). */
  verbose?: boolean;
}

export async function exportWeb({ outDir, env, verbose = false }: WebExport): Promise<void> {
  // The same rule app.config.ts applies; checked here first for the address the policy names.
  const apiBaseUrl = buildApiBaseUrl(env.EXPO_PUBLIC_API_BASE_URL, 'local-release');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(projectRoot, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--clear', '--output-dir', outDir],
      {
        cwd: projectRoot,
        env: { EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', ...env },
        stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'],
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export a échoué (code ${code}) :\n${output.slice(-4000)}`));
    });
  });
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
