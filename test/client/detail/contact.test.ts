/*
 * Runs the contact form from the listing's detail to the message sent or refused. open loads a
 * listing and taps its contact button, fill writes the fields directly, and send taps the footer
 * button and waits. The outcome is then read in three places: the fake platform's alerts, the
 * bodies the fake service recorded, and the marks left on the fields. The listing type matters
 * throughout: OV has arrival and departure dates, OI has none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { stripTags } from '../../../www/lib/text';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { loaderShown, settle } from '../helpers/dom';
import { logIn, openListing, reply, requestsBesideDetail, setUp } from './setup';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  // Both variables are taken from a new setUp, so the alerts and requests a test counts are its
  // own.
  ({ fake, service } = setUp());
});

/**
 * The cast hides that a field may be absent: data_inizio is null for OI, and the first test relies
 * on that.
 */
const field = (name: string) => document.getElementById(`contatto_${name}`) as HTMLInputElement;
/**
 * Names of the fields in error, in page order, read from the input inside each marked wrapper; a
 * wrapper without an input gives an empty name.
 */
const marked = () =>
  [...document.querySelectorAll('#form_contatto .field.error')].map(
    (f) => f.querySelector('input')?.name ?? '',
  );

/**
 * The form is reached through the detail page, as a user reaches it, so the detail has been loaded
 * before the form opens.
 */
async function open(tipo: string, id: string | number = 77): Promise<void> {
  await openListing(reply({ id_annuncio: id }), tipo);
  document.getElementById('contatta_btn')?.click();
}

function fill(
  values: Partial<
    Record<'nome' | 'email' | 'telefono' | 'note' | 'data_inizio' | 'data_fine', string>
  >,
  privacy = true,
): void {
  // Assigning a value fires no event, so no check runs while the form is being filled; a test that
  // wants one sends the event itself.
  for (const [name, value] of Object.entries(values)) field(name).value = value;
  // Privacy is set on each call, and ticked unless the caller passes false.
  field('privacy').checked = privacy;
}

async function send(): Promise<void> {
  document.getElementById('contatto_invia_footer')?.click();
  await settle();
}

/**
 * The least a residential form needs besides privacy, as the sending tests show.
 */
const good = { nome: 'Ada', email: 'ada@example.it' };

describe('building', () => {
  it('opens from the detail with empty fields, dates only for holiday homes', async () => {
    await open('OV');
    expect(state.activePage).toBe('invio_contatto');
    expect(field('data_inizio')).not.toBeNull();
    expect(field('nome').value).toBe('');
    expect(field('nome').placeholder).toBe('Nome');
    expect(document.querySelector('label[for="contatto_nome"]')?.textContent).toBe('Nome:');
    expect(document.querySelector('.privacy_box')?.textContent?.trim()).toBe(
      'Accetto il trattamento dei dati:',
    );
    expect(document.getElementById('contatto_privacy_link')?.textContent?.trim()).toBe(
      "Leggi l'informativa",
    );
    // A second listing opened in the same document: the date fields of the first must be gone.
    await open('OI');
    expect(field('data_inizio')).toBeNull();
  });

  it('offers no past arrival, and a departure only after the arrival, from its month', async () => {
    await open('OV');
    // Looked up at each call, because two calendars are opened in turn.
    const calendar = () => document.querySelector<HTMLDialogElement>('dialog.datepicker[open]');
    // The first day that is not disabled shows the calendar's lower bound as the user meets it.
    const firstFree = () =>
      [...(calendar()?.querySelectorAll<HTMLButtonElement>('.datepicker-day') ?? [])].find(
        (day) => !day.disabled,
      );
    field('data_inizio').click();
    // The first free day is today itself, so an arrival today is allowed.
    const today = new Date();
    expect(firstFree()?.textContent?.trim()).toBe(String(today.getDate()));
    // The footer's last button ends the first calendar, so that the selector for an open dialog
    // finds the second one next.
    (calendar()?.querySelector('.datepicker-foot .btn:last-child') as HTMLElement).click();

    // With an arrival on 5 August 2031, the departure calendar opens on that month and its first
    // free day is the 6th, one day later.
    field('data_inizio').value = '05-08-2031';
    field('data_fine').click();
    expect(calendar()?.textContent).toContain('Agosto 2031');
    expect(firstFree()?.textContent?.trim()).toBe('6');
  });

  it('marks name and e-mail on showing, and judges them again when a field loses focus', async () => {
    await open('OI');
    // An untouched form already shows its two required fields as wrong.
    expect(marked()).toEqual(['nome', 'email']);
    field('nome').value = 'Ada';
    // Leaving one field judges the others too: the event comes from telefono, yet the mark on nome
    // goes. It is made to bubble, as the browser's own focusout does, so that a listener on an
    // ancestor can hear it.
    field('telefono').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(marked()).toEqual(['email']);
    // A malformed address keeps the mark that the empty one had.
    field('email').value = 'non-valida';
    field('privacy').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(marked()).toEqual(['email']);
    field('email').value = 'ada@example.it';
    field('email').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(marked()).toEqual([]);
  });

  it('the Enter key leaves a one-line field without sending', async () => {
    await open('OI');
    fill(good);
    field('nome').focus();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field('nome').dispatchEvent(enter);
    await settle();
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(field('nome'));
    expect(requestsBesideDetail()).toEqual([]);
  });
});

describe('checks', () => {
  // Each row gives the type, the values, the privacy tick, the message and the marked fields. The
  // first failing check wins, so an empty name hides the bad address and leaves it unmarked.
  // Slashes or a two-digit year make a date invalid, and the departure must fall on a later day
  // than the arrival: the same day is refused.
  it.each([
    [
      'name empty and e-mail invalid: only the name',
      'OI',
      { nome: '', email: 'x@' },
      true,
      'Inserisci il nome',
      ['nome'],
    ],
    ['e-mail invalid', 'OI', { nome: 'Ada', email: 'x@' }, true, 'E-mail non valida', ['email']],
    ['e-mail empty', 'OI', { nome: 'Ada', email: '' }, true, 'E-mail non valida', ['email']],
    [
      'only an end date',
      'OV',
      { ...good, data_inizio: '', data_fine: '12-08-2031' },
      true,
      'Data di partenza non valida',
      ['data_fine'],
    ],
    [
      'only a start date',
      'OV',
      { ...good, data_inizio: '05-08-2031', data_fine: '' },
      true,
      'Data di partenza non valida',
      ['data_inizio'],
    ],
    [
      'a broken start date',
      'OV',
      { ...good, data_inizio: '5/8/2031', data_fine: '12-08-2031' },
      true,
      'Data di arrivo non valida',
      ['data_inizio'],
    ],
    [
      'a broken end date',
      'OV',
      { ...good, data_inizio: '05-08-2031', data_fine: '12-08-31' },
      true,
      'Data di partenza non valida',
      ['data_fine'],
    ],
    [
      'the same day',
      'OV',
      { ...good, data_inizio: '05-08-2031', data_fine: '05-08-2031' },
      true,
      "La partenza deve seguire l'arrivo",
      ['data_fine'],
    ],
    [
      'an end before the start',
      'OV',
      { ...good, data_inizio: '05-09-2031', data_fine: '12-08-2031' },
      true,
      "La partenza deve seguire l'arrivo",
      ['data_fine'],
    ],
    ['privacy unticked: no mark', 'OI', good, false, 'Devi accettare la privacy', []],
  ])('%s', async (_, tipo, values, privacy, message, fields) => {
    await open(tipo);
    fill(values, privacy);
    await send();
    // Exactly one alert, and no request below: a form that fails a check does not reach the
    // service.
    expect(fake.alerts).toEqual([{ message, title: 'Errore compilazione', button: 'OK' }]);
    expect(marked()).toEqual(fields);
    expect(service.to('/api/ajax/sendMessage.php')).toEqual([]);
  });
});

describe('sending', () => {
  it('sends a holiday-home message with the dates as year-month-day and the identity', async () => {
    // user_email and user_codice_tipo_utente come from this login, apart from the address typed in
    // the form.
    logIn('ada@example.it', 'privato');
    service.on('/api/ajax/sendMessage.php', { json: { status: true, msg: 'Messaggio inviato' } });
    await open('OV', 41);
    fill({
      nome: 'Ada Rossi',
      email: 'ada@example.it',
      telefono: '+39 333',
      note: 'Ciao & grazie',
      data_inizio: '05-08-2031',
      data_fine: '12-08-2031',
    });
    await send();
    // The whole body is compared, so the order of the parameters counts as well. Form encoding
    // writes a space as +, so the plus of the phone number becomes %2B and the ampersand of the
    // note %26. The typed 05-08-2031 goes out as 2031-08-05.
    expect(service.to('/api/ajax/sendMessage.php').map((r) => r.body)).toEqual([
      'id_annuncio=41&tipo=OV&nome=Ada+Rossi&email=ada%40example.it&telefono=%2B39+333&note=Ciao+%26+grazie' +
        '&data_inizio=2031-08-05&data_fine=2031-08-12&privacy=1&user_email=ada%40example.it' +
        '&user_codice_tipo_utente=privato&tipo_invio=inserzionista',
    ]);
  });

  it('sends a residential message logged out, with the dates as 0 and a one-blank name unchanged', async () => {
    service.on('/api/ajax/sendMessage.php', { json: { status: false } });
    await open('OI', 7);
    // A single blank is not trimmed, so it passes as a name and is sent as +.
    fill({ nome: ' ', email: 'b@example.it' });
    await send();
    // A residential form has no date fields and sends 0 for both. The next test has the fields but
    // leaves them empty, and sends empty values.
    expect(service.to('/api/ajax/sendMessage.php')[0]?.body).toBe(
      'id_annuncio=7&tipo=OI&nome=+&email=b%40example.it&telefono=&note=&data_inizio=0&data_fine=0&privacy=1' +
        '&user_email=&user_codice_tipo_utente=&tipo_invio=inserzionista',
    );
  });

  it('sends empty dates for a holiday home without dates', async () => {
    service.on('/api/ajax/sendMessage.php', { json: { status: false } });
    await open('OV');
    fill(good);
    await send();
    expect(service.to('/api/ajax/sendMessage.php')[0]?.body).toContain(
      '&data_inizio=&data_fine=&privacy=1',
    );
  });

  // Days and months of one digit are accepted and padded to two, while the order turns to year
  // first.
  it.each([
    ['5-8-2031', '2031-08-05'],
    ['05-8-2031', '2031-08-05'],
    ['12-08-2031', '2031-08-12'],
  ])('writes %s as %s', async (typed, sent) => {
    service.on('/api/ajax/sendMessage.php', { json: { status: false } });
    await open('OV');
    // The departure in December follows each arrival in the table, so the order check does not get
    // in the way.
    fill({ ...good, data_inizio: typed, data_fine: '20-12-2031' });
    await send();
    expect(service.to('/api/ajax/sendMessage.php')[0]?.body).toContain(
      `&data_inizio=${sent}&data_fine=2031-12-20&`,
    );
  });

  it('compares one-digit dates by their real order', async () => {
    service.on('/api/ajax/sendMessage.php', { json: { status: false } });
    await open('OV');
    // Compared as text, '9-8-2031' comes after '10-08-2031'; as dates the 9th precedes the 10th,
    // so this pair must pass.
    fill({ ...good, data_inizio: '9-8-2031', data_fine: '10-08-2031' });
    await send();
    // No date alert: only the reply's own failure is reported.
    expect(fake.alerts.map((a) => a.title)).toEqual(['Errore']);
    expect(service.to('/api/ajax/sendMessage.php')[0]?.body).toContain(
      '&data_inizio=2031-08-09&data_fine=2031-08-10&',
    );
  });

  it('on success: the reply message, a disabled form and the detail again', async () => {
    service.on('/api/ajax/sendMessage.php', { json: { status: true, msg: 'Messaggio inviato' } });
    await open('OI');
    fill(good);
    await send();
    expect(fake.alerts).toEqual([
      { message: 'Messaggio inviato', title: 'Invio messaggio', button: 'OK' },
    ]);
    // Fields and button are both disabled, which keeps a message already sent from going out again
    // from this form.
    expect(field('nome').disabled).toBe(true);
    expect((document.getElementById('contatto_invia_footer') as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(state.activePage).toBe('dettaglio');
    expect(loaderShown()).toBe(false);
  });

  // Expected for each answer that brings no usable refusal, from a missing status to a failed
  // request.
  const loadError = {
    message: 'Errore nel caricamento, riprovare grazie.',
    title: 'Errore',
    button: 'OK',
  };
  // In these rows the service's own text is shown when status is false beside it, with its tags
  // removed, which leaves 'No grazie'. A msg without a status is not shown, and the general error
  // takes its place.
  it.each([
    [
      'a refusal',
      { json: { status: false, msg: 'No <b>grazie</b>' } },
      { message: 'No grazie', title: 'Invio messaggio', button: 'OK' },
    ],
    ['a refusal without a text', { json: { status: false } }, loadError],
    ['a reply without status', { json: { msg: 'No' } }, loadError],
    ['a reply that is no object', { json: [true] }, loadError],
    ['a failed request', { status: 500 }, loadError],
  ])(
    '%s says so and leaves the form as it was filled, with no loader over it',
    async (_, answer, alert) => {
      service.on('/api/ajax/sendMessage.php', answer);
      await open('OI');
      fill(good);
      await send();
      expect(fake.alerts).toEqual([alert]);
      expect(loaderShown()).toBe(false);
      expect(state.activePage).toBe('invio_contatto');
      // What the user wrote must survive and stay editable, so that sending can be tried again.
      expect(field('nome').value).toBe('Ada');
      expect(field('nome').disabled).toBe(false);
    },
  );

  it('"Chiudi" returns to the detail and the next opening starts empty', async () => {
    await open('OI');
    fill(good);
    document.getElementById('contatto_chiudi')?.click();
    expect(state.activePage).toBe('dettaglio');
    // Opened with the same id and type as before, so the empty name cannot be put down to a change
    // of listing.
    openScreen('contact', { id: 77, listingType: 'OI' });
    expect(field('nome').value).toBe('');
  });
});

// The second argument names the tags to keep, and an empty one keeps none. Matching ignores case,
// so allowing a small p keeps a capital P and its closing tag. Comments and PHP blocks are
// dropped, while a less-than sign followed by a space or a digit is plain text and stays.
describe('strip_tags', () => {
  it.each([
    ['<b>Accetto</b> la <a href="/p">privacy</a>', '', 'Accetto la privacy'],
    ['a < b e 3<4', '', 'a < b e 3<4'],
    ['<b>sì</b> <i>no</i><!-- nota -->', '<b>', '<b>sì</b> no'],
    ['<?php x ?><P>testo</p>', '<p>', '<P>testo</p>'],
  ])('%s keeping %j', (input, allowed, output) => {
    expect(stripTags(input, allowed)).toBe(output);
  });
});
