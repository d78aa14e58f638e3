/*
 * Exports an app root for web or Android through expoExport and checks what landed on disk before
 * answering. Both functions delete the output folder first, so a file left by an earlier run
 * cannot satisfy the check that follows. Variables from the caller are spread after NODE_ENV and
 * can override it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expoExport } from '../tools/expoExport';

const production = { NODE_ENV: 'production' } as const;

/** The web build of `root` into `outDir`. Returns seconds. */
export async function exportWeb(
  root: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<number> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const seconds = await expoExport({
    platform: 'web',
    root,
    outDir,
    env: { ...production, ...env },
  });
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
  fs.rmSync(outDir, { recursive: true, force: true });
  await expoExport({ platform: 'android', root, outDir, env: { ...production, ...env } });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(jsDir)
    ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc'))
    : [];
  // With no bundle there is no size to read, and with several bundles[0] would give only part of
  // the total.
  if (bundles.length !== 1)
    throw new Error(`expo export wrote ${bundles.length} bundles in ${jsDir}`);
  return fs.statSync(path.join(jsDir, bundles[0])).size;
}
