/**
 * `npm run alerts:run`: runs the alerts due now on the service's database, as the service's own
 * check would. `--force` runs every active alert whatever its period; `--with-new-listings` first
 * adds sample listings that fit the demo user's alerts.
 */
import { fileURLToPath } from 'node:url';
import { createAlertRunner } from '../server/alerts/runner';
import { systemClock } from '../server/clock';
import { configFromEnv, loadEnvFile } from '../server/config';
import { openDatabase } from '../server/db/database';
import { createStore } from '../server/db/store';
import { createMailer } from '../server/mail/mailer';
import { addDemoAlertListings } from '../server/seed';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const known = new Set(['--force', '--with-new-listings']);
const args = process.argv.slice(2);
const unknown = args.filter((a) => !known.has(a));
if (unknown.length > 0) {
  console.error(`Opzione sconosciuta: ${unknown.join(' ')}
Uso: npm run alerts:run [-- --force] [--with-new-listings]`);
  process.exit(1);
}
const force = args.includes('--force');

loadEnvFile(root);
const config = configFromEnv();
const db = openDatabase(config.database);
const store = createStore(db);
const mailer = createMailer(config.mail, store.mailOutbox, systemClock);
const runner = createAlertRunner({
  store,
  mailer,
  clock: systemClock,
  publicUrl: config.publicUrl,
  log: (message, error) => console.error(message, error ?? ''),
});

try {
  const now = systemClock();
  if (args.includes('--with-new-listings')) {
    // A second before the run, since a run takes the listings inserted before its own time.
    const ids = addDemoAlertListings(store, { now: now - 1, seed: now });
    console.log(`Aggiunti ${ids.length} annunci nuovi per gli alert demo.`);
  }
  const reports = await runner.runDue(now, { force });
  if (reports.length === 0)
    console.log(
      force
        ? 'Nessun alert eseguito: nessuno è attivo, o è appena stato eseguito.'
        : 'Nessun alert da eseguire ora (con --force si eseguono tutti quelli attivi).',
    );
  for (const r of reports) {
    const outcome = r.error
      ? `errore: ${r.error}`
      : r.found === 0
        ? 'nessun annuncio nuovo'
        : `${r.found} annunci nuovi, e-mail ${r.mailed ? 'inviata' : 'non inviata'}`;
    console.log(`- alert ${r.alertId} "${r.nome}": ${outcome}`);
  }
  if (mailer.kind === 'outbox' && reports.some((r) => r.mailed))
    console.log(`Le e-mail sono nella posta in uscita: ${config.publicUrl}/dev/outbox`);
} finally {
  await runner.stop();
  mailer.close();
  db.close();
}
