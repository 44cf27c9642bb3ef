/**
 * Results-search speed on the sample data and on 50,000 listings: for each search of a mix, the
 * service's median time (the `inject()` round trip, and its own time inside the server) against
 * the median of its own SQL run directly through better-sqlite3; the query plan of the slowest
 * shape; and the mix's rate over HTTP at concurrency 10.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openDatabase, type Db } from '../server/db/database';
import { searchStatements, type BoundSql } from '../server/db/listing-search';
import { createStore, type Store } from '../server/db/store';
import { parseForm } from '../server/http/forms';
import { pageOf, paging, resolveSearch } from '../server/search/criteria';
import { defaultListingCount, seedDatabase } from '../server/seed';
import { percentile, runLoad } from './load-client';
import { benchServiceConfig } from './service-config';
import { median } from './static-server';

/** The ratio to the SQL is held at 50,000 listings, where the statements' own time tells. */
const budgets = { median: { default: 10, large: 20 }, ratio: 1.5, perSecond: 1500 };

/**
 * On the seeded data a search's statements take 0.06-0.14 ms, so the service's fixed cost of a
 * request (its hooks, the body's streams, the head) weighs more in the ratio than its own work.
 */
function ratioVerdict(ratio: number, budget: number | null): string {
  if (budget === null) return 'no budget at this size: the statements take under 0.15 ms';
  return `budget: ${budget}x, ${ratio <= budget ? 'within' : 'OVER'}`;
}
const rounds = 100;
/**
 * Rounds of the whole mix before timing: V8 goes on optimising the service's path for hundreds of
 * them (the worst ratio read 1.54 after 20, 1.21 after 500, 1.19 after 2,000), the SQL side none.
 */
const warmUpRounds = 500;
const load = { concurrency: 10, requests: 20_000, warmUp: 2_000 };

/**
 * The name labels the printed row and is what slowestShape is matched against; the query is the
 * form body before bodyOf adds the fields common to the mix.
 */
const mix: [name: string, query: string][] = [
  ['rentals, one town', 'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano'],
  [
    'sales by price',
    'codice_tipo_annuncio=VI&comune_ID=4&comune=Roma&orderby=an.prezzo&ordertype=asc',
  ],
  [
    'sales by date, page 3',
    'codice_tipo_annuncio=VI&comune_ID=4&comune=Roma&orderby=data_inserimento&ordertype=desc&pg=3',
  ],
  [
    'rentals, price, rooms, photos',
    'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano&prezzo_min=600&prezzo_max=1200&locali_min=2&numero_foto=on',
  ],
  [
    'rentals, zones and text',
    'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano&cerca_zone%5B1%5D=1&cerca_zone%5B2%5D=2&testo=terrazzo',
  ],
  [
    'sales, province, newest',
    'codice_tipo_annuncio=VI&comune_ID=P-MI&comune=Provincia+di+Milano&ultimi_annunci=on',
  ],
  [
    'holiday homes, pool, guests',
    'codice_tipo_annuncio=OV&comune=Rimini&piscina=on&postilettomax=4&orderby=data_inserimento&ordertype=asc',
  ],
  [
    'rooms, tenant filters',
    'codice_tipo_annuncio=OP&comune=Bologna&singola=on&fumatori=0&tipopersona=1',
  ],
  [
    'shops, area, agencies, page 2',
    'codice_tipo_annuncio=OC&comune=Torino&mq_min=100&codice_tipo_utente=agenzia&pg=2',
  ],
];
const bodyOf = (query: string) =>
  `${query}&SearchButton=CERCA&add_check=1&nazione=IT&email=&codice_tipo_utente_u=`;
/**
 * Must equal a name in mix exactly: if none matches, the find in measure gives undefined and no
 * plan is printed.
 */
const slowestShape = 'holiday homes, pool, guests';

/** The count and page statements the service runs for one anonymous search body. */
function sqlOf(store: Store, body: string): { count: BoundSql; page: BoundSql } {
  // The time is passed in seconds, so the milliseconds of Date.now() are divided by 1000.
  const resolved = resolveSearch(store.places, parseForm(body), Date.now() / 1000);
  if (resolved.search === null) throw new Error(`no place in ${body}`);
  const { pageSize, page } = paging(resolved.fields);
  return searchStatements(pageOf(resolved.search, pageSize, page));
}

interface ServiceTimes {
  /** The whole `inject()` round trip, light-my-request's own work included. */
  inject: number;
  /** Fastify's clock for the reply: from before the first onRequest hook to the reply's finish. */
  inServer: number;
}

/**
 * The body as a stream that already holds it: light-my-request hands a string body over only
 * after a turn of the event loop (setImmediate), which the server's clock would count as the
 * service's, where a socket's request brings its body in the same turn.
 */
function bodyStream(body: string): Readable {
  const stream = new Readable({ read() {} });
  stream.push(body);
  stream.push(null);
  return stream;
}

/**
 * Times one search both ways. The server side is read as the reply finishes: first of the
 * finish listeners, before light-my-request's own collects the payload for inject()'s answer.
 */
function serviceTimer(app: FastifyInstance): (body: string) => Promise<ServiceTimes> {
  let inServer = NaN;
  // Fastify starts a reply's clock only when some onResponse hook will want it.
  app.addHook('onResponse', (_request, _reply, done) => done());
  app.addHook('onRequest', (_request, reply, done) => {
    reply.raw.prependOnceListener('finish', () => {
      inServer = reply.elapsedTime;
    });
    done();
  });
  return async (body) => {
    inServer = NaN;
    const started = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: '/api/ajax/getResults.php',
      payload: bodyStream(body),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': String(Buffer.byteLength(body)),
      },
    });
    const inject = performance.now() - started;
    if (res.statusCode !== 200) throw new Error(`search failed: ${res.body}`);
    return { inject, inServer };
  };
}

/**
 * Times the two statements, their rows read as objects; `asTheServiceReads` reads them as the
 * service does, the count plucked and the page's rows as arrays, which skips naming each value.
 */
function sqlTimer(
  db: Db,
  statements: { count: BoundSql; page: BoundSql },
  asTheServiceReads = false,
): () => number {
  const count = db.prepare(statements.count.sql).pluck(asTheServiceReads);
  const page = db.prepare(statements.page.sql).raw(asTheServiceReads);
  return () => {
    const started = performance.now();
    count.get(...statements.count.params);
    page.all(...statements.page.params);
    return performance.now() - started;
  };
}

/**
 * SQLite returns one row for each step of the plan without running the query. The parameters are
 * still bound, because better-sqlite3 refuses a statement with some missing.
 */
function queryPlan(db: Db, statement: BoundSql): string {
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${statement.sql}`)
    .all(...statement.params)
    .map((row) => row.detail)
    .join('; ');
}

const ms = (value: number, width: number) => value.toFixed(3).padStart(width);
const ratio = (value: number, width: number) => `${value.toFixed(2).padStart(width)}x`;

async function measure(
  listings: number,
  medianBudget: number,
  ratioBudget: number | null,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'domivo-bench-'));
  const file = join(dir, 'bench.sqlite');
  const db = openDatabase(file);
  const store = createStore(db);
  const started = performance.now();
  await seedDatabase(store, { listings, demoPassword: '' });
  console.log(`  seeded ${listings} listings in ${Math.round(performance.now() - started)} ms`);
  const app = await buildApp(benchServiceConfig(dir, file, ''), db);
  const timeService = serviceTimer(app);
  try {
    const shapes = mix.map(([name, query]) => {
      const body = bodyOf(query);
      const statements = sqlOf(store, body);
      const times = {
        inject: [] as number[],
        inServer: [] as number[],
        direct: [] as number[],
        asArrays: [] as number[],
      };
      const sql = sqlTimer(db, statements);
      const sqlAsArrays = sqlTimer(db, statements, true);
      return { name, body, statements, sql, sqlAsArrays, ...times };
    });
    // The app is new: the whole mix runs first, until its code is optimised.
    for (let round = 0; round < warmUpRounds; round += 1) {
      for (const shape of shapes) {
        shape.sql();
        await timeService(shape.body);
      }
    }
    // Each search alone, between two direct reads of its SQL that take turns to go first, so
    // that each side finds the same pages cached.
    for (const shape of shapes) {
      for (let round = 0; round <= rounds; round += 1) {
        const objectsFirst = round % 2 === 1;
        const before = objectsFirst ? shape.sql() : shape.sqlAsArrays();
        const service = await timeService(shape.body);
        const after = objectsFirst ? shape.sqlAsArrays() : shape.sql();
        if (round === 0) continue;
        shape.inject.push(service.inject);
        shape.inServer.push(service.inServer);
        shape.direct.push(objectsFirst ? before : after);
        shape.asArrays.push(objectsFirst ? after : before);
      }
    }
    const all = shapes.flatMap((shape) => shape.inject);
    const worst = { inject: 0, inServer: 0, asArrays: 0 };
    console.log(
      '  search                          inject ms in server ms  SQL ms  inject/SQL in server/SQL  SQL as arrays ms  in server/arrays',
    );
    for (const shape of shapes) {
      const inject = median(shape.inject);
      const inServer = median(shape.inServer);
      const direct = median(shape.direct);
      const asArrays = median(shape.asArrays);
      worst.inject = Math.max(worst.inject, inject / direct);
      worst.inServer = Math.max(worst.inServer, inServer / direct);
      worst.asArrays = Math.max(worst.asArrays, inServer / asArrays);
      console.log(
        `  ${shape.name.padEnd(31)} ${ms(inject, 9)} ${ms(inServer, 12)} ${ms(direct, 7)} ${ratio(inject / direct, 10)} ${ratio(inServer / direct, 12)} ${ms(asArrays, 17)} ${ratio(inServer / asArrays, 16)}`,
      );
    }
    all.sort((a, b) => a - b);
    const overall = percentile(all, 50);
    console.log(
      `  median ${overall.toFixed(2)} ms, p95 ${percentile(all, 95).toFixed(2)} ms through inject() (budget: median under ${medianBudget} ms, ${overall < medianBudget ? 'within' : 'OVER'})`,
    );
    console.log(
      `  worst ratio to its own SQL: in server ${worst.inServer.toFixed(2)}x (${ratioVerdict(worst.inServer, ratioBudget)}); through inject() ${worst.inject.toFixed(2)}x; in server to the SQL read as arrays ${worst.asArrays.toFixed(2)}x`,
    );
    const slowest = shapes.find((shape) => shape.name === slowestShape);
    if (slowest) {
      console.log(`  plan of "${slowestShape}":`);
      console.log(`    count: ${queryPlan(db, slowest.statements.count)}`);
      console.log(`    page:  ${queryPlan(db, slowest.statements.page)}`);
    }

    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const plan = {
      url: `http://127.0.0.1:${port}/api/ajax/getResults.php`,
      bodies: shapes.map((shape) => shape.body),
      concurrency: load.concurrency,
    };
    await runLoad({ ...plan, requests: load.warmUp });
    for (const acceptEncoding of [undefined, 'gzip, deflate, br']) {
      const result = await runLoad({ ...plan, requests: load.requests, acceptEncoding });
      if (result.failures > 0) throw new Error(`${result.failures} searches failed under load`);
      const within = result.perSecond > budgets.perSecond ? 'within' : 'OVER';
      console.log(
        `  HTTP, concurrency ${load.concurrency}, ${acceptEncoding === undefined ? 'plain replies' : 'Brotli replies'}: ${Math.round(result.perSecond)} requests/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms (budget: above ${budgets.perSecond}/s, ${within})`,
      );
    }
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const [name, count, budget, ratioBudget] of [
  ['seeded data', defaultListingCount, budgets.median.default, null],
  ['large set', 50_000, budgets.median.large, budgets.ratio],
] as const) {
  console.log(`${name}:`);
  await measure(count, budget, ratioBudget);
}
