/**
 * The refine-filter screen: the filters of the shown list's listing type, filled from the search
 * that made the list, plus the zones of its town. "Filtra" sends the search again, narrowed.
 */
import { html, render } from 'lit-html';
import { formPairs } from '../../../lib/query';
import { blurOnEnter } from '../../../ui/keys';
import { hideLoader, showLoader } from '../../../ui/loader';
import { clearPage, pageShell } from '../../../ui/pages';
import { keptPieces } from '../../components/query-pieces';
import { runAction } from '../../core/actions';
import { requestRebuiltPage } from '../../core/api/results';
import { formField, homeForm } from '../../core/forms';
import { headerCopy } from '../../core/header';
import { changePage, showScreen } from '../../core/navigation';
import { defineScreen, openScreen, type PrepareArgs } from '../../core/registry';
import { formBody } from '../../core/request';
import { showFirstResults } from '../../core/results-page';
import { ownState, state } from '../../core/state';
import { preselectedType, refineFields, selectStartValues, typeName, type Sources } from './fields';
import { fillZones, onZoneChange, startZoneBox, toggleZones, zonesTown } from './zones';

/** The screen's page in the document. */
const PAGE = 'filtro_ricerca';
const FORM_ID = 'form_ricerca_avanzata';

const own = ownState(() => ({
  /** What the screen was last built from. */
  sources: null as Sources | null,
  /** The window's scroll when the type picker opened, for the return from it. */
  place: 0,
}));

function refineForm(): HTMLFormElement | null {
  const form = document.getElementById(FORM_ID);
  return form instanceof HTMLFormElement ? form : null;
}

/**
 * Builds the screen for the list just shown, and hands the list the form it built; the results
 * list asks for it with every first page.
 */
function prepareRefine({
  listingType,
  category,
  fromHome,
}: PrepareArgs['refine']): HTMLFormElement | null {
  const sources: Sources = {
    listingType,
    category,
    source: state.resultsForm,
    home: homeForm(category),
    fromHome,
    baseData: state.baseData,
  };
  own.sources = sources;
  state.refineType = preselectedType(sources);
  const page = pageShell(PAGE);
  clearPage(page);
  render(
    html`${headerCopy()}
      <main class="content refine_content">
        <form id=${FORM_ID} class="card refine_form" novalidate @submit=${(event: SubmitEvent) => event.preventDefault()}>
          <div class="field zone_box"></div>
          ${refineFields(sources, state.refineType)}
        </form>
      </main>
      <footer class="footer">
        <button type="button" class="btn" id="chiudi_filtri" @click=${() => showScreen('results')}>Chiudi</button>
        <button type="button" class="btn btn-primary" id="cerca_filtri" @click=${() => void search()}>
          Filtra
        </button>
      </footer>`,
    page,
  );
  const form = refineForm();
  if (!form) return null;
  selectStartValues(form);
  startZoneBox(form);
  return form;
}

/** Shows the screen as the results list last built it. */
function openRefine(): void {
  showLoader();
  changePage(PAGE);
}

/** The type button's text, and the plain copy set to "0" when the choice is every type. */
function showTypeChoice(form: HTMLFormElement, sources: Sources): void {
  const text = form.querySelector<HTMLElement>('[id$="_text"]');
  const select = form.querySelector<HTMLSelectElement>('select.hidden_select');
  if (!text || !select) return;
  const chosen = state.refineType;
  const shown = select.selectedOptions[0]?.text ?? '';
  const everyType = shown === '' || shown === 'Tutte le tipologie';
  if (everyType) {
    const plain = form.querySelector<HTMLInputElement>('input#tipologia');
    if (plain) plain.value = '0';
  }
  text.textContent =
    chosen === '' || chosen === '0' || everyType
      ? 'Tutte le tipologie'
      : (typeName(sources, chosen) ?? 'Tutte le tipologie');
}

function onShow(event: Event): void {
  if (event.target !== event.currentTarget) return;
  const form = refineForm();
  const sources = own.sources;
  if (form && sources) {
    // Pages share the window's scroll: the form opens at its top, the zones and the type first,
    // and a return from the type picker (a page of its own) comes back where the user left it.
    const returned = state.backFromPicker && state.resultsPlace === zonesTown();
    window.scrollTo({ top: returned ? own.place : 0, left: 0, behavior: 'instant' });
    if (!returned) {
      void fillZones(form, state.resultsPlace);
      showTypeChoice(form, sources);
    }
  }
  state.backFromPicker = false;
  hideLoader();
}

function hasFieldNamed(form: HTMLFormElement, name: string): boolean {
  return Array.from(form.elements).some((el) => (el as HTMLInputElement).name === name);
}

/**
 * The pairs of the shown query that the screen carries over: a zone pair of a home search, and
 * every pair whose name the refine form does not have. Each is written back as "&name=value".
 */
function carriedPairs(query: string, form: HTMLFormElement, fromHome: boolean): string {
  return keptPieces(query, (name) => {
    const homeZone = name.indexOf('zone') > 0 && fromHome;
    // By name only: the form's ids repeat the home form's suffixed names, which travel on.
    return homeZone || (!name.includes('cerca_zone') && !hasFieldNamed(form, name));
  });
}

/** "Filtra": the carried pairs, then the refine form's fields, sent as a new first page. */
async function search(): Promise<void> {
  const form = refineForm();
  const sources = own.sources;
  if (!form || !sources) return;
  await runAction(
    'list',
    async (action) => {
      showLoader();
      state.sortOrder = '';
      const query = `${carriedPairs(state.resultsQuery, form, state.listFromHome)}&${formBody(formPairs(form))}`;
      state.listFromHome = false;
      const reply = await requestRebuiltPage(query, state.nation);
      if (!action.current()) return;
      await showFirstResults(reply, { listingType: state.resultsListingType, query, form });
    },
    'refine',
  );
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const form = refineForm();
  if (!target || !form) return;
  if (target.closest('.zone_link')) {
    toggleZones(form);
    return;
  }
  const typeButton = target.closest<HTMLElement>('.refine_type_btn');
  if (typeButton) {
    const id = `tipologia_${typeButton.dataset.categoria ?? ''}`;
    const select = formField(form, id);
    own.place = window.scrollY;
    openScreen('refineTypePicker', {
      field: 'tipologia',
      title: 'Seleziona Tipologia',
      select: select instanceof HTMLSelectElement ? select : null,
      caption: formField(form, `${id}_text`),
      returnTo: 'refine',
    });
  }
}

function onChange(event: Event): void {
  const target = event.target;
  const form = refineForm();
  if (form && target instanceof HTMLInputElement && target.name.startsWith('cerca_zone['))
    onZoneChange(form, target);
}

const onKeydown = blurOnEnter(new Set(['text', 'number']));

function initRefine(): void {
  const page = pageShell(PAGE);
  page.addEventListener('pageshow', onShow);
  page.addEventListener('click', onClick);
  page.addEventListener('change', onChange);
  page.addEventListener('keydown', onKeydown);
}

export const refineScreen = defineScreen({
  name: 'refine',
  page: PAGE,
  init: initRefine,
  prepare: prepareRefine,
  open: openRefine,
});
