/**
 * `npm run test:e2e [-- files...]`: exports the web app once, then runs the browser test files
 * (every e2e/*.e2e.ts by default) with node's test runner, one file at a time.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './harness/chromium';
import { artifactsDir, projectRoot } from './harness/paths';
import { exportWebApp, webDirVariable } from './harness/webBuild';

async function main() {
  const chromiumPath = findChromium();
  const args = process.argv.slice(2);
  const files = args.length
    ? args
    : fs
        .readdirSync(__dirname)
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join('e2e', f));
  if (files.length === 0) throw new Error('Aucun fichier e2e/*.e2e.ts.');

  fs.mkdirSync(artifactsDir, { recursive: true });
  // Builds of runs that were killed before cleaning up.
  for (const entry of fs.readdirSync(artifactsDir)) {
    const full = path.join(artifactsDir, entry);
    if (entry.startsWith('web-') && Date.now() - fs.statSync(full).mtimeMs > 3600_000) {
      fs.rmSync(full, { recursive: true, force: true });
    }
  }
  // One folder per run: several runs may share this working tree.
  const webDir = path.join(artifactsDir, `web-${Date.now()}-${process.pid}`);
  const cleanUp = () => fs.rmSync(webDir, { recursive: true, force: true });
  process.on('exit', cleanUp);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => process.exit(130));
  }

  console.log(`# chromium : ${chromiumPath}`);
  await exportWebApp(webDir);

  const concurrency = process.env.E2E_CONCURRENCY ?? '1';
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(
      path.join(projectRoot, 'node_modules', '.bin', 'tsx'),
      ['--test', `--test-concurrency=${concurrency}`, ...files],
      { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, [webDirVariable]: webDir } },
    );
    child.on('error', reject);
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  process.exitCode = code;
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
