/** The rows of one reply, appended to the list in a group of their own, a screen of them at a time. */
import { render } from 'lit-html';
import type { ListingSummary } from '../../../../wire';
import { listingRow, resultsThumbnail } from '../../components/listing-row';
import { afterFirstFrame, own } from './shown-list';

/** Rows drawn in the frame that shows them: about a phone screen of them. */
const FIRST_FRAME_ROWS = 6;
/** Rows drawn in each task after it, so that no task runs long. */
const ROWS_PER_TASK = 7;
/** Rows of one group stand this far apart, in rem (the margin of `.annuncio + .annuncio`). */
const ROW_GAP = 0.625;

/**
 * The group's height once its rows are all in, from the rows' own fixed heights in rem (their
 * style, not a layout): the browser keeps it while the group is off screen, and the group keeps
 * it while its rows are out of the document.
 */
function keepGroupHeight(group: HTMLElement): string {
  const rows = [...group.children] as HTMLElement[];
  const height = rows.reduce((sum, row) => sum + (Number.parseFloat(row.style.height) || 0), 0);
  const size = `${height + ROW_GAP * Math.max(0, rows.length - 1)}rem`;
  group.style.setProperty('contain-intrinsic-block-size', size);
  return size;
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
      }),
    ),
    fragment,
  );
  // The rows already shown are never touched again: only the new nodes go in.
  group.append(fragment);
}

/**
 * Appends the rows of one reply, in a group of their own: the first screen of them now, the rest
 * a few at a time after the frame that shows them. `done` runs once every row is in.
 */
export function appendRows(
  list: HTMLElement,
  records: readonly ListingSummary[],
  listingType: string,
  searchedPlace: string,
  done?: () => void,
): void {
  const shown = own.shown;
  shown.rows += records.length;
  const group = document.createElement('ul');
  group.className = 'pagina_annunci pagina_in_vista';
  list.append(group);
  group.previousElementSibling?.previousElementSibling?.classList.remove('pagina_in_vista');
  const complete = (): void => {
    shown.farRows.watch(group, keepGroupHeight(group));
    done?.();
  };
  drawRows(group, records, listingType, searchedPlace, 0, FIRST_FRAME_ROWS);
  if (records.length <= FIRST_FRAME_ROWS) complete();
  for (let from = FIRST_FRAME_ROWS; from < records.length; from += ROWS_PER_TASK) {
    const to = Math.min(from + ROWS_PER_TASK, records.length);
    afterFirstFrame(() => {
      drawRows(group, records, listingType, searchedPlace, from, to);
      if (to === records.length) complete();
    });
  }
}
