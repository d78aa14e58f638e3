import fs from 'node:fs';
import path from 'node:path';

import { artifactsDir } from './paths';
import { exportWebApp } from './webBuild';

/**
 * Exports the web app once for the run, into a folder of its own (several runs may share this
 * working tree), and removes it at the end. A run given E2E_WEB_DIR uses that build as it is.
 */
export default async function globalSetup(): Promise<() => void> {
  if (process.env.E2E_WEB_DIR) return () => undefined;
  fs.mkdirSync(artifactsDir, { recursive: true });
  // Builds of runs that were killed before cleaning up.
  for (const entry of fs.readdirSync(artifactsDir)) {
    const full = path.join(artifactsDir, entry);
    if (entry.startsWith('web-') && Date.now() - fs.statSync(full).mtimeMs > 3600_000) {
      fs.rmSync(full, { recursive: true, force: true });
    }
  }
  const webDir = path.join(artifactsDir, `web-${Date.now()}-${process.pid}`);
  await exportWebApp(webDir);
  process.env.E2E_WEB_DIR = webDir;
  return () => fs.rmSync(webDir, { recursive: true, force: true });
}
