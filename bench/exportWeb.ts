import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths';

const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/** `expo export -p web` of the app root `root` into `outDir`, with `env` added. Returns seconds. */
export async function exportWeb(
  root: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<number> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '-p', 'web', '--output-dir', outDir],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          CI: '1',
          NODE_ENV: 'production',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`expo export of ${root} failed (code ${code}):\n${output.slice(-4000)}`));
    });
  });
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export wrote no ${outDir}/index.html`);
  }
  return (Date.now() - started) / 1000;
}
