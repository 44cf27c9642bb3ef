/*
 * Walks through the pickers that fill a search form: the town suggestions, the option page opened
 * from home, and the one opened from the refine screen. A test taps a form's button, makes a
 * choice, then checks the caption the user sees, the suffixed field and the plain field a search
 * sends. Timeouts are faked, so the pause before a town lookup and the limit on its answer can be
 * stepped by the millisecond. Ids repeat between home forms, picker and refine screen, so lookups
 * are often confined to one form or page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { changePage } from '../../../www/app/core/navigation';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { pageShell } from '../../../www/ui/pages';
import type { FakeService } from '../../fakes/service';
import { byId } from '../helpers/dom';
import {
  chooseCategory,
  chooseCity,
  form,
  pickChoice,
  plain,
  startHome,
  suggestions,
  typeCity,
} from './setup';

let service: FakeService;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ service } = startHome());
});

afterEach(() => vi.useRealTimers());

/**
 * A function and not a value, so each call reads the requests logged up to that moment.
 */
const lookups = () => service.to('/api/ajax/autocompletition.php');

function choices(page = 'filtro_select'): string[] {
  // Gives value and checked mark together: "3:x" is the checked choice 3, and "3:" is the same
  // choice unchecked.
  return Array.from(
    byId(page).querySelectorAll<HTMLInputElement>('input[type="radio"]'),
    (r) => `${r.value}:${r.checked ? 'x' : ''}`,
  );
}

describe('city picker', () => {
  it('asks nothing for two letters and the suggestions from the third, then shows the decoded towns', async () => {
    byId('comune_btn_residenziale').click();
    // The town picker opens without becoming the active page: home stays active and only the
    // panel's hidden flag changes.
    expect(state.activePage).toBe('home');
    expect(byId('ricerca').hidden).toBe(false);
    typeCity('Ro');
    // A full second is far longer than the pause before a lookup, so two letters are refused and
    // not merely delayed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups()).toEqual([]);
    typeCity('Rom');
    // One millisecond short of the 200 ms pause nothing is sent; the next one sends the request.
    await vi.advanceTimersByTimeAsync(199);
    expect(lookups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookups().map((r) => [r.method, r.query, r.body])).toEqual([
      ['GET', 'lingua=it&getLetters=1&paese=it&mobile=1&term=Rom', ''],
    ]);
    // Gives the reply a turn to be read and drawn as buttons.
    await vi.advanceTimersByTimeAsync(0);
    expect(suggestions().map((b) => b.textContent)).toEqual(['Roma', 'Romano di Lombardia']);
  });

  it('shows "Attendere prego..." while the service answers', async () => {
    // The fake accepts the request and never answers, which keeps the picker in its waiting state.
    service.on('/api/ajax/autocompletition.php', { hang: true });
    byId('comune_btn_residenziale').click();
    typeCity('Mil');
    await vi.advanceTimersByTimeAsync(200);
    expect(byId('autocomplete_comune').textContent?.trim()).toBe('Attendere prego...');
  });

  it('a lookup that never answers stops waiting after 5 seconds and says so', async () => {
    service.on('/api/ajax/autocompletition.php', { hang: true });
    byId('comune_btn_residenziale').click();
    typeCity('Rom');
    // 200 ms of pause and 4999 ms of waiting: the five seconds run from the request, not from the
    // typing. The next millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(200 + 4999);
    expect(byId('autocomplete_comune').textContent?.trim()).toBe('Attendere prego...');
    await vi.advanceTimersByTimeAsync(1);
    expect(byId('autocomplete_comune').textContent?.trim()).toBe(
      'Suggerimenti non disponibili. Riprova.',
    );
  });

  it('a chosen town fills the form that asked; a second one overwrites it without a second comune_ID', async () => {
    await chooseCity('residenziale', 'Rom', 'Roma');
    expect(state.activePage).toBe('home');
    expect(byId('comune_text_residenziale').textContent).toBe('Roma');
    expect(byId<HTMLInputElement>('comune_residenziale').value).toBe('Roma');
    await chooseCity('residenziale', 'Rom', 'Romano di Lombardia');
    const f = form('residenziale');
    // The second choice must reuse the fields the first one added. With two comune_ID fields in
    // the form, a search would send both towns.
    expect(f.querySelectorAll('#comune_ID')).toHaveLength(1);
    expect(f.querySelectorAll('#comune')).toHaveLength(1);
    expect([
      plain('residenziale', 'comune_ID')?.value,
      plain('residenziale', 'comune')?.value,
    ]).toEqual(['16183', 'Romano di Lombardia']);
    expect(byId<HTMLInputElement>('comune_residenziale').value).toBe('Romano di Lombardia');
    // Only the form whose button was tapped gets the town.
    expect(plain('commerciale', 'comune_ID')).toBeNull();
  });

  it('empties the field and the list at every opening, focuses the field, and records no history', async () => {
    await chooseCity('residenziale', 'Rom', 'Roma');
    // Copied, because the picker could change the array in place, and comparing it with itself
    // would prove nothing.
    const history = [...state.history];
    byId('comune_btn_residenziale').click();
    // The chosen town has added a field with the id comune to the form, so the search goes through
    // the panel to reach the picker's own input.
    const input = byId('ricerca').querySelector<HTMLInputElement>('input#comune');
    expect(input?.value).toBe('');
    expect(suggestions()).toEqual([]);
    // Focus may follow a moment after the opening, so some time passes before it is checked.
    await vi.advanceTimersByTimeAsync(250);
    expect(document.activeElement).toBe(input);
    expect(state.history).toEqual(history);
  });

  it('the field keeps its label "Città" once a town has added a comune field to a form', async () => {
    await chooseCity('residenziale', 'Rom', 'Roma');
    byId('comune_btn_residenziale').click();
    const input = byId('ricerca').querySelector<HTMLInputElement>('input#comune');
    // A label that names an id belongs to the first element with that id in the document. The
    // comune field added to a form could therefore take the label away from the picker's input.
    expect(Array.from(input?.labels ?? [], (l) => l.textContent?.trim())).toEqual(['Città']);
  });

  it('"Chiudi" returns to a full home show and leaves the earlier town in place', async () => {
    await chooseCity('casa_vacanza', 'For', 'Forlì');
    state.resultsPageNumber = 5;
    byId('comune_btn_casa_vacanza').click();
    byId('chiudi_ricerca').click();
    expect(state.activePage).toBe('home');
    // Closing counts as a full home show, so page 5 goes back to 1, unlike a return marked with
    // backFromPicker.
    expect(state.resultsPageNumber).toBe(1);
    expect(byId('comune_text_casa_vacanza').textContent).toBe('Forlì');
    expect(plain('casa_vacanza', 'comune_ID')?.value).toBe('40012');
  });

  it('opening the picker again leaves a single lookup', async () => {
    byId('comune_btn_residenziale').click();
    byId('chiudi_ricerca').click();
    // A second opening must not leave the first one's listener or timer at work, or the same text
    // would be looked up twice.
    byId('comune_btn_residenziale').click();
    typeCity('Rom');
    await vi.advanceTimersByTimeAsync(250);
    expect(lookups()).toHaveLength(1);
  });

  it('a failed lookup leaves the list empty', async () => {
    service.on('/api/ajax/autocompletition.php', { status: 500 });
    byId('comune_btn_residenziale').click();
    typeCity('Rom');
    await vi.advanceTimersByTimeAsync(250);
    // An error reply also removes the waiting text and puts no message in its place, whereas a
    // lookup that runs out of time does show one.
    expect(byId('autocomplete_comune').children).toHaveLength(0);
  });

  it('a holiday-home type chosen before the town survives the return', async () => {
    chooseCategory('casa_vacanza');
    const select = byId<HTMLSelectElement>('tipologia_casa_vacanza');
    select.value = '31';
    // Setting a value from code fires no event, so the change has to be dispatched for the page to
    // update the plain copy.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await chooseCity('casa_vacanza', 'Rom', 'Roma');
    // Choosing the town shows home again, and both the select and its plain copy must still hold
    // 31 afterwards.
    expect(select.value).toBe('31');
    expect(plain('casa_vacanza', 'tipologia')?.value).toBe('31');
  });
});

describe('option pickers of the home forms', () => {
  it('offers the source options with the current one checked, and a choice survives the return', () => {
    byId('tipologia_btn_residenziale').click();
    expect(state.activePage).toBe('filtro_select');
    expect(byId('filtro_select').querySelector('h1')?.textContent).toBe('Seleziona Tipologia');
    // The checked choice comes from the source select, which starts at 0. After Villa is picked,
    // the second opening checks 12 in the same way.
    expect(choices()).toEqual(['0:x', '3:', '12:', 'x:']);
    pickChoice('Villa');
    expect(state.activePage).toBe('home');
    expect(byId<HTMLSelectElement>('tipologia_residenziale').value).toBe('12');
    expect(plain('residenziale', 'tipologia')?.value).toBe('12');
    expect(byId('tipologia_residenziale_text').textContent).toBe('Villa');

    byId('tipologia_btn_residenziale').click();
    expect(choices()).toEqual(['0:', '3:', '12:x', 'x:']);
    // Going back to the first entry writes 0 into both fields; the plain one is not removed as it
    // would be for a switch turned off.
    pickChoice('Tutte');
    expect([
      byId<HTMLSelectElement>('tipologia_residenziale').value,
      plain('residenziale', 'tipologia')?.value,
    ]).toEqual(['0', '0']);
    expect(byId('tipologia_residenziale_text').textContent).toBe('Tutte');
  });

  it('the first commercial type adds a tipologia field at the end; the next overwrites it', () => {
    // The commercial form has no plain type field until a type is picked, so this first pick has
    // to create it.
    expect(plain('commerciale', 'tipologia')).toBeNull();
    byId('tipologia_btn_commerciale').click();
    pickChoice('Ufficio');
    const f = form('commerciale');
    // Fields are sent in form order, so being last in the form also decides where the type stands
    // in the body.
    expect(f.lastElementChild?.id).toBe('tipologia');
    byId('tipologia_btn_commerciale').click();
    pickChoice('Negozio');
    expect(f.querySelectorAll('#tipologia')).toHaveLength(1);
    // Negozio has the key 20, which replaces the 21 of Ufficio in the same field.
    expect(plain('commerciale', 'tipologia')?.value).toBe('20');
  });

  it('the persons picker starts with "Selezione numero persone" valued 0', () => {
    byId('postilettomax_btn_casa_vacanza').click();
    expect(byId('filtro_select').querySelector('h1')?.textContent).toBe('Seleziona N. Persone');
    const first = byId('filtro_select').querySelector('label.picker-choice');
    expect([first?.textContent?.trim(), first?.querySelector('input')?.value]).toEqual([
      'Selezione numero persone',
      '0',
    ]);
  });
});

describe('option picker of the refine screen', () => {
  function refineScreen(): void {
    // A small refine page drawn by hand, with just the select, the plain copy and the caption the
    // picker works on. Its ids also exist in the home form, so a choice written to the wrong page
    // would show.
    render(
      html`<form id="form_filtro">
        <input type="hidden" id="tipologia" name="tipologia" value="3" />
        <select id="tipologia_residenziale" name="tipologia_residenziale">
          <option value="0">Tutte</option>
          <option value="3" selected>Appartamento</option>
          <option value="12">Villa</option>
        </select>
        <span id="tipologia_residenziale_text">Appartamento</span>
      </form>`,
      pageShell('filtro_ricerca'),
    );
    changePage('filtro_ricerca');
  }

  it("checks the refine screen's current type and writes the choice back", () => {
    refineScreen();
    state.refineType = '3';
    const refinePage = pageShell('filtro_ricerca');
    // Select and caption are handed over as elements, not ids, since an id lookup could find the
    // home form's instead. The returnTo value names the screen to go back to.
    openScreen('refineTypePicker', {
      field: 'tipologia',
      title: 'Seleziona Tipologia',
      select: refinePage.querySelector<HTMLSelectElement>('#tipologia_residenziale'),
      caption: refinePage.querySelector<HTMLElement>('#tipologia_residenziale_text'),
      returnTo: 'refine',
    });
    expect(state.activePage).toBe('filtro_select_elenco');
    // The type is 3 in the select, the plain field and the state alike, so that choice is the
    // checked one.
    expect(choices('filtro_select_elenco')).toEqual(['0:', '3:x', '12:']);
    const villa = Array.from(
      byId('filtro_select_elenco').querySelectorAll<HTMLInputElement>('input'),
    ).find((r) => r.value === '12');
    // Clicking the radio is enough: the picker writes the choice and returns with no further step.
    villa?.click();
    const refine = pageShell('filtro_ricerca');
    expect(state.activePage).toBe('filtro_ricerca');
    expect(refine.querySelector<HTMLSelectElement>('#tipologia_residenziale')?.value).toBe('12');
    // Changing a select's value moves only the live choice. The selected attribute is separate and
    // has to be moved as well, or the markup would still name 3.
    expect(refine.querySelector('option[selected]')?.getAttribute('value')).toBe('12');
    expect(refine.querySelector<HTMLInputElement>('#tipologia')?.value).toBe('12');
    expect(refine.querySelector('#tipologia_residenziale_text')?.textContent).toBe('Villa');
    expect(state.refineType).toBe('12');
    // The picker marks the return; the refine screen's show takes the mark back, keeping its state.
    expect(state.backFromPicker).toBe(false);
    // The home form's own type is not touched.
    expect(plain('residenziale', 'tipologia')?.value).toBe('');
  });
});
