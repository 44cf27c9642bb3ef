/*
 * Checks the screen of a single message: the request by id, the lines and buttons drawn from the
 * record, and what calling, answering and opening the listing do. Most tests serve one record
 * through show() and then read the page or the fake platform's log of dialled numbers and alerts.
 * Parts of the record that are empty must leave no element behind, and message texts must stay
 * plain text. A bad reply leaves the page empty, and one overtaken by a later request is ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../wire';
import { registerScreen, type ScreenArgs } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown, settle } from '../helpers/dom';
import {
  answerMessages,
  bodies,
  INBOX,
  inboxReply,
  logIn,
  message,
  openThread,
  setUp,
  tap,
  textOf,
  threadPage,
} from './setup';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = setUp());
  logIn();
});

/**
 * Searches inside the thread page alone and gives null for what is not there, which the tests on
 * absent parts rely on.
 */
const $ = (selector: string) => threadPage().querySelector<HTMLElement>(selector);

/**
 * Makes this record the one message the service knows; the thread is opened with the same id,
 * since another would get a 404.
 */
async function show(record: MessageRecord): Promise<void> {
  answerMessages(service, inboxReply([record], []));
  await openThread(Number(record.id_messaggio));
}

/**
 * Has something for each optional part, so a test can blank one field and see just that part go.
 * The line break in the text is there for the check that it survives.
 */
const full = message(7, {
  telefono: ['02 123', '333 456'],
  data_inizio: '10/08/2025',
  data_fine: '17/08/2025',
  testo: 'Prima riga\nseconda riga',
});

describe('thread', () => {
  it('asks for the one message and shows its title, details and buttons in order', async () => {
    await show(full);
    expect(bodies(service, INBOX)).toEqual([
      'email=ada%40example.it&codice_tipo_utente=privato&id_messaggio=7',
    ]);
    expect(state.activePage).toBe('messaggio');
    expect(loaderShown()).toBe(false);
    expect(threadPage().firstElementChild?.classList.contains('header')).toBe(true);
    expect(textOf($('.messaggio_titolo'))).toBe('Dettagli Messaggio');
    expect(textOf($('#elimina_messaggio'))).toBe('Elimina');
    expect($('#elimina_messaggio img')?.getAttribute('src')).toBe('img/delete.png');
    // Pairs each line's icon, or null, with its text. White space is collapsed here, so the
    // message's line break reads as a blank, and "Testo:" touches the text because a `br` adds no
    // characters.
    const lines = Array.from(threadPage().querySelectorAll('.messaggio_dettagli > p'), (p) => [
      p.querySelector('img')?.getAttribute('src') ?? null,
      p.textContent?.replace(/\s+/g, ' ').trim(),
    ]);
    expect(lines).toEqual([
      [null, 'Inviato il: 01/03/2025 10:00'],
      [null, 'Codice annuncio: OI123'],
      ['img/contact.png', 'Laura Bianchi'],
      ['img/mailButton.gif', 'laura@example.it'],
      ['img/phone.png', '02 123,333 456'],
      [null, 'Arrivo: 10/08/2025'],
      [null, 'Partenza: 17/08/2025'],
      [null, 'Testo:Prima riga seconda riga'],
    ]);
    // The message keeps its line breaks after the label's own.
    expect($('.messaggio_testo br')).not.toBeNull();
    // Read without collapsing, from the last node of the paragraph, to see the line break itself.
    expect($('.messaggio_testo')?.lastChild?.textContent).toContain('Prima riga\nseconda riga');
    expect(textOf($('#chiama_messaggio'))).toBe('Chiama');
    expect(textOf($('#rispondi_messaggio'))).toBe('Rispondi');
    expect(textOf($('#vedi_annuncio'))).toBe('Vedi annuncio');
    expect(byId('send_message_form').hidden).toBe(true);
  });

  // Each case overrides fields of the full record and lists the selectors that must then match
  // nothing. A stay date counts as not given both as '00/00/0000' and as an empty string.
  it.each<[string, Partial<MessageRecord>, string[]]>([
    [
      'no phones: no call button, no phone line, no popup',
      { telefono: [] },
      ['.messaggio_telefono', '#chiama_messaggio', 'dialog'],
    ],
    ['no e-mail: no mail line', { email_to_from: '' }, ['.messaggio_email']],
    ['no stay', { data_inizio: '00/00/0000', data_fine: '' }, ['.messaggio_soggiorno']],
    ['no text', { testo: '' }, ['.messaggio_testo']],
  ])('%s', async (_, extra, absent) => {
    await show({ ...full, ...extra });
    for (const selector of absent) expect($(selector), selector).toBeNull();
    // Proves that the page was drawn; on an empty page the absence checks above would pass for
    // nothing.
    expect($('.messaggio_nome')).not.toBeNull();
  });

  it('shows the stay date that is given and not the one that is none', async () => {
    await show({ ...full, data_inizio: '00/00/0000', data_fine: '17/08/2025' });
    expect(
      Array.from(threadPage().querySelectorAll('.messaggio_soggiorno'), (p) => textOf(p)),
    ).toEqual(['Partenza: 17/08/2025']);
  });

  it('one number goes straight to the dialler', async () => {
    await show({ ...full, telefono: ['02 123'] });
    tap($('#chiama_messaggio'));
    expect(fake.dialled).toEqual(['02 123']);
    // The popup element exists for a single number too, but stays closed.
    expect(byId<HTMLDialogElement>('popup_telefoni_messaggio').open).toBe(false);
  });

  it('two numbers open the popup, which dials the one tapped and closes with "Chiudi"', async () => {
    await show(full);
    tap($('#chiama_messaggio'));
    const popup = byId<HTMLDialogElement>('popup_telefoni_messaggio');
    expect(popup.open).toBe(true);
    // Opening the popup must not dial by itself; a number is dialled when its own button is
    // tapped.
    expect(fake.dialled).toEqual([]);
    expect(textOf(popup.querySelector('p'))).toBe('Sono disponibili i seguenti recapiti:');
    const dials = Array.from(popup.querySelectorAll<HTMLElement>('.numero_telefono'));
    expect(dials.map((b) => b.textContent)).toEqual(['02 123', '333 456']);
    tap(dials[1]);
    expect(fake.dialled).toEqual(['333 456']);
    tap(popup.querySelector('.popup_chiudi'));
    expect(popup.open).toBe(false);
    expect(document.getElementById('popup_telefoni')).toBeNull();
  });

  it('the listing button opens the listing detail', async () => {
    const openDetail = vi.fn<(args: ScreenArgs['detail']) => void>();
    // Puts a mock in place of the detail screen, so the test sees the arguments handed over
    // without drawing a listing. The type and id differ from message()'s defaults, OI and 123, so
    // they must come from this record.
    registerScreen({ name: 'detail', page: 'dettaglio', open: openDetail });
    await show({ ...full, codice_tipo_annuncio: 'OV', id_annuncio: 55 });
    tap($('#vedi_annuncio'));
    expect(openDetail.mock.calls).toEqual([[{ listingType: 'OV', id: 55 }]]);
  });

  it('the answer button opens the form with the cursor in it, and slides it shut at the next tap', async () => {
    await show(full);
    const form = byId<HTMLFormElement>('send_message_form');
    tap($('#rispondi_messaggio'));
    expect(form.hidden).toBe(false);
    expect(document.activeElement).toBe(form.querySelector('textarea'));
    expect($('#rispondi_messaggio')?.getAttribute('aria-expanded')).toBe('true');
    // The timers are faked just around the closing tap, after show() has settled on real ones, and
    // `finally` restores them even when an expectation fails, so later tests are not left with a
    // stopped clock.
    vi.useFakeTimers();
    try {
      tap($('#rispondi_messaggio'));
      expect(form.classList.contains('risposta_chiusura')).toBe(true);
      // During the slide the form carries the closing class and is still visible. Hiding it at
      // once would cut the animation short; the timer hides it and removes the class.
      expect(form.hidden).toBe(false);
      // The slide's end.
      vi.runOnlyPendingTimers();
    } finally {
      vi.useRealTimers();
    }
    expect(form.hidden).toBe(true);
    expect(form.classList.contains('risposta_chiusura')).toBe(false);
  });

  it('writes the text of the message as text, never as markup', async () => {
    const testo = '<img src="x" onerror="alert(1)"><b>ciao</b>';
    await show({ ...full, testo, nome: '<i>Eva</i>' });
    // Images are looked for in the message text alone, because other detail lines have icons of
    // their own.
    expect($('.messaggio_dettagli b, .messaggio_dettagli i, .messaggio_testo img')).toBeNull();
    expect($('.messaggio_testo')?.textContent).toBe(`Testo:${testo}`);
    expect(textOf($('.messaggio_nome'))).toBe('<i>Eva</i>');
  });

  it.each<[string, FakeAnswer]>([
    ['fails', { status: 500 }],
    ['is no JSON', { text: 'errore' }],
    ['has no message', { json: {} }],
    ['has a message that is no object', { json: { messaggio: 'x' } }],
    ['is null', { json: null }],
  ])('shows only the common error and hides the indicator when the reply %s', async (_, answer) => {
    service.on(INBOX, answer);
    await openThread(7);
    expect(threadPage().childElementCount).toBe(0);
    expect(state.activePage).toBe('home');
    expect(fake.alerts).toEqual([
      { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
    ]);
    expect(loaderShown()).toBe(false);
  });

  it('shows only the message asked for last when an earlier reply comes late', async () => {
    let first: (value: FakeAnswer) => void = () => undefined;
    // The request for message 7 stays pending while any other is answered at once with message 8,
    // which puts the replies in the opposite order to the requests.
    service.on(INBOX, (request) =>
      request.body.endsWith('id_messaggio=7')
        ? new Promise((resolve) => (first = resolve))
        : { json: { messaggio: message(8, { nome: 'Marco' }) } },
    );
    // Not awaited, so that the second thread is asked for while the first is still under way.
    void openThread(7);
    await openThread(8);
    // Message 7 bears the default name, Laura Bianchi. If the late reply were drawn, that name
    // would replace Marco.
    first({ json: { messaggio: message(7) } });
    await settle();
    expect(textOf($('.messaggio_nome'))).toBe('Marco');
  });
});
