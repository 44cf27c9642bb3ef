/*
 * Follows a user through whole tasks: opening, receiving, answering and deleting messages, making
 * and deleting an alert, and finding saved data again when a second instance opens the same
 * database file. The tests share one service and run in order, and several build on what an
 * earlier one left behind, as the deletion test does with the answer sent before it. Message
 * counts are taken before an action and compared after it, so the size of the seeded mailbox does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import type { InboxReply, NewMessagesReply, ThreadReply } from '../../wire';
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db/database';
import {
  demoEmail,
  demoIdentity,
  demoPassword,
  enc,
  json,
  login,
  post,
  sharedService,
  testConfig,
} from './helpers';

const service = sharedService();
const demo = demoIdentity;

const inbox = async () =>
  json<InboxReply>(
    await post(service.app, '/api/ajax/getMessages.php', demo, { cookie: service.cookie }),
  );
const unread = async () =>
  json<NewMessagesReply>(
    await post(service.app, '/api/ajax/getNewMessages.php', demo, { cookie: service.cookie }),
  ).totale_ricevuti_non_letti;

describe('messages', () => {
  it('marks a message read when it is opened', async () => {
    const before = await unread();
    // The inbox is listed between the two counts, so listing must not mark anything read; only
    // opening the message by its id may. `Number` accepts the flag as a number or as text.
    const first = (await inbox()).messaggi_ricevuti.find((m) => Number(m.letto) === 0);
    if (!first) throw new Error('the demo user has unread messages');
    const thread = json<ThreadReply>(
      await post(
        service.app,
        '/api/ajax/getMessages.php',
        `${demo}&id_messaggio=${first.id_messaggio}`,
        { cookie: service.cookie },
      ),
    );
    expect(thread.messaggio.location).toBe('inbox');
    expect(await unread()).toBe(before - 1);
  });

  it("delivers a contact about the demo user's own listing to their inbox, stay dates included", async () => {
    // A received message about a holiday home supplies the id of a listing that belongs to the
    // demo user, so no listing number has to be written here.
    const own = (await inbox()).messaggi_ricevuti.find((m) => m.codice_tipo_annuncio === 'OV');
    if (!own) throw new Error('the demo user has a holiday home');
    const before = (await inbox()).totale_ricevuti;
    // Sent without a cookie: a visitor needs no login to contact an advertiser.
    const res = await post(
      service.app,
      '/api/ajax/sendMessage.php',
      `id_annuncio=${own.id_annuncio}&tipo=OV&nome=${enc('<i>Ugo</i>')}&email=ugo%40esempio.it&telefono=333+1&note=Libera%3F&data_inizio=2030-08-05&data_fine=2030-08-12&privacy=1&user_email=&user_codice_tipo_utente=&tipo_invio=inserzionista`,
    );
    expect(json(res)).toMatchObject({ status: true });
    const after = await inbox();
    expect(after.totale_ricevuti).toBe(before + 1);
    // The newest message comes first. The name comes back as typed, markup included, so whoever
    // shows it has to escape it. The dates turn from `2030-08-05` to `05/08/2030`, and the phone
    // number `333+1` is decoded to `333 1` and becomes a list of one.
    expect(after.messaggi_ricevuti[0]).toMatchObject({
      nome: '<i>Ugo</i>',
      data_inizio: '05/08/2030',
      data_fine: '12/08/2030',
      telefono: ['333 1'],
    });
  });

  // The third row has the right format but no such day. A parser that rolls over would read 30
  // February 2030 as 2 March, which lies before the end on 5 March, and would let the stay
  // through.
  it.each([
    ['a start after the end', 'data_inizio=2030-08-12&data_fine=2030-08-05'],
    ['only one date', 'data_inizio=2030-08-12&data_fine='],
    ['a day that does not exist', 'data_inizio=2030-02-30&data_fine=2030-03-05'],
  ])('refuses a stay with %s', async (_name, dates) => {
    const listing = (await inbox()).messaggi_ricevuti.find((m) => m.codice_tipo_annuncio === 'OV');
    const res = await post(
      service.app,
      '/api/ajax/sendMessage.php',
      `id_annuncio=${listing?.id_annuncio}&tipo=OV&nome=U&email=u%40esempio.it&${dates}&privacy=1`,
    );
    expect(res.statusCode).toBe(400);
  });

  it('answers a received message: the copy goes to the sent box, quoted', async () => {
    // Index 1 passes over the newest message, which is the contact delivered by the earlier test.
    const received = (await inbox()).messaggi_ricevuti[1];
    if (!received) throw new Error('the demo user has received messages');
    const quote = `\n\n\n-------------------${received.testo}`;
    // `nome` is written twice: first the correspondent's name, then the user's own near the end.
    // The stored copy must carry the first, so the order of the fields matters.
    const body = [
      'testo=Certo%2C+quando+vuole',
      'action=send_message',
      demo,
      `id_annuncio=${received.id_annuncio}`,
      `codice_tipo_annuncio=${received.codice_tipo_annuncio}`,
      `telefono=${enc(received.telefono.join(','))}`,
      `nome=${enc(received.nome)}`,
      `email_to_from=${enc(received.email_to_from)}`,
      `oggetto=${enc(received.oggetto)}`,
      `text_risp=${enc(quote)}`,
      `test_risp=${enc(received.testo)}`,
      'nome=Mario&cognome=Rossi&ragione_sociale=&insegna=&codice_tipo_utente=privato',
      `email=${enc(demoEmail)}`,
    ].join('&');
    const sentBefore = (await inbox()).totale_inviati;
    expect(
      json(await post(service.app, '/api/ajax/replyMessage.php', body, { cookie: service.cookie })),
    ).toMatchObject({ status: true });
    const after = await inbox();
    expect(after.totale_inviati).toBe(sentBefore + 1);
    expect(after.messaggi_inviati[0]).toMatchObject({
      nome: received.nome,
      email_to_from: received.email_to_from,
      testo: `Certo, quando vuole${quote}`,
    });

    // The same answer with another recipient. It must be refused, or a logged-in user could write
    // to addresses that never contacted them.
    const stranger = body.replace(enc(received.email_to_from), enc('chiunque@esempio.it'));
    expect(
      (await post(service.app, '/api/ajax/replyMessage.php', stranger, { cookie: service.cookie }))
        .statusCode,
    ).toBe(403);
  });

  it('deletes a message of its own mailbox', async () => {
    const before = await inbox();
    const id = before.messaggi_inviati[0]?.id_messaggio;
    expect(
      json(
        await post(
          service.app,
          '/api/ajax/action.php',
          `action=delete_message&id_messaggio=${id}&${demo}`,
          { cookie: service.cookie },
        ),
      ),
    ).toEqual({ status: true, msg: 'Messaggio eliminato.' });
    expect((await inbox()).totale_inviati).toBe(before.totale_inviati - 1);
  });
});

describe('alerts', () => {
  // `str_get` holds a whole search as JSON, encoded so that it stays one form field. That also
  // lets the refusal tests swap a field with `[^&]+`, since no raw `&` occurs inside a value.
  const alertBody = (name: string) =>
    `is_alert=1&nome_ricerca=${enc(name)}&email_ricerca=${enc(demoEmail)}&frequenza_invio=3&privacy_ricerca=on&str_get=${enc('{"codice_tipo_annuncio":"OI","comune":"Milano"}')}&app=1&codice_tipo_annuncio_alert=OI`;

  it('creates an alert and answers with an escaped Italian text', async () => {
    const res = await post(
      service.app,
      '/web_services_new.php?mobile&action=insert_alert_ricerca',
      alertBody('<img src=x>'),
      { cookie: service.cookie },
    );
    expect(res.statusCode).toBe(200);
    // The reply is markup, so here the name must come back escaped, unlike in the JSON inbox.
    expect(res.body).toContain('&lt;img src=x&gt;');
    expect(res.body).toContain('una volta alla settimana');
  });

  it('lets its owner delete it', async () => {
    // The id is read straight from the store, because the creating test looks only at a text.
    const user = service.store.accounts.userByEmail(demoEmail);
    const alert = user && service.store.alerts.ofUser(user.id).at(-1);
    const res = await post(
      service.app,
      '/api/ajax/action.php',
      `action=delete_alert&${demo}&ricerca_id=${alert?.id}`,
      { cookie: service.cookie },
    );
    expect(json(res)).toMatchObject({ status: true });
  });

  // Each row spoils one field of the body used above. No cookie is sent, and the answer must still
  // be 400.
  it.each([
    ['without privacy consent', alertBody('x').replace('&privacy_ricerca=on', '')],
    ['with a search that is no JSON', alertBody('x').replace(/str_get=[^&]+/, 'str_get=nope')],
    ['with a malformed e-mail', alertBody('x').replace(/email_ricerca=[^&]+/, 'email_ricerca=io')],
  ])('refuses one %s', async (_name, body) => {
    expect(
      (await post(service.app, '/web_services_new.php?mobile&action=insert_alert_ricerca', body))
        .statusCode,
    ).toBe(400);
  });
});

describe('restart', () => {
  it('keeps what a user saved when the service is built again on the same file', async () => {
    const url = `/api/ajax/action.php?action=insert_db_annuncio&codice_tipo_annuncio=OI&id_annuncio=200&${demo}`;
    // This request saves listing 200 and answers with a count. Sent again below, on the second
    // instance, it must give the same count, so saving twice does not add twice.
    const count = (await service.app.inject({ url, headers: { cookie: service.cookie } })).body;
    const db = openDatabase(service.file);
    const again = await buildApp(testConfig(service.file), db);
    try {
      const second = await login(again, demoEmail, demoPassword);
      const res = await post(again, '/api/ajax/getStars.php', `${demo}&ids=200`, {
        cookie: second,
      });
      expect(json(res)).toEqual({ 200: 1 });
      const recount = (await again.inject({ url, headers: { cookie: second } })).body;
      expect(recount).toBe(count);
      // the first session is still valid on the second instance
      expect(
        (await post(again, '/api/ajax/getNewMessages.php', demo, { cookie: service.cookie }))
          .statusCode,
      ).toBe(200);
    } finally {
      // Runs even when a check fails. The application goes first, since it still uses the database
      // handle that this test opened and has to close.
      await again.close();
      db.close();
    }
  });
});
