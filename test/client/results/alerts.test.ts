/*
 * Tests the search alert offered above the results list: the bar, the offer popup, the creation
 * form with its filter summary, and the cancellation of a running alert. showList hands the
 * results screen a first page directly, so the list appears without a request; the bar then leads
 * to popupAlert_1 and from there to popupAlert_2, whose form is posted to the service. The running
 * alert and the mark of an offer already made live in sessionStorage, while the category and the
 * chosen zones live in state. These, and any form given through refineWith, must be in place
 * before showList, because the bar, the summary and the automatic opening are worked out from them
 * when the list is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ListingSummary } from '../../../wire';
import { changePage, goBack } from '../../../www/app/core/navigation';
import { openScreen, registerScreen } from '../../../www/app/core/registry';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import { pageShell } from '../../../www/ui/pages';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { newRun, startScreens } from '../helpers/app';
import { byId, listShown, loaderShown, settle } from '../helpers/dom';

const RESULTS = '/api/ajax/getResults.php';
const CREATE = '/web_services_new.php';
const ACTION = '/api/ajax/action.php';
const QUERY = 'comune=Roma&codice_tipo_annuncio=OI&prezzo_min=500';

let service: FakeService;
let fake: FakePlatform;
/** The refine screen's opening, recorded. */
const openRefine = vi.fn();

const row: ListingSummary = { codice_tipo_annuncio: 'OI', id_annuncio: 1, tipo_immobile: 'Casa' };

/**
 * A first page of the search, as the home search hands it over, and the tasks that show its page;
 * without rows, the no-results screen.
 */
async function showList(
  query = QUERY,
  withRows = true,
  form = document.createElement('form'),
): Promise<void> {
  const reply = withRows
    ? { totale: 1, page: null, my_rec_pp: 20, results: [row], stringa: 'ROMA' }
    : { totale: 0, page: null, my_rec_pp: 20, results: [], stringa: 'ROMA' };
  // The reply is passed in as the home search would pass it, so a test that counts requests sees
  // only those the alert itself sends.
  openScreen('results', { reply, listingType: 'OI', query, form });
  await listShown();
}

/** The refine form as the refine screen leaves it after a search: defaults, plus `extra`. */
function refineForm(extra: TemplateResult | typeof nothing = nothing): TemplateResult {
  // This is the baseline for the automatic opening: with these values alone the offer must stay
  // closed. Page 0, three photos, the zone prompt, "Chiunque", "Settimana" and the ticked zone 0
  // therefore have to count as defaults, and a new filled field here would change the result of
  // the cases that expect no opening.
  return html`<form id="form_ricerca_avanzata">
    <input type="hidden" name="comune" value="Roma" />
    <input type="hidden" name="numero_foto" value="3" />
    <input type="hidden" name="pg" value="0" />
    <div class="field">
      <label for="prezzo_min_residenziale">Prezzo:</label>
      <input type="number" id="prezzo_min_residenziale" name="prezzo_min" />
    </div>
    <div class="field">
      <label for="bagni_residenziale">Servizi:</label>
      <label for="bagni_commerciale">Servizi commerciali:</label>
      <label for="arredato_residenziale">Arredato:</label>
      <input type="text" name="comune_autocomplete" value="Roma" />
      <input type="text" name="zone" value="Seleziona zone" />
      <select name="durata">
        <option value="settimana" selected>Settimana</option>
        <option value="2">Due settimane</option>
      </select>
      <select name="inserzionista">
        <option value="Chiunque" selected>Chiunque</option>
      </select>
      <select name="locali_min">
        <option value="0" selected>Indifferente</option>
        <option value="2">2</option>
      </select>
    </div>
    <input type="checkbox" name="cerca_zone[0]" checked />
    ${extra}
  </form>`;
}

/** A refine screen that builds this form for each first page, and hands it to the list. */
function refineWith(form: TemplateResult | null): void {
  registerScreen({
    name: 'refine',
    page: 'filtro_ricerca',
    open: openRefine,
    // The list gets its refine form from prepare. With a null form nothing is rendered,
    // querySelector returns null, and the list has to manage without labels or filters to inspect.
    prepare: () => {
      const page = pageShell('filtro_ricerca');
      render(form ?? nothing, page);
      return page.querySelector('form');
    },
  });
}

function dialog(id: string): HTMLDialogElement {
  return byId<HTMLDialogElement>(id);
}

function bar(): HTMLElement {
  return pageShell('elenco').querySelector<HTMLElement>('.content > .alert_bar') as HTMLElement;
}

function tap(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector);
  // Throwing names the selector that failed; an optional call would skip the tap silently and let
  // tests that expect nothing to happen pass for the wrong reason.
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
}

/**
 * Takes the user's route through the bar and the offer popup, so it needs a bar that shows the
 * offer and not a running alert.
 */
function openForm(): void {
  tap('.alert_ricevi');
  tap('#popupAlert_1 .alert_crea');
}

function field(name: string): HTMLInputElement {
  return byId<HTMLInputElement>('form_alert_email').querySelector(
    `[name="${name}"]`,
  ) as HTMLInputElement;
}

/**
 * Sets the properties without firing input or change events, so the values have to be read from
 * the fields at the moment of saving.
 */
function fillForm(name: string, email: string, privacy = true): void {
  field('nome_ricerca').value = name;
  field('email_ricerca').value = email;
  field('privacy_ricerca').checked = privacy;
}

/**
 * Ids come back in document order, which is why the expected lists run name, e-mail, privacy.
 */
function shownErrors(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#form_alert_email .alert_errore')]
    .filter((line) => !line.hidden)
    .map((line) => line.id);
}

/**
 * The same button saves while it reads "Salva" and closes the popups once it reads "Chiudi", so
 * calling this after a success closes instead of sending.
 */
async function save(): Promise<void> {
  tap('#submit_alert');
  await settle();
}

/**
 * Holds each request open until the test answers it, oldest first, which lets a second tap fall
 * while the first request is still pending. With nothing waiting, answer does nothing.
 */
function deferred(): { route: () => Promise<FakeAnswer>; answer: (a: FakeAnswer) => void } {
  const waiting: ((a: FakeAnswer) => void)[] = [];
  return {
    route: () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    answer: (a) => waiting.shift()?.(a),
  };
}

beforeEach(() => {
  ({ fake, service } = newRun());
  startScreens();
  // The mock belongs to the module, so calls recorded by an earlier test would otherwise be
  // counted by toHaveBeenCalledOnce.
  openRefine.mockClear();
});

describe('alert bar', () => {
  it.each([
    ['no running alert', null],
    ['the running alert already shown', '0'],
  ])('%s: the offer, whose popup a tap beside does not close', async (_name, running) => {
    // "0" is what the list itself writes after showing a running alert once, so it must have the
    // same effect as a missing key.
    if (running !== null) sessionStorage.setItem('alert_nomericerca', running);
    await showList();
    expect(bar().textContent?.trim()).toBe('Ricevi ultimi annunci');
    expect(bar().querySelector('img')?.getAttribute('src')).toBe('img/bell.png');
    tap('.alert_ricevi');
    expect(dialog('popupAlert_1').open).toBe(true);
    // The event targets the dialog element itself at a far point, as a tap on its backdrop does.
    dialog('popupAlert_1').dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: 900, clientY: 900 }),
    );
    expect(dialog('popupAlert_1').open).toBe(true);
    tap('#popupAlert_1 .alert_chiudi');
    expect(dialog('popupAlert_1').open).toBe(false);
  });

  it('a running alert gives its cancellation and name, for one first page only', async () => {
    // The angle brackets check that the name is shown as text: the bar must read "Casa <al> mare"
    // literally.
    sessionStorage.setItem('alert_nomericerca', 'Casa <al> mare');
    sessionStorage.setItem('alert_idricerca', '42');
    // Shown without rows, so the bar is also checked on the no-results screen.
    await showList('comune=Roma', false);
    const cancel = bar().querySelector<HTMLElement>('.alert_cancella');
    expect([cancel?.textContent?.trim(), cancel?.dataset.ricercaId]).toEqual([
      'Cancella alert annunci',
      '42',
    ]);
    expect(cancel?.querySelector('img')?.getAttribute('src')).toBe('img/cross.png');
    expect(bar().querySelector('.alert_nome_ricerca')?.textContent).toBe(
      'Nome Ricerca: Casa <al> mare',
    );
    expect(bar().querySelector('.alert_ricevi')).toBeNull();
    // Showing the name uses it up: the key becomes "0", and the next first page offers a new alert
    // again.
    expect(sessionStorage.getItem('alert_nomericerca')).toBe('0');
    await showList();
    expect(bar().querySelector('.alert_cancella')).toBeNull();
    expect(bar().textContent?.trim()).toBe('Ricevi ultimi annunci');
  });
});

describe('offer popup', () => {
  it('"Crea Alert" leads to the form; "Cambia filtri" to the refine screen', async () => {
    refineWith(refineForm());
    await showList();
    openForm();
    expect([dialog('popupAlert_1').open, dialog('popupAlert_2').open]).toEqual([false, true]);
    tap('#popupAlert_2 .alert_chiudi');
    tap('.alert_ricevi');
    tap('#popupAlert_1 .alert_cambia_filtri');
    expect(dialog('popupAlert_1').open).toBe(false);
    expect(openRefine).toHaveBeenCalledOnce();
  });

  it('both popups close at every show; the form keeps what was typed while the list stays', async () => {
    await showList();
    openForm();
    field('nome_ricerca').value = 'Bilocale';
    // Leaving and returning shows the same list again, so the dialogs close but the form keeps its
    // text; the later showList brings a new first page and empties it.
    changePage('dettaglio');
    goBack();
    expect([dialog('popupAlert_1').open, dialog('popupAlert_2').open]).toEqual([false, false]);
    openForm();
    expect(field('nome_ricerca').value).toBe('Bilocale');
    await showList();
    expect(field('nome_ricerca').value).toBe('');
  });

  it('the form fields are usable under the input lock, with their prompts; Enter leaves them', async () => {
    await showList();
    // Blanked on purpose, so that the prompt found below can only have been put back by opening
    // the form.
    field('nome_ricerca').placeholder = '';
    openForm();
    // The lock of every open popup has disabled the other text fields of the document.
    expect(document.querySelector<HTMLInputElement>('#home input[type="text"]')?.disabled).toBe(
      true,
    );
    // The alert's own fields must be exempt from the lock, or nobody could type in the popup that
    // caused it.
    expect([field('nome_ricerca').disabled, field('email_ricerca').disabled]).toEqual([
      false,
      false,
    ]);
    expect([field('nome_ricerca').placeholder, field('email_ricerca').placeholder]).toEqual([
      'Dai un nome alla tua Ricerca',
      "Inserire un'email valida *",
    ]);
    const name = field('nome_ricerca');
    name.focus();
    // The event has to be cancelable, as preventDefault has no effect on defaultPrevented
    // otherwise.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    name.dispatchEvent(enter);
    expect([document.activeElement === name, enter.defaultPrevented]).toEqual([false, true]);
  });

  it('"Regolamento" and "Privacy" open the service pages in the system browser', async () => {
    await showList();
    openForm();
    for (const link of document.querySelectorAll<HTMLElement>('#form_alert_email .alert_link'))
      link.click();
    expect(fake.opened).toEqual([
      `${settings.serviceBaseUrl}/regolamento.php`,
      `${settings.serviceBaseUrl}/privacy.php`,
    ]);
  });
});

describe('filter summary', () => {
  // In the summary each filter reads "label: value - ", while the town stands alone without a
  // label. QUERY thus gives "Roma - Prezzo min: 500 - ": the listing type is left out, and
  // "Prezzo:" loses its colon and gains the "min" of the field name.
  it.each([
    ['price min on a residential search', 'residenziale', QUERY, 'Roma - Prezzo min: 500 - '],
    ['a later pair wins', 'residenziale', 'prezzo_min=100&prezzo_min=500', 'Prezzo min: 500 - '],
    ['the refine label of the category shown', 'residenziale', 'bagni=2', 'Servizi: 2 - '],
    ['another category', 'commerciale', 'bagni=2', 'Servizi commerciali: 2 - '],
    ['no refine label: the name made readable', 'residenziale', 'mq_max=90', 'Mq max: 90 - '],
    [
      '"on" reads "Sì", "off" is left out',
      'residenziale',
      'arredato=on&ascensore=off',
      'Arredato: Sì - ',
    ],
    [
      'renamed and unlabelled fields',
      'residenziale',
      'codice_tipo_utente=agenzia&tipologia=villa_bifamiliare',
      'Inserzionista: Agenzia - Villa bifamiliare - ',
    ],
    [
      'left-out names and empty, zero and blank values',
      'residenziale',
      'SearchButton=Cerca&add_check=1&comune_ID=5&id_comune_x=7&nazione=it&prezzo_max_residenziale=9&mq_commerciale=1&letti_casa_vacanza=2&n_posti_letto=3&cerca_zone%5B3%5D=3&cerca_zone_nome=Centro&prezzo_max=0&mq_min=+&locali_min=&piano=0.0',
      '',
    ],
    ['service values stay text', 'residenziale', 'testo=%3Cb%3Ex%3C%2Fb%3E', 'Testo: <b>x</b> - '],
  ])('%s', async (_name, category, query, text) => {
    refineWith(refineForm());
    // The category completes the id that a label points to: bagni under "commerciale" looks for
    // bagni_commerciale and finds "Servizi commerciali", while under "residenziale" it finds
    // "Servizi".
    state.category = category;
    await showList(query);
    await settle();
    expect(byId('corpo_alert').textContent).toBe(text);
    // Checks that an encoded tag in the query ends up as visible characters and not as an element.
    expect(byId('corpo_alert').querySelector('b')).toBeNull();
  });

  it('names the chosen zones whose names are known', async () => {
    // Zone 99 has no known name and is skipped. Prati appears although the query holds only zone
    // 12, so the names come from the ticked zones in state and not from the query.
    state.tickedZones = new Map([
      ['12', 1],
      ['99', 1],
      ['7', 1],
    ]);
    state.zoneNames = new Map([
      ['7', 'Prati'],
      ['12', 'Centro'],
    ]);
    await showList('comune=Roma&cerca_zone%5B12%5D=12');
    await settle();
    expect(byId('corpo_alert').textContent).toBe('Roma - Zone: Centro, Prati, ');
  });

  it('a re-sorted search lists its order', async () => {
    refineWith(refineForm());
    await showList('comune=Bologna&prezzo_min=500');
    // Only the re-sorted search goes to the service, so its answer can be set after the first page
    // is shown.
    service.on(RESULTS, { json: { totale: 1, page: null, my_rec_pp: 20, results: [row] } });
    const sort = byId<HTMLSelectElement>('ordina_annunci');
    sort.value = 'an.prezzo||asc';
    // Setting value from a script fires no event, so the change has to be dispatched by hand.
    sort.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    // The choice "an.prezzo||asc" is split at the bars into two parameters, orderby and ordertype;
    // having no refine label, they are listed under their own names made readable.
    expect(byId('corpo_alert').textContent).toBe(
      'Bologna - Prezzo min: 500 - Orderby: An.prezzo - Ordertype: Asc - ',
    );
  });
});

describe('offer opening by itself', () => {
  // One real filter is enough to open the offer, wherever it sits in the form and whether or not
  // it is hidden. Prompts and stored zone names do not count, and a ticked zone is taken from
  // state.tickedZones, not from a checkbox.
  it.each<{ name: string; extra?: TemplateResult; zones?: string[]; opens: boolean }>([
    { name: 'a form with its defaults only', opens: false },
    {
      name: 'a number field filled',
      extra: html`<div class="field"><input type="number" name="prezzo_max" value="900" /></div>`,
      opens: true,
    },
    {
      name: 'a text field filled',
      extra: html`<div class="field"><input type="text" name="testo" value="attico" /></div>`,
      opens: true,
    },
    {
      name: 'a choice made',
      extra: html`<div class="field"><select name="bagni"><option value="2" selected>2</option></select></div>`,
      opens: true,
    },
    {
      name: 'a box ticked outside the field groups',
      extra: html`<input type="checkbox" name="con_foto" checked />`,
      opens: true,
    },
    {
      name: 'a hidden field filled',
      extra: html`<input type="hidden" name="tipologia" value="3" />`,
      opens: true,
    },
    {
      name: 'a hidden field holding a prompt',
      extra: html`<input type="hidden" name="zone_scelte" value="select area" />`,
      opens: false,
    },
    { name: 'a zone ticked', zones: ['12'], opens: true },
    {
      name: 'the zone names kept beside the zones',
      extra: html`<input type="hidden" name="cerca_zone_nome[0]" value="0" /><input type="hidden" name="cerca_zone_nome[12]" value="Prati" />`,
      opens: false,
    },
    {
      name: 'a zone ticked then unticked',
      extra: html`<input type="checkbox" name="cerca_zone[12]" /><input type="hidden" name="zone_scelte" value="Seleziona zone" />`,
      zones: [],
      opens: false,
    },
  ])('$name: opens $opens', async ({ extra, zones = [], opens }) => {
    refineWith(refineForm(extra));
    state.tickedZones = new Map(zones.map((id) => [id, 1] as const));
    await showList();
    await settle();
    expect(dialog('popupAlert_1').open).toBe(opens);
    // The mark is written only when the offer really opens, so a search without filters does not
    // use up the single opening.
    expect(sessionStorage.getItem('alert_elenco')).toBe(opens ? '1' : null);
  });

  const refined = html`<div class="field"><input type="number" name="mq_min" value="60" /></div>`;

  it('opens once a run, then never by itself again', async () => {
    refineWith(refineForm(refined));
    await showList();
    await settle();
    expect(dialog('popupAlert_1').open).toBe(true);
    tap('#popupAlert_1 .alert_chiudi');
    // With the stored mark gone, the offer must still stay closed, so the fact that it has opened
    // is also remembered outside sessionStorage for the rest of the run.
    sessionStorage.removeItem('alert_elenco');
    await showList();
    await settle();
    expect(dialog('popupAlert_1').open).toBe(false);
    // Coming back to the same list is a separate way of showing it, and must not reopen the offer
    // either.
    changePage('dettaglio');
    goBack();
    await settle();
    expect(dialog('popupAlert_1').open).toBe(false);
  });

  it('a list left before the frame that shows it offers nothing meanwhile, and offers once back', async () => {
    refineWith(refineForm(refined));
    await showList();
    // The page is left before settle lets the pending frame run. The offer must then neither open
    // over the detail nor set its mark, or the return to the list would find the chance already
    // spent.
    changePage('dettaglio');
    await settle();
    expect([dialog('popupAlert_1').open, sessionStorage.getItem('alert_elenco')]).toEqual([
      false,
      null,
    ]);
    goBack();
    await settle();
    expect(dialog('popupAlert_1').open).toBe(true);
  });

  it.each([
    ['the offer already shown', '1', refineForm(refined)],
    ['no refine form', null, null],
  ])('%s: it stays closed', async (_name, shown, form) => {
    if (shown) sessionStorage.setItem('alert_elenco', shown);
    // A ticked zone opens the offer by itself in the cases above, so only the stored mark or the
    // absent form can be what keeps it closed here.
    state.tickedZones = new Map([['12', 1]]);
    refineWith(form);
    await showList();
    await settle();
    expect(dialog('popupAlert_1').open).toBe(false);
  });
});

// refineWith is not called here, so the form comes from the refine screen that startScreens
// registered and is filled from the search's source form.
describe('with the refine screen of the app', () => {
  it.each([
    ['a search without filters', '', false, 'Roma - '],
    ['a search with a price min', '500', true, 'Roma - Prezzo min: 500 - '],
  ])('%s: opens %s, summary %j', async (_name, price, opens, summary) => {
    // Supplies the price label's text, which the summary turns into "Prezzo min".
    localStorage.setItem('t_LABEL_PREZZO_FORM_MOBILE', 'Prezzo');
    const source = document.createElement('form');
    render(html`<input id="prezzo_min_residenziale" name="prezzo_min" .value=${price} />`, source);
    // An empty price still travels as "prezzo_min=", which must neither open the offer nor appear
    // in the summary.
    await showList(`comune=Roma&prezzo_min=${price}`, true, source);
    await settle();
    expect(dialog('popupAlert_1').open).toBe(opens);
    expect(byId('corpo_alert').textContent).toBe(summary);
  });
});

describe('alert creation', () => {
  // str_get carries the search as URL-encoded JSON. In the second case pg occurs twice, and the
  // result is {"cerca_zone[12]":"12","pg":"2","tipologia":"attico"}: the later value in the
  // earlier position. That query names no listing type, so codice_tipo_annuncio_alert=OI comes
  // from the type given to the results screen.
  it.each([
    [
      'daily, the first blank of the e-mail removed',
      QUERY,
      'mario @casa.it',
      '2',
      'is_alert=1&nome_ricerca=Bilocale+Roma&email_ricerca=mario%40casa.it&frequenza_invio=2&privacy_ricerca=on&str_get=%7B%22comune%22%3A%22Roma%22%2C%22codice_tipo_annuncio%22%3A%22OI%22%2C%22prezzo_min%22%3A%22500%22%7D&app=1&codice_tipo_annuncio_alert=OI',
    ],
    [
      'weekly, names decoded, a later pair winning in the first place',
      'cerca_zone%5B12%5D=12&pg=1&tipologia=attico&pg=2',
      'mario@casa.it',
      '3',
      'is_alert=1&nome_ricerca=Bilocale+Roma&email_ricerca=mario%40casa.it&frequenza_invio=3&privacy_ricerca=on&str_get=%7B%22cerca_zone%5B12%5D%22%3A%2212%22%2C%22pg%22%3A%222%22%2C%22tipologia%22%3A%22attico%22%7D&app=1&codice_tipo_annuncio_alert=OI',
    ],
  ])('posts the form and the search: %s', async (_name, query, email, frequency, body) => {
    await showList(query);
    service.on(CREATE, { text: 'ok' });
    openForm();
    fillForm('Bilocale Roma', email);
    document
      .querySelector<HTMLInputElement>(`[name="frequenza_invio"][value="${frequency}"]`)
      ?.click();
    await save();
    expect(service.to(CREATE).map((r) => [r.method, r.query, r.body])).toEqual([
      ['POST', 'mobile&action=insert_alert_ricerca', body],
    ]);
  });

  it.each([
    [
      'nothing filled',
      '',
      '',
      false,
      ['errore_nome_ricerca', 'errore_email_ricerca', 'errore_privacy_ricerca'],
    ],
    [
      '"undefined" typed',
      'undefined',
      'undefined',
      true,
      ['errore_nome_ricerca', 'errore_email_ricerca'],
    ],
    ['an e-mail without a domain', 'Casa', 'mario@casa', true, ['errore_email_ricerca']],
    ['a one-letter domain', 'Casa', 'a@b.it', true, ['errore_email_ricerca']],
    ['an e-mail with two blanks', 'Casa', 'ma rio @casa.it', true, ['errore_email_ricerca']],
    ['a one-letter top domain', 'Casa', 'mario@casa.i', true, ['errore_email_ricerca']],
    ['no name', '', 'mario@casa.it', true, ['errore_nome_ricerca']],
    ['privacy not accepted', 'Casa', 'mario@casa.it', false, ['errore_privacy_ricerca']],
  ])('%s: error lines, nothing sent', async (_name, name, email, privacy, errors) => {
    await showList();
    openForm();
    // Errors wait for the first attempt to save; opening the form shows none.
    expect(shownErrors()).toEqual([]);
    fillForm(name, email, privacy);
    await save();
    expect(shownErrors()).toEqual(errors);
    expect(service.to(CREATE)).toEqual([]);
  });

  it('the reply shows, "Chiudi" closes and the offer leaves the bar', async () => {
    await showList();
    service.on(CREATE, { text: 'Alert <b>Casa</b> salvato<img src=x onerror=alert(1)>' });
    openForm();
    // The first attempt fails on the name alone; the second must then clear that line and send.
    fillForm('', 'mario@casa.it');
    await save();
    expect(shownErrors()).toEqual(['errore_nome_ricerca']);
    field('nome_ricerca').value = 'Casa';
    await save();
    expect(shownErrors()).toEqual([]);
    const success = byId('alert_successo');
    expect([success.hidden, success.textContent, success.querySelector('b')?.textContent]).toEqual([
      false,
      'Alert Casa salvato',
      'Casa',
    ]);
    // The reply's bold text is kept but its image must be removed; the selector exempts the check
    // mark, which is the popup's own picture.
    expect(success.querySelector('img:not([src="img/check.png"])')).toBeNull();
    expect(byId('submit_alert').textContent).toBe('Chiudi');
    expect(loaderShown()).toBe(false);
    expect(bar().querySelector<HTMLElement>('.alert_ricevi')?.hidden).toBe(true);
    // The button now reads "Chiudi", so this tap closes the form, and the request count stays at
    // one.
    await save();
    expect([dialog('popupAlert_1').open, dialog('popupAlert_2').open]).toEqual([false, false]);
    expect(service.to(CREATE)).toHaveLength(1);
  });

  it('a new opening of the form reads "Salva" again and hides the last reply', async () => {
    await showList();
    service.on(CREATE, { text: 'Salvato' });
    openForm();
    fillForm('Casa', 'mario@casa.it');
    await save();
    expect(byId('submit_alert').textContent).toBe('Chiudi');
    tap('#popupAlert_2 .alert_chiudi');
    // After a success the offer in the bar is hidden, so the popup's button is pressed directly;
    // click() also works on an element that is not displayed.
    tap('#popupAlert_1 .alert_crea');
    expect([byId('submit_alert').textContent, byId('alert_successo').hidden]).toEqual([
      'Salva',
      true,
    ]);
  });

  it('a double tap on "Salva" sends once', async () => {
    await showList();
    const pending = deferred();
    service.on(CREATE, pending.route);
    openForm();
    fillForm('Casa', 'mario@casa.it');
    await save();
    // The first request is still unanswered at this tap, so it must be ignored rather than create
    // a second alert.
    await save();
    expect(service.to(CREATE)).toHaveLength(1);
    pending.answer({ text: 'Salvato' });
    await settle();
    expect(byId('submit_alert').textContent).toBe('Chiudi');
  });

  it('a failed creation says so, keeps the form and hides the indicator; a new tap sends again', async () => {
    await showList();
    service.on(CREATE, { status: 500 });
    openForm();
    fillForm('Casa', 'mario@casa.it');
    await save();
    expect([
      byId('alert_successo').hidden,
      byId('submit_alert').textContent,
      field('nome_ricerca').value,
      dialog('popupAlert_2').open,
      loaderShown(),
      fake.alerts,
    ]).toEqual([
      true,
      'Salva',
      'Casa',
      true,
      false,
      [{ message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' }],
    ]);
    // A failure has to release the guard against double sending, or the user could not try again
    // without reopening the form.
    await save();
    expect(service.to(CREATE)).toHaveLength(2);
  });
});

describe('alert cancellation', () => {
  function logIn(): void {
    // The address contains a plus sign, which must reach the service as %2B because a bare plus in
    // a form body means a blank.
    sessionStorage.setItem(
      'login',
      JSON.stringify({ email: 'a+b@x.it', codice_tipo_utente: 'privato' }),
    );
    sessionStorage.setItem('logged', '1');
  }

  async function showRunningAlert(): Promise<void> {
    // Login and alert keys come before showList, since the bar reads the alert's name and id when
    // the page is shown.
    logIn();
    sessionStorage.setItem('alert_nomericerca', 'Casa al mare');
    sessionStorage.setItem('alert_idricerca', '42');
    await showList('comune=Roma', false);
  }

  const removed = {
    message: 'Annuncio Alert rimosso correttamente.',
    title: 'Cancella Alert annunci',
    button: 'OK',
  };

  const loadError = {
    message: 'Errore nel caricamento, riprovare grazie.',
    title: 'Errore',
    button: 'OK',
  };
  const refused = { message: 'no', title: 'Cancella Alert annunci', button: 'OK' };

  // Only the boolean true counts as success; the string "true" leads to the general load error. On
  // success the service's own "ok" is not shown, whereas on refusal its msg becomes the text of
  // the alert.
  it.each<[string, FakeAnswer, boolean, object[]]>([
    [
      'status true: the cancellation leaves the bar',
      { json: { status: true, msg: 'ok' } },
      true,
      [removed],
    ],
    [
      'status false: the bar stays, the refusal shows',
      { json: { status: false, msg: 'no' } },
      false,
      [refused],
    ],
    ['a status that is not true', { json: { status: 'true' } }, false, [loadError]],
    ['a failed request', { status: 500 }, false, [loadError]],
  ])('confirmed, %s', async (_name, answer, gone, alerts) => {
    await showRunningAlert();
    service.on(ACTION, answer);
    // confirmAnswer is left unset here, and the fake's confirmation then counts as accepted.
    tap('.alert_cancella');
    await settle();
    expect(fake.confirms).toEqual([
      {
        message: 'Vuoi cancellare questo Alert?',
        title: 'Cancella Alert annunci',
        buttons: ['OK', 'Annulla'],
      },
    ]);
    expect(service.to(ACTION).map((r) => [r.method, r.body])).toEqual([
      ['POST', 'action=delete_alert&email=a%2Bb%40x.it&codice_tipo_utente=privato&ricerca_id=42'],
    ]);
    // The box is hidden only after a confirmed removal; in the other cases it stays so that the
    // user can try again.
    expect(bar().querySelector<HTMLElement>('.alert_cancella_box')?.hidden).toBe(gone);
    expect(fake.alerts).toEqual(alerts);
  });

  it('"Annulla" sends nothing', async () => {
    await showRunningAlert();
    // Buttons are counted from 1, so 2 is "Annulla".
    fake.confirmAnswer = 2;
    tap('.alert_cancella');
    await settle();
    expect(service.requests).toEqual([]);
    expect(bar().querySelector<HTMLElement>('.alert_cancella_box')?.hidden).toBe(false);
  });

  it('a double tap sends once', async () => {
    await showRunningAlert();
    const pending = deferred();
    service.on(ACTION, pending.route);
    tap('.alert_cancella');
    // The second tap comes while the confirmation is still unanswered, the third while the request
    // is pending. Neither may ask again or send again, so one confirmation and one request are
    // expected.
    tap('.alert_cancella');
    await settle();
    tap('.alert_cancella');
    await settle();
    expect([fake.confirms.length, service.to(ACTION).length]).toEqual([1, 1]);
    pending.answer({ json: { status: true } });
    await settle();
    expect(fake.alerts).toEqual([removed]);
  });
});
