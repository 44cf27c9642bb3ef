/** The rows of one reply, appended to the list in a group of their own. */
import { render } from 'lit-html';
import type { ListingSummary } from '../../../../wire';
import { listingRow, resultsThumbnail } from '../../components/listing-row';
import { isHidden } from '../../core/device-data';
import type { ResultsPage } from '../../core/results-page';
import { pageRows, type PageRows } from './hidden-rows';
import { hideControl } from './hiding';
import { leaveOut } from './left-out';
import { afterFirstFrame, own, watchGroup } from './shown-list';

/** Rows drawn in the frame that shows them: about a phone screen of them. */
const FIRST_FRAME_ROWS = 6;
/** Rows drawn in each task after it, so that no task runs long. */
const ROWS_PER_TASK = 7;

/** The rows of a reply of the shown list that it draws, and whether another page follows. */
export function rowsOfPage(reply: ResultsPage): PageRows {
  const paging = { total: reply.totale, perPage: reply.my_rec_pp, before: own.shown.rows };
  return pageRows(reply.results, paging, isHidden);
}

/** Builds rows `from` to `to` of one reply (styles start again with its first) and appends them. */
function drawRows(
  group: HTMLElement,
  records: readonly ListingSummary[],
  listingType: string,
  searchedPlace: string,
  from: number,
  to = records.length,
): void {
  const fragment = document.createDocumentFragment();
  render(
    records.slice(from, to).map((value, i) =>
      listingRow(value, listingType, {
        index: from + i,
        thumbnail: resultsThumbnail(value.codice_tipo_annuncio),
        correctHost: true,
        searchedPlace,
        controls: hideControl({ value, listingType, searchedPlace, hidden: false }),
      }),
    ),
    fragment,
  );
  // The rows already shown are never touched again: only the new nodes go in.
  group.append(fragment);
}

/**
 * Counts a reply's rows, its left-out ones under the count line, and appends a group of its own for
 * the drawn ones; null when it draws none.
 */
function newGroup(
  list: HTMLElement,
  page: PageRows,
  listingType: string,
  searchedPlace: string,
): HTMLElement | null {
  own.shown.rows += page.shown.length + page.leftOut.length;
  if (page.leftOut.length > 0)
    leaveOut(page.leftOut.map((value) => ({ value, listingType, searchedPlace, hidden: true })));
  if (page.shown.length === 0) return null;
  const group = document.createElement('ul');
  group.className = 'pagina_annunci pagina_in_vista';
  list.append(group);
  group.previousElementSibling?.previousElementSibling?.classList.remove('pagina_in_vista');
  return group;
}

/**
 * Appends the drawn rows of a first page: the first screen of them now, the rest a few at a time
 * after the frame that shows them.
 */
export function appendFirstRows(
  list: HTMLElement,
  page: PageRows,
  listingType: string,
  searchedPlace: string,
): void {
  const group = newGroup(list, page, listingType, searchedPlace);
  if (!group) return;
  const records = page.shown;
  drawRows(group, records, listingType, searchedPlace, 0, FIRST_FRAME_ROWS);
  if (records.length <= FIRST_FRAME_ROWS) watchGroup(group);
  for (let from = FIRST_FRAME_ROWS; from < records.length; from += ROWS_PER_TASK) {
    const to = Math.min(from + ROWS_PER_TASK, records.length);
    afterFirstFrame(() => {
      drawRows(group, records, listingType, searchedPlace, from, to);
      if (to === records.length) watchGroup(group);
    });
  }
}

/**
 * Appends the drawn rows of a further page, all of them at once: the frame after the reply shows
 * the whole page, and a page of rows is built well within a task.
 */
export function appendFurtherRows(
  list: HTMLElement,
  page: PageRows,
  listingType: string,
  searchedPlace: string,
): void {
  const group = newGroup(list, page, listingType, searchedPlace);
  if (!group) return;
  drawRows(group, page.shown, listingType, searchedPlace, 0);
  watchGroup(group);
}
