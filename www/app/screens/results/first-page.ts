/** A first page of the search: the whole screen built anew from it, and the tasks that show it. */
import { html, render } from 'lit-html';
import { nextTaskFirst } from '../../../lib/idle';
import { clearPage, currentPage } from '../../../ui/pages';
import { currentCategory } from '../../core/forms';
import { headerCopy } from '../../core/header';
import { cameFrom, changePage } from '../../core/navigation';
import { hasScreen, prepareScreen } from '../../core/registry';
import type { ResultsPage } from '../../core/results-page';
import { state } from '../../core/state';
import { alertBar, alertPopups } from './alerts';
import { appendFirstRows, rowsOfPage } from './rows';
import { finishDrawing, own, page, PAGE, part, replaceShownList } from './shown-list';
import { footer, listContent, noResults } from './view';

/** The option shown when the footer is built: the remembered order, but the prompt for "Rilevanza". */
function preselectedOrder(): string {
  return state.sortOrder === ' ' ? '' : state.sortOrder;
}

/** Replaces the whole screen with a first page (or the no-results paragraph) and shows it. */
export function showFirstPage(reply: ResultsPage, listingType: string): void {
  state.resultsPageNumber = 1;
  replaceShownList();
  const shell = page();
  clearPage(shell);
  // Rows under a total of 0 are not shown: the outcome is the no-results screen.
  const withRows = reply.totale > 0 && reply.results.length > 0;
  const rows = withRows ? rowsOfPage(reply) : null;
  render(
    html`${headerCopy()}
      <main class="content content_elenco">
        <div class="alert_bar">${alertBar()}</div>
        ${rows ? listContent(reply, rows.offersMore) : noResults()}
      </main>
      ${footer(listingType, hasScreen('refine'))}
      ${alertPopups(() => own.urlParams)}`,
    shell,
  );
  const sort = shell.querySelector<HTMLSelectElement>('#ordina_annunci');
  // An order no option offers (a holiday-home search after a price order) leaves the prompt.
  if (sort) sort.value = preselectedOrder();
  if (sort && sort.selectedIndex < 0) sort.selectedIndex = 0;
  state.backFromPicker = false;
  own.shown.refined = prepareScreen('refine', {
    listingType,
    category: currentCategory(),
    fromHome: cameFrom('home'),
  });
  const list = part('elenco_annunci');
  showListPage(() => {
    if (list && rows) appendFirstRows(list, rows, listingType, reply.stringa);
    // A list that opens where the screen was left needs all its rows to scroll that far.
    if (state.resultsScrollTop > 0) finishDrawing();
  });
}

/**
 * Draws the first rows and shows the list's page, in the task after the one that built the rest of
 * it, so that no task runs long: a list that replaces the one shown (a new order) has just torn
 * the old rows down. Its rows go in even if the user has left the page meanwhile, so that it is
 * whole when they come back. Coming from another page, the rows go in on the page still hidden and
 * the page shows in the same task; nothing happens once the user has gone to another page.
 * Nothing at all happens once the list was replaced.
 */
function showListPage(drawFirstRows: () => void): void {
  const list = own.shown;
  const from = currentPage();
  const stillHere = (): boolean => list === own.shown && currentPage() === from;
  const newOrder = state.activePage === PAGE;
  nextTaskFirst(() => {
    if (list !== own.shown || (!newOrder && !stillHere())) return;
    drawFirstRows();
    if (stillHere()) changePage(PAGE);
  });
}
