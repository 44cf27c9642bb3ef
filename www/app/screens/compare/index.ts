/**
 * The comparison of two or three saved listings side by side: each listing's detail is asked for,
 * and its column fills as its reply comes; a newer comparison leaves the replies of an older one out.
 */
import { html, render } from 'lit-html';
import { clearPage, pageShell } from '../../../ui/pages';
import { requestDetail } from '../../core/api/detail';
import { listingKey } from '../../core/device-data';
import { headerCopy } from '../../core/header';
import { changePage } from '../../core/navigation';
import { defineScreen, openScreen, type ScreenArgs } from '../../core/registry';
import { ownState, state } from '../../core/state';
import { columnOf, typeCode, type Column, type ListingRef } from './columns';
import { compareTable, type CompareHandlers } from './view';

/** The screen's page in the document. */
const PAGE = 'confronto';

const own = ownState(() => ({
  /** The columns of the comparison shown: a new comparison gets a new list. */
  columns: [] as Column[],
  /** The listings compared, as one text. */
  compared: '',
}));

const handlers: CompareHandlers = {
  open: ({ ref }) => openScreen('detail', { listingType: typeCode(ref), id: ref.id }),
  retry: (index) => void loadColumn(own.columns, index),
};

function draw(): void {
  const holder = pageShell(PAGE).querySelector<HTMLElement>('.confronto_tabella');
  if (holder) render(compareTable(own.columns, handlers), holder);
}

/** Asks for a column's listing; its reply fills the column unless a newer comparison or try took its place. */
async function loadColumn(columns: Column[], index: number): Promise<void> {
  const asked = columns[index];
  if (!asked) return;
  const loading: Column = { ref: asked.ref, state: 'loading' };
  columns[index] = loading;
  draw();
  const reply = await requestDetail(typeCode(asked.ref), asked.ref.id);
  if (own.columns !== columns || columns[index] !== loading) return;
  columns[index] = columnOf(asked.ref, reply);
  draw();
}

function openCompare({ listings }: ScreenArgs['compare']): void {
  const compared = listings.map((ref) => listingKey(ref.listingType, ref.id)).join(' ');
  const loading = own.columns.some((column) => column.state === 'loading');
  // A second tap on the same comparison while it loads asks for nothing more.
  if (compared === own.compared && loading && state.activePage === PAGE) return;
  own.compared = compared;
  const columns = listings.map((ref: ListingRef): Column => ({ ref, state: 'loading' }));
  own.columns = columns;
  const page = pageShell(PAGE);
  clearPage(page);
  render(
    html`${headerCopy()}
      <main class="content confronto_content">
        <h1 class="confronto_titolo">Confronto annunci</h1>
        <div class="confronto_tabella"></div>
      </main>`,
    page,
  );
  changePage(PAGE, { fresh: true });
  window.scrollTo(0, 0);
  for (const index of columns.keys()) void loadColumn(columns, index);
}

export const compareScreen = defineScreen({
  name: 'compare',
  page: PAGE,
  open: openCompare,
});
