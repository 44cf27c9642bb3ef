/**
 * `npm run push:test -- <email> [--alert]`: queues a test notification for every device of the
 * user in the service's database; the running service's dispatcher sends it (in development,
 * through its relay to the open app). The message kind adds a test message to the user's inbox;
 * `--alert` announces the user's first alert.
 */
import { fileURLToPath } from 'node:url';
import { alertPushPayload } from '../server/alerts/runner';
import { systemClock } from '../server/clock';
import { configFromEnv, loadEnvFile } from '../server/config';
import { openDatabase } from '../server/db/database';
import { createStore } from '../server/db/store';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const args = process.argv.slice(2);
const alertKind = args.includes('--alert');
const rest = args.filter((a) => a !== '--alert');
const email = rest[0];
if (!email || rest.length > 1 || rest[0]?.startsWith('-')) {
  console.error('Uso: npm run push:test -- <email> [--alert]');
  process.exit(1);
}

loadEnvFile(root);
const config = configFromEnv();
const db = openDatabase(config.database);
const store = createStore(db);
const now = systemClock();

function fail(message: string): never {
  console.error(message);
  db.close();
  process.exit(1);
}

const user = store.accounts.userByEmail(email) ?? fail(`Nessun utente con email ${email}.`);
const devices = store.push.registrationsOf(user.id);
if (devices.length === 0)
  fail(
    `${user.email} non ha dispositivi registrati: accedi con questo utente dall'app (npm start) e riprova.`,
  );

if (alertKind) {
  const first = store.alerts.ofUser(user.id)[0];
  const alert = (first && store.alerts.byId(first.id)) ?? fail(`${user.email} non ha alert.`);
  const payload = {
    ...alertPushPayload(alert, 1, now - 7 * 24 * 3600),
    message: `Prova: nuovi annunci per "${alert.nome}"`,
  };
  store.transaction(() => {
    for (const device of devices)
      store.push.queue(
        { userId: user.id, registrationId: device.registration_id, so: device.so, payload },
        now,
      );
  });
} else {
  // A real message, so that the notification opens a thread the user can read and answer.
  const listing = store.listings.byId(1) ?? fail('Il database non ha annunci: avvia npm start.');
  store.messages.insert({
    owner: { userId: user.id },
    location: 'inbox',
    listingId: listing.id,
    otherName: 'Domivo',
    otherEmail: 'notifiche@domivo.it',
    otherPhones: [],
    testo: 'Questo è un messaggio di prova delle notifiche push.',
    oggetto: 'Notifica di prova',
    letto: false,
    startDate: null,
    endDate: null,
    createdAt: now,
  });
}
db.close();
const kinds = [...new Set(devices.map((d) => d.kind))].join(', ');
console.log(
  `Notifica di prova (${alertKind ? 'alert' : 'messaggio'}) in coda per ${devices.length} dispositivi di ${user.email} (${kinds}).
Il servizio in esecuzione la invia entro ${config.pushCheckSeconds || 2} secondi.`,
);
