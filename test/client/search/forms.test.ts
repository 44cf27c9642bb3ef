/*
 * Drives the home search forms as a user would and reads back the body each search posts to a fake
 * service. Form values live twice: in a suffixed field the user edits, such as
 * prezzo_min_residenziale, and in a plain copy, such as prezzo_min. Much of the checking follows
 * when that copy is made, dropped or brought back. Option lists are filled from base data through
 * a localStorage cache, and showing home again resets list state and notification fields. Home is
 * started anew before each test, with timeouts faked, so a test has to advance the clock before it
 * reads a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { setPlainField, listingTypeCodes } from '../../../www/app/core/forms';
import { changePage } from '../../../www/app/core/navigation';
import { handleNotification } from '../../../www/app/core/notifications';
import { registerScreen } from '../../../www/app/core/registry';
import { storeSession } from '../../../www/app/core/session';
import { state } from '../../../www/app/core/state';
import { switchCategory } from '../../../www/app/screens/home/filters';
import { fillOptionLists } from '../../../www/app/screens/home/option-lists';
import { pageHasContent, pageShell } from '../../../www/ui/pages';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { baseData } from '../../fixtures/base-data';
import { byId } from '../helpers/dom';
import { chooseCategory, form, plain, setField, startHome, tapSwitch } from './setup';

const RESULTS = '/api/ajax/getResults.php';

let platform: FakePlatform;
let service: FakeService;

beforeEach(() => {
  // Only the two timeout functions are faked. Promises still settle by themselves, and the clock
  // moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The parentheses make this an assignment to the two outer variables; without them the opening
  // brace would start a block.
  ({ platform, service } = startHome());
  // The list a search opens is not what these tests look at.
  registerScreen({ name: 'results', page: 'elenco', open: vi.fn() });
  // An empty list is enough, because the tests read the request and not the reply.
  service.on(RESULTS, { json: { totale: 0, page: null, my_rec_pp: 20, results: [], stringa: '' } });
});

// Faked timers would otherwise stay in place for whatever runs next in the same worker.
afterEach(() => vi.useRealTimers());

/** The body a search of the category's form sends. */
async function sentBody(categoria: string): Promise<string> {
  // A search needs a town: the form's own town field, as the city picker fills it.
  const town = byId<HTMLInputElement>(`comune_${categoria}`);
  // Fills the field only when it is empty, so a town that is already there is the one sent.
  if (town.value === '') town.value = 'Roma';
  // A dispatched submit event runs the page's own handler without a button. It must be cancelable
  // for that handler to be able to stop the browser's own submit.
  form(categoria).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  // Advancing by zero runs the timers that are due and lets pending promises settle, so the
  // request is in the service's log before it is read.
  await vi.advanceTimersByTimeAsync(0);
  // Takes the latest request, so a test may search more than once. With none sent the result is an
  // empty string, and pairs then fails on its check of the last two names.
  return service.to(RESULTS).at(-1)?.body ?? '';
}

/** The pairs a search of the category's form sends, in order, without the identity behind them. */
async function pairs(categoria: string): Promise<[string, string][]> {
  // URLSearchParams decodes names and values but keeps order and repeats, so tests can compare
  // readable pairs and positions.
  const sent = Array.from(new URLSearchParams(await sentBody(categoria)));
  // Checked before the cut: if the body ended in anything else, the slice below would silently
  // drop two form fields.
  expect(sent.slice(-2).map(([name]) => name)).toEqual(['email', 'codice_tipo_utente_u']);
  return sent.slice(0, -2);
}

async function names(categoria: string): Promise<string[]> {
  return (await pairs(categoria)).map(([name]) => name);
}

/** An alert's notification for a logged-in user: its search fills home's form, marking what it fills. */
async function notifyAlert(query: string): Promise<void> {
  storeSession({ email: 'ada@example.it', codice_tipo_utente: 'privato' });
  handleNotification({
    additionalData: { alert_query: query, alert_id: '42', alert_date: '2024-05-01 08:00:00' },
  });
  // Lets the timers and promises started by the notification finish before the caller looks at the
  // fields.
  await vi.advanceTimersByTimeAsync(0);
}

function options(id: string): string[] {
  // Joins value and text, as in "3:Appartamento", so one comparison catches a wrong key, a wrong
  // label and a wrong place.
  return Array.from(byId<HTMLSelectElement>(id).options, (o) => `${o.value}:${o.text}`);
}

describe('switches and the advanced part', () => {
  it('a switch turned on and off again leaves no plain copy; the suffixed field is sent as "off"', async () => {
    tapSwitch('numero_foto_residenziale');
    expect(plain('residenziale', 'numero_foto')?.value).toBe('on');
    tapSwitch('numero_foto_residenziale');
    expect(plain('residenziale', 'numero_foto')).toBeNull();
    // Off shows in two ways in the same body: the suffixed field is still sent, with the value
    // off, while the plain name is absent altogether.
    expect(await pairs('residenziale')).toContainEqual(['numero_foto_residenziale', 'off']);
    expect(await names('residenziale')).not.toContain('numero_foto');
    // Italian writes the yes with its accent.
    const options = byId('numero_foto_residenziale').querySelectorAll('option');
    // The switch is backed by a select, so its two states are options, with the no first.
    expect([...options].map((option) => option.textContent)).toEqual(['No', 'Sì']);
  });

  it('appendHidden with "off" leaves no field, whether or not one was there', () => {
    const f = form('residenziale');
    // For a plain field "off" means absence: nothing is created when there was no field, and an
    // existing one is removed, as the second half shows.
    setPlainField(f, 'numero_foto', 'off');
    expect(plain('residenziale', 'numero_foto')).toBeNull();
    setPlainField(f, 'numero_foto', 'on');
    setPlainField(f, 'numero_foto', 'off');
    expect(plain('residenziale', 'numero_foto')).toBeNull();
  });

  it('closing the advanced part drops its plain copies, keeps its values, and the next change brings them back', async () => {
    const toggle = byId('piu_filtri_btn');
    toggle.click();
    expect(byId('residenziale_avanzata').hidden).toBe(false);
    expect(toggle.textContent).toBe('Chiudi filtri');
    setField('mq_min_residenziale', '80');
    tapSwitch('numero_foto_residenziale');
    // The plain copy follows the suffixed field at the change, while the advanced part is open.
    expect(plain('residenziale', 'mq_min')?.value).toBe('80');

    // The second tap closes the part. The plain names of the advanced fields must now leave the
    // body, or a search would filter by values the user can no longer see.
    toggle.click();
    expect(byId('residenziale_avanzata').hidden).toBe(true);
    expect(toggle.textContent).toBe('Più filtri');
    const sent = await names('residenziale');
    for (const name of [
      'mq_min',
      'mq_max',
      'locali_min',
      'locali_max',
      'codice_tipo_utente',
      'numero_foto',
      'ultimi_annunci',
      'testo',
    ]) {
      expect(sent).not.toContain(name);
    }
    const withValues = await pairs('residenziale');
    // Only the copies went. The suffixed fields keep 80 and on, and are still sent under their own
    // names.
    expect(withValues).toContainEqual(['mq_min_residenziale', '80']);
    expect(withValues).toContainEqual(['numero_foto_residenziale', 'on']);
    // The price lies outside the advanced part, so its copy is untouched by the closing.
    expect(plain('residenziale', 'prezzo_min')).not.toBeNull();

    // The change is to a price, yet the copies of the advanced fields return too, with the kept 80
    // and on, although their part is still closed. Code that relies on closing to drop them has to
    // reckon with this.
    setField('prezzo_max_residenziale', '900');
    expect(plain('residenziale', 'mq_min')?.value).toBe('80');
    expect(plain('residenziale', 'numero_foto')?.value).toBe('on');
  });
});

describe('categories', () => {
  it('switching category closes every advanced part, shows one form and keeps the values of both', () => {
    setField('prezzo_min_residenziale', '500');
    byId('piu_filtri_btn').click();
    chooseCategory('casa_vacanza');
    expect(state.category).toBe('casa_vacanza');
    // One flag for each category in the order listed; only the chosen last one is visible.
    expect(
      ['residenziale', 'commerciale', 'posti_letto', 'casa_vacanza'].map((c) => form(c).hidden),
    ).toEqual([true, true, true, false]);
    expect(byId('residenziale_avanzata').hidden).toBe(true);
    expect(byId('piu_filtri_btn').textContent).toBe('Più filtri');
    tapSwitch('lastminute_casa_vacanza');
    chooseCategory('residenziale');
    // Hidden forms stay in the document with their values, so the 500 typed before the switch and
    // the last-minute choice made in between are both still there.
    expect(byId<HTMLInputElement>('prezzo_min_residenziale').value).toBe('500');
    expect(byId<HTMLSelectElement>('lastminute_casa_vacanza').value).toBe('on');
    // After the round trip the residential form has its plain mq_min, even though the switch
    // closed its advanced part. Closing that part with its own button leaves the copy out.
    expect(plain('residenziale', 'mq_min')).not.toBeNull();
  });

  it('changeBox from code also shows the chosen category in the selector', () => {
    // Calls the function directly instead of changing the selector, so the call itself has to
    // bring the selector into line.
    switchCategory('commerciale');
    expect(byId<HTMLSelectElement>('categoria').value).toBe('commerciale');
    expect(form('commerciale').hidden).toBe(false);
  });

  it.each([
    ['residenziale', 'affitto', 'OI'],
    ['residenziale', 'vendita', 'VI'],
    ['commerciale', 'affitto', 'OC'],
    ['commerciale', 'vendita', 'VC'],
  ])('%s with the contract %s searches %s', (categoria, contratto, code) => {
    chooseCategory(categoria);
    setField(`contratto_${categoria}`, contratto);
    // The code depends on category and contract together, and the contract is read from the
    // category's own form: the same vendita gives VI for one and VC for the other.
    expect(plain(categoria, 'codice_tipo_annuncio')?.value).toBe(code);
  });

  it('bed places and holiday homes are rent only', () => {
    // The sale table has no entry for these two categories, so there is no sale code a contract
    // could lead to.
    expect(listingTypeCodes.vendita.posti_letto).toBeUndefined();
    expect(listingTypeCodes.vendita.casa_vacanza).toBeUndefined();
    // A sale contract in the commercial form must not reach the other forms, whose codes stay OP
    // and OV.
    setField('contratto_commerciale', 'vendita');
    expect(plain('posti_letto', 'codice_tipo_annuncio')?.value).toBe('OP');
    expect(plain('casa_vacanza', 'codice_tipo_annuncio')?.value).toBe('OV');
  });

  it('an empty price is sent twice, suffixed and plain', async () => {
    const sent = await pairs('residenziale');
    // Empty is a value here: unlike a switch that is off, an empty price keeps its plain copy, and
    // both names are sent.
    expect(sent).toContainEqual(['prezzo_min_residenziale', '']);
    expect(sent).toContainEqual(['prezzo_min', '']);
  });

  it('the holiday-home form has one disability switch, after the pool', async () => {
    const list = await names('casa_vacanza');
    expect(list.filter((n) => n === 'disabili_casa_vacanza')).toHaveLength(1);
    // Names come out in the order of the fields in the form, so neighbouring positions mean that
    // the switch stands right after the pool.
    expect(list.indexOf('disabili_casa_vacanza')).toBe(list.indexOf('piscina_casa_vacanza') + 1);
  });

  it('the city button of a form whose nation is not IT opens nothing', () => {
    byId<HTMLInputElement>('nazione_residenziale').value = 'FR';
    byId('comune_btn_residenziale').click();
    expect(state.activePage).toBe('home');
  });
});

describe('option lists', () => {
  it('lists whole-number keys rising, then the others in reply order, skipping types without a name', () => {
    // JavaScript enumerates whole-number keys of an object in rising numeric order, which puts 3
    // before 12, and other keys such as x after them in the order they were added. The entry with
    // value 0 stands in front.
    expect(options('tipologia_residenziale')).toEqual([
      '0:Tutte',
      '3:Appartamento',
      '12:Villa',
      'x:Loft',
    ]);
    expect(options('postilettomax_casa_vacanza')).toEqual([
      '0:Selezione numero persone',
      '1:1 persona',
      '2:2 persone',
      '10:10 persone',
    ]);
    expect(options('tipo_vacanza_casa_vacanza')).toEqual([
      '0:Indifferente',
      '1:Montagna',
      '2:Mare',
    ]);
    expect(options('tipopersona_posti_letto')).toEqual([
      '0:Indifferente',
      '1:Studente',
      '2:Lavoratore',
    ]);
  });

  it('writes each list to its cache key, and the cache wins over later base data', () => {
    for (const key of [
      'tipologia_select_OI',
      'tipologia_select_OC',
      'tipologia_select_OV',
      'tipo_vacanza_select_OV',
      'duratavacanza_select_OV',
      'postilettomax_select_OV',
      'tipopersona_select_OP',
    ]) {
      // Starting home has already filled the lists once, so the cache entries exist without a call
      // here.
      expect(localStorage.getItem(key)).not.toBeNull();
    }
    // The new data offers only type 99, but the refill still shows 20 and 21 from the cache. New
    // base data reaches a select only once its cache entry is gone.
    state.baseData = { ...baseData(), tipologie_annunci: { OC: { '99': 'Capannone' } } };
    fillOptionLists();
    expect(options('tipologia_commerciale')).toEqual(['0:Tutte', '20:Negozio', '21:Ufficio']);
  });

  it('a list already cached on the device is shown instead of the base data', () => {
    startHome();
    // The cached form is an array of value and text pairs, with the 0 entry included. It replaces
    // the list that home cached when it started.
    localStorage.setItem(
      'tipologia_select_OV',
      JSON.stringify([
        ['0', 'Tutte'],
        ['77', 'Trullo'],
      ]),
    );
    fillOptionLists();
    expect(options('tipologia_casa_vacanza')).toEqual(['0:Tutte', '77:Trullo']);
    // Nothing has been chosen, so the plain copy holds the value of the first entry.
    expect(plain('casa_vacanza', 'tipologia')?.value).toBe('0');
  });

  // Null means no cache, so the list is built from base data; the other row starts from a cached
  // list that still holds the character reference. Both must end in the same options, so decoding
  // cannot happen only when the cache is written.
  it.each([
    ['built from the base data', null],
    [
      'cached on the device',
      [
        ['0', 'Tutte'],
        ['31', 'Bed &amp; Breakfast'],
      ],
    ],
  ])(
    'a type list %s shows character references as characters and no type without a name',
    (_, cached) => {
      // Home has cached a list at its start, and that list would win over the base data set below.
      localStorage.removeItem('tipologia_select_OV');
      if (cached) localStorage.setItem('tipologia_select_OV', JSON.stringify(cached));
      const base = baseData();
      state.baseData = {
        ...base,
        tipologie_annunci: {
          ...base.tipologie_annunci,
          OV: { '31': 'Bed &amp; Breakfast', '32': '', '33': null },
        },
      };
      // In the first row type 32 has an empty name and type 33 a null one, and both drop out. In
      // the second row the cache is used and this base data is not looked at for the list.
      fillOptionLists();
      expect(options('tipologia_casa_vacanza')).toEqual(['0:Tutte', '31:Bed & Breakfast']);
    },
  );

  it('leaves a select alone while its form holds a choice for it', () => {
    chooseCategory('casa_vacanza');
    setField('tipologia_casa_vacanza', '31');
    setField('duratavacanza_casa_vacanza', '2');
    // The refill has to pass over selects with a choice, or 31 and 2 would fall back to the first
    // entry.
    fillOptionLists();
    expect(byId<HTMLSelectElement>('tipologia_casa_vacanza').value).toBe('31');
    expect(byId<HTMLSelectElement>('duratavacanza_casa_vacanza').value).toBe('2');
  });
});

describe('home show', () => {
  it('a full show resets the list state, empties the results screen and clears notification fields', async () => {
    // The escapes %5B and %5D are square brackets, so the field added to the form is named
    // cerca_zone[12].
    await notifyAlert('codice_tipo_annuncio=OI&comune_ID=58091&comune=Roma&cerca_zone%5B12%5D=12');
    const f = form('residenziale');
    const zone = f.querySelector<HTMLInputElement>('[name="cerca_zone[12]"]');
    const town = plain('residenziale', 'comune_ID');
    // Stops with a clear message when the notification added no fields, and narrows both types
    // from null for the lines below.
    if (!zone || !town) throw new Error('fields missing');
    // The mark on a field tells the next home show which values came from a notification and not
    // from the user.
    expect([zone.dataset.notifica, town.dataset.notifica]).toEqual(['1', '1']);
    const elenco = pageShell('elenco');
    render(html`<p>risultati</p>`, elenco);
    // Each piece of list state is moved off its resting value first, so the reset checked below
    // cannot pass by chance.
    state.resultsPageNumber = 4;
    state.resultsScrollTop = 300;
    state.listFromHome = false;
    state.tickedZones.set('12', 1);

    changePage('elenco');
    changePage('home');
    expect([
      state.resultsPageNumber,
      state.resultsScrollTop,
      state.listFromHome,
      state.tickedZones.size,
    ]).toEqual([1, 0, true, 0]);
    expect(pageHasContent(elenco)).toBe(false);
    // The zone field is emptied and unmarked but stays in the form, while the town's ID, which a
    // search needs, keeps its value.
    expect(zone.value).toBe('');
    expect(zone.dataset.notifica).toBeUndefined();
    expect(town.value).toBe('58091');
    // The closing ampersand proves that the value is empty; without it, a body with 12 there would
    // not be told apart.
    expect(await sentBody('residenziale')).toContain('cerca_zone%5B12%5D=&');
  });

  it('a return from a picker keeps the results screen and the list state', () => {
    render(html`<p>risultati</p>`, pageShell('elenco'));
    state.resultsPageNumber = 3;
    // The flag turns the next home show into a return: page 3 and the drawn list stay. The show
    // also clears the flag, so it holds for one show only.
    state.backFromPicker = true;
    changePage('home');
    expect(state.resultsPageNumber).toBe(3);
    expect(pageHasContent(pageShell('elenco'))).toBe(true);
    expect(state.backFromPicker).toBe(false);
  });

  it('the next home show keeps the fields of a notification that a search needs', async () => {
    await notifyAlert(
      'codice_tipo_annuncio=OV&nazione_casa_vacanza=IT&prezzo_min=100&comune_ID=58091&comune=Roma',
    );
    const code = plain('casa_vacanza', 'codice_tipo_annuncio');
    // A plain name in the query also reaches the residential form, although the listing code OV
    // belongs to holiday homes.
    const price = plain('residenziale', 'prezzo_min');
    const nation = byId<HTMLInputElement>('nazione_casa_vacanza');
    if (!code || !price) throw new Error('fields missing');
    expect([code, price, nation].map((field) => field.dataset.notifica)).toEqual(['1', '1', '1']);
    changePage('elenco');
    changePage('home');
    // Code and nation keep their values because a search depends on them. The price is only a
    // filter, so it is emptied.
    expect([code.value, price.value, nation.value]).toEqual(['OV', '', 'IT']);
  });

  it('on Android the number fields become text fields', () => {
    // The name is changed after home has started, so the fields must be converted when home is
    // shown again.
    platform.platformName = 'Android';
    changePage('elenco');
    changePage('home');
    expect(byId<HTMLInputElement>('prezzo_min_residenziale').type).toBe('text');
    expect(byId('home').querySelectorAll('input[type="number"]')).toHaveLength(0);
  });

  it('Enter in a field moves the focus out instead of submitting', () => {
    const input = byId<HTMLInputElement>('testo_residenziale');
    // The text field lies in the advanced part, and a browser gives no focus to a field inside a
    // hidden element.
    byId('piu_filtri_btn').click();
    input.focus();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input.dispatchEvent(enter);
    // Enter in a field would submit the form by default. The flag can turn true only because the
    // event was made cancelable.
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });
});
