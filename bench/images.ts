/**
 * Image work against everything else: a static file (the manifest) and a login, alone and while
 * eight clients ask for thumbnails the service has not made yet, in AVIF, over HTTP from separate
 * processes; and how much the service's memory grows meanwhile. The manifest's 99th percentile
 * under that load is held to 20 ms.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import { createStore, type Store } from '../server/db/store';
import { mediaPaths } from '../server/present/media';
import { defaultListingCount, demoEmail, seedDatabase } from '../server/seed';
import { runLoad, type LoadPlan, type LoadResult } from './load-client';
import { benchServiceConfig } from './service-config';

const password = 'bench-password';
const budgetMs = 20;
const imageClients = 8;
/** The manifest is timed for this long once the image load has started; logins come after. */
const manifestSeconds = 5;
const logins = 10;
const imageSeconds = 1 + manifestSeconds + 8;

/**
 * One thumbnail query per photo of the sample data, each at a size of its own (the service snaps
 * them to its few sizes, so each photo is drawn at most once per size): the photos are many, so
 * nearly every request still finds nothing made yet, the harshest load the endpoint can get.
 */
function thumbnailQueries(store: Store): string[] {
  const queries: string[] = [];
  for (let id = 1; id <= defaultListingCount; id += 1) {
    const photos = store.listings.images(id)?.photos ?? 0;
    for (let index = 1; index <= photos; index += 1) {
      const n = queries.length;
      const img = encodeURIComponent(mediaPaths.photo(id, index));
      queries.push(`img=${img}&w=${80 + ((n * 37) % 1121)}&h=${60 + ((n * 53) % 1141)}`);
    }
  }
  return queries;
}

const row = (name: string, r: LoadResult, extra = '') =>
  console.log(
    `  ${name.padEnd(28)} ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(9)} ${r.perSecond.toFixed(0).padStart(7)} ${String(r.failures).padStart(8)}${extra}`,
  );

const dir = mkdtempSync(join(tmpdir(), 'domivo-bench-'));
const file = join(dir, 'bench.sqlite');
const dist = join(dir, 'dist');
mkdirSync(dist);
copyFileSync(
  fileURLToPath(new URL('../www/public/manifest.webmanifest', import.meta.url)),
  join(dist, 'manifest.webmanifest'),
);
const db = openDatabase(file);
const store = createStore(db);
await seedDatabase(store, { listings: defaultListingCount, demoPassword: password });
const app = await buildApp({ ...benchServiceConfig(dir, file, password), dist }, db);
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const manifest: Omit<LoadPlan, 'requests'> = {
    url: `${base}/manifest.webmanifest`,
    method: 'GET',
    bodies: [''],
    concurrency: 1,
  };
  const login = {
    url: `${base}/api/ajax/action.php`,
    bodies: [
      `action=register&type=fb&email=${encodeURIComponent(demoEmail)}&registrationIdPush=&so=Android&password=${password}`,
    ],
    concurrency: 1,
    requests: logins,
  };
  const queries = thumbnailQueries(store);

  console.log(`service on ${defaultListingCount} sample listings, ${queries.length} photos`);
  console.log('  request                        p50 ms    p99 ms   req/s  refused');
  row('manifest, alone', await runLoad({ ...manifest, requests: 2000 }));
  row('login, alone', await runLoad(login));

  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
  const images = runLoad({
    url: `${base}/class/image_thumb_tessel_crop.php`,
    method: 'GET',
    bodies: queries,
    concurrency: imageClients,
    requests: queries.length,
    seconds: imageSeconds,
    accept: 'image/avif,image/*;q=0.8',
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const loaded = await runLoad({
    ...manifest,
    requests: Number.MAX_SAFE_INTEGER,
    seconds: manifestSeconds,
  });
  row(`manifest, ${imageClients} image clients`, loaded);
  row(`login, ${imageClients} image clients`, await runLoad(login));
  row(`thumbnails (${imageClients} clients)`, await images);
  clearInterval(sampler);
  console.log(
    `  memory: ${((peak - before) / 2 ** 20).toFixed(0)} MB more at the peak of the load`,
  );
  const within = loaded.p99 < budgetMs;
  console.log(
    `  manifest p99 under the image load: ${loaded.p99.toFixed(1)} ms (budget: under ${budgetMs} ms, ${within ? 'within' : 'OVER'})`,
  );
  if (!within) process.exitCode = 1;
} finally {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
