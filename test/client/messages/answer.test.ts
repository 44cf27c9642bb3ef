/*
 * Drives the reply form of an opened message thread against a fake platform, which records the
 * dialogs, and a fake service, which records the request bodies. The usual path is to open a
 * thread, tap its answer button, fill in the text area, tap send, and then settle so that the
 * confirmation, the request and the closing alert can run. The tests then compare the exact
 * encoded body, the dialogs and the state of the form. Outcomes other than success must leave the
 * form open with what was typed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../wire';
import { logout } from '../../../www/app/core/header';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown, settle } from '../helpers/dom';
import {
  ANSWER,
  answerMessages,
  bodies,
  inboxReply,
  logIn,
  message,
  openThread,
  otherUser,
  setUp,
  tap,
  textOf,
} from './setup';

let fake: FakePlatform;
let service: FakeService;

// The answer handler goes on the service that setUp() has just returned, so both variables must be
// assigned first. A test that needs another outcome registers its own handler for the same path
// later.
beforeEach(() => {
  ({ fake, service } = setUp());
  logIn();
  service.on(ANSWER, { json: { status: true, msg: 'Messaggio inviato.' } });
});

/**
 * Two phones and an ampersand exercise the encoding: the phones travel as one field,
 * `02+123%2C333+456`, and the subject's `&` becomes `%26` instead of starting a new field.
 */
const received = message(7, {
  telefono: ['02 123', '333 456'],
  testo: 'Libera ad agosto?',
  oggetto: 'Richiesta & info',
});

const form = () => byId<HTMLFormElement>('send_message_form');
const textArea = () => form().querySelector('textarea') as HTMLTextAreaElement;

/**
 * The record is registered before the thread is opened, because the lookup by id answers 404 for a
 * message that is not in the reply.
 */
async function openForm(record: MessageRecord = received): Promise<void> {
  answerMessages(service, inboxReply([record], []));
  await openThread(Number(record.id_messaggio));
  tap(byId('rispondi_messaggio'));
}

/**
 * Does not wait for anything: the caller must settle before looking at dialogs or requests.
 */
function send(text: string): void {
  textArea().value = text;
  tap(byId('submit_form'));
}

/**
 * The label behind this message holds `&egrave;`, so the expected `è` also checks that character
 * references in labels are decoded.
 */
const sentAlert = {
  message: 'Messaggio inviato correttamente è fatto.',
  title: 'Invio messaggio',
  button: 'OK',
};

/** The reply form's fields up to `text_risp` (left out), as the body writes them. */
const formFields =
  'action=send_message&email=ada%40example.it&codice_tipo_utente=privato&id_annuncio=123' +
  '&codice_tipo_annuncio=OI&telefono=02+123%2C333+456&nome=Laura+Bianchi' +
  '&email_to_from=laura%40example.it&oggetto=Richiesta+%26+info';
/** The answered text, then the user's own names and identity. */
const signature =
  '&test_risp=Libera+ad+agosto%3F&nome=Ada&cognome=Rossi&ragione_sociale=&insegna=' +
  '&codice_tipo_utente=privato&email=ada%40example.it';

describe('the reply form', () => {
  it('labels its text area and sends the typed text, the form fields, the quote and the signature', async () => {
    await openForm();
    expect(textOf(form().querySelector('label'))).toBe('Testo:');
    expect(textOf(byId('submit_form'))).toBe('Invia messaggio');
    send("Sì, è libera: 100% l'1/8");
    await settle();
    expect(fake.confirms).toEqual([
      {
        message: 'Sei sicuro di voler inviare il messaggio?',
        title: 'Invio messaggio',
        buttons: ['Invio', 'Annulla'],
      },
    ]);
    // Compared as one string because order and repetition matter: `email` and `codice_tipo_utente`
    // occur twice, once among the form fields and once in the signature. The quote is three line
    // breaks (`%0A%0A%0A`), a row of dashes and the received text.
    expect(bodies(service, ANSWER)).toEqual([
      `testo=S%C3%AC%2C+%C3%A8+libera%3A+100%25+l%271%2F8&${formFields}` +
        `&text_risp=%0A%0A%0A-------------------Libera+ad+agosto%3F${signature}`,
    ]);
  });

  // The record's `location` decides both the caption and the quote. An empty `text_risp=` and a
  // missing field are different results: a sent message has the field with no value, while another
  // box has no such field, hence the null.
  it.each<[string, string, string, string | null]>([
    ['received', 'inbox', 'Rispondi', '&text_risp=%0A%0A%0A-------------------Libera+ad+agosto%3F'],
    ['sent', 'send', 'Scrivi ancora', '&text_risp='],
    ['of another box', 'archivio', '', null],
  ])(
    'answering a %s message: its button label and its quote',
    async (_, location, caption, quote) => {
      await openForm({ ...received, location });
      expect(textOf(byId('rispondi_messaggio'))).toBe(caption);
      const hidden = Array.from(
        form().querySelectorAll<HTMLInputElement>('input[type="hidden"]'),
        (i) => i.name,
      );
      expect(hidden).toEqual([
        'action',
        'email',
        'codice_tipo_utente',
        'id_annuncio',
        'codice_tipo_annuncio',
        'telefono',
        'nome',
        'email_to_from',
        'oggetto',
        ...(quote === null ? [] : ['text_risp']),
      ]);
      send('Grazie');
      await settle();
      expect(bodies(service, ANSWER)).toEqual([
        `testo=Grazie&${formFields}${quote ?? ''}${signature}`,
      ]);
    },
  );

  it('an empty text is refused with an alert, nothing is sent and the form stays open', async () => {
    await openForm();
    send('');
    await settle();
    expect(fake.alerts).toEqual([
      {
        message: 'Scrivi il testo del messaggio prima di inviarlo.',
        title: 'Errore',
        button: 'OK',
      },
    ]);
    expect(fake.confirms).toEqual([]);
    expect(service.to(ANSWER)).toEqual([]);
    expect(form().hidden).toBe(false);
  });

  it('a sent answer is told, then the form is hidden and empty', async () => {
    await openForm();
    send('Grazie');
    await settle();
    expect(fake.alerts).toEqual([sentAlert]);
    expect(loaderShown()).toBe(false);
    expect(form().hidden).toBe(true);
    expect(textArea().value).toBe('');
    expect(byId('rispondi_messaggio').getAttribute('aria-expanded')).toBe('false');
  });

  it('"Annulla" sends nothing and keeps the text', async () => {
    await openForm();
    // Answers the confirmation with its second button, "Annulla".
    fake.confirmAnswer = 2;
    send('Grazie');
    await settle();
    expect(service.to(ANSWER)).toEqual([]);
    expect([form().hidden, textArea().value]).toEqual([false, 'Grazie']);
  });

  it('a double tap on the send button sends once', async () => {
    await openForm();
    // Filled in by hand, since send() would tap once by itself and both taps must come before the
    // settle.
    textArea().value = 'Grazie';
    tap(byId('submit_form'));
    tap(byId('submit_form'));
    await settle();
    expect(service.to(ANSWER)).toHaveLength(1);
    expect(fake.confirms).toHaveLength(1);
    expect(fake.alerts).toEqual([sentAlert]);
  });

  it('a failed answer says so, hides the indicator and keeps the form with its text', async () => {
    await openForm();
    service.on(ANSWER, { status: 500 });
    send('Grazie');
    await settle();
    expect(fake.alerts).toEqual([
      { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
    ]);
    expect(loaderShown()).toBe(false);
    expect([form().hidden, textArea().value]).toEqual([false, 'Grazie']);
  });

  it.each([
    ['the user logs out', () => undefined],
    ['another user logs in', () => logIn(otherUser)],
  ])('a reply that arrives after %s changes nothing', async (_, next) => {
    await openForm();
    // Holds the service's reply back: the handler stores the promise's resolver here, and the test
    // calls it once the user has changed.
    let answer: (value: FakeAnswer) => void = () => undefined;
    service.on(ANSWER, () => new Promise((resolve) => (answer = resolve)));
    send('Grazie');
    // Lets the confirmation and the request go through first, so that the reply is pending at the
    // logout.
    await settle();
    logout();
    next();
    answer({ text: '' });
    await settle();
    expect(fake.alerts).toEqual([]);
    // A handled success would have hidden and emptied the form, so the open form with its text
    // shows that the late reply was dropped.
    expect([form().hidden, textArea().value]).toEqual([false, 'Grazie']);
  });
});
