/*
 * Runs the Expo command line in a child process to export an app root, then reads the result from
 * the output folder. Both exported functions go through one helper, which clears the folder, waits
 * for exit code 0 and returns the elapsed seconds. The web function passes that time on; the
 * Android one ignores it and measures the bundle.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths';

const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * `expo export -p <platform>` of the app root `root` into `outDir`, from an empty bundler cache,
 * with `env` added. Returns seconds.
 */
async function exportPlatform(
  platform: 'web' | 'android',
  root: string,
  outDir: string,
  env: Record<string, string>,
): Promise<number> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  await new Promise<void>((resolve, reject) => {
    // The caller's env comes last, so it wins over the inherited environment and the fixed
    // settings.
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '-p', platform, '--clear', '--output-dir', outDir],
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
    // Both streams are read as they come, since a full pipe would stall the child; a failure
    // quotes only the last 4000 characters.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A process that cannot be started reports here, and its exit event may never come.
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`expo export of ${root} failed (code ${code}):\n${output.slice(-4000)}`));
    });
  });
  return (Date.now() - started) / 1000;
}

/** The web build of `root` into `outDir`. Returns seconds. */
export async function exportWeb(
  root: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<number> {
  const seconds = await exportPlatform('web', root, outDir, env);
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export wrote no ${outDir}/index.html`);
  }
  return seconds;
}

/** The bytes of the Hermes bytecode bundle an Android build of `root` would carry. */
export async function androidBundleBytes(
  root: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<number> {
  await exportPlatform('android', root, outDir, env);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  // A missing folder counts as zero bundles, so the error below names the folder instead of
  // readdirSync throwing.
  const bundles = fs.existsSync(jsDir)
    ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc'))
    : [];
  if (bundles.length !== 1)
    throw new Error(`expo export wrote ${bundles.length} bundles in ${jsDir}`);
  return fs.statSync(path.join(jsDir, bundles[0])).size;
}
