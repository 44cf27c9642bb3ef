/**
 * The service under load: requests per second and the 99th percentile of search, detail and
 * login at concurrency 1, 10 and 50, over HTTP from a separate process, on the sample data.
 * Logins hash their password through a queue of two at a time, so their rate is the hashing's;
 * past the queue's line they are refused with 429 at once, counted as refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import { createStore } from '../server/db/store';
import { defaultListingCount, demoEmail, seedDatabase } from '../server/seed';
import { runLoad } from './load-client';
import { benchServiceConfig } from './service-config';

const password = 'bench-password';
const concurrencies = [1, 10, 50];

const kinds: { name: string; path: string; bodies: string[]; requests: (c: number) => number }[] = [
  {
    name: 'search',
    path: '/api/ajax/getResults.php',
    bodies: [
      'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano&email=&codice_tipo_utente_u=',
      'codice_tipo_annuncio=VI&comune_ID=4&comune=Roma&orderby=an.prezzo&ordertype=asc&pg=2&email=&codice_tipo_utente_u=',
      'codice_tipo_annuncio=OV&comune=Rimini&piscina=on&postilettomax=4&email=&codice_tipo_utente_u=',
    ],
    requests: () => 3000,
  },
  {
    name: 'detail',
    path: '/api/ajax/getDetail.php',
    bodies: [3, 17, 250, 1200].map(
      (id) =>
        `id_annuncio=${id}&codice_tipo_annuncio=OI&screen_width=360&email=&codice_tipo_utente_u=`,
    ),
    requests: () => 3000,
  },
  {
    name: 'login',
    path: '/api/ajax/action.php',
    bodies: [
      `action=register&type=fb&email=${encodeURIComponent(demoEmail)}&registrationIdPush=&so=Android&password=${password}`,
    ],
    requests: (c) => Math.max(40, c * 4),
  },
];

const dir = mkdtempSync(join(tmpdir(), 'domivo-bench-'));
const file = join(dir, 'bench.sqlite');
const db = openDatabase(file);
await seedDatabase(createStore(db), { listings: defaultListingCount, demoPassword: password });
const app = await buildApp(benchServiceConfig(dir, file, password), db);
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  console.log(`service on ${defaultListingCount} sample listings`);
  console.log('  request  concurrency   req/s     p99 ms   refused');
  for (const kind of kinds) {
    for (const concurrency of concurrencies) {
      const result = await runLoad({
        url: `http://127.0.0.1:${port}${kind.path}`,
        bodies: kind.bodies,
        concurrency,
        requests: kind.requests(concurrency),
      });
      console.log(
        `  ${kind.name.padEnd(8)} ${String(concurrency).padStart(11)} ${result.perSecond.toFixed(0).padStart(7)} ${result.p99.toFixed(1).padStart(10)} ${String(result.failures).padStart(9)}`,
      );
    }
  }
} finally {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
