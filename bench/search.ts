/** Results-search speed: seeds the large sample set in a temp file and prints median and p95 of a mix of searches. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import { createStore } from '../server/db/store';
import { defaultListingCount, seedDatabase } from '../server/seed';

const budgets = { default: 10, large: 20 };
const rounds = 40;

const searches = [
  'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano',
  'codice_tipo_annuncio=VI&comune_ID=4&comune=Roma&orderby=an.prezzo&ordertype=asc',
  'codice_tipo_annuncio=VI&comune_ID=4&comune=Roma&orderby=data_inserimento&ordertype=desc&pg=3',
  'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano&prezzo_min=600&prezzo_max=1200&locali_min=2&numero_foto=on',
  'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano&cerca_zone%5B1%5D=1&cerca_zone%5B2%5D=2&testo=terrazzo',
  'codice_tipo_annuncio=VI&comune_ID=P-MI&comune=Provincia+di+Milano&ultimi_annunci=on',
  'codice_tipo_annuncio=OV&comune=Rimini&piscina=on&postilettomax=4&orderby=data_inserimento&ordertype=asc',
  'codice_tipo_annuncio=OP&comune=Bologna&singola=on&fumatori=0&tipopersona=1',
  'codice_tipo_annuncio=OC&comune=Torino&mq_min=100&codice_tipo_utente=agenzia&pg=2',
].map((q) => `${q}&SearchButton=CERCA&add_check=1&nazione=IT&email=&codice_tipo_utente_u=`);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function measure(listings: number): Promise<{ median: number; p95: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'domivo-bench-'));
  const file = join(dir, 'bench.sqlite');
  const db = openDatabase(file);
  const started = performance.now();
  await seedDatabase(createStore(db), { listings, demoPassword: '' });
  console.log(`  seeded ${listings} listings in ${Math.round(performance.now() - started)} ms`);
  const app = await buildApp(
    {
      port: 0,
      host: '127.0.0.1',
      database: file,
      serviceKey: 'bench',
      cookieSecret: 'bench-cookie-secret-0123456789',
      allowedOrigins: [],
      publicUrl: 'http://localhost',
      dist: join(dir, 'none'),
      demoPassword: '',
      bodyLimit: 65536,
      loginRateLimit: 10,
      logger: false,
    },
    db,
  );
  const times: number[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const payload of searches) {
        const t = performance.now();
        const res = await app.inject({
          method: 'POST',
          url: '/api/ajax/getResults.php',
          payload,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        if (res.statusCode !== 200) throw new Error(`search failed: ${res.body}`);
        if (round > 0) times.push(performance.now() - t);
      }
    }
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p95: percentile(times, 95) };
}

for (const [name, count, budget] of [
  ['seeded data', defaultListingCount, budgets.default],
  ['large set', 50_000, budgets.large],
] as const) {
  console.log(`${name}:`);
  const { median, p95 } = await measure(count);
  const verdict = median < budget ? 'within' : 'OVER';
  console.log(
    `  median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (budget: median under ${budget} ms, ${verdict})`,
  );
}
