/** Listing detail screen: fetched by listing, built from the reply, set up at each showing. */
import { html, render } from 'lit-html';
import { alertDialog, debugLog } from '../../../platform';
import { hideLoader, showLoader } from '../../../ui/loader';
import { clearPage, currentPage, pageShell } from '../../../ui/pages';
import { existingRecord } from '../../components/detail-fields';
import { favouriteMarker, favouriteStates } from '../../components/favourite-marker';
import { phonesPopup } from '../../components/phones-popup';
import { runAction } from '../../core/actions';
import { requestDetail } from '../../core/api/detail';
import { headerCopy } from '../../core/header';
import { changePage } from '../../core/navigation';
import { replyText } from '../../core/replies';
import { defineScreen, type ScreenArgs } from '../../core/registry';
import { showLoadError } from '../../core/request';
import { rememberListing } from '../../core/recently-viewed';
import { PHONES_POPUP } from './actions';
import { destroyGallery, setupGallery } from './gallery';
import { loanPanel } from './loan-panel';
import { fillMap, mapBlock } from './map';
import { followSavedChanges, isSavedRecord, noteHolder, showNote } from './note';
import { label, phoneNumbers } from './rules';
import { listingSummary } from './summary';
import { advertiser, footer, gallery, headerBlock, tabs } from './view';

/** The screen's page in the document. */
const PAGE = 'dettaglio';

/** Bumped by every build, so a favourite-state reply for a listing no longer shown is dropped. */
let build = 0;
/** The built listing's price text: a save from its placeholder star remembers it. */
let builtPrice = '';

/** Builds the detail screen from a getDetail reply and shows it; a missing listing is only an alert. */
function showDetail(json: unknown, tipo: string): void {
  const record = existingRecord(json);
  if (record === 'broken') {
    void showLoadError('parsererror');
    return;
  }
  if (record === 'missing') {
    void alertDialog({ message: label('ALT_CODICE_ERRATO'), title: 'Errore', button: 'OK' }).then(
      hideLoader,
    );
    return;
  }
  build += 1;
  builtPrice = replyText(record.prezzo);
  destroyGallery();
  const numbers = phoneNumbers(record);
  const page = pageShell(PAGE);
  clearPage(page);
  render(
    html`${headerCopy()}
      <main class="content dettaglio_content">
        ${gallery(record)} ${headerBlock(record, tipo)} ${noteHolder(record, tipo)} ${tabs(record, tipo)} ${loanPanel(record, tipo)} ${mapBlock(record)} ${advertiser(record)}
      </main>
      ${phonesPopup(numbers, PHONES_POPUP)} ${footer(record, tipo, numbers)}`,
    page,
  );
  showNote(page, isSavedRecord(record));
  // The page shows in the next task, so that building it and showing it are two short tasks; not
  // at all once the user has moved on or another listing is being built.
  const shown = build;
  const from = currentPage();
  setTimeout(() => {
    if (shown !== build || currentPage() !== from) return;
    changePage(PAGE, { fresh: true });
    rememberListing(listingSummary(record, tipo));
    // Pages share the window's scroll: a new listing starts at its top, not where the list was.
    window.scrollTo(0, 0);
  }, 0);
}

/** Opens the detail of one listing; the screen shows when the reply is in, unless the user has moved on. */
function openDetail({ listingType, id }: ScreenArgs['detail']): void {
  const tipo = listingType.toUpperCase().trim();
  void runAction(
    'detail',
    async (action) => {
      showLoader();
      const reply = await requestDetail(tipo, id);
      if (!action.current()) return;
      if (reply.ok) showDetail(reply.data, tipo);
      else await showLoadError(reply.status);
    },
    `detail:${tipo}:${id}`,
  );
}

/** Turns the detail's placeholder marker into a star once the service says whether it is saved. */
async function resolvePlaceholders(): Promise<void> {
  const page = pageShell(PAGE);
  const asked = build;
  const tipo = page.querySelector<HTMLElement>('.marker_dettaglio')?.dataset.tipo ?? '';
  const states = await favouriteStates([page], '.favourite_placeholder[data-id]');
  if (asked !== build) return;
  for (const [id, saved] of states ?? []) {
    const placeholder = page.querySelector(`.favourite_placeholder[data-id="${CSS.escape(id)}"]`);
    if (!placeholder) continue;
    const holder = document.createElement('span');
    const marker = { id_annuncio: id, annunci_salvati: saved ? '1' : '0', prezzo: builtPrice };
    render(favouriteMarker(marker, tipo), holder);
    placeholder.replaceWith(...holder.childNodes);
    showNote(page, saved);
  }
}

/** The steps of every showing, in order; one failing does not keep the next from running. */
const showSteps: ReadonlyArray<readonly [string, () => void | Promise<void>]> = [
  ['map fill', fillMap],
  ['carousel', setupGallery],
  ['placeholder lookup', resolvePlaceholders],
];

function onShow(): void {
  for (const [name, step] of showSteps) {
    try {
      const pending = step();
      if (pending) pending.catch((error: unknown) => debugLog(`detail ${name} failed:`, error));
    } catch (error) {
      debugLog(`detail ${name} failed:`, error);
    }
  }
}

function initDetail(): void {
  const page = pageShell(PAGE);
  followSavedChanges(page);
  page.addEventListener('pageshow', (event) => {
    if (event.target === event.currentTarget) onShow();
  });
  page.addEventListener('pagehide', (event) => {
    if (event.target === event.currentTarget) destroyGallery();
  });
}

export const detailScreen = defineScreen({
  name: 'detail',
  page: PAGE,
  init: initDetail,
  open: openDetail,
});
