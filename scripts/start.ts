/** `npm start`: local settings on first run, the client build, the database, then the service on localhost. */
import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/app';
import { buildClient } from './client-build';
import { configFromEnv, loadEnvFile, relayEnabled } from '../server/config';
import { isEmpty, openDatabase } from '../server/db/database';
import { createStore } from '../server/db/store';
import {
  addDemoAlertListings,
  defaultListingCount,
  demoEmail,
  moveSamplePrices,
  seedDatabase,
} from '../server/seed';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

// Letters, digits and "-_.~": safe in a query and never expanded by Vite's env loader (no "$").
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.~';

/** A random text over the alphabet, without the bias of a plain modulo. */
function randomText(length: number): string {
  let out = '';
  const limit = 256 - (256 % alphabet.length);
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < limit && out.length < length) out += alphabet[byte % alphabet.length];
    }
  }
  return out;
}

function ensureEnvFile(file: string): boolean {
  if (existsSync(file)) return false;
  const lines = [
    '# Local settings of the Domivo service and client build; made by "npm start", kept out of git.',
    `DOMIVO_SERVICE_KEY=${randomText(33)}`,
    `DOMIVO_COOKIE_SECRET=${randomText(48)}`,
    `DOMIVO_DEMO_PASSWORD=${randomText(12)}`,
    '',
  ];
  writeFileSync(file, lines.join('\n'), { mode: 0o600 });
  return true;
}

const created = ensureEnvFile(join(root, '.env.local'));
loadEnvFile(root);
const config = configFromEnv();
if (created)
  console.log(
    'Creato .env.local con chiave di accesso, segreto dei cookie e password demo casuali.',
  );

console.log('Compilo il client...');
await buildClient(config.publicUrl);

const db = openDatabase(config.database);
const store = createStore(db);
if (isEmpty(db)) {
  console.log(`Creo il database di esempio in ${config.database}...`);
  await seedDatabase(store, {
    listings: defaultListingCount,
    demoPassword: config.demoPassword,
  });
}
// In development a sample advertiser answers a contact message after 5 seconds unless told otherwise.
const app = await buildApp(
  {
    ...config,
    logger: process.env.DOMIVO_LOG === '1',
    devAnswerSeconds: config.devAnswerSeconds ?? 5,
  },
  db,
);
await app.listen({ port: config.port, host: config.host });
const pushSeconds = config.pushCheckSeconds ?? 2;
if (pushSeconds > 0) app.pushDispatcher.start(pushSeconds * 1000);

const checkSeconds = config.alertCheckSeconds ?? 60;
if (checkSeconds > 0) app.alertRunner.start(checkSeconds * 1000);
/**
 * Runs a change of the sample data every `minutes` (a setting; 0 switches it off), each with the
 * time in seconds; a failure is said and the next run tries again.
 */
function everyFewMinutes(
  setting: string | undefined,
  minutes: number,
  change: (now: number) => void,
  failure: string,
): ReturnType<typeof setInterval> | undefined {
  const every = Number(setting ?? minutes);
  if (!(every > 0)) return undefined;
  return setInterval(() => {
    try {
      change(Math.floor(Date.now() / 1000));
    } catch (error) {
      console.error(failure, error);
    }
  }, every * 60_000);
}

// New sample listings in the demo alerts' towns now and then, so that their runs have news to mail.
const samples = everyFewMinutes(
  process.env.DOMIVO_SAMPLE_LISTINGS_MINUTES,
  5,
  (now) => addDemoAlertListings(store, { now, seed: now, perAlert: 1 }),
  'Annunci di esempio non aggiunti:',
);
// A few sample prices, the demo user's saved listings' most of all, go down or up now and then, so
// that the app has price changes to tell of.
const priceMoves = everyFewMinutes(
  process.env.DOMIVO_SAMPLE_PRICES_MINUTES,
  2,
  (now) => moveSamplePrices(store, { now, seed: now, count: 3 }),
  'Prezzi di esempio non aggiornati:',
);

const address = `http://localhost:${config.port}`;
const relay = relayEnabled(config.push)
  ? `\nNotifiche push: inoltro di sviluppo verso l'app aperta nel browser (npm run push:test -- ${demoEmail} ne invia una di prova).`
  : '';
const outbox = config.mail?.smtp
  ? ''
  : `\nLe e-mail degli alert restano nella posta in uscita: ${address}/dev/outbox (npm run alerts:run -- --force le invia subito).`;
console.log(`
Domivo è in linea su ${address}
Accesso demo: email ${demoEmail}, password ${config.demoPassword || '(nessuna: DOMIVO_DEMO_PASSWORD non impostata)'}
(la password è in .env.local, DOMIVO_DEMO_PASSWORD).${outbox}${relay}
Ctrl+C per fermare.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    clearInterval(samples);
    clearInterval(priceMoves);
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
