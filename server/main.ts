/** `npm run sandbox`: the sandbox service on its own, until Ctrl-C. */
import { buildSandbox } from './app';
import { seedLogins, seedPin } from './seed';
import { settingsFromEnvironment } from './settings';

/**
 * The address to print for a service listening on `host`: this machine's loopback for "every
 * address" (IPv4 or IPv6), an IPv6 address in brackets.
 */
export function baseUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '') return `http://127.0.0.1:${port}`;
  if (/^[:0]+$/.test(host)) return `http://[::1]:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function startFromCommandLine() {
  const { port, host, ...settings } = settingsFromEnvironment(process.env, process.argv.slice(2));
  const { app } = await buildSandbox(settings);
  await app.listen({ port, host });
  const base = baseUrl(host, port);
  console.log(`Service sandbox Kelanu : ${base}/api`);
  console.log(`Simulateur : ${base}/sandbox`);
  console.log(`Base de données : ${settings.dbPath}`);
  console.log(
    `Indice de code de développement (DEV: …) : ${settings.devOtpHint ? 'activé' : 'désactivé'}`,
  );
  console.log(`Commerçant de démonstration : ${seedLogins.merchant}, PIN ${seedPin}`);
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { app, base };
}

if (require.main === module) {
  startFromCommandLine().catch((error: Error) => {
    console.error('Le service sandbox ne démarre pas :', error.message);
    process.exit(1);
  });
}
