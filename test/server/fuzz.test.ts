/*
 * Sends a few thousand altered requests to a service and checks after each one that it neither
 * failed with a 5xx nor, when refused, changed stored data. A table describes the requests to
 * start from; `mutate` alters a copy of the fields and encodes them, and the loop sends the result
 * as a query or a body. `fingerprint` hashes the database after each request, so a change is
 * pinned on the request just sent. One seeded generator drives the random choices, so the order of
 * routes and of random calls is part of the sequence.
 */
import { createHash } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoEmail, login, newUser, publicUrl, serviceKey, sharedService } from './helpers';

/**
 * Requests built by mutating a valid request of every route, from a fixed seed: none may end in a
 * 5xx, and one that is refused leaves the database as it was.
 */

type Pairs = [string, string][];
/**
 * One row of the table below. Only `fields` is mutated: `fixedQuery` is sent as written, so the
 * alert route keeps its `action`. With `inQuery` set, the mutated fields take the place of any
 * `fixedQuery`.
 */
interface Route {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The fields mutated: the query of a GET, the form body of a POST. */
  fields: Pairs;
  /** A fixed query of a POST address. */
  fixedQuery?: string;
  /** A POST whose fields travel in its address, with an empty body. */
  inQuery?: boolean;
  session?: 'demo' | 'other';
  /** Mutations to try; fewer where a valid request costs a password hash. */
  runs?: number;
}

/**
 * A second user for login and logout, so that a logout that succeeds does not end the demo user's
 * session, which other routes go on using.
 */
const otherEmail = 'fuzz@esempio.it';
const identity = (email: string): Pairs => [
  ['email', email],
  ['codice_tipo_utente', 'privato'],
];
const demo = identity(demoEmail);
/**
 * The alert route below sends the first six of these as JSON through `slice(0, 6)`, so moving a
 * field here can change that request too.
 */
const search: Pairs = [
  ['codice_tipo_annuncio', 'OI'],
  ['comune', 'Milano'],
  ['comune_ID', ''],
  ['prezzo_min', '100'],
  ['prezzo_max', '245.000'],
  ['cerca_zone[1]', '1'],
  ['numero_foto', 'on'],
  ['data_inserimento', '2024-01-31'],
  ['pg', '1'],
  ['orderby', 'an.prezzo'],
  ['ordertype', 'asc'],
  ['email', ''],
  ['codice_tipo_utente_u', ''],
];

/**
 * Starting points for `mutate`. The routes run from top to bottom on one database, so an early
 * deletion can remove what a later request asks for, and inserting a route shifts the random
 * numbers of those after it.
 */
const routes: Route[] = [
  {
    name: 'start-up',
    method: 'GET',
    path: '/api/init_mobile.php',
    fields: [
      ['lang', 'it'],
      ['key', serviceKey],
    ],
  },
  {
    name: 'search',
    method: 'POST',
    path: '/api/ajax/getResults.php',
    fields: search,
    session: 'demo',
  },
  {
    name: 'towns',
    method: 'GET',
    path: '/api/ajax/autocompletition.php',
    fields: [
      ['lingua', 'it'],
      ['getLetters', '1'],
      ['paese', 'IT'],
      ['mobile', '1'],
      ['term', 'mil'],
    ],
  },
  {
    name: 'zones',
    method: 'GET',
    path: '/api/ajax/getFrazioni.php',
    fields: [['nome_comune', 'Milano']],
  },
  {
    name: 'stars',
    method: 'POST',
    path: '/api/ajax/getStars.php',
    fields: [...demo, ['ids', '1||2||3']],
    session: 'demo',
  },
  {
    name: 'saved listings',
    method: 'POST',
    path: '/api/ajax/getAnnunciSalvati.php',
    fields: demo,
    session: 'demo',
  },
  {
    name: 'favourite',
    method: 'GET',
    path: '/api/ajax/action.php',
    fields: [
      ['action', 'insert_db_annuncio'],
      ['codice_tipo_annuncio', 'OI'],
      ['id_annuncio', '5'],
      ...demo,
    ],
    session: 'demo',
  },
  {
    name: 'alert',
    method: 'POST',
    path: '/web_services_new.php',
    fixedQuery: 'mobile&action=insert_alert_ricerca',
    fields: [
      ['is_alert', '1'],
      ['nome_ricerca', 'Casa'],
      ['email_ricerca', demoEmail],
      ['frequenza_invio', '2'],
      ['privacy_ricerca', 'on'],
      ['str_get', JSON.stringify(Object.fromEntries(search.slice(0, 6)))],
      ['app', '1'],
      ['codice_tipo_annuncio_alert', 'OI'],
    ],
    session: 'demo',
  },
  {
    name: 'alert deletion',
    method: 'POST',
    path: '/api/ajax/action.php',
    fields: [['action', 'delete_alert'], ...demo, ['ricerca_id', '1']],
    session: 'demo',
  },
  {
    name: 'detail',
    method: 'POST',
    path: '/api/ajax/getDetail.php',
    fields: [
      ['id_annuncio', '3'],
      ['codice_tipo_annuncio', 'OI'],
      ['screen_width', '360'],
      ['email', demoEmail],
      ['codice_tipo_utente_u', 'privato'],
    ],
    session: 'demo',
  },
  {
    name: 'click',
    method: 'POST',
    path: '/ajax/addClick.php',
    fields: [
      ['riempi', '1'],
      ['id_annuncio', '3'],
      ['tipo', 'OI'],
      ['sponsor', 'casa'],
    ],
    inQuery: true,
  },
  {
    name: 'contact',
    method: 'POST',
    path: '/api/ajax/sendMessage.php',
    fields: [
      ['id_annuncio', '3'],
      ['tipo', 'OI'],
      ['nome', 'Ugo'],
      ['email', 'ugo@esempio.it'],
      ['telefono', '333 1'],
      ['note', 'Salve'],
      ['data_inizio', '0'],
      ['data_fine', '0'],
      ['privacy', '1'],
      ['user_email', demoEmail],
      ['user_codice_tipo_utente', 'privato'],
      ['tipo_invio', 'inserzionista'],
    ],
    session: 'demo',
  },
  {
    name: 'unread count',
    method: 'POST',
    path: '/api/ajax/getNewMessages.php',
    fields: demo,
    session: 'demo',
  },
  {
    name: 'inbox',
    method: 'POST',
    path: '/api/ajax/getMessages.php',
    fields: demo,
    session: 'demo',
  },
  {
    name: 'thread',
    method: 'POST',
    path: '/api/ajax/getMessages.php',
    fields: [...demo, ['id_messaggio', '1']],
    session: 'demo',
  },
  {
    name: 'answer',
    method: 'POST',
    path: '/api/ajax/replyMessage.php',
    fields: [
      ['testo', 'Certo'],
      ['action', 'send_message'],
      ...demo,
      ['id_annuncio', '3'],
      ['codice_tipo_annuncio', 'OI'],
      ['telefono', ''],
      ['nome', 'Ugo'],
      ['email_to_from', 'ugo@esempio.it'],
      ['oggetto', 'Richiesta'],
      ['text_risp', ''],
      ['nome', 'Mario'],
      ['cognome', 'Rossi'],
      ['email', demoEmail],
    ],
    session: 'demo',
  },
  {
    name: 'message deletion',
    method: 'POST',
    path: '/api/ajax/action.php',
    fields: [['action', 'delete_message'], ['id_messaggio', '2'], ...demo],
    session: 'demo',
  },
  {
    name: 'login',
    method: 'POST',
    path: '/api/ajax/action.php',
    fields: [
      ['action', 'register'],
      ['type', 'fb'],
      ['email', otherEmail],
      ['registrationIdPush', ''],
      ['so', 'Android'],
      ['password', 'password-B-123'],
    ],
    runs: 30,
  },
  {
    name: 'social login',
    method: 'POST',
    path: '/api/ajax/action.php',
    fields: [
      ['action', 'register'],
      ['type', 'fb'],
      ['facebook_id', '42'],
      ['name', 'Ada'],
      ['surname', 'Blu'],
      ['sex', 'female'],
      ['email', 'ada@esempio.it'],
      ['access_token', 'tok'],
      ['registrationIdPush', ''],
      ['so', 'Android'],
    ],
  },
  {
    name: 'logout',
    method: 'POST',
    path: '/api/ajax/action.php',
    fields: [['action', 'logout'], ...identity(otherEmail)],
    session: 'other',
  },
  {
    name: 'registration',
    method: 'POST',
    path: '/api/ajax/registrazione-utente.php',
    fields: [
      ['codice_tipo_utente', 'privato'],
      ['app', '1'],
      ['btnSubmit', '1'],
      ['name', 'Ada'],
      ['surname', 'Neri'],
      ['email', 'nuova@esempio.it'],
      ['password', 'lunga-password'],
    ],
    runs: 30,
  },
  {
    name: 'thumbnail',
    method: 'GET',
    path: '/class/image_thumb_tessel_crop.php',
    fields: [
      ['img', `${publicUrl}/media/foto/3-1.jpg`],
      ['w', '90'],
      ['h', '74'],
    ],
  },
  { name: 'listing page', method: 'GET', path: '/annuncio/OI/3', fields: [['utm', 'mail']] },
  {
    name: 'mini-site',
    method: 'GET',
    path: '/minisito.php',
    fields: [
      ['email_agenzia', 'a@b.it'],
      ['sigla_provincia', 'MI'],
      ['id_comune', '1'],
      ['nome_agenzia', 'Casa'],
    ],
  },
  { name: 'alert confirmation', method: 'GET', path: '/alert/confirm', fields: [['token', 'abc']] },
  { name: 'unsubscribe', method: 'GET', path: '/alert/unsubscribe', fields: [['token', 'abc']] },
  { name: 'outbox', method: 'GET', path: '/dev/outbox/1', fields: [['x', '1']] },
  {
    name: 'static map',
    method: 'GET',
    path: '/maps/api/staticmap',
    fields: [
      ['size', '200x100'],
      ['center', '45.46,9.19'],
      ['zoom', '15'],
      ['markers', 'color:red|45.46,9.19'],
    ],
  },
  {
    name: 'geocoder',
    method: 'GET',
    path: '/maps/api/geocode/json',
    fields: [
      ['address', 'Via Roma 1, 20121 Milano'],
      ['key', 'k'],
    ],
  },
];

/** mulberry32: a small generator with a fixed seed, so every run sends the same requests. */
function generator(seed: number): () => number {
  let a = seed;
  return () => {
    // `| 0` cuts the sum back to 32 bits. Without it the state would keep growing, in the end past
    // what a double holds exactly.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the number unsigned, and dividing by 2 to the power 32 gives a value from 0 up
    // to but not including 1. So `Math.floor(random() * n)` stays within 0 to `n - 1`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Values that are awkward to convert: `1e400` becomes Infinity as a number, the long row of nines
 * does not fit in 64 bits, `2024-02-30` has the form of a date but no such day, and `constructor`
 * names something an ordinary object inherits. The 6,000 letters try length, and the JSON texts
 * suit fields such as `str_get`.
 */
const hostileValues = [
  '',
  ' ',
  '0',
  '-1',
  '0x10',
  '1e400',
  'NaN',
  'Infinity',
  '99999999999999999999',
  '2024-02-30',
  '31/02/2024',
  'a\u0000b',
  '\uFFFF\u202E',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '../../etc/passwd',
  '__proto__',
  'constructor',
  'toString',
  '{"a":{"b":1}}',
  '{"__proto__":{"x":1},"codice_tipo_annuncio":"OI"}',
  '{"codice_tipo_annuncio":["OI"],"comune":"Milano"}',
  '[1,2]',
  'null',
  'x'.repeat(6000),
  'P-MI',
  'https://evil.example/x.jpg',
];
/**
 * These matter when parsed fields land in an ordinary object: `toString` would be found there even
 * if it was not sent, and assigning to `__proto__` could change the object's prototype.
 */
const hostileNames = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'cerca_zone[__proto__]',
  'a[]',
  '',
];

/**
 * Makes one altered request from a route's fields: first one to three changes to the list of
 * pairs, then the encoding, and sometimes a fault in the encoded text. The returned `type` becomes
 * the content type and does not always announce a form.
 */
function mutate(fields: Pairs, random: () => number): { body: string; type: string } {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // Each pair is copied, not just the list, because the steps below write into pairs and several
  // routes share the `demo` ones. Without the copy, changes would pile up from run to run.
  const pairs: Pairs = fields.map(([k, v]) => [k, v]);
  const steps = 1 + Math.floor(random() * 3);
  for (let s = 0; s < steps; s += 1) {
    // Once every pair has been removed, `i` is 0 and `pair` is undefined; then only kind 4, which
    // appends a new pair, still has an effect.
    const i = Math.floor(random() * pairs.length);
    const pair = pairs[i];
    // Seven equally likely kinds: drop a pair, put a twin with a hostile value in front of it,
    // replace its value, replace its name, append a new pair, lengthen its value, or repeat it as
    // it is. In the last, `[...pair]` keeps a later step from changing both.
    const kind = Math.floor(random() * 7);
    if (kind === 0) pairs.splice(i, 1);
    else if (kind === 1 && pair) pairs.splice(i, 0, [pair[0], pick(hostileValues)]);
    else if (kind === 2 && pair) pair[1] = pick(hostileValues);
    else if (kind === 3 && pair) pair[0] = pick(hostileNames);
    else if (kind === 4) pairs.push([pick(hostileNames), pick(hostileValues)]);
    else if (kind === 5 && pair) pair[1] = `${pair[1]}${pick(hostileValues)}`;
    else if (pair) pairs.push([...pair]);
  }
  const encoded = pairs
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const form = 'application/x-www-form-urlencoded';
  switch (Math.floor(random() * 12)) {
    case 0:
      // Each value becomes an object whose `toString` is a text and not a function, so converting
      // it to a string throws a TypeError; a handler that did so unchecked could end in a 5xx.
      // Where a name repeats, the last pair wins.
      return {
        body: JSON.stringify(Object.fromEntries(pairs.map(([k, v]) => [k, { toString: v }]))),
        type: 'application/json',
      };
    case 1:
      return { body: encoded, type: 'text/plain' };
    case 2:
      // The cut may fall inside a `%XX` escape or between a name and its value.
      return { body: encoded.slice(0, Math.floor(random() * encoded.length)), type: form };
    case 3:
      // Added after the encoding, since `encodeURIComponent` writes only well-formed escapes:
      // `%E0%A4%A` ends halfway, and `%ED%A0%80` is not valid UTF-8.
      return {
        body: `${encoded}&${pick(['%E0%A4%A=1', 'a=%ED%A0%80', '%=%', 'a=%00'])}`,
        type: form,
      };
    default:
      return { body: encoded, type: form };
  }
}

const service = sharedService({}, 20);
const cookies: Record<'demo' | 'other', string> = { demo: '', other: '' };

beforeAll(async () => {
  cookies.demo = service.cookie;
  // The loop logs in again with `password-B-123`, so this account must have that password.
  cookies.other = await newUser(service.app, otherEmail);
});

/** Every table but the sessions, whose last use a refused request of a logged-in user may touch. */
function fingerprint(): string {
  const db = service.store.db;
  // The table names are read from the database itself, so a new table is covered without a change
  // here. Sorting by name keeps the digest independent of the order in which tables are listed.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sessions' ORDER BY name",
    )
    .all();
  const hash = createHash('sha1');
  for (const { name } of tables)
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).raw().all()));
  return hash.digest('hex');
}

describe('hostile requests', () => {
  it('never get a 5xx, and a refused one changes nothing', async () => {
    const random = generator(20261224);
    const faults: string[] = [];
    let sent = 0;
    let before = fingerprint();
    for (const route of routes) {
      for (let run = 0; run < (route.runs ?? 120); run += 1) {
        const { body, type } = mutate(route.fields, random);
        const fieldsInQuery = route.method === 'GET' || route.inQuery === true;
        // A GET, or a POST marked `inQuery`, carries the mutated text in its address, even when
        // that text is JSON or cut short.
        const query = fieldsInQuery ? body : route.fixedQuery;
        const options: InjectOptions = {
          method: route.method,
          url: query ? `${route.path}?${query}` : route.path,
          headers: {
            'content-type': type,
            ...(route.session ? { cookie: cookies[route.session] } : {}),
          },
          ...(route.method === 'POST' ? { payload: fieldsInQuery ? '' : body } : {}),
        };
        const res = await service.app.inject(options);
        sent += 1;
        const after = fingerprint();
        if (res.statusCode >= 500)
          faults.push(`${route.name} ${res.statusCode}: ${body.slice(0, 200)}`);
        else if (res.statusCode >= 400 && after !== before)
          faults.push(
            `${route.name} refused with ${res.statusCode} but changed data: ${body.slice(0, 200)}`,
          );
        // Moved forward after accepted requests too, since those may change data; otherwise the
        // next refusal would be blamed for it.
        before = after;
        // a logout that went through ended the other user's session: start a new one
        if (route.session === 'other' && res.statusCode === 200 && res.headers['set-cookie'])
          cookies.other = await login(service.app, otherEmail, 'password-B-123');
      }
    }
    expect(faults).toEqual([]);
    // Fails if the table or the run counts shrink much: 27 routes with 120 runs and 2 with 30 give
    // 3,300 requests.
    expect(sent).toBeGreaterThan(3000);
  }, 120_000);
});
