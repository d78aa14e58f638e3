/**
 * `npm run demo`: the sandbox service, and the production web build of the app pointed at it
 * (with the development code hint on), served from this machine. Ctrl-C stops both.
 * `npm run dev` (`--dev`): the same sandbox with Expo's dev server instead, which reloads the app
 * as its code changes.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSandbox } from './app';
import { sandboxSupportPhone, seedLogins, seedPin } from './seed';
import { settingsFromEnvironment } from './settings';
import { exportWeb } from '../release/exportWeb';
import { serveStatic } from '../tools/staticServer';

const projectRoot = path.resolve(__dirname, '..');
const devServer = process.argv.includes('--dev');

/**
 * Tries at once, then again a second after each failure. A refused connection and a non-2xx answer
 * both count as not ready yet, so a timeout gives false instead of throwing.
 */
async function waitUntilServing(url: string, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  return false;
}

async function demo() {
  // The spread comes last, so a variable already set in the shell replaces these defaults:
  // SANDBOX_LOG=1 keeps its 1. The empty argument list keeps `--dev` away from the settings
  // reader.
  const env = { SANDBOX_DEV_OTP_HINT: '1', SANDBOX_LOG: '0', ...process.env };
  const { port, host, ...settings } = settingsFromEnvironment(env, []);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const { app } = await buildSandbox(settings);
  await app.listen({ port, host });
  const service = `http://127.0.0.1:${port}`;
  // The order is reversed here: values written after the spread replace the shell's, except the
  // two that read process.env first. Expo writes EXPO_PUBLIC_ variables into the bundle, so the
  // service address has to be settled before the app is built.
  const appEnv = {
    ...process.env,
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    EXPO_PUBLIC_API_BASE_URL: `${service}/api`,
    EXPO_PUBLIC_DEV_OTP_HINT: '1',
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? sandboxSupportPhone,
    // Expo would otherwise rewrite tsconfig.json.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };

  // Filled as each part starts, so a stop in the middle of a build closes only what is already
  // running.
  const stops: (() => void)[] = [];
  let stopping = false;
  const stop = async (code: number) => {
    // Killing Expo fires its exit handler, which calls this again. The first call wins, and its
    // exit code is the one kept.
    if (stopping) return;
    stopping = true;
    for (const stopOne of stops) stopOne();
    await app.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  let webApp: string;
  if (devServer) {
    const expo = spawn(
      path.join(projectRoot, 'node_modules', '.bin', 'expo'),
      // From an empty bundler cache, as every build: a configuration change always shows.
      ['start', '--web', '--clear', '--port', String(webPort)],
      { cwd: projectRoot, stdio: 'inherit', env: appEnv },
    );
    stops.push(() => {
      // exitCode stays null while Expo runs; when Expo's own exit led here, there is nothing left
      // to kill.
      if (expo.exitCode === null) expo.kill('SIGTERM');
    });
    // Expo ending by itself takes the sandbox down too. The code is null when a signal ended it,
    // which then counts as 0.
    expo.on('exit', (code) => void stop(code ?? 0));
    webApp = `http://localhost:${webPort}`;
    // After three minutes without an answer only the banner is skipped: the sandbox and Expo keep
    // running until stopped.
    if (!(await waitUntilServing(webApp, 180_000))) {
      console.error(`L'application web ne répond pas sur ${webApp}.`);
      return;
    }
  } else {
    const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelanu-demo-'));
    // Exit handlers can't wait for asynchronous work, hence rmSync. Both `stop` and the final
    // catch leave through process.exit, so each path removes the build.
    process.once('exit', () => fs.rmSync(buildDir, { recursive: true, force: true }));
    console.log("Compilation de l'application web (une à deux minutes)…");
    await exportWeb({ outDir: buildDir, env: { ...appEnv, CI: '1' } });
    const server = await serveStatic(buildDir, {
      port: webPort,
      gzip: true,
      headers: {
        'X-Content-Type-Options': 'nosniff',
        // What index.html's own policy cannot say.
        'Content-Security-Policy': "frame-ancestors 'none'",
      },
    });
    stops.push(() => server.close());
    webApp = `http://127.0.0.1:${webPort}`;
  }

  console.log(
    [
      '',
      '──────────────── Kelanu Business, démonstration ────────────────',
      `  Application : ${webApp}${devServer ? "  (la première ouverture compile l'app, patientez)" : ''}`,
      `  Simulateur  : ${service}/sandbox  (faire payer un client, demander un retrait…)`,
      `  Service     : ${service}/api  (base : ${settings.dbPath}, npm run sandbox:reset pour repartir)`,
      '',
      `  Commerçant approuvé : ${seedLogins.merchant}  PIN ${seedPin}  (Boutique Aya)`,
      `  En attente          : ${seedLogins.pendingMerchant}  PIN ${seedPin}`,
      `  Refusé              : ${seedLogins.rejectedMerchant}  PIN ${seedPin}`,
      `  Client              : ${seedLogins.client}  carte ${seedLogins.card}`,
      `  Agent               : ${seedLogins.agent}`,
      '',
      "  Paiement par carte : l'app affiche le code à usage unique (aide au développement) ;",
      '  le simulateur le montre aussi.',
      '  Ctrl-C arrête tout.',
      '────────────────────────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
}

// The sandbox may already be listening when a later step fails, and its open socket would keep the
// process alive without this exit.
demo().catch((error: Error) => {
  console.error('La démonstration ne démarre pas :', error.message);
  process.exit(1);
});
