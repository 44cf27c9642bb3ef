/** The pieces of a query the app sent, picked by name and written back as they came. */
import { decodeLenient } from '../../lib/query';

/**
 * The pieces of `query` whose name `keep` accepts, each written back as "&name=value": the name
 * decoded (a broken escape stays as typed), the value as it was, a piece without "=" given an
 * empty one.
 */
export function keptPieces(query: string, keep: (name: string) => boolean): string {
  let out = '';
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const name = decodeLenient(at < 0 ? piece : piece.slice(0, at));
    if (keep(name)) out += `&${name}=${at < 0 ? '' : piece.slice(at + 1)}`;
  }
  return out;
}
