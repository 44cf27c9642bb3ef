/*
 * Drives the listing detail screen with a faked platform and service, then checks the page it
 * builds and the calls it makes outward: alerts, dialled numbers, opened addresses, shares and
 * requests. Most tests go through show, which builds a detail from a default reply with a few
 * fields overridden; the opening tests call openScreen instead and check the request itself.
 * Building and showing are separate steps, so a test that depends on the active page first awaits
 * settle. The last two groups leave a built detail and come back to it, since the map and the
 * favourite lookup run on that return. Login state and settings are shared, so they must be set
 * before the step that reads them.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { changePage } from '../../../www/app/core/navigation';
import { openScreen } from '../../../www/app/core/registry';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import { showPrices } from '../../../www/app/screens/detail/prices';
import { encodeBase64 } from '../../../www/lib/base64';
import { showLoader } from '../../../www/ui/loader';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { loaderShown, settle } from '../helpers/dom';
import { $, logIn, openListing, page, reply, requestsBesideDetail, setUp, textOf } from './setup';

/**
 * Assigned again from setUp before each test. Many tests compare fake.dialled, fake.opened or
 * fake.alerts as whole lists, so they rely on these records starting out empty.
 */
let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = setUp());
});

/**
 * Resolves once the detail is built, which is before it becomes the active page. Type OI is the
 * default, so a case about holiday homes or sales has to pass its own type.
 */
function show(extra: Record<string, unknown> = {}, tipo = 'OI'): Promise<void> {
  return openListing(reply(extra), tipo);
}

describe('opening a listing', () => {
  // In the first case the second show is deliberately not awaited: listing 78 overtakes 77 while
  // 77 still waits for its task. In the second the user's own navigation has to win, so no detail
  // appears at all.
  it.each([
    ['another listing opened meanwhile', () => void show({ id_annuncio: 78 }), 'dettaglio', '78'],
    ['the user gone to another page meanwhile', () => changePage('home'), 'home', null],
  ])('a built detail shows in the next task, but not with %s', async (_, meanwhile, to, id) => {
    // Starts from a page other than home, so that the second case can tell a real move to home
    // from a page that never changed.
    changePage('elenco');
    await show({ id_annuncio: 77 });
    // Checked before settle: the detail of 77 is already built here, yet the list is still active.
    // This gap is where meanwhile runs.
    expect(state.activePage).toBe('elenco');
    meanwhile();
    await settle();
    // The id is read only while the detail is active, because a built but unshown detail may still
    // be in the document.
    const shown = state.activePage === 'dettaglio' ? page().querySelector('[data-id]') : null;
    expect([state.activePage, shown?.getAttribute('data-id') ?? null]).toEqual([to, id]);
  });

  it('posts the listing, the trimmed upper-case type, the window width and the identity', async () => {
    logIn('ada+1@example.it', 'privato');
    service.on('/api/ajax/getDetail.php', { json: reply() });
    // The type is given in lower case with spaces around it; the body below must carry it as OV.
    openScreen('detail', { listingType: ' ov ', id: '77' });
    await settle();
    const [sent] = service.to('/api/ajax/getDetail.php');
    expect(sent?.method).toBe('POST');
    // The plus sign of the address has to travel as %2B, because a bare plus in a form body is
    // read back as a space.
    expect(sent?.body).toBe(
      'id_annuncio=77&codice_tipo_annuncio=OV&screen_width=360&email=ada%2B1%40example.it&codice_tipo_utente_u=privato',
    );
    expect(state.activePage).toBe('dettaglio');
  });

  it('sends empty identity fields when nobody is logged in', async () => {
    service.on('/api/ajax/getDetail.php', { json: reply() });
    openScreen('detail', { listingType: 'OI', id: 5 });
    await settle();
    // Both identity keys stay in the body with nothing after the equals sign, rather than being
    // left out.
    expect(service.to('/api/ajax/getDetail.php')[0]?.body).toBe(
      'id_annuncio=5&codice_tipo_annuncio=OI&screen_width=360&email=&codice_tipo_utente_u=',
    );
  });

  // Two kinds of failure get two messages. A reply that parses but does not confirm the listing
  // blames the code; a failed request or unparsable text blames the loading. The flag 'no' is a
  // non-empty string, so a plain truthiness test would wrongly accept it.
  it.each([
    [
      'a listing that does not exist',
      { json: { exists: 0, result: null } },
      'Codice annuncio errato',
    ],
    ['an exists flag of another kind', { json: { exists: 'no' } }, 'Codice annuncio errato'],
    ['a failed request', { status: 500 }, 'Errore nel caricamento, riprovare grazie.'],
    ['a reply that is not JSON', { text: '<html>' }, 'Errore nel caricamento, riprovare grazie.'],
  ] as const)(
    '%s: one alert, the loader hidden, the screen unchanged',
    async (_, answer, message) => {
      service.on('/api/ajax/getDetail.php', answer);
      openScreen('detail', { listingType: 'OI', id: 1 });
      await settle();
      // Comparing the whole list also catches a second alert for the same failure.
      expect(fake.alerts).toEqual([{ message, title: 'Errore', button: 'OK' }]);
      expect(loaderShown()).toBe(false);
      expect(state.activePage).toBe('home');
    },
  );
});

describe('header block', () => {
  // OP ignores the kind of property and uses a fixed label, while other types capitalise it, villa
  // becoming Villa. A province goes in brackets after the town; without one the country text is
  // appended as it comes, bringing its own dash.
  it.each([
    ['OP is titled by its label', 'OP', {}, 'Stanze e posti letto', 'Milano (MI)'],
    ['other types by their kind', 'OI', { tipo_immobile: 'villa' }, 'Villa', 'Milano (MI)'],
    [
      'country text joined to the town',
      'VI',
      { sigla_provincia: '', dati_nazione: ' - Svizzera' },
      'Appartamento',
      'Milano - Svizzera',
    ],
    ['town alone', 'VI', { sigla_provincia: '', dati_nazione: '' }, 'Appartamento', 'Milano'],
  ])('%s', async (_, tipo, extra, title, place) => {
    await show(extra, tipo);
    expect(textOf('#titolo_dettaglio')).toBe(title);
    expect(textOf('#luogo_dettaglio')).toBe(place);
  });

  // The price arrives as markup, so &euro; must end up as a euro sign. A price from 0 counts as
  // withheld and is replaced by words. For OV a set table flag puts a button in place of the
  // price, even a withheld one; the flag works as text or number and has no effect on OI.
  it.each([
    ['a price as markup', 'OI', { prezzo: '850 &euro; al mese' }, '850 € al mese', false],
    ['a withheld price', 'OI', { prezzo: 'Da 0 &euro;' }, 'Trattativa riservata', false],
    [
      'a holiday home with a price table, even withheld',
      'OV',
      { prezzo: 'Da 0 &euro;', popupPrezzo: '1' },
      null,
      true,
    ],
    [
      'a holiday home without a table',
      'OV',
      { prezzo: '90 &euro;', popupPrezzo: 0 },
      '90 €',
      false,
    ],
    ['a table flag on another type', 'OI', { prezzo: '90 &euro;', popupPrezzo: 1 }, '90 €', false],
  ])('%s', async (_, tipo, extra, price, button) => {
    await show(extra, tipo);
    expect(textOf('#prezzo_dettaglio')).toBe(price);
    expect($('#prezzi_btn') !== null).toBe(button);
  });

  // Only OV folds large counts: 6 rooms read as "6+ locali" while 5 stay a bare number. OI keeps 8
  // as it is. The text "80 mq5" is the area followed directly by the count, as textOf reads them.
  // A null count or an empty area drops just its own part.
  it.each([
    ['OV with 6 rooms', 'OV', { numlocali: 6 }, '80 mq - 6+ locali'],
    ['OV with 5 rooms', 'OV', { numlocali: '5' }, '80 mq5'],
    ['another type with 8 rooms', 'OI', { numlocali: 8 }, '80 mq8'],
    ['rooms null', 'OI', { numlocali: null }, '80 mq'],
    ['no area', 'OI', { mq: '', numlocali: 3 }, '3'],
  ])('size line: %s', async (_, tipo, extra, size) => {
    await show(extra, tipo);
    expect(textOf('#superficie_dettaglio')).toBe(size);
  });

  // A null zone leaves an empty line, not the word null.
  it.each([
    [{ zona: 'CENTRO STORICO' }, 'Centro Storico'],
    [{ zona: null }, ''],
    [{}, ''],
  ])('zone line of %j', async (extra, zone) => {
    await show(extra);
    expect(textOf('#zona_dettaglio')).toBe(zone);
  });

  // Reduces each image to its file name, in page order, so that the sequence of stars is checked
  // as well as their number. It is a function because the images exist only after show.
  const stars = () =>
    [...page().querySelectorAll<HTMLImageElement>('.recensioni img')].map((img) =>
      img.src.split('/').pop(),
    );

  // An average of 3.5 gives three full stars, one half and one empty, always filling five places.
  // With no reviews the average is ignored and no stars are drawn, and OI draws none whatever its
  // counts.
  it.each([
    [
      '3.5 of 12 reviews',
      'OV',
      { numero_recensioni: 12, voto_medio: '3.5' },
      ['piena', 'piena', 'piena', 'mezza', 'vuota'],
    ],
    [
      '4',
      'OV',
      { numero_recensioni: '12', voto_medio: 4 },
      ['piena', 'piena', 'piena', 'piena', 'vuota'],
    ],
    ['no reviews', 'OV', { numero_recensioni: 0, voto_medio: 4 }, []],
    ['another type', 'OI', { numero_recensioni: 12, voto_medio: 4 }, []],
  ])('rating block: %s', async (_, tipo, extra, expected) => {
    await show(extra, tipo);
    expect(stars()).toEqual(expected.map((s) => `stella_${s}.png`));
    // The cases without stars have no heading to look for, so the text and address checks run only
    // when stars are expected.
    if (expected.length) expect(textOf('.recensioni')).toContain('12 recensioni:');
    if (expected.length)
      expect($<HTMLImageElement>('.recensioni img')?.src).toBe(
        `${settings.serviceBaseUrl}/mobile/img/stella_piena.png`,
      );
  });

  // Login and the saved flag together pick the marker. A saved listing seen logged out gets only a
  // placeholder, which the lookup tests further down turn into a star after login. The text '0'
  // must count as not saved although JavaScript treats it as true.
  it.each([
    ['logged-out, not saved: the guest star', false, { annunci_salvati: 0 }, 'guest'],
    [
      'logged-out, saved: a placeholder, nothing visible',
      false,
      { annunci_salvati: 1 },
      'placeholder',
    ],
    ['logged-in, saved: a full star', true, { annunci_salvati: '1' }, 'full'],
    ['logged-in, not saved: an empty star', true, { annunci_salvati: '0' }, 'empty'],
  ])('%s', async (_, logged, extra, expected) => {
    if (logged) logIn();
    await show(extra);
    const marker = $('.marker_dettaglio')?.firstElementChild as HTMLElement | null;
    // A star carries its state in a data attribute, whereas the placeholder is known only by its
    // class, hence the fallback.
    expect(
      marker?.dataset.state ??
        (marker?.classList.contains('favourite_placeholder') ? 'placeholder' : null),
    ).toBe(expected);
  });

  it('shows the delete control of a saved listing as an inert sign', async () => {
    logIn();
    await show({ no_preferiti: 1, annunci_salvati: 1 });
    const sign = $('.marker_dettaglio .favourite_delete_text');
    expect(sign?.textContent).toBe('Rimuovi');
    // The click bubbles, so a handler placed on an ancestor would be triggered too and show up as
    // a confirmation or a request.
    sign?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(fake.confirms).toEqual([]);
    expect(requestsBesideDetail()).toEqual([]);
  });
});

describe('a field that is neither a text nor a number', () => {
  // Each value breaks a careless conversion to text in its own way: the first throws, the second
  // becomes "[object Object]" and the third becomes "Roma,Prati".
  const unreadable: Array<[string, unknown]> = [
    [
      'an object whose own text throws',
      {
        toString: () => {
          throw new Error('no text');
        },
      },
    ],
    ['a plain object', { a: 1 }],
    ['a list', ['Roma', 'Prati']],
  ];
  const fields = ['tipo_immobile', 'prezzo', 'mq', 'zona', 'id_annuncio'];
  // Pairs each of the 5 fields with each of the 3 values, giving 15 cases, so a failure names the
  // exact field and kind.
  const cases = fields.flatMap((name) =>
    unreadable.map(([kind, value]) => ({ name, kind, value })),
  );

  it.each(cases)('$name as $kind counts as absent', async ({ name, value }) => {
    // As the detail's opening leaves it: the indicator up until the page shows.
    showLoader();
    await show({ [name]: value, photos: [] });
    await settle();
    expect(state.activePage).toBe('dettaglio');
    expect(loaderShown()).toBe(false);
    expect(fake.alerts).toEqual([]);
    const shownText = page().textContent ?? '';
    // Looks for the traces that converting an object or a list to text would leave on the page.
    expect(shownText).not.toMatch(/\[object|Roma,Prati/);
    // Sharing puts together a title, text and address of its own, so it needs the same check as
    // the page.
    $('#condividi_btn')?.click();
    await settle();
    const [shared] = fake.shared;
    // Without this check a share that never happened would pass the next line, since undefined
    // values do not match its pattern.
    expect(shared).toBeDefined();
    // The pattern omits the bracket here, because in an address it could be percent-encoded and
    // slip through.
    expect(`${shared?.title} ${shared?.text} ${shared?.url}`).not.toMatch(/object|Roma,Prati/);
  });
});

describe('description', () => {
  // The button depends on the length of the full text: 300 characters still go without it and 301
  // bring it in.
  it.each([
    [300, false],
    [301, true],
  ])('a full text of %i characters has "Leggi tutto": %s', async (length, shown) => {
    await show({ testo_completo: 'x'.repeat(length) });
    expect($('#leggi_tutto') !== null).toBe(shown);
  });

  it('"Leggi tutto" swaps the short text for the full one', async () => {
    await show({ testo_breve: 'Breve', testo_completo: `<b>Lungo</b> ${'x'.repeat(400)}` });
    $('#leggi_tutto')?.click();
    // Both texts are in the page from the start and only their hidden flags swap.
    expect($('.testo_breve')?.hidden).toBe(true);
    expect($('.testo_completo')?.hidden).toBe(false);
    expect($('.testo_completo b')?.textContent).toBe('Lungo');
    expect($('#leggi_tutto')?.classList.contains('fade_out')).toBe(true);
  });

  it('sanitises markup fields', async () => {
    await show({
      testo_breve: '<img src=x onerror="alert(1)"><i>ok</i>',
      insegna: '<script>alert(1)</script>Rossi',
    });
    // The image has to go as a whole, not just its onerror handler, and no script element may be
    // left anywhere in the page.
    expect(page().querySelector('.testo_breve img, script')).toBeNull();
    expect(textOf('.testo_breve')).toBe('ok');
    // An exact match: had only the script tags been stripped, their content would stand in front
    // of the name.
    expect(textOf('.insegna')).toBe('Rossi');
  });

  it('tabs show one panel at a time; the information tab only for holiday homes', async () => {
    await show({}, 'OV');
    const tabs = [...page().querySelectorAll<HTMLElement>('.tab_dettaglio')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual([
      'Descrizione',
      'Dettagli',
      'Informazioni',
    ]);
    // Reads the panels afresh on each call, so the same helper serves before and after a tab is
    // clicked.
    const visible = () =>
      [...page().querySelectorAll<HTMLElement>('.pannello')]
        .filter((p) => !p.hidden)
        .map((p) => p.id);
    expect(visible()).toEqual(['pannello_descrizione']);
    tabs[2]?.click();
    expect(visible()).toEqual(['pannello_informazioni']);
    expect(tabs.map((t) => t.classList.contains('active'))).toEqual([false, false, true]);
    // Opening an OI listing replaces the OV one; two tabs in total also shows that none of the
    // earlier three stayed behind.
    await show({}, 'OI');
    expect(page().querySelectorAll('.tab_dettaglio')).toHaveLength(2);
  });
});

describe('advertiser', () => {
  // Plan end times are in whole seconds since 1970, while Date.now gives milliseconds. It is taken
  // once for the group, so a plan meant to be running needs a margin, here at least 60 seconds.
  const now = Math.floor(Date.now() / 1000);
  // The name holds an ampersand, an equals sign and spaces on purpose, as these would break an
  // address joined without encoding.
  const advertiser = {
    logo_inserzionista: `${settings.serviceBaseUrl}/media/logo/4.png`,
    dati_inserzionista: { email: 'info@rossi.it', nome: 'Rossi & Figli = casa' },
    id_comune: 15146,
  };

  // One plan still running is enough, even beside an ended one. A null end time counts as no plan,
  // not as one without end.
  it.each([
    [
      'every plan ended',
      { ab_offro_inserzionista: now - 60, ab_full_inserzionista: now - 1 },
      false,
    ],
    [
      'one plan running',
      { ab_offro_inserzionista: now - 60, ab_prova_inserzionista: now + 3600 },
      true,
    ],
    ['no plan at all', {}, false],
    ['null end times', { ab_full_inserzionista: null }, false],
  ])('%s: mini-site link %s', async (_, plans, linked) => {
    await show({ ...advertiser, ...plans });
    expect($('#minisito_link') !== null).toBe(linked);
    const logo = $<HTMLImageElement>('.logo_inserzionista');
    // Both sides given, so that the box is kept before the picture arrives.
    expect([logo?.getAttribute('width'), logo?.getAttribute('height')]).toEqual(['130', '60']);
  });

  it('opens the mini-site with each value encoded by itself', async () => {
    await show({ ...advertiser, ab_full_inserzionista: now + 60 });
    $('#minisito_link')?.click();
    // Each value is encoded before joining. Left bare, the ampersand in the name would start a new
    // parameter and cut the name to "Rossi ".
    expect(fake.opened).toEqual([
      `${settings.serviceBaseUrl}/minisito.php?email_agenzia=info%40rossi.it&sigla_provincia=MI&id_comune=15146&nome_agenzia=Rossi%20%26%20Figli%20%3D%20casa`,
    ]);
  });

  // The plan is still running here, so the missing link comes from the refused logo and not from
  // an ended plan.
  it('leaves out a logo that is not a web address', async () => {
    await show({
      ...advertiser,
      logo_inserzionista: 'javascript:alert(1)',
      ab_full_inserzionista: now + 60,
    });
    expect($('.logo_inserzionista')).toBeNull();
    expect($('#minisito_link')).toBeNull();
  });
});

describe('calls', () => {
  // Searched for on each call, so it gives null when the current detail was built without a popup.
  const popup = () => document.getElementById('popup_telefoni') as HTMLDialogElement | null;

  it.each([
    ['one number', ['02 123'], 'È disponibile il seguente recapito:'],
    ['two numbers', ['02 123', '333 456'], 'Sono disponibili i seguenti recapiti:'],
    ['three numbers', ['02 123', '333 456', '06 789'], 'Sono disponibili i seguenti recapiti:'],
  ])('%s', async (_, numbers, text) => {
    await show({ telefono_numeri: numbers, unlock_phone: 1 });
    expect(popup()?.querySelector('p')?.textContent?.trim()).toBe(text);
    const dials = [...(popup()?.querySelectorAll<HTMLButtonElement>('.numero_telefono') ?? [])];
    expect(dials.map((b) => b.textContent)).toEqual(numbers);
    // A single number is dialled at once with the popup left closed; with more, this click only
    // opens the popup and the choice made there dials.
    $('#chiama_btn')?.click();
    if (numbers.length === 1) {
      expect(fake.dialled).toEqual(numbers);
      expect(popup()?.open).toBe(false);
    } else {
      expect(fake.dialled).toEqual([]);
      expect(popup()?.open).toBe(true);
      dials[1]?.click();
      expect(fake.dialled).toEqual([numbers[1]]);
      popup()?.querySelector<HTMLButtonElement>('.popup_chiudi')?.click();
      expect(popup()?.open).toBe(false);
    }
  });

  // A dialable entry has digits, and besides them only spaces and the signs shown in the first
  // case. Digits alone are not enough: the entry with "tel:" and ";ext=5" is refused. The last
  // column is true only where one lone dialable number lets the call button skip the popup.
  it.each([
    ['a phone number with "+", "/", "-" and "."', ['+39 02/123-45.67'], ['+39 02/123-45.67'], true],
    ['a word', ['chiamare ore pasti'], [], false],
    ['an address that is no number', ['tel:02123;ext=5'], [], false],
    ['signs without digits', ['+ / - .'], [], false],
    ['a number after a text', ['ufficio', '02 123'], ['02 123'], false],
  ])('%s: only a phone number is offered to the dialler', async (_, numbers, dialable, direct) => {
    await show({ telefono_numeri: numbers, unlock_phone: 1 });
    const dials = [
      ...(popup()?.querySelectorAll<HTMLButtonElement>('button.numero_telefono') ?? []),
    ];
    expect(dials.map((b) => b.textContent)).toEqual(dialable);
    // Entries that cannot be dialled are still shown, as plain text without a button.
    expect(
      [...(popup()?.querySelectorAll('.numero_telefono_testo') ?? [])].map((p) => p.textContent),
    ).toEqual(numbers.filter((n) => !dialable.includes(n)));
    $('#chiama_btn')?.click();
    expect(fake.dialled).toEqual(direct ? dialable : []);
    // The popup opens even when nothing in it can be dialled, so the advertiser's note can still
    // be read.
    expect(popup()?.open).toBe(!direct);
    for (const button of dials) button.click();
    // In the direct case the number counts twice: once from the call button and once from its own
    // button in the loop. Otherwise the call button dialled nothing and each button adds one.
    expect(fake.dialled).toEqual(direct ? [...dialable, ...dialable] : dialable);
  });

  // The flag is judged by plain truthiness, so the text '0' unlocks the numbers. This differs from
  // annunci_salvati, where '0' means no.
  it.each([[2], [true], ['1'], ['0']])(
    'numbers unlocked by %j get the call button',
    async (unlock_phone) => {
      await show({ telefono_numeri: ['02 123'], unlock_phone });
      expect(textOf('#chiama_btn')).toBe('Chiama');
    },
  );

  // The number 0, an empty text and an absent flag all keep the numbers locked. An unlocked
  // listing still needs at least one number.
  it.each([
    ['locked', { telefono_numeri: ['02 123'], unlock_phone: 0 }],
    ['locked by an empty text', { telefono_numeri: ['02 123'], unlock_phone: '' }],
    ['not unlocked', { telefono_numeri: ['02 123'] }],
    ['no numbers', { telefono_numeri: [], unlock_phone: 1 }],
    ['numbers missing', { unlock_phone: true }],
  ])('no call button nor popup when %s', async (_, extra) => {
    await show(extra);
    expect($('#chiama_btn')).toBeNull();
    expect(popup()).toBeNull();
  });
});

describe('footer', () => {
  // The type and the managing name have to match as a pair: casa counts for OI, OV and OC but not
  // for VI or OP, and OP goes with easyroommate.
  it.each([
    ['OP', 'easyroommate', true],
    ['OI', 'casa', true],
    ['OV', 'casa', true],
    ['OC', 'casa', true],
    ['VI', 'casa', false],
    ['OP', 'casa', false],
    ['OI', '', false],
  ])('%s managed by "%s" is a partner listing: %s', async (tipo, nome_gestionale, partner) => {
    await show({ nome_gestionale, telefono_numeri: ['02 123'], unlock_phone: 1 }, tipo);
    const buttons = [...page().querySelectorAll<HTMLButtonElement>('.footer_dettaglio button')].map(
      (b) => b.textContent?.trim(),
    );
    // The partner button takes the place of the contact button; the call button stays in both
    // cases.
    expect(buttons).toEqual(partner ? ['Dettagli', 'Chiama'] : ['Contatta', 'Chiama']);
  });

  const partner = {
    id_annuncio: 9,
    nome_gestionale: 'casa',
    publisher_intervallo: '30',
    email: 'annunci@casa.it',
    target_link: 'https://casa.example/annuncio 9',
  };

  // On Android the partner page opens inside the app, as the iframe page. On iOS the detail stays
  // active and the address goes to the platform, its space encoded as %20.
  it.each([
    ['Android', 'iframe', []],
    ['iOS', 'dettaglio', ['https://casa.example/annuncio%209']],
  ])(
    'the partner button records the click and opens the page on %s',
    async (platformName, pageShown, opened) => {
      fake.platformName = platformName;
      // Recording the click fails here on purpose: the partner page must open all the same and no
      // alert may appear.
      service.on('/ajax/addClick.php', { status: 500 });
      await show(partner, 'OI');
      $('#partner_btn')?.click();
      await settle();
      const [click] = service.to('/ajax/addClick.php');
      expect(click?.method).toBe('POST');
      // The click's data travels in the query although the method is POST, so the body is empty.
      expect(click?.body).toBe('');
      expect(click?.query).toBe(
        'riempi=1&id_annuncio=9&tipo=OI&sponsor=casa&intervallo=30&mail=annunci%40casa.it',
      );
      expect(state.activePage).toBe(pageShown);
      expect(fake.opened).toEqual(opened);
      expect(fake.alerts).toEqual([]);
    },
  );

  it('opens no partner page that is not a web address', async () => {
    await show({ ...partner, target_link: 'javascript:alert(1)' }, 'OI');
    // Lets the detail become active first; otherwise the last check could not tell that the click
    // left the page alone.
    await settle();
    $('#partner_btn')?.click();
    expect(fake.opened).toEqual([]);
    expect(state.activePage).toBe('dettaglio');
  });
});

describe('showing again', () => {
  // These addresses lie under the service's own base, so they pass the host check without any
  // configured image host.
  const photo = (n: number) => `${settings.serviceBaseUrl}/media/foto/9-${n}.jpg`;

  it('a gallery has one slide and one dot per photo, the first dot current', async () => {
    await show({
      photos: [photo(1), photo(2), photo(3)],
    });
    expect(page().querySelectorAll('.galleria_slide img')).toHaveLength(3);
    const dots = [...page().querySelectorAll('.galleria_dots .dot')];
    expect(dots.map((d) => d.classList.contains('current'))).toEqual([true, false, false]);
  });

  it('leaves out the photos of hosts other than the service and the configured image hosts', async () => {
    const configured = settings.imageHosts;
    settings.imageHosts = ['cdn.domivo.example'];
    // The settings object is shared between tests, so the host list is put back even when an
    // expectation below fails.
    onTestFinished(() => {
      settings.imageHosts = configured;
    });
    await show({
      photos: [photo(1), 'https://tracker.example/1.jpg', 'https://cdn.domivo.example/2.jpg'],
      logo_inserzionista: 'https://tracker.example/logo.png',
    });
    const shown = [...page().querySelectorAll<HTMLImageElement>('.galleria_slide img')];
    expect(shown.map((img) => img.getAttribute('src'))).toEqual([
      photo(1),
      'https://cdn.domivo.example/2.jpg',
    ]);
    // Dots are counted after filtering: three photos came in, one was refused, two dots remain.
    expect(page().querySelectorAll('.galleria_dots .dot')).toHaveLength(2);
    expect($('.logo_inserzionista')).toBeNull();
  });

  it('a listing without photos has an empty gallery and no dots', async () => {
    await show({ photos: [] });
    expect(page().querySelectorAll('.galleria_slide')).toHaveLength(0);
    expect($('#galleria_dots')?.hidden).toBe(true);
  });

  it('the prices screen shows the table as given and "Chiudi" returns to the same detail', async () => {
    const table = '<table><tr><td>Luglio</td><td>700 &euro;</td></tr></table>';
    await show(
      {
        popupPrezzo: 1,
        str_tabella_prezzi_ov: table,
        photos: [photo(1), photo(2)],
      },
      'OV',
    );
    $('#prezzi_btn')?.click();
    expect(state.activePage).toBe('prezziov');
    const prices = document.getElementById('tabella_prezzi');
    expect(prices?.querySelector('table td:last-child')?.textContent).toBe('700 €');
    // The exact text shows that the container holds the table alone, with nothing added around it.
    expect(prices?.textContent).toBe('Luglio700 €');
    document.getElementById('prezzi_chiudi')?.click();
    expect(state.activePage).toBe('dettaglio');
    expect(textOf('#titolo_dettaglio')).toBe('Appartamento');
    // Coming back must not add a second set of dots or lose the current one: two photos, two dots,
    // the first current.
    expect(
      [...page().querySelectorAll('.galleria_dots .dot')].map((d) =>
        d.classList.contains('current'),
      ),
    ).toEqual([true, false]);
  });

  // The dash lies outside Latin-1 and takes several bytes in UTF-8, so reading the decoded bytes
  // as one character each would garble it.
  it('showPrices decodes UTF-8 Base64', () => {
    showPrices(encodeBase64('<p>Più di 7 notti: –10%</p>'));
    expect(document.getElementById('tabella_prezzi')?.textContent).toBe('Più di 7 notti: –10%');
  });

  it('an unreachable geocoder leaves the map box empty and the later steps run all the same', async () => {
    // Replaces the geocoder with one that rejects, so the map step fails partway through the steps
    // run on showing.
    fake.geocoder.geocode = async () => {
      throw new Error('geocoder down');
    };
    service.on('/api/ajax/getStars.php', { json: { '77': 1 } });
    const listing = {
      annunci_salvati: 1,
      indirizzo: 'Via Roma 1',
      cap: '20100',
      indirizzo_map: 'Via Roma 1, Milano',
    };
    await show(listing);
    changePage('home');
    // Logging in between building and showing leaves a placeholder from the logged-out build,
    // which the return to the detail then has to look up.
    logIn();
    changePage('dettaglio');
    await settle();
    expect($('#mappa_dettaglio')?.childElementCount).toBe(0);
    expect(service.to('/api/ajax/getStars.php')).toHaveLength(1);
    // The full star proves that the lookup finished although the map step before it had failed.
    expect($<HTMLElement>('.marker_dettaglio .favourite_marker')?.dataset.state).toBe('full');
  });
});

describe('placeholder lookup', () => {
  const placeholderListing = { annunci_salvati: 1 };

  it.each([
    [{ '77': 1 }, 'full'],
    [{ '77': 0 }, 'empty'],
  ])(
    'a page built logged out, shown again logged in, asks once and turns %j into a %s star',
    async (answer, expected) => {
      service.on('/api/ajax/getStars.php', { json: answer });
      await show(placeholderListing);
      changePage('home');
      logIn('ada@example.it', 'agenzia');
      changePage('dettaglio');
      await settle();
      // Comparing the list of bodies also proves that only one request was sent.
      expect(service.to('/api/ajax/getStars.php').map((r) => r.body)).toEqual([
        'email=ada%40example.it&codice_tipo_utente=agenzia&ids=77',
      ]);
      const star = $<HTMLElement>('.marker_dettaglio .favourite_marker');
      expect(star?.dataset.state).toBe(expected);
      // The star made from the answer still needs the listing's type, which the answer itself does
      // not contain.
      expect(star?.dataset.tipo).toBe('OI');
      expect($('.favourite_placeholder')).toBeNull();
    },
  );

  it('a failed lookup says nothing and leaves the placeholder', async () => {
    service.on('/api/ajax/getStars.php', { status: 503 });
    await show(placeholderListing);
    changePage('home');
    logIn();
    changePage('dettaglio');
    await settle();
    expect(fake.alerts).toEqual([]);
    expect($('.favourite_placeholder')).not.toBeNull();
  });

  it('drops a reply that comes after the detail was built again', async () => {
    let answer: (value: { json: unknown }) => void = () => undefined;
    // The reply stays pending until the test calls answer, which this handler sets when the
    // request arrives.
    service.on('/api/ajax/getStars.php', () => new Promise((resolve) => (answer = resolve)));
    await show(placeholderListing);
    changePage('home');
    logIn();
    changePage('dettaglio');
    // Gives the request time to go out; before that, answer is still the empty function and
    // calling it would do nothing.
    await settle();
    // Logged out again, so that the rebuilt detail gets a fresh placeholder instead of a star.
    sessionStorage.setItem('logged', '0');
    await show(placeholderListing);
    // Logged in once more, so the login state alone cannot explain why the old answer is dropped.
    logIn();
    answer({ json: { '77': 1 } });
    await settle();
    // The late answer belongs to the earlier build: it must not fill the new placeholder, even
    // though the listing id is the same.
    expect($('.favourite_placeholder')).not.toBeNull();
    expect($('.favourite_marker')).toBeNull();
  });
});
