/**
 * The list the results screen shows: its page and parts, the rows it counts, the request of its
 * next page, and the drawing it leaves for after the frame that shows it. A new list replaces it,
 * and a reply meant for an older list is dropped.
 */
import type { ListingSummary } from '../../../../wire';
import { keepFarRowsOut, type FarRows } from '../../../ui/far-rows';
import { afterNextFrame } from '../../../lib/idle';
import { pageShell } from '../../../ui/pages';
import { ownState, state } from '../../core/state';

/** The screen's page in the document. */
export const PAGE = 'elenco';

/** A row the list left out, or took out at a tap, because its listing is hidden. */
export interface LeftOutRow {
  value: ListingSummary;
  listingType: string;
  searchedPlace: string;
  /** False once the user shows the listing again from here. */
  hidden: boolean;
}

interface ShownList {
  /** The rows the service has sent for this list, drawn or not: the paging counts them. */
  rows: number;
  /** A further page of this list is on its way. */
  loading: boolean;
  /** Aborts the further-page request of this list when the list is replaced. */
  controller: AbortController;
  /**
   * What is left to do after the first frame, a piece after each frame: the rest of the rows, and
   * what waits on them.
   */
  rest: Array<() => void>;
  /** The pieces of `rest` are being drawn, one after each frame. */
  drawingRest: boolean;
  /**
   * The refine form built for this list (in the task after the frame that shows it), or null when
   * none is.
   */
  refined: Promise<HTMLFormElement | null>;
  /** Keeps the rows of groups far from view out of the document. */
  farRows: FarRows;
  /** The rows of the pages shown so far that are not drawn in the list, in the order they came. */
  leftOut: LeftOutRow[];
  /** The user asked to see the left-out rows. */
  leftOutShown: boolean;
}

function newList(): ShownList {
  return {
    rows: 0,
    loading: false,
    controller: new AbortController(),
    rest: [],
    drawingRest: false,
    refined: Promise.resolve(null),
    farRows: keepFarRowsOut(),
    leftOut: [],
    leftOutShown: false,
  };
}

export const own = ownState(() => ({
  shown: newList(),
  /** The remembered query's pairs, a later pair replacing an earlier one; alerts are made of them. */
  urlParams: new Map<string, string>(),
}));

/** A new list takes the place of the shown one, whose next page is no longer asked for. */
export function replaceShownList(): void {
  own.shown.controller.abort();
  own.shown.farRows.stop();
  own.shown = newList();
}

export function page(): HTMLElement {
  return pageShell(PAGE);
}

/** The element of the list's page with that id: the list, the load-more button, its animation. */
export function part(id: string): HTMLElement | null {
  return page().querySelector<HTMLElement>(`#${id}`);
}

export function showPart(id: string, visible: boolean): void {
  const el = part(id);
  if (el) el.hidden = !visible;
}

/** Rows of one group stand this far apart, in rem (the margin of `.annuncio + .annuncio`). */
const ROW_GAP = 0.625;

/**
 * Watches a group whose rows are all in, at its height from the rows' own fixed heights in rem
 * (their style, not a layout): the browser keeps it while the group is off screen, and the group
 * keeps it while its rows are out of the document. A group that lost or got back a row is
 * watched again at its new height.
 */
export function watchGroup(group: HTMLElement): void {
  const rows = [...own.shown.farRows.rowsOf(group).children] as HTMLElement[];
  const height = rows.reduce((sum, row) => sum + (Number.parseFloat(row.style.height) || 0), 0);
  const size = `${height + ROW_GAP * Math.max(0, rows.length - 1)}rem`;
  group.style.setProperty('contain-intrinsic-block-size', size);
  own.shown.farRows.watch(group, size);
}

/** Draws at once what the list still has to draw after its first frame. */
export function finishDrawing(): void {
  for (const work of own.shown.rest.splice(0)) work();
}

/** Draws the rest of the list, a piece in the task after each frame; a replaced list draws nothing more. */
export function drawRestAfterFrame(list: ShownList): void {
  if (list.drawingRest) return;
  list.drawingRest = true;
  const drawNextPiece = (): void => {
    if (list !== own.shown) return;
    list.rest.shift()?.();
    if (list.rest.length > 0) afterNextFrame(drawNextPiece);
    else list.drawingRest = false;
  };
  afterNextFrame(drawNextPiece);
}

/**
 * Leaves `work` for the task after the frame that shows the list, so that the frame shows the
 * first rows without waiting for the rest; a list not shown yet waits for its page's show.
 */
export function afterFirstFrame(work: () => void): void {
  own.shown.rest.push(work);
  if (state.activePage === PAGE) drawRestAfterFrame(own.shown);
}

/** Runs `work` once the list's rows are all in: at once, or after the rest is drawn. */
export function whenDrawn(work: () => void): void {
  if (own.shown.rest.length > 0) own.shown.rest.push(work);
  else work();
}
