import fs from 'node:fs';
import path from 'node:path';

import { writeContentSecurityPolicy } from '../../release/contentSecurityPolicy';
import { checkWebPage } from '../../release/webPage';
import { sandboxSupportPhone } from '../../server/seed';
import { expoExport } from '../../tools/expoExport';

/**
 * The API address baked into the test build. No service listens there: the static server puts
 * the address of each test file's own sandbox in its place when it serves the scripts, so that
 * one export serves every file, each on ports of its own.
 */
export const bakedApiBaseUrl = 'http://127.0.0.1:49999/api';

/** Set by the run's global setup for the test files: the folder of the run's web build. */
const webDirVariable = 'E2E_WEB_DIR';

export async function exportWebApp(outDir: string): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const seconds = await expoExport({
    platform: 'web',
    outDir,
    env: {
      EXPO_PUBLIC_API_BASE_URL: bakedApiBaseUrl,
      EXPO_PUBLIC_DEV_OTP_HINT: '0',
      EXPO_PUBLIC_SUPPORT_PHONE: sandboxSupportPhone,
    },
  });
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export n'a pas écrit ${outDir}/index.html`);
  }
  // The policy a release web build carries (release/exportWeb.ts); the static server puts each
  // test file's sandbox in it.
  writeContentSecurityPolicy(outDir, bakedApiBaseUrl);
  checkWebPage(outDir);
  console.log(`# export web : ${seconds.toFixed(1)} s`);
}

/** The run's web build, exported by harness/globalSetup.ts. */
export function webBuildDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error(`${webDirVariable} manque : lancez les tests par npm run test:e2e.`);
  return dir;
}
