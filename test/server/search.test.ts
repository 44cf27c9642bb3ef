/*
 * Exercises the listing search through its HTTP route, from form body to JSON reply. One helper
 * posts a body, insists on a 200 and parses the reply; another turns the reply's ids back into
 * stored rows, so that filters and orders are judged against the database and not against the
 * presented values. The tests of favourite marks and of bad input post directly, since the helper
 * fixes the user fields and the status. All of them share one service and its store.
 */
import { describe, expect, it } from 'vitest';
import type { ResultsReply } from '../../wire';
import type { ListingRow } from '../../server/db/listings';
import { listingSummary } from '../../server/present/listings';
import { demoEmail, enc, json, post, publicUrl, sharedService } from './helpers';

const service = sharedService({}, 1500);

/**
 * Adds empty user fields, so a caller writes only the search itself. The response body serves as
 * the assertion's message, which shows the server's reason when the status is not 200.
 */
async function search(body: string, headers: Record<string, string> = {}): Promise<ResultsReply> {
  const res = await post(
    service.app,
    '/api/ajax/getResults.php',
    `${body}&email=&codice_tipo_utente_u=`,
    headers,
  );
  expect(res.statusCode, res.body).toBe(200);
  return json<ResultsReply>(res);
}

/**
 * Looks up the stored row behind each result and keeps the reply's order, which the ordering tests
 * rely on. A missing result list counts as empty, but an id without a row throws, so it can't
 * silently thin out the sample.
 */
const rowsOf = (reply: ResultsReply): ListingRow[] =>
  (reply.results ?? []).map((r) => {
    const row = service.store.listings.byId(Number(r.id_annuncio));
    if (!row) throw new Error(`row ${r.id_annuncio} missing`);
    return row;
  });

const town = (code: string) =>
  `codice_tipo_annuncio=${code}&comune_ID=1&comune=Milano&my_rec_pp=50`;
/**
 * In seconds, like now() and the stored inserted_at. The newest filter is checked with five
 * seconds of slack, because the clock moves on between the server's search and the check.
 */
const week = 7 * 24 * 3600;
const now = () => Math.floor(Date.now() / 1000);

describe('filters', () => {
  // Each case holds a name, a form body and a predicate that restates the filter on stored
  // columns. Nulls are part of the rule: a listing without a price must not pass a maximum price,
  // nor one without a surface a range of square metres.
  const cases: [string, string, (row: ListingRow) => boolean][] = [
    ['type and town', town('OI'), (r) => r.codice === 'OI' && r.town_id === 1],
    [
      'town by name only',
      'codice_tipo_annuncio=VI&comune=milano',
      (r) => r.codice === 'VI' && r.town_id === 1,
    ],
    [
      'price range',
      `${town('OI')}&prezzo_min=800&prezzo_max=1500`,
      (r) => r.prezzo !== null && r.prezzo >= 800 && r.prezzo <= 1500,
    ],
    [
      'price written with dots',
      `${town('VI')}&prezzo_max=300.000`,
      (r) => r.prezzo !== null && r.prezzo <= 300000,
    ],
    [
      'surface',
      `${town('VI')}&mq_min=80&mq_max=120`,
      (r) => r.mq !== null && r.mq >= 80 && r.mq <= 120,
    ],
    [
      'rooms',
      `${town('OI')}&locali_min=3&locali_max=4`,
      (r) => r.locali !== null && r.locali >= 3 && r.locali <= 4,
    ],
    ['advertiser kind', `${town('OI')}&codice_tipo_utente=privato`, (r) => r.kind === 'privato'],
    ['with photos', `${town('OI')}&numero_foto=on`, (r) => r.photos > 0],
    ['newest', `${town('OI')}&ultimi_annunci=on`, (r) => r.inserted_at >= now() - week - 5],
    ['property type', `${town('OI')}&tipologia=1`, (r) => r.tipologia_id === 1],
    [
      'free text',
      `${town('OI')}&testo=ristrutturato`,
      (r) => /ristrutturato/i.test(`${r.testo_breve} ${r.testo_completo ?? ''}`),
    ],
    [
      'zones',
      `${town('OI')}&cerca_zone%5B0%5D=&cerca_zone%5B1%5D=1&cerca_zone%5B2%5D=2&cerca_zone%5B3%5D=`,
      (r) => r.zone_id === 1 || r.zone_id === 2,
    ],
    [
      'holiday pool and pets',
      'codice_tipo_annuncio=OV&comune=Rimini&piscina=on&animali=on',
      (r) => r.codice === 'OV' && r.piscina === 1 && r.animali === 1,
    ],
    [
      'last minute',
      'codice_tipo_annuncio=OV&comune=Rimini&lastminute=on',
      (r) => r.lastminute === 1,
    ],
    [
      'persons',
      'codice_tipo_annuncio=OV&comune=Rimini&postilettomax=6',
      (r) => (r.postilettomax ?? 0) >= 6,
    ],
    [
      'holiday kind',
      'codice_tipo_annuncio=OV&comune=Rimini&tipo_vacanza=1',
      (r) => r.tipo_vacanza === 1,
    ],
    [
      'single room, non smokers',
      'codice_tipo_annuncio=OP&comune=Milano&singola=on&fumatori=0',
      (r) => r.singola === 1 && r.fumatori === 0,
    ],
    [
      'single room chosen on the refine screen',
      'codice_tipo_annuncio=OP&comune=Milano&singola_posti_letto=on',
      (r) => r.singola === 1,
    ],
    [
      'holiday length and access for the disabled',
      'codice_tipo_annuncio=OV&comune=Rimini&duratavacanza=2&disabili=on',
      (r) => (r.duratavacanza ?? 0) <= 2 && r.disabili === 1,
    ],
    [
      'room for students',
      'codice_tipo_annuncio=OP&comune=Milano&tipopersona=1&fumatori=null',
      (r) => r.tipopersona === 1 || r.tipopersona === 0,
    ],
  ];
  it.each(cases)('%s', async (_name, body, holds) => {
    const reply = await search(body);
    const rows = rowsOf(reply);
    // No rows at all would satisfy any predicate, so the sample has to contain matches.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => !holds(r)).map((r) => r.id)).toEqual([]);
  });

  it('narrows the count when a filter is added', async () => {
    const all = await search(town('OI'));
    const cheap = await search(`${town('OI')}&prezzo_max=900`);
    // Compares the count over all pages, because the rows of a single page are capped at 50 and
    // could be equally many.
    expect(cheap.totale ?? 0).toBeLessThan(all.totale ?? 0);
  });

  it('takes only listings newer than an alert date', async () => {
    const since = now() - 30 * 24 * 3600;
    // Keeping ten characters drops the time of day. If since falls at 15:00 UTC, the date sent
    // begins 15 hours before it, so the check below allows a whole extra day.
    const date = new Date(since * 1000).toISOString().slice(0, 10);
    const rows = rowsOf(await search(`${town('VI')}&data_inserimento=${date}`));
    expect(rows.every((r) => r.inserted_at >= since - 24 * 3600)).toBe(true);
  });

  it('searches a whole province, marking the rows as wide', async () => {
    const reply = await search('codice_tipo_annuncio=VI&comune_ID=P-MI&comune=Provincia+di+Milano');
    expect(reply.stringa).toBe('provincia di Milano');
    // Comparing sets demands both that MI occurs and that no other province does.
    expect(new Set(rowsOf(reply).map((r) => r.sigla_provincia))).toEqual(new Set(['MI']));
    // Without this, a search confined to the city itself would pass as well.
    expect(new Set(rowsOf(reply).map((r) => r.town_id)).size).toBeGreaterThan(1);
    expect(reply.results?.every((r) => r.ricerca === 1)).toBe(true);
  });

  it('finds nothing in an unknown town without failing', async () => {
    const reply = await search('codice_tipo_annuncio=OI&comune=Atlantide');
    // An unknown town is an ordinary empty result: a zero count, an empty list and the name given
    // back as typed.
    expect([reply.totale, reply.results, reply.stringa]).toEqual([0, [], 'Atlantide']);
  });

  it('accepts the carried fields of a refined search', async () => {
    // The field nazione comes twice, in different case, next to empty and unrelated fields; none
    // of this may make the search fail.
    const body = `&nazione_residenziale=IT&prezzo_min_residenziale=&nazione=IT&SearchButton=CERCA&add_check=1&${town('OI')}&nazione=it`;
    expect((await search(body)).totale).toBeGreaterThan(0);
  });

  it("lets the refine screen's single-room No win over the home choice it carries", async () => {
    const rows = rowsOf(
      await search('codice_tipo_annuncio=OP&comune=Milano&singola=on&singola_posti_letto=off'),
    );
    // With singola=on alone, only rows with singola 1 come back, so a single row with 0 proves
    // that the refine screen's choice won.
    expect(rows.some((r) => r.singola === 0)).toBe(true);
  });
});

describe('rows', () => {
  // A page is read as bare values and named afterwards: every field must land under its own name.
  it.each([
    ['rentals', town('OI'), false],
    ['rooms', 'codice_tipo_annuncio=OP&comune=Milano&my_rec_pp=50', false],
    ['holiday homes', 'codice_tipo_annuncio=OV&comune=Rimini&my_rec_pp=50', false],
    ['sales in a province', 'codice_tipo_annuncio=VI&comune_ID=P-MI&comune=x&my_rec_pp=50', true],
  ])('shows each listing of %s as its stored record does', async (_name, body, wide) => {
    const reply = await search(body);
    expect(reply.results?.length).toBeGreaterThan(0);
    // The expected summaries come from records read one by one by id, so a value that slipped into
    // a neighbouring field in the search shows up as a difference. The wide flag is true only for
    // the province search.
    expect(reply.results).toEqual(
      rowsOf(reply).map((row) => listingSummary(row, { publicUrl, wide })),
    );
  });
});

describe('paging', () => {
  it('continues page 1 on page 2 without overlap, and totale counts them all', async () => {
    const base = 'codice_tipo_annuncio=VI&comune_ID=1&comune=Milano&my_rec_pp=20';
    const first = await search(base);
    // The first request carries no pg, and the reply then reports null, not 1.
    expect(first.page).toBeNull();
    const total = first.totale ?? 0;
    // With 45 matches this gives ceil(45 / 20) = 3, so the loop fetches pages 2 and 3.
    const pages = Math.ceil(total / 20);
    const ids = (first.results ?? []).map((r) => r.id_annuncio);
    for (let pg = 2; pg <= pages; pg += 1) {
      const next = await search(`${base}&pg=${pg}`);
      expect(next.page).toBe(pg);
      expect(next.totale).toBe(total);
      ids.push(...(next.results ?? []).map((r) => r.id_annuncio));
    }
    // With a single page the loop would not run, and the checks for overlap would prove nothing.
    expect(pages).toBeGreaterThan(1);
    expect(ids.length).toBe(total);
    // The length alone would miss a listing shown twice in place of another; the set drops the
    // repeat and comes out smaller than the total.
    expect(new Set(ids).size).toBe(total);
    // One page past the end gives an empty list, not an error.
    expect((await search(`${base}&pg=${pages + 1}`)).results).toEqual([]);
  });

  it('defaults to 20 rows a page', async () => {
    const reply = await search('codice_tipo_annuncio=VI&comune_ID=1&comune=Milano');
    expect([reply.my_rec_pp, reply.results?.length]).toEqual([20, 20]);
  });
});

describe('ordering', () => {
  const base = 'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano&my_rec_pp=50';
  // Compares neighbours and lets ties pass. The factor dir flips the sign: for 900 followed by
  // 700, descending order gives -1 * (700 - 900) = 200, which is accepted. The first value has no
  // predecessor and passes.
  const sorted = (values: number[], dir: 1 | -1) =>
    values.every((v, i) => i === 0 || dir * (v - (values[i - 1] ?? v)) >= 0);

  it.each([
    ['data_inserimento', 'asc', (r: ListingRow) => r.inserted_at, 1],
    ['data_inserimento', 'desc', (r: ListingRow) => r.inserted_at, -1],
    ['an.prezzo', 'asc', (r: ListingRow) => r.prezzo ?? Infinity, 1],
    ['an.prezzo', 'desc', (r: ListingRow) => r.prezzo ?? -Infinity, -1],
  ] as const)('orders by %s %s', async (orderby, ordertype, key, dir) => {
    // Listings without a price are removed before a price order is checked, so the test leaves
    // open where they are placed. For the date orders the filter keeps all rows.
    const rows = rowsOf(await search(`${base}&orderby=${orderby}&ordertype=${ordertype}`)).filter(
      (r) => r.prezzo !== null || orderby !== 'an.prezzo',
    );
    expect(sorted(rows.map(key), dir)).toBe(true);
  });

  it.each([
    ['relevance', '+', 'undefined'],
    ['an order outside the list', enc('l.id; DROP TABLE listings --'), 'asc'],
    ['a column name', 'testo_breve', 'desc'],
  ])('treats %s as relevance', async (_name, orderby, ordertype) => {
    // The plain search is the reference: an unrecognised order must neither fail nor change the
    // sequence.
    const plain = await search(base);
    const asked = await search(`${base}&orderby=${orderby}&ordertype=${ordertype}`);
    expect(asked.results?.map((r) => r.id_annuncio)).toEqual(
      plain.results?.map((r) => r.id_annuncio),
    );
    // Finding listing 1 shows that the table is still there after the DROP TABLE text was sent.
    expect(service.store.listings.exists(1)).toBe(true);
  });
});

describe('favourite marks', () => {
  it('marks the favourites only for the user whose session the request carries', async () => {
    const demo = service.store.accounts.userByEmail(demoEmail);
    // The search below uses this favourite's own type and town, so the listing should turn up on
    // one of the pages.
    const favourite = demo && service.store.favourites.listings(demo.id)[0];
    if (!favourite) throw new Error('the demo user has favourites');
    const body = `codice_tipo_annuncio=${favourite.codice}&comune_ID=${favourite.town_id}&comune=x&my_rec_pp=50`;
    const find = (reply: ResultsReply) =>
      reply.results?.find((r) => r.id_annuncio === favourite.id);
    // Walks the pages until the favourite appears and returns its mark. If it is on none of pages
    // 1 to 39 the result is undefined, which matches neither expectation below, so a listing that
    // was not found can't pass as unmarked.
    const pages = async (headers: Record<string, string>, email: string) => {
      for (let pg = 1; pg < 40; pg += 1) {
        const res = await post(
          service.app,
          '/api/ajax/getResults.php',
          `${body}&pg=${pg}&email=${enc(email)}&codice_tipo_utente_u=privato`,
          headers,
        );
        const row = find(json<ResultsReply>(res));
        if (row) return row.annunci_salvati;
      }
      return undefined;
    };
    expect(await pages({ cookie: service.cookie }, demoEmail)).toBe('1');
    // The same e-mail without the cookie: naming a user must not be enough to see that user's
    // marks.
    expect(await pages({}, demoEmail)).toBe('0');
  });
});

describe('bad search input', () => {
  // The page far beyond any list is made of digits but exceeds the integers a number holds
  // exactly. The broken encoding ends in the middle of a percent escape and can't be decoded.
  it.each([
    ['no listing type', 'comune=Milano'],
    ['an unknown listing type', 'codice_tipo_annuncio=XX&comune=Milano'],
    ['no town', 'codice_tipo_annuncio=OI'],
    ['a price that is no number', `${town('OI')}&prezzo_min=tanto`],
    ['a page that is no number', `${town('OI')}&pg=due`],
    ['a page far beyond any list', `${town('OI')}&pg=99999999999999999999`],
    ['an unknown advertiser kind', `${town('OI')}&codice_tipo_utente=alieno`],
    ['a broken encoding', `${town('OI')}&testo=%E0%A4%A`],
  ])('refuses %s with 400', async (_name, body) => {
    const res = await post(service.app, '/api/ajax/getResults.php', body);
    expect(res.statusCode).toBe(400);
    expect(json<{ message: string }>(res).message).toBeTruthy();
  });
});
