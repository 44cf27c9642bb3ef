/*
 * Checks message deletion from an inbox row and from an opened thread, on a fake service that
 * serves both the inbox and single messages. A delete goes through a confirmation and a request,
 * after which the row leaves its list, that list's counter drops by one and the inbox is the
 * active page. Whether the inbox is requested again depends on whether this user already has one
 * built. Cancelled, failed and outdated deletes must leave rows and counters as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logout } from '../../../www/app/core/header';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown, settle } from '../helpers/dom';
import {
  ACTION,
  answerMessages,
  bodies,
  inboxReply,
  inboxRequests,
  logIn,
  message,
  openInbox,
  openThread,
  otherUser,
  rowIds,
  setUp,
  tap,
} from './setup';

let fake: FakePlatform;
let service: FakeService;

/**
 * The totals are far from the two rows listed per box, so a counter recomputed from the rows would
 * be noticed: after one delete it would read 1 instead of 29.
 */
const reply = inboxReply(
  [message(11), message(12)],
  [message(21, { location: 'send' }), message(22, { location: 'send' })],
  { received: 30, sent: 8 },
);

beforeEach(() => {
  ({ fake, service } = setUp());
  logIn();
  answerMessages(service, reply);
  service.on(ACTION, { json: { status: true, msg: 'Messaggio eliminato.' } });
});

/**
 * Gives null when the row has no trash button, and tap() then throws, so a missing button cannot
 * pass unnoticed.
 */
const trash = (id: number) => byId(`li_messaggio_${id}`).querySelector('.messaggio_elimina');
/**
 * The received total comes first, then the sent one, both as text.
 */
const counters = () => [byId('totale_ricevuti').textContent, byId('totale_inviati').textContent];

describe('deleting a message', () => {
  it('from its row: asks, sends the delete, takes the row and one off the received counter', async () => {
    await openInbox();
    tap(trash(12));
    await settle();
    expect(fake.confirms).toEqual([
      {
        message: 'Vuoi davvero eliminare questo messaggio?',
        title: 'Elimina messaggio',
        buttons: ['Elimina', 'Annulla'],
      },
    ]);
    expect(bodies(service, ACTION)).toEqual([
      'action=delete_message&id_messaggio=12&email=ada%40example.it&codice_tipo_utente=privato',
    ]);
    expect(rowIds('messaggi_ricevuti')).toEqual(['li_messaggio_11']);
    expect(counters()).toEqual(['29', '8']);
    expect(loaderShown()).toBe(false);
    expect(state.activePage).toBe('messaggi');
  });

  // The counter must follow the box of the deleted row: sent goes from 8 to 7 while received stays
  // at 30.
  it('from a row of the sent tab lowers the sent counter', async () => {
    await openInbox();
    tap(byId('button_send'));
    tap(trash(21));
    await settle();
    expect(rowIds('messaggi_inviati')).toEqual(['li_messaggio_22']);
    expect(counters()).toEqual(['30', '7']);
  });

  it('takes a reply that is no JSON as done: the service reply is not read', async () => {
    // A body that does not parse as JSON still removes the row, whereas the status 500 used
    // further down keeps it.
    service.on(ACTION, { text: 'ok' });
    await openInbox();
    tap(trash(11));
    await settle();
    expect(rowIds('messaggi_ricevuti')).toEqual(['li_messaggio_12']);
  });

  it('from the thread opened from the received tab: the row goes, the counter drops, the inbox shows', async () => {
    await openInbox();
    tap(byId('li_messaggio_11').querySelector('.messaggio_link'));
    await settle();
    expect(state.activePage).toBe('messaggio');
    tap(byId('elimina_messaggio'));
    await settle();
    expect(bodies(service, ACTION)).toEqual([
      'action=delete_message&id_messaggio=11&email=ada%40example.it&codice_tipo_utente=privato',
    ]);
    expect(state.activePage).toBe('messaggi');
    expect(rowIds('messaggi_ricevuti')).toEqual(['li_messaggio_12']);
    expect(counters()).toEqual(['29', '8']);
    // The inbox shown again is the one built before; a back step never lands on the deleted message.
    expect(inboxRequests(service)).toBe(1);
    expect(state.history).not.toContain('messaggio');
  });

  it('from a thread with no inbox built in this run: the inbox is built', async () => {
    await openThread(21);
    tap(byId('elimina_messaggio'));
    await settle();
    // The thread's own request carries an `id_messaggio` and is not counted, so the one request
    // found here is the inbox being built after the delete.
    expect(inboxRequests(service)).toBe(1);
    expect(state.activePage).toBe('messaggi');
  });

  it("from a thread after another user's inbox: this user's inbox is built", async () => {
    await openInbox();
    logout();
    logIn(otherUser);
    await openThread(21);
    tap(byId('elimina_messaggio'));
    await settle();
    // The last request has no `id_messaggio`, which makes it an inbox request, and it bears the
    // second user's identity. Going back to the inbox built for the first user would have sent no
    // such request.
    expect(bodies(service, '/api/ajax/getMessages.php').at(-1)).toBe(
      'email=bea%40example.it&codice_tipo_utente=agenzia',
    );
  });

  it('"Annulla" keeps the message', async () => {
    await openInbox();
    fake.confirmAnswer = 2;
    tap(trash(11));
    await settle();
    expect(service.to(ACTION)).toEqual([]);
    expect(rowIds('messaggi_ricevuti')).toEqual(['li_messaggio_11', 'li_messaggio_12']);
  });

  // The controls are given as functions because the table is evaluated before any page exists;
  // each is looked up after its screen has been opened.
  it.each([
    ['the trash button', () => trash(11), false],
    ['the delete link of the thread', () => byId('elimina_messaggio'), true],
  ])('a double tap on %s sends once and lowers the counter once', async (_, control, thread) => {
    await openInbox();
    if (thread) {
      tap(byId('li_messaggio_11').querySelector('.messaggio_link'));
      await settle();
    }
    tap(control());
    // Tapped again before anything settles, so the second tap meets a delete that is still under
    // way. Without a guard there would be two confirmations and the counter could fall to 28.
    tap(control());
    await settle();
    expect(service.to(ACTION)).toHaveLength(1);
    expect(fake.confirms).toHaveLength(1);
    expect(counters()).toEqual(['29', '8']);
  });

  it('a failed delete keeps the row and the counters, says so and hides the indicator', async () => {
    service.on(ACTION, { status: 500 });
    await openInbox();
    tap(trash(11));
    await settle();
    expect(rowIds('messaggi_ricevuti')).toEqual(['li_messaggio_11', 'li_messaggio_12']);
    expect(counters()).toEqual(['30', '8']);
    expect(fake.alerts).toEqual([
      { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
    ]);
    expect(loaderShown()).toBe(false);
  });

  it.each([
    ['the user logs out', () => undefined],
    ['another user logs in', () => logIn(otherUser)],
  ])('a reply that arrives after %s changes nothing', async (_, next) => {
    await openInbox();
    let answer: (value: FakeAnswer) => void = () => undefined;
    // Keeps the delete pending and hands its resolver to `answer`, so the test chooses when the
    // reply comes.
    service.on(ACTION, () => new Promise((resolve) => (answer = resolve)));
    tap(trash(11));
    await settle();
    logout();
    next();
    answer({ json: { status: true } });
    await settle();
    // The first user's rows are still in the document after the logout, which is what lets the
    // test see that the late reply did not touch them.
    expect(rowIds('messaggi_ricevuti')).toEqual(['li_messaggio_11', 'li_messaggio_12']);
    expect(counters()).toEqual(['30', '8']);
  });
});
