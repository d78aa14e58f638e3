import { spawn } from 'node:child_process';
import path from 'node:path';

/** The project's root, whose node_modules every export runs from. */
export const projectRoot = path.resolve(__dirname, '..');

export interface ExpoExport {
  platform: 'web' | 'android' | 'ios';
  outDir: string;
  /** The app root to export (the project's, or one of bench/). */
  root?: string;
  /** Added to this process's environment: EXPO_PUBLIC_API_BASE_URL above all. */
  env?: Record<string, string | undefined>;
  /** Prints Expo's output as it comes (else it is kept for the error message). */
  verbose?: boolean;
  /** Writes each script's source map beside it. */
  sourceMaps?: boolean;
}

/**
 * `expo export` of one platform, offline and from an empty bundler cache: a cached
 * `expo-constants` manifest would otherwise keep an older app configuration. The one export of
 * the release web build, the demo, the browser tests and the bench. Resolves with its seconds.
 */
export function expoExport({
  platform,
  outDir,
  root = projectRoot,
  env = {},
  verbose = false,
  sourceMaps = false,
}: ExpoExport): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '-p',
        platform,
        '--clear',
        '--output-dir',
        outDir,
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          CI: '1',
          ...env,
        },
        stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'],
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve((Date.now() - started) / 1000);
      else reject(new Error(`expo export a échoué (code ${code}) :\n${output.slice(-4000)}`));
    });
  });
}
