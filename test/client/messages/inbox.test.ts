/*
 * Exercises the message inbox from opening to the back step: who may open it, what is requested,
 * how the two boxes are drawn and how tabs, rows and trash buttons react. Each test logs in,
 * registers a reply on the fake service, opens the screen and settles before reading the page. A
 * reply is checked before anything is drawn, so a malformed one leaves the page empty and home
 * active, while single odd rows are merely left out. Replies that arrive after the user has
 * changed are dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logout, refreshHeader } from '../../../www/app/core/header';
import { goBack } from '../../../www/app/core/navigation';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown, settle } from '../helpers/dom';
import {
  answerMessages,
  bodies,
  INBOX,
  inboxPage,
  inboxReply,
  inboxRequests,
  logIn,
  message,
  openInbox,
  otherUser,
  rowIds,
  setUp,
  tap,
  textOf,
} from './setup';

let fake: FakePlatform;
let service: FakeService;

// Nobody is logged in here, unlike in the neighbouring suites: the tests do it themselves, as some
// need the moment before or a cleared flag.
beforeEach(() => {
  ({ fake, service } = setUp());
});

/**
 * The read flag comes as a number or as a string. Both 0 and '0' must count as unread, although
 * '0' is truthy in JavaScript and a plain truth test would take it as read.
 */
const received = [
  message(11, { letto: 0 }),
  message(12, { letto: '0' }),
  message(13, { letto: '1' }),
  message(14, { letto: 1 }),
];
/**
 * Message 21 has a read flag of 0 and must still not be bold, since the unread look belongs to
 * received rows.
 */
const sent = [
  message(21, {
    letto: 0,
    location: 'send',
    nome: 'Agenzia Rossi',
    email_to_from: 'info@rossi.it',
  }),
  message(22, { location: 'send', codice_tipo_annuncio: 'OV', id_annuncio: 7 }),
];

/** The totals are the service's, which need not be the number of rows it lists. */
const reply = inboxReply(received, sent, { received: 40, sent: 9 });

describe('inbox', () => {
  it('opens nothing when nobody is logged in', async () => {
    logIn();
    // The login record stays stored and just the flag is cleared, so the test shows that a stored
    // record alone does not open the inbox.
    sessionStorage.setItem('logged', '0');
    openScreen('inbox');
    await settle();
    expect(service.to(INBOX)).toEqual([]);
    expect(inboxPage().childElementCount).toBe(0);
    expect(loaderShown()).toBe(false);
    expect(state.activePage).toBe('home');
  });

  it('opens from the header icon: both boxes asked for, the header copy on top', async () => {
    logIn();
    answerMessages(service, reply);
    // setUp() started the screens before the log-in, so the header is refreshed for the new user
    // before its message button is looked up.
    refreshHeader();
    await settle();
    tap(byId('home').querySelector('.message_header_btn'));
    await settle();
    expect(bodies(service, INBOX)).toEqual(['email=ada%40example.it&codice_tipo_utente=privato']);
    expect(state.activePage).toBe('messaggi');
    expect(inboxPage().firstElementChild?.classList.contains('header')).toBe(true);
    expect(loaderShown()).toBe(false);
  });

  it('lists each box with the service total and alternating rows, unread received rows bold', async () => {
    logIn();
    answerMessages(service, reply);
    await openInbox();
    expect(textOf(byId('button_inbox'))).toBe('Ricevuti');
    expect(textOf(byId('button_send'))).toBe('Inviati');
    expect(textOf(byId('messaggi_ricevuti').querySelector('.messaggi_totale'))).toBe('Totale: 40');
    expect(byId('totale_ricevuti').textContent).toBe('40');
    expect(byId('totale_inviati').textContent).toBe('9');
    expect(rowIds('messaggi_ricevuti')).toEqual([
      'li_messaggio_11',
      'li_messaggio_12',
      'li_messaggio_13',
      'li_messaggio_14',
    ]);
    expect(rowIds('messaggi_inviati')).toEqual(['li_messaggio_21', 'li_messaggio_22']);
    // One triple per row, in document order: id, stripe and unread mark. A row with neither stripe
    // class would show as '?' and fail the comparison.
    const looks = Array.from(inboxPage().querySelectorAll('li'), (li) => [
      li.id.replace('li_messaggio_', ''),
      li.classList.contains('riga_a') ? 'a' : li.classList.contains('riga_b') ? 'b' : '?',
      li.classList.contains('non_letto'),
    ]);
    expect(looks).toEqual([
      ['11', 'a', true],
      ['12', 'b', true],
      ['13', 'a', false],
      ['14', 'b', false],
      ['21', 'a', false],
      ['22', 'b', false],
    ]);
  });

  it('writes the four lines of a row, and a trash button with a name', async () => {
    logIn();
    answerMessages(service, reply);
    await openInbox();
    const lines = (id: string) =>
      Array.from(byId(id).querySelectorAll('.messaggio_riga'), (line) => textOf(line));
    // The wording has two sources: "Da" comes from the dictionary inside the reply, the other
    // captions from the app's labels. The code joins type and id, so 'OI' and 123 give OI123.
    expect(lines('li_messaggio_11')).toEqual([
      'Inviato il: 01/03/2025 10:00',
      'Da: Laura Bianchi (laura@example.it)',
      'Codice: OI123',
      'Messaggio: È ancora disponibile?',
    ]);
    expect(lines('li_messaggio_22')[2]).toBe('Codice: OV7');
    expect(
      byId('li_messaggio_11').querySelector('.messaggio_elimina')?.getAttribute('aria-label'),
    ).toBe('Elimina messaggio');
  });

  it('shows the texts of a message as text, never as markup', async () => {
    logIn();
    const testo = '<img src="x" onerror="alert(1)"> <b>ciao</b>';
    answerMessages(service, inboxReply([message(5, { testo, nome: '<i>Eva</i>' })], []));
    await openInbox();
    const row = byId('li_messaggio_5');
    // The row has an image of its own, the trash icon, so that one is excluded; any other image,
    // or a `b` or `i` element, would mean that message text had been parsed as markup.
    expect(row.querySelector('img:not([src="img/delete.png"]), b, i')).toBeNull();
    expect(textOf(row.querySelector('.messaggio_anteprima'))).toBe(`Messaggio: ${testo}`);
    expect(row.textContent).toContain('<i>Eva</i>');
  });

  it.each([
    ['the sent tab', 'button_send', 'messaggi_inviati', 'messaggi_ricevuti'],
    [
      'the received tab after the sent one',
      'button_inbox',
      'messaggi_ricevuti',
      'messaggi_inviati',
    ],
  ])(
    'a tap on %s shows its list, hides the other and marks it active',
    async (_, tab, shown, hidden) => {
      logIn();
      answerMessages(service, reply);
      await openInbox();
      expect([byId('messaggi_ricevuti').hidden, byId('messaggi_inviati').hidden]).toEqual([
        false,
        true,
      ]);
      expect(byId('button_inbox').classList.contains('tab_attivo')).toBe(true);
      // Runs in both cases. For the received tab it makes the next tap a real switch back; for the
      // sent tab the next tap is a second one on the active tab, which must leave it active.
      tap(byId('button_send'));
      tap(byId(tab));
      expect(byId(shown).hidden).toBe(false);
      expect(byId(hidden).hidden).toBe(true);
      const other = tab === 'button_send' ? 'button_inbox' : 'button_send';
      expect(byId(tab).classList.contains('tab_attivo')).toBe(true);
      expect(byId(other).classList.contains('tab_attivo')).toBe(false);
      expect(byId(tab).getAttribute('aria-pressed')).toBe('true');
    },
  );

  it('a tap on a row opens its message; one on its trash button does not', async () => {
    logIn();
    answerMessages(service, reply);
    await openInbox();
    // Cancelling the delete keeps row 13 for the second half of the test. The page is then still
    // the inbox, which shows that a tap on the trash button does not also open the row.
    fake.confirmAnswer = 2;
    tap(byId('li_messaggio_13').querySelector('.messaggio_elimina'));
    await settle();
    expect(state.activePage).toBe('messaggi');
    tap(byId('li_messaggio_13').querySelector('.messaggio_link'));
    await settle();
    expect(bodies(service, INBOX).at(-1)).toBe(
      'email=ada%40example.it&codice_tipo_utente=privato&id_messaggio=13',
    );
    expect(state.activePage).toBe('messaggio');
  });

  // The last two cases are valid apart from one box, and even then nothing is drawn: the reply is
  // refused as a whole, not box by box.
  it.each<[string, FakeAnswer]>([
    ['fails', { status: 500 }],
    ['is no JSON', { text: '<html>' }],
    ['is null', { json: null }],
    ['is a list', { json: [] }],
    ['lacks the sent box', { json: { ...reply, messaggi_inviati: undefined } }],
    ['has a box that is no list', { json: { ...reply, messaggi_ricevuti: 'tutti' } }],
  ])('shows only the common error and hides the indicator when the reply %s', async (_, answer) => {
    logIn();
    service.on(INBOX, answer);
    await openInbox();
    expect(inboxPage().childElementCount).toBe(0);
    expect(state.activePage).toBe('home');
    expect(fake.alerts).toEqual([
      { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
    ]);
    expect(loaderShown()).toBe(false);
  });

  it('leaves out rows that are no message, and counts the rows when a total is missing', async () => {
    logIn();
    // Three faults at once: no received total, a dictionary that is no object, and a list in which
    // one of three entries is a message. The count falls back to the rows kept, so it is 1 and not
    // 3, and the tab caption is empty.
    const odd = { ...inboxReply([message(5)], []), totale_ricevuti: null, dizionario: 'x' };
    odd.messaggi_ricevuti = [null, { nome: 'senza id' }, message(5)] as never;
    service.on(INBOX, { json: odd });
    await openInbox();
    expect(rowIds('messaggi_ricevuti')).toEqual(['li_messaggio_5']);
    expect(byId('totale_ricevuti').textContent).toBe('1');
    expect(textOf(byId('button_inbox'))).toBe('');
  });

  it.each([
    ['the user logs out', () => undefined],
    ['another user logs in', () => logIn(otherUser)],
  ])('drops a reply that arrives after %s', async (_, next) => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The reply stays open until the test resolves it, after the logout and, in the second case,
    // after the next log-in.
    service.on(INBOX, () => new Promise((resolve) => (answer = resolve)));
    logIn();
    openScreen('inbox');
    logout();
    next();
    answer({ json: reply });
    await settle();
    expect(inboxPage().childElementCount).toBe(0);
    expect(state.activePage).toBe('home');
  });

  it('the back step to the inbox asks again and builds it from the new reply', async () => {
    logIn();
    answerMessages(service, reply);
    await openInbox();
    tap(byId('li_messaggio_11').querySelector('.messaggio_link'));
    await settle();
    expect(state.activePage).toBe('messaggio');
    // The new reply differs from the first in rows and totals, so a page kept from before would
    // show: it would still read 40 and list four rows.
    answerMessages(service, inboxReply([message(11)], [], { received: 1, sent: 0 }));
    goBack();
    await settle();
    // The thread's request has an id and is left out of this count, so the two are the first
    // opening and the back step.
    expect(inboxRequests(service)).toBe(2);
    expect(state.activePage).toBe('messaggi');
    expect(rowIds('messaggi_ricevuti')).toEqual(['li_messaggio_11']);
    expect(byId('totale_ricevuti').textContent).toBe('1');
  });
});
