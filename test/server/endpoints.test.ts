/*
 * Sends requests to a service in process and holds the replies against the schemas from `wire`. A
 * table of requests covers the shape of the JSON replies; the groups after it look at values, such
 * as the labels and option groups at start-up, town suggestions, image sizes and page escaping.
 * One shared service answers them all, so the groups are not isolated from each other. Requests
 * for a user's own data carry both the identity fields and the session cookie.
 */
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  ContactReply,
  DeleteAlertReply,
  DeleteMessageReply,
  DetailReply,
  ErrorReply,
  InboxReply,
  InitReply,
  LoginReply,
  NewMessagesReply,
  RegisterReply,
  ResultsReply,
  SavedListingsReply,
  SocialLoginReply,
  StarsReply,
  SuggestionsReply,
  ThreadReply,
  ZonesReply,
} from '../../wire';
import { labelsIt } from '../../server/seed/labels';
import {
  demoEmail,
  demoIdentity,
  enc,
  json,
  post,
  publicUrl,
  serviceKey,
  sharedService,
} from './helpers';

const service = sharedService();
const who = demoIdentity;

const search =
  'codice_tipo_annuncio=OI&nazione=IT&comune_ID=1&comune=Milano&SearchButton=CERCA&add_check=1';

describe('each reply matches its schema', () => {
  // Each request is wrapped in a function because the table is built while the tests are being
  // collected. `service.app` and `service.cookie` are read only when a row runs, and building the
  // table sends nothing.
  const cases: [string, () => Promise<{ body: string; statusCode: number }>, TSchema][] = [
    [
      'start-up',
      () => service.app.inject({ url: `/api/init_mobile.php?lang=it&key=${serviceKey}` }),
      InitReply,
    ],
    [
      'results',
      () => post(service.app, '/api/ajax/getResults.php', `${search}&email=&codice_tipo_utente_u=`),
      ResultsReply,
    ],
    [
      'suggestions',
      () =>
        service.app.inject({
          url: '/api/ajax/autocompletition.php?lingua=it&getLetters=1&paese=it&mobile=1&term=Mil',
        }),
      SuggestionsReply,
    ],
    [
      'zones',
      () =>
        service.app.inject({ url: '/api/ajax/getFrazioni.php?nome_comune=Milano&label=Milano' }),
      ZonesReply,
    ],
    [
      'stars',
      () =>
        post(service.app, '/api/ajax/getStars.php', `${who}&ids=1||2||3`, {
          cookie: service.cookie,
        }),
      StarsReply,
    ],
    [
      'saved listings',
      () => post(service.app, '/api/ajax/getAnnunciSalvati.php', who, { cookie: service.cookie }),
      SavedListingsReply,
    ],
    [
      'detail',
      () =>
        post(
          service.app,
          '/api/ajax/getDetail.php',
          `id_annuncio=3&codice_tipo_annuncio=OI&screen_width=360&email=&codice_tipo_utente_u=`,
        ),
      DetailReply,
    ],
    [
      'missing detail',
      () =>
        post(
          service.app,
          '/api/ajax/getDetail.php',
          `id_annuncio=999999&codice_tipo_annuncio=OI&screen_width=360&email=&codice_tipo_utente_u=`,
        ),
      DetailReply,
    ],
    [
      'unread count',
      () => post(service.app, '/api/ajax/getNewMessages.php', who, { cookie: service.cookie }),
      NewMessagesReply,
    ],
    [
      'inbox',
      () => post(service.app, '/api/ajax/getMessages.php', who, { cookie: service.cookie }),
      InboxReply,
    ],
    [
      'one message',
      () =>
        post(service.app, '/api/ajax/getMessages.php', `${who}&id_messaggio=1`, {
          cookie: service.cookie,
        }),
      ThreadReply,
    ],
    [
      'contact',
      () =>
        post(
          service.app,
          '/api/ajax/sendMessage.php',
          'id_annuncio=3&tipo=OI&nome=Ugo&email=ugo%40esempio.it&telefono=&note=Salve&data_inizio=0&data_fine=0&privacy=1&user_email=&user_codice_tipo_utente=&tipo_invio=inserzionista',
        ),
      ContactReply,
    ],
    [
      'registration',
      () =>
        post(
          service.app,
          '/api/ajax/registrazione-utente.php',
          `codice_tipo_utente=privato&app=1&btnSubmit=1&name=Mario&surname=Rossi&email=${enc(demoEmail)}&password=qualsiasi-cosa`,
        ),
      RegisterReply,
    ],
    [
      'refused login',
      () =>
        post(
          service.app,
          '/api/ajax/action.php',
          `action=register&type=fb&email=${enc(demoEmail)}&registrationIdPush=&so=Android&password=sbagliata`,
        ),
      LoginReply,
    ],
    [
      'social login',
      () =>
        post(
          service.app,
          '/api/ajax/action.php',
          'action=register&type=fb&facebook_id=1&name=A&surname=B&sex=male&email=a%40b.it&access_token=t&registrationIdPush=&so=Android',
        ),
      SocialLoginReply,
    ],
    [
      'delete alert',
      () =>
        post(service.app, '/api/ajax/action.php', `action=delete_alert&${who}&ricerca_id=999`, {
          cookie: service.cookie,
        }),
      DeleteAlertReply,
    ],
    [
      'delete message',
      () =>
        post(service.app, '/api/ajax/action.php', `action=delete_message&id_messaggio=999&${who}`, {
          cookie: service.cookie,
        }),
      DeleteMessageReply,
    ],
    [
      'answer',
      () =>
        post(
          service.app,
          '/api/ajax/replyMessage.php',
          `testo=Grazie&action=send_message&${who}&id_annuncio=0&codice_tipo_annuncio=OI&telefono=&nome=X&email_to_from=x%40y.it&oggetto=&text_risp=&test_risp=&nome=Mario&cognome=Rossi&ragione_sociale=&insegna=&codice_tipo_utente=privato&email=${enc(demoEmail)}`,
          { cookie: service.cookie },
        ),
      ErrorReply,
    ],
    [
      'refusal',
      () => service.app.inject({ url: '/api/init_mobile.php?lang=it&key=wrong' }),
      ErrorReply,
    ],
  ];
  // Only the shape of the body is checked here, not the status, so refusals such as a wrong key or
  // a wrong password can sit in the same table as successes.
  it.each(cases)('%s', async (_name, send, schema) => {
    const res = await send();
    const body: unknown = JSON.parse(res.body);
    // `Value.Errors` yields an entry for each mismatch. Turning them into `path: message` texts
    // and comparing with an empty list makes a failure print the fields concerned instead of a
    // bare false.
    expect([...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
  });
});

describe('start-up', () => {
  it('names every label key the client uses, in Italian', async () => {
    const data = json<InitReply>(
      await service.app.inject({ url: `/api/init_mobile.php?lang=it&key=${serviceKey}` }),
    );
    // Five keys are tried by name, and an empty label fails too. The count below covers the rest:
    // a key dropped from the reply makes the two lengths differ.
    for (const key of ['LABEL_CATEGORIA', 'JS_EMAIL_VALIDA', 'NO_ANNUNCI', 'A', 'RISERVATE'])
      expect(data.language[key]).toBeTruthy();
    expect(Object.keys(data.language).length).toBe(Object.keys(labelsIt).length);
    // Sorted first, so the order in which the service lists the types does not matter, but one
    // type more or less fails.
    expect(Object.keys(data.tipologie_annunci).sort()).toEqual([
      'NC',
      'OC',
      'OI',
      'OP',
      'OV',
      'VC',
      'VI',
    ]);
    // Not sorted, so here the order of the options is part of what is expected. With `?? {}` a
    // missing group gives an empty list and a readable comparison, not a TypeError.
    expect(Object.keys(data.valori_opzioni.OV ?? {})).toEqual([
      'tipo_vacanza',
      'duratavacanza',
      'postilettomax',
      'postiletto',
    ]);
    expect(Object.keys(data.valori_opzioni.OP ?? {})).toEqual(['numpostiletto', 'tipopersona']);
  });

  // The first row sends no `key` at all. The second is padded to 38 characters, of which `&key=`
  // takes 5, so it sends a wrong key of 33 letters.
  it.each([
    ['missing', ''],
    ['wrong', '&key=x'.padEnd(38, 'x')],
  ])('refuses a %s key', async (_name, key) => {
    expect(
      (await service.app.inject({ url: `/api/init_mobile.php?lang=it${key}` })).statusCode,
    ).toBe(403);
  });
});

describe('suggestions and zones', () => {
  it('gives towns and provinces in standard Base64', async () => {
    const rows = json<SuggestionsReply>(
      await service.app.inject({
        url: '/api/ajax/autocompletition.php?lingua=it&getLetters=1&paese=it&mobile=1&term=mil',
      }),
    );
    // Both fields travel as Base64, so they are decoded before the comparison. The lower-case
    // `mil` has to find `Milano`. A town's value is a number, while a province's is `P-` and its
    // code, so the two cannot be mixed up.
    const decoded = rows.map((r) => [
      Buffer.from(r.label, 'base64').toString(),
      Buffer.from(r.value, 'base64').toString(),
    ]);
    expect(decoded).toEqual([
      ['Milano', '1'],
      ['Provincia di Milano', 'P-MI'],
    ]);
  });

  it('lists a town by name and nothing for an unknown one', async () => {
    const zones = json<ZonesReply>(
      await service.app.inject({ url: '/api/ajax/getFrazioni.php?nome_comune=Roma&label=Roma' }),
    );
    expect(zones.map((z) => z.label)).toContain('Trastevere');
    expect(
      json(
        await service.app.inject({
          url: '/api/ajax/getFrazioni.php?nome_comune=Atlantide&label=Atlantide',
        }),
      ),
    ).toEqual([]);
  });
});

describe('images', () => {
  it('crops a thumbnail of its own photo to w x h', async () => {
    // The photo's address travels inside another address, so it is encoded; otherwise its own
    // punctuation could be read as part of the outer query.
    const img = enc(`${publicUrl}/media/foto/3-1.jpg`);
    const res = await service.app.inject({
      url: `/class/image_thumb_tessel_crop.php?img=${img}&w=90&h=74`,
    });
    expect(res.statusCode).toBe(200);
    // The size is read from the returned bytes, so a photo sent back uncropped would not pass.
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([90, 74]);
  });

  // The last two rows start with the service's own public address, so comparing the start of the
  // text is not enough to refuse them. The third also climbs out of the folder with `..`.
  it.each([
    ['another host', 'https://example.com/media/foto/3-1.jpg'],
    ['a file of the service that is no image', `${publicUrl}/api/init_mobile.php`],
    ['a path outside', `${publicUrl}/../../etc/passwd`],
  ])('never serves %s', async (_name, address) => {
    const res = await service.app.inject({
      url: `/class/image_thumb_tessel_crop.php?img=${enc(address)}&w=90&h=74`,
    });
    expect(res.statusCode).toBe(404);
  });

  it.each(['stella_piena.png', 'stella_mezza.png', 'stella_vuota.png'])(
    'draws %s',
    async (name) => {
      const res = await service.app.inject({ url: `/mobile/img/${name}` });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    },
  );
});

describe('pages', () => {
  it.each(['/regolamento.php', '/privacy.php'])('%s is an Italian page', async (url) => {
    const res = await service.app.inject({ url });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<html lang="it">');
  });

  it('escapes what the mini-site echoes', async () => {
    // The name is encoded only for the trip; the service sees `<script>x</script>` and has to
    // write it as `&lt;script&gt;`. Both checks are needed, since a page that simply left the name
    // out would pass the first.
    const res = await service.app.inject({
      url: `/minisito.php?email_agenzia=nessuno&sigla_provincia=MI&id_comune=1&nome_agenzia=${enc('<script>x</script>')}`,
    });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;');
  });
});
