/*
 * Follows a search from home to the result list, on to the refine screen, and to the second search
 * that screen sends. The second body has three parts in a fixed order: pairs carried over from the
 * list's query, the refine form's own fields, then the nation and the user's identity. Fake
 * endpoints answer for results and for the zones of a town, and ticked zones and the chosen type
 * are kept in shared state between shows. Timers are faked, so each step has to be settled before
 * the next one looks for its elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../../www/app/core/state';
import { pageShell } from '../../../www/ui/pages';
import type { FakeService } from '../../fakes/service';
import { byId } from '../helpers/dom';
import { openScreen } from '../../../www/app/core/registry';
import { formBody } from '../../../www/app/core/request';
import { readResultsPage } from '../../../www/app/core/results-page';
import { formPairs } from '../../../www/lib/query';
import type { FakePlatform } from '../../fakes/platform';
import { chooseCategory, chooseCity, form, setField, startHome, tapSwitch } from './setup';

const RESULTS = '/api/ajax/getResults.php';
const ZONES = '/api/ajax/getFrazioni.php';

let service: FakeService;
let platform: FakePlatform;

function resultsReply(stringa = 'ROMA') {
  // Two residential listings in Roma. The zone lookup is expected to ask for the town as stringa
  // spells it, ROMA.
  return {
    totale: 2,
    page: null,
    my_rec_pp: 20,
    stringa,
    results: [1, 2].map((id) => ({
      codice_tipo_annuncio: 'OI',
      id_annuncio: id,
      nome_comune: 'Roma',
    })),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ service, platform } = startHome());
  // The saved-search popup would open over a refined list by itself: these tests are not about it.
  sessionStorage.setItem('alert_elenco', '1');
  // Puts in place the text that the zone link is expected to show while no zone is chosen.
  localStorage.setItem('t_SELEZIONA_ZONE_TUTTE_MOBILE', 'Seleziona zone');
  service.on(RESULTS, { json: resultsReply() });
  // Only the first two zones are usable: the third has no value, and the label of the fourth is
  // the text null. Neither may reach the form.
  service.on(ZONES, {
    json: [
      { value: '11', label: 'Trastevere' },
      { value: '12', label: 'Prati' },
      { value: '', label: 'senza id' },
      { value: '13', label: 'null' },
    ],
  });
});

afterEach(() => vi.useRealTimers());

const refine = () => pageShell('filtro_ricerca');
/**
 * Confined to the refine page, because ids such as prezzo_min_residenziale exist in the home form
 * too.
 */
const $ = <T extends HTMLElement>(selector: string) => refine().querySelector<T>(selector);

const platformAlerts = () => platform.alerts.map((a) => a.message);

/** Taps the choice of that text on a picker page. */
function pickChoiceOn(page: string, text: string): void {
  // Matches the whole trimmed text. When no choice has it nothing is clicked, and the caller's
  // next assertion fails.
  const choice = Array.from(byId(page).querySelectorAll('label.picker-choice')).find(
    (l) => l.textContent?.trim() === text,
  );
  choice?.querySelector('input')?.click();
}

async function settleTimers(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** A frame's time passing, with the timers started in it: the refine screen is built after a list shows. */
async function settleFrame(): Promise<void> {
  // Animation frames are not among the faked functions, so this waits for a true frame; the 16 ms
  // then move the faked timers by the same step.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await vi.advanceTimersByTimeAsync(16);
}

/** A home search for Roma in the current category, then the refine screen opened from the list. */
async function searchAndRefine(categoria = 'residenziale'): Promise<void> {
  await chooseCity(categoria, 'Rom', 'Roma');
  byId('cerca_btn').click();
  // The list's filter button exists only once the reply has been drawn, so the search has to
  // settle before the tap.
  await settleTimers();
  byId('elenco').querySelector<HTMLElement>('.filtra_elenco')?.click();
  await settleTimers();
}

async function filtra(): Promise<string> {
  // Counted beforehand because the home search, and perhaps an earlier refine, are already in the
  // log. Exactly one more request must follow, so a double submit fails here.
  const before = service.to(RESULTS).length;
  byId('cerca_filtri').click();
  await settleTimers();
  const sent = service.to(RESULTS);
  expect(sent).toHaveLength(before + 1);
  return sent.at(-1)?.body ?? '';
}

/** Sets a field of the refine form, whose ids repeat the home form's. */
function setRefineField(id: string, value: string): void {
  // Escaping keeps an id that holds brackets or other selector characters from being read as
  // selector syntax.
  const field = $<HTMLInputElement>(`#${CSS.escape(id)}`);
  if (!field) throw new Error(`no field ${id}`);
  field.value = value;
  // Code that sets a value fires no event, so the change is dispatched for the screen's listeners.
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

function tick(id: string): void {
  const box = $<HTMLInputElement>(`#${CSS.escape(id)}`);
  if (!box) throw new Error(`no checkbox ${id}`);
  // A click toggles, so calling this on a box that is already ticked unticks it.
  box.click();
}

describe('the refine screen of a residential list', () => {
  it('opens from the list with the fields of the listing type and the zones of the town', async () => {
    await searchAndRefine();
    expect(state.activePage).toBe('filtro_ricerca');
    // The whole log is compared, so this also shows that opening the screen asks for the zones
    // once.
    expect(service.to(ZONES).map((r) => r.query)).toEqual(['nome_comune=ROMA&label=ROMA']);
    const names = Array.from(
      byId<HTMLFormElement>('form_ricerca_avanzata').elements,
      (el) => (el as HTMLInputElement).name,
    );
    // Fields with a suffixed id are sent under a plain name: the input mq_min_residenziale goes
    // out as mq_min. Zone 0 is the screen's own entry for all zones, beside the two usable ones
    // from the reply.
    expect(names.filter((n) => n !== '')).toEqual([
      'cerca_zone[0]',
      'cerca_zone[11]',
      'cerca_zone[12]',
      'cerca_zone_nome[0]',
      'cerca_zone_nome[11]',
      'cerca_zone_nome[12]',
      'tipologia_residenziale',
      'tipologia',
      'codice_tipo_utente',
      'mq_min',
      'mq_max',
      'locali_min',
      'locali_max',
      'prezzo_min',
      'prezzo_max',
      'testo',
      'numero_foto',
      'ultimi_annunci',
    ]);
    expect($('.zone_link')?.textContent?.trim()).toBe('Seleziona zone');
    expect($('#tipologia_residenziale_text')?.textContent).toBe('Tutte le tipologie');
  });

  it('sends the carried pairs, the form and the nation, with the zones ticked', async () => {
    setField('prezzo_max_residenziale', '1200');
    await searchAndRefine();
    $<HTMLElement>('.zone_link')?.click();
    expect($('.zone_link')?.textContent?.trim()).toBe('Chiudi');
    tick('cerca_zone_12');
    setRefineField('mq_min_residenziale', '60');
    // The tick is kept in shared state as well as in the box, so a refine screen drawn later can
    // restore it.
    expect([...state.tickedZones.keys()]).toEqual(['12']);
    const body = await filtra();
    // The carried part ends at comune=Roma. Home's plain prezzo_max is gone from it, because the
    // form sends its own, while the suffixed names travel on: an empty mq_min_residenziale stands
    // beside the new mq_min=60. Only zone 12 is ticked, yet the names of all three zones are sent.
    // The nation appears twice, carried as IT and added as it, and the identity is empty without a
    // login.
    expect(body).toBe(
      '&nazione_residenziale=IT&contratto_residenziale=affitto&comune_residenziale=Roma&prezzo_min_residenziale=' +
        '&prezzo_max_residenziale=1200&mq_min_residenziale=&mq_max_residenziale=&locali_min_residenziale=' +
        '&locali_max_residenziale=&codice_tipo_utente_residenziale=0&numero_foto_residenziale=off' +
        '&ultimi_annunci_residenziale=off&testo_residenziale=&codice_tipo_annuncio=OI&nazione=IT&SearchButton=CERCA' +
        '&add_check=1&comune_ID=58091&comune=Roma' +
        '&cerca_zone%5B12%5D=12&cerca_zone_nome%5B0%5D=0&cerca_zone_nome%5B11%5D=Trastevere&cerca_zone_nome%5B12%5D=Prati' +
        '&tipologia_residenziale=0&tipologia=0&codice_tipo_utente=0&mq_min=60&mq_max=&locali_min=&locali_max=' +
        '&prezzo_min=&prezzo_max=1200&testo=&nazione=it&email=&codice_tipo_utente_u=',
    );
  });
});

describe('where the refine screen opens', () => {
  /** The list scrolled down, then "Filtra": the window's place once the refine screen shows. */
  async function openedFromScrolledList(): Promise<number> {
    await chooseCity('residenziale', 'Rom', 'Roma');
    byId('cerca_btn').click();
    await settleTimers();
    // The list is scrolled well down first, so a place of 0 afterwards is the screen's doing and
    // not just where the window already was.
    window.scrollTo(0, 800);
    byId('elenco').querySelector<HTMLElement>('.filtra_elenco')?.click();
    await settleTimers();
    return window.scrollY;
  }

  it.each([
    ['at the top of its form, the zone box and the type button in sight', () => undefined, 0],
    [
      'where it was after a return from the type picker',
      () => {
        // 300 is the place to be remembered: it has to be noted when the picker opens and restored
        // on return, or the window would stay at the top where the picker left it.
        window.scrollTo(0, 300);
        $<HTMLElement>('.refine_type_btn')?.click();
        expect(state.activePage).toBe('filtro_select_elenco');
        // The picker's short page, as a browser shows it, leaves the window at its top.
        window.scrollTo(0, 0);
        pickChoiceOn('filtro_select_elenco', 'Villa');
      },
      300,
    ],
  ])('%s', async (_, then, expected) => {
    // Both rows first check that the screen opens at the top; then the row's own steps run, which
    // are none in the first.
    expect(await openedFromScrolledList()).toBe(0);
    then();
    await settleTimers();
    expect(state.activePage).toBe('filtro_ricerca');
    expect(window.scrollY).toBe(expected);
  });
});

describe('carried pairs', () => {
  /** "Filtra" on the refine screen of a list of that query: what it sends before the form's own fields. */
  async function carriedBy(query: string, fromHome: boolean): Promise<string> {
    // Opens the list directly with the row's query, which gives exact control over the text that a
    // home search would otherwise build.
    openScreen('results', {
      reply: readResultsPage(resultsReply()),
      listingType: 'OI',
      query,
      form: form('residenziale'),
    });
    await settleTimers();
    byId('elenco').querySelector<HTMLElement>('.filtra_elenco')?.click();
    await settleTimers();
    // Set after the refine screen has opened, so it is the value at the moment of sending that
    // decides about the zone pairs.
    state.listFromHome = fromHome;
    const body = await filtra();
    // The form's own fields, the nation and the identity follow the carried pairs.
    const own = `&${formBody(formPairs(byId<HTMLFormElement>('form_ricerca_avanzata')))}`;
    // Builds the expected tail from the form itself, so the rows need not list its fields. What
    // remains after cutting it off is the carried part.
    const end = `${own}&nazione=it&email=&codice_tipo_utente_u=`;
    expect(body.endsWith(end)).toBe(true);
    return body.slice(0, -end.length);
  }

  // Pairs are dropped by field name and not by id: the price input has the id
  // prezzo_min_residenziale but the name prezzo_min, so only the latter goes. Values stay encoded
  // as they came, since encoding them again would change them. Zone 3 is not among the form's
  // zones, so its name alone would let it through; it is the home flag that keeps or drops it.
  it.each([
    [
      'a pair the form does not have travels on, value as sent',
      'testo_residenziale=l%27attico',
      false,
      '&testo_residenziale=l%27attico',
    ],
    [
      'a pair the form has is dropped, even when its id is the pair name',
      'prezzo_min=100&prezzo_min_residenziale=100',
      false,
      '&prezzo_min_residenziale=100',
    ],
    ['names are decoded, values left encoded', 'cerca%5Fx=a%20b', false, '&cerca_x=a%20b'],
    [
      'a zone pair of a home search travels on',
      'cerca_zone%5B3%5D=3&cerca_zone_nome%5B3%5D=Prati',
      true,
      '&cerca_zone[3]=3&cerca_zone_nome[3]=Prati',
    ],
    [
      'after a refine, the screen decides the zones',
      'cerca_zone%5B3%5D=3&cerca_zone_nome%5B3%5D=Prati',
      false,
      '',
    ],
    ['empty pieces and a piece without a value', '&&comune=Roma&solo', false, '&comune=Roma&solo='],
  ])('%s', async (_, query, fromHome, carried) => {
    expect(await carriedBy(query, fromHome)).toBe(carried);
  });
});

describe('start values', () => {
  it('takes the home form values, its ticked switches and the type chosen at home', async () => {
    setField('prezzo_min_residenziale', '500');
    byId('piu_filtri_btn').click();
    tapSwitch('numero_foto_residenziale');
    setField('testo_residenziale', 'terrazzo');
    // Emptied so that the 12 expected at the end can only come from the type picked at home.
    state.refineType = '';
    byId('tipologia_btn_residenziale').click();
    pickChoiceOn('filtro_select', 'Villa');
    await searchAndRefine();
    // The home switch is a select with on and off, while the refine form has a checkbox, so on has
    // to become a tick. The type reaches four places: select, plain field, caption and state.
    expect([
      $<HTMLInputElement>('#prezzo_min_residenziale')?.value,
      $<HTMLInputElement>('#testo_residenziale')?.value,
      $<HTMLInputElement>('#numero_foto_residenziale')?.checked,
      $<HTMLInputElement>('#ultimi_annunci_residenziale')?.checked,
      $<HTMLSelectElement>('#tipologia_residenziale')?.value,
      $<HTMLInputElement>('input#tipologia')?.value,
      $('#tipologia_residenziale_text')?.textContent,
      state.refineType,
    ]).toEqual(['500', 'terrazzo', true, false, '12', '12', 'Villa', '12']);
  });

  it('after a refine, the refine form is the source: an emptied price takes the home price again', async () => {
    setField('prezzo_min_residenziale', '500');
    await searchAndRefine();
    setRefineField('prezzo_min_residenziale', '');
    tick('numero_foto_residenziale');
    await filtra();
    // The refine screen is built again after the new list shows, so its start values can be read
    // only after a frame.
    await settleFrame();
    expect(state.resultsForm?.id).toBe('form_ricerca_avanzata');
    // An empty value counts as none, so the start value falls through to the home form's 500. The
    // ticked box has a value of its own in the refine form and stays.
    expect($<HTMLInputElement>('#prezzo_min_residenziale')?.value).toBe('500');
    expect($<HTMLInputElement>('#numero_foto_residenziale')?.checked).toBe(true);
  });

  it('an unticked photo box is not sent, and its home copy does not travel on', async () => {
    byId('piu_filtri_btn').click();
    tapSwitch('numero_foto_residenziale');
    await searchAndRefine();
    expect(service.to(RESULTS)[0]?.body).toContain('&numero_foto=on');
    // The box starts ticked from the home switch, so this click unticks it.
    tick('numero_foto_residenziale');
    const body = await filtra();
    // An unticked box sends nothing, yet the carried pair of that name must still be dropped, or
    // the old on would return. The equals sign keeps the pattern from matching the suffixed name,
    // which does travel on.
    expect(body).not.toMatch(/[&]numero_foto=/);
    expect(body).toContain('&numero_foto_residenziale=on');
  });

  it('two lists of the same town ask for its zones once, and remember the ticked ones', async () => {
    await searchAndRefine();
    $<HTMLElement>('.zone_link')?.click();
    tick('cerca_zone_11');
    await filtra();
    byId('elenco').querySelector<HTMLElement>('.filtra_elenco')?.click();
    await settleTimers();
    // The second opening is for the same town, so the zones already fetched are used again.
    expect(service.to(ZONES)).toHaveLength(1);
    expect($<HTMLInputElement>('#cerca_zone_11')?.checked).toBe(true);
    // The caption of the closed link tells whether single zones are chosen; here it is 11.
    expect($('.zone_link')?.textContent?.trim()).toBe('Solo zone selezionate');
  });

  it('"Tutte le zone" ticks every zone and forgets the choices', async () => {
    await searchAndRefine();
    $<HTMLElement>('.zone_link')?.click();
    tick('cerca_zone_11');
    // Ticking 0 sets all the boxes but empties the remembered choices, so an empty map goes with a
    // full set of ticks here. The body then carries 0, 11 and 12.
    tick('cerca_zone_0');
    expect(state.tickedZones.size).toBe(0);
    const body = await filtra();
    expect(body).toContain('&cerca_zone%5B0%5D=0&cerca_zone%5B11%5D=11&cerca_zone%5B12%5D=12&');
  });

  it('an empty zone reply leaves the zone box hidden', async () => {
    service.on(ZONES, { json: [] });
    await searchAndRefine();
    // With no zones to offer, the box is hidden as a whole and no rows are drawn, not even the
    // entry for all zones.
    expect($('.zone_box')?.hidden).toBe(true);
    expect(refine().querySelectorAll('.zone_choice')).toHaveLength(0);
  });

  it('a failed zone lookup says so, keeps the single link, and is asked again at the next show', async () => {
    service.on(ZONES, { status: 500 });
    await searchAndRefine();
    expect(platformAlerts()).toContain('Errore nel caricamento, riprovare grazie.');
    // The box holds nothing but the link's text, so no zone rows were drawn after the error.
    expect($('.zone_box')?.textContent?.trim()).toBe('Seleziona zone');
    byId('chiudi_filtri').click();
    byId('elenco').querySelector<HTMLElement>('.filtra_elenco')?.click();
    await settleTimers();
    // A failure is not kept as the town's answer, unlike a good reply, so the next show sends a
    // second request.
    expect(service.to(ZONES)).toHaveLength(2);
  });
});

describe('other listing types', () => {
  it('bed places: no type, surface or rooms; the room-for list starts past "0"; the exact body', async () => {
    // The listing type in the reply is OP, to match the bed-place search made below.
    service.on(RESULTS, {
      json: { ...resultsReply(), results: [{ codice_tipo_annuncio: 'OP', id_annuncio: 5 }] },
    });
    chooseCategory('posti_letto');
    await searchAndRefine('posti_letto');
    expect($('#tipologia_residenziale')).toBeNull();
    expect($('#mq_min_posti_letto')).toBeNull();
    // The 0 entry of the home list is left out, so the first real value is preselected. That is
    // why the body below says tipopersona=1 although nothing was chosen.
    expect(Array.from($<HTMLSelectElement>('#tipopersona')?.options ?? [], (o) => o.value)).toEqual(
      ['1', '2'],
    );
    const body = await filtra();
    // Starts at the last zone field to skip the carried pairs and compare only the form's
    // remaining fields and what follows them.
    expect(body.slice(body.indexOf('&cerca_zone_nome%5B12%5D'))).toBe(
      '&cerca_zone_nome%5B12%5D=Prati&singola_posti_letto=off&tipopersona=1&fumatori=null&codice_tipo_utente=0' +
        '&prezzo_min=&prezzo_max=&testo=&nazione=it&email=&codice_tipo_utente_u=',
    );
  });

  it('holiday homes: type, holiday, length and persons selects, no price; at most nine persons', async () => {
    chooseCategory('casa_vacanza');
    setField('tipologia_casa_vacanza', '31');
    byId('piu_filtri_btn').click();
    tapSwitch('piscina_casa_vacanza');
    setField('tipo_vacanza_casa_vacanza', '2');
    await searchAndRefine('casa_vacanza');
    expect($('#prezzo_min_casa_vacanza')).toBeNull();
    // Ten options are the 0 entry and the counts from one to nine.
    expect($<HTMLSelectElement>('#postilettomax')?.options).toHaveLength(10);
    const body = await filtra();
    // Type 31, holiday 2 and the pool come from the home form. The length and the persons were
    // never set, so they go out as 0.
    expect(body.slice(body.indexOf('&cerca_zone_nome%5B12%5D'))).toBe(
      '&cerca_zone_nome%5B12%5D=Prati&tipologia=31&tipo_vacanza=2&duratavacanza=0&postilettomax=0' +
        '&codice_tipo_utente=0&piscina=on&nazione=it&email=&codice_tipo_utente_u=',
    );
  });
});

describe('the home form after its more-filters part closes', () => {
  it('sends none of the copies that closing dropped, also after a town is chosen', async () => {
    byId('piu_filtri_btn').click();
    setField('mq_min_residenziale', '60');
    byId('piu_filtri_btn').click();
    // Choosing a town adds fields to the form and shows home again, and neither step may bring
    // back the copies dropped by the closing.
    await chooseCity('residenziale', 'Rom', 'Roma');
    byId('cerca_btn').click();
    await settleTimers();
    const body = service.to(RESULTS)[0]?.body ?? '';
    // The ampersand and the equals sign bind whole names, so mq_min_residenziale does not count as
    // mq_min. The typed 60 is still sent under that suffixed name.
    expect(body).not.toMatch(/&(mq_min|mq_max|locali_min|locali_max|testo|ultimi_annunci)=/);
    expect(body).toContain('&mq_min_residenziale=60');
  });
});
