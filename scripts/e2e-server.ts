/** The service for the browser tests: a fresh seeded database and its own client build, on 127.0.0.1:E2E_PORT. */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/app';
import { buildClient } from './client-build';
import { mailLongTexts } from './e2e-fixtures';
import { configFromEnv, defaultMailFrom } from '../server/config';
import { openDatabase } from '../server/db/database';
import { systemClock } from '../server/clock';
import { createStore } from '../server/db/store';
import { defaultListingCount, seedDatabase } from '../server/seed';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const port = Number(process.env.E2E_PORT ?? 4310);
const dir = join(root, '.e2e');
const database = join(dir, `db-${port}.sqlite`);
mkdirSync(dir, { recursive: true });
for (const suffix of ['', '-wal', '-shm']) rmSync(`${database}${suffix}`, { force: true });

const origin = `http://127.0.0.1:${port}`;
// Fixed test values: the tests log in as the demo user; the client build reads the same key.
Object.assign(process.env, {
  PORT: String(port),
  DOMIVO_HOST: '127.0.0.1',
  DOMIVO_DATABASE: database,
  DOMIVO_DIST: join(dir, `dist-${port}`),
  DOMIVO_SERVICE_KEY: 'e2e-test-key-0123456789abcdefghij',
  DOMIVO_COOKIE_SECRET: randomBytes(32).toString('hex'),
  DOMIVO_DEMO_PASSWORD: 'demo-password',
  DOMIVO_PUBLIC_URL: origin,
  DOMIVO_ALLOWED_ORIGINS: `${origin},http://localhost:${port}`,
});
const config = configFromEnv();

await buildClient(config.publicUrl);
const db = openDatabase(database);
const store = createStore(db);
await seedDatabase(store, {
  listings: defaultListingCount,
  demoPassword: config.demoPassword,
});
// Many journeys log in within a minute; the limit itself is covered by the service tests.
// Mails stay in the outbox, and no alert check runs in the background while the journeys run.
// Notifications go through the development relay; the sample advertisers answer only once a
// journey switches them on at /dev/simulation.
const app = await buildApp(
  {
    ...config,
    logger: false,
    loginRateLimit: 1000,
    mail: { from: defaultMailFrom },
    push: { tokenSeconds: 600 },
    devAnswerSeconds: 0,
    devControl: true,
  },
  db,
);
await mailLongTexts(app, store, systemClock());
await app.listen({ port, host: '127.0.0.1' });
app.pushDispatcher.start(500);
console.log(`e2e service on ${origin}`);
