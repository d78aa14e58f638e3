/** `npm run sandbox:reset`: empties the sandbox database and writes the demonstration data again. */
import { createSandbox } from './context';
import { openDatabase } from './database';
import { seed } from './seed';
import { settingsFromEnvironment } from './settings';

async function reset() {
  const settings = settingsFromEnvironment(process.env, process.argv.slice(2));
  const db = openDatabase(settings.dbPath);
  const sandbox = createSandbox(db, settings);
  // Awaited so that the handle stays open until the seeding has ended; closing it earlier would
  // cut the work off.
  await seed(sandbox, { wipeFirst: true });
  db.close();
  console.log(`Données de démonstration restaurées dans ${settings.dbPath}.`);
}

// Anything thrown above, even while reading the settings, lands here and exits with 1, so a
// calling script sees the failure.
reset().catch((error: Error) => {
  console.error('La réinitialisation a échoué :', error.message);
  process.exit(1);
});
