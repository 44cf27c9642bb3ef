/** A new order of the shown search: asked for as a first page of its own, with the nation. */
import { showLoader } from '../../../ui/loader';
import { keptPieces } from '../../components/query-pieces';
import { runAction } from '../../core/actions';
import { requestRebuiltPage } from '../../core/api/results';
import { isObject } from '../../core/replies';
import { finishPreparing } from '../../core/registry';
import { showLoadError } from '../../core/request';
import { readResultsPage } from '../../core/results-page';
import { state } from '../../core/state';
import { holdsNone, showReply } from './reply';
import { own } from './shown-list';

const orderPieces = new Set(['orderby', 'ordertype', 'page']);

/** The remembered query without its order and page pieces. */
function queryWithoutOrder(query: string): string {
  return keptPieces(query, (name) => !orderPieces.has(name));
}

/** Re-sorts the shown search by a sort option value ("orderby||ordertype"). */
export async function sortResults(value: string): Promise<void> {
  if (value === '' || value === state.sortOrder) return;
  state.sortOrder = value;
  await runAction(
    'list',
    async (action) => {
      showLoader();
      const [orderby, ordertype] = value.split('||');
      const query = `${queryWithoutOrder(state.resultsQuery)}&orderby=${orderby ?? ''}&ordertype=${ordertype ?? 'undefined'}`;
      const list = own.shown;
      const reply = await requestRebuiltPage(query, state.nation);
      // A later sort, a new list or another page has overtaken this one.
      if (!action.current() || list !== own.shown) return;
      if (!reply.ok || !isObject(reply.data)) {
        await showLoadError(reply.ok ? 'parsererror' : reply.status);
        return;
      }
      const sorted = readResultsPage(reply.data);
      if (sorted.page === null && holdsNone(sorted)) {
        await showLoadError('parsererror');
        return;
      }
      // The refine form built for the list is the form of the sorted one too.
      finishPreparing('refine');
      const refined = await list.refined;
      if (!action.current() || list !== own.shown) return;
      showReply(
        sorted,
        state.resultsListingType,
        sorted.page === null,
        query,
        refined ?? state.resultsForm,
      );
    },
    `sort:${value}`,
  );
}
