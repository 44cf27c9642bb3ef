/*
 * Checks who counts as the sender of a contact message, by following the answer to it. One user
 * writes about the demo user's listing, either with no session or logged in, and the demo user
 * then answers the newest message in their inbox. The tests compare the writer's inbox totals
 * before and after, so what earlier tests left in the shared service doesn't matter. The setup
 * must run first, because it supplies the second user's cookie and the listing that every contact
 * message names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { InboxReply } from '../../wire';
import { demoEmail, demoIdentity, enc, json, newUser, post, sharedService } from './helpers';

const service = sharedService({}, 40);
const otherEmail = 'bruna.verdi@esempio.it';
const otherIdentity = `email=${enc(otherEmail)}&codice_tipo_utente=privato`;
let otherCookie: string;
let listing: { id: string; codice: string };

/**
 * Reads a user's received and sent messages with their totals; the identity string and the cookie
 * must belong to the same user.
 */
const inboxOf = async (identity: string, cookie: string) =>
  json<InboxReply>(await post(service.app, '/api/ajax/getMessages.php', identity, { cookie }));

/** A contact message about the demo user's own listing, signed with the other user's e-mail. */
const contact = (note: string, cookie?: string) =>
  post(
    service.app,
    '/api/ajax/sendMessage.php',
    `id_annuncio=${listing.id}&tipo=${listing.codice}&nome=Bruna&email=${enc(otherEmail)}&telefono=&note=${note}&data_inizio=0&data_fine=0&privacy=1&user_email=${cookie ? enc(otherEmail) : ''}&user_codice_tipo_utente=&tipo_invio=inserzionista`,
    cookie ? { cookie } : {},
  );

/** The demo user's answer to the newest received message. */
async function answer(text: string) {
  // Element 0 is taken as the message to answer, so a test must send its contact message right
  // before calling this.
  const received = (await inboxOf(demoIdentity, service.cookie)).messaggi_ricevuti[0];
  if (!received) throw new Error('the demo user has received messages');
  // The fields copied from the received message tie the answer to its listing and its writer.
  // `nome` appears twice, first from the received message and then as Mario, so the order of the
  // parts matters to a reader of repeated fields.
  const body = [
    `testo=${text}`,
    'action=send_message',
    demoIdentity,
    `id_annuncio=${received.id_annuncio}`,
    `codice_tipo_annuncio=${received.codice_tipo_annuncio}`,
    'telefono=',
    `nome=${enc(received.nome)}`,
    `email_to_from=${enc(received.email_to_from)}`,
    `oggetto=${enc(received.oggetto)}`,
    'text_risp=',
    'nome=Mario&cognome=Rossi&ragione_sociale=&insegna=&codice_tipo_utente=privato',
    `email=${enc(demoEmail)}`,
  ].join('&');
  return json(
    await post(service.app, '/api/ajax/replyMessage.php', body, { cookie: service.cookie }),
  );
}

beforeAll(async () => {
  otherCookie = await newUser(service.app, otherEmail);
  // The listing is found through a message already in the demo user's inbox, which gives both the
  // id and the type code that a contact message needs.
  const own = (await inboxOf(demoIdentity, service.cookie)).messaggi_ricevuti.find(
    (m) => m.codice_tipo_annuncio === 'OI',
  );
  if (!own) throw new Error('the demo user has a listing for rent');
  listing = { id: String(own.id_annuncio), codice: own.codice_tipo_annuncio };
});

describe("a message's sender", () => {
  it("is not the user an anonymous message names: the answer goes by mail, not to that user's inbox", async () => {
    // Both totals are read before the contact message, so the later comparison covers the message
    // itself as well as the answer to it.
    const before = await inboxOf(otherIdentity, otherCookie);
    expect(json(await contact('Anonimo'))).toMatchObject({ status: true });
    expect(await answer('Risposta+per+posta')).toMatchObject({ status: true });
    const after = await inboxOf(otherIdentity, otherCookie);
    expect([after.totale_ricevuti, after.totale_inviati]).toEqual([
      before.totale_ricevuti,
      before.totale_inviati,
    ]);
    // The address typed into the form still gets the answer, but as mail. The `+` signs of the
    // form body arrive as spaces, hence the text expected below.
    const mail = service.store.mailOutbox.newest(5).find((m) => m.recipient === otherEmail);
    expect(mail?.text).toContain('Risposta per posta');
  });

  it('is the logged-in user: their message joins their sent box and the answer their inbox', async () => {
    const before = await inboxOf(otherIdentity, otherCookie);
    expect(json(await contact('Con+login', otherCookie))).toMatchObject({ status: true });
    expect(await answer('Risposta+in+app')).toMatchObject({ status: true });
    const after = await inboxOf(otherIdentity, otherCookie);
    // Each total must grow by exactly one: the contact message adds to the sent box, the answer to
    // the received one.
    expect(after.totale_inviati).toBe(before.totale_inviati + 1);
    expect(after.totale_ricevuti).toBe(before.totale_ricevuti + 1);
    expect(after.messaggi_ricevuti[0]).toMatchObject({ testo: 'Risposta in app' });
  });
});
