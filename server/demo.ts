/**
 * `npm run demo`: the sandbox service and the web app (Expo's dev server) pointed at it, with the
 * development code hint on. Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildSandbox } from './app';
import { seedLogins, seedPin } from './seed';
import { settingsFromEnvironment } from './settings';

const projectRoot = path.resolve(__dirname, '..');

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
  const env = { SANDBOX_DEV_OTP_HINT: '1', SANDBOX_LOG: '0', ...process.env };
  const { port, host, ...settings } = settingsFromEnvironment(env, []);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const { app } = await buildSandbox(settings);
  await app.listen({ port, host });
  const service = `http://127.0.0.1:${port}`;

  const expo = spawn(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(webPort)],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
        EXPO_PUBLIC_API_BASE_URL: `${service}/api`,
        EXPO_PUBLIC_DEV_OTP_HINT: '1',
        // Expo would otherwise rewrite tsconfig.json on start.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
    },
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill('SIGTERM');
    await app.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));

  const webApp = `http://localhost:${webPort}`;
  if (await waitUntilServing(webApp, 180_000)) {
    console.log(
      [
        '',
        '──────────────── Kelanu Business, démonstration ────────────────',
        `  Application : ${webApp}  (la première ouverture compile l'app, patientez)`,
        `  Simulateur  : ${service}/sandbox  (faire payer un client, demander un retrait…)`,
        `  Service     : ${service}/api  (base : ${settings.dbPath}, npm run sandbox:reset pour repartir)`,
        '',
        `  Commerçant approuvé : ${seedLogins.merchant}  PIN ${seedPin}  (Boutique Aya)`,
        `  En attente          : ${seedLogins.pendingMerchant}  PIN ${seedPin}`,
        `  Refusé              : ${seedLogins.rejectedMerchant}  PIN ${seedPin}`,
        `  Client              : ${seedLogins.client}  carte ${seedLogins.card}`,
        `  Agent               : ${seedLogins.agent}`,
        '',
        '  Ctrl-C arrête tout.',
        '────────────────────────────────────────────────────────────────',
        '',
      ].join('\n'),
    );
  } else {
    console.error(`L'application web ne répond pas sur ${webApp}.`);
  }
}

demo().catch((error: Error) => {
  console.error('La démonstration ne démarre pas :', error.message);
  process.exit(1);
});
