import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { post, sharedService } from './helpers';

const service = sharedService({}, 200);

const filters = [
  'prezzo_min=100',
  'prezzo_max=900000',
  'mq_min=10',
  'mq_max=900',
  'locali_min=1',
  'locali_max=9',
  'numero_foto=on',
  'ultimi_annunci=on',
  'testo=casa',
  'codice_tipo_utente=privato',
  'tipologia=1',
  'cerca_zone%5B1%5D=1',
];
const orders = [
  '',
  'orderby=an.prezzo&ordertype=asc',
  'orderby=an.prezzo&ordertype=desc',
  'orderby=data_inserimento&ordertype=asc',
  'orderby=data_inserimento&ordertype=desc',
];

/** The n-th of many different searches: another set of filters, order, zone count or place. */
function search(n: number): string {
  const chosen = filters.filter((_, bit) => (n >> bit) & 1);
  const zones = Array.from({ length: n % 7 }, (_, i) => `cerca_zone%5B${i + 2}%5D=${i + 2}`);
  const place = n % 2 ? 'comune_ID=1&comune=Milano' : 'comune_ID=P-MI&comune=Provincia+di+Milano';
  const order = orders[Math.floor(n / 4096) % orders.length] ?? '';
  return [
    'codice_tipo_annuncio=OI',
    place,
    ...chosen,
    ...zones,
    order,
    'email=&codice_tipo_utente_u=',
  ].join('&');
}

// A statement's memory is the database's, freed only when its dropped handle is collected.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The process's resident memory once the garbage is collected. */
function residentMemory(): number {
  collect();
  return process.memoryUsage().rss;
}

/** Runs searches `from` to `to`, collecting garbage after every thousand, as a busy process would. */
async function runSearches(from: number, to: number): Promise<void> {
  for (let n = from; n < to; n += 1) {
    const res = await post(service.app, '/api/ajax/getResults.php', search(n));
    if (res.statusCode !== 200) throw new Error(`search ${n}: ${res.body}`);
    if (n % 1000 === 999) collect();
  }
}

describe('memory under many different searches', () => {
  it('stays flat over 10,000 distinct searches', async () => {
    // The first thousands fill what any run fills (code, caches, the allocator's arenas).
    await runSearches(0, 2000);
    const before = residentMemory();
    await runSearches(2000, 12_000);
    const after = residentMemory();
    // One compiled statement kept per shape grew the process by hundreds of megabytes here.
    expect(after / before).toBeLessThan(1.1);
  }, 120_000);
});
