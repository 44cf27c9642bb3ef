/*
 * Checks that the hand-over from search rows to JSON text gives exactly what `JSON.stringify`
 * gives. Replies are built from the service's own store, without an HTTP request, then serialised
 * both ways and compared as strings, so member order counts too.
 */
import { describe, expect, it } from 'vitest';
import type { ResultsReply } from '../../wire';
import { parseForm } from '../../server/http/forms';
import { listingSummary } from '../../server/present/listings';
import { resultsJson } from '../../server/present/results-json';
import { pageOf, paging, resolveSearch } from '../../server/search/criteria';
import { publicUrl, sharedService } from './helpers';

const service = sharedService({}, 1500);

/** The reply the results route builds for a search, before it is written. */
function replyOf(form: string): ResultsReply {
  const resolved = resolveSearch(service.store.places, parseForm(form), Date.now() / 1000);
  const { pageSize, page } = paging(resolved.fields);
  // Without this, a place that fails to resolve would leave nothing to compare.
  if (resolved.search === null) throw new Error(`no place in ${form}`);
  const { total, rows } = service.store.listings.search(pageOf(resolved.search, pageSize, page));
  const options = { publicUrl, wide: resolved.wide };
  return {
    totale: total,
    page,
    my_rec_pp: pageSize,
    results: rows.map((row) => listingSummary(row, options)),
    stringa: resolved.stringa,
  };
}

describe('the results serialiser', () => {
  // A member the presenter writes but the serialiser's schema lacks would be dropped silently.
  it.each(['OI', 'OC', 'OP', 'OV', 'VI', 'VC', 'NC'])(
    'writes the rows of %s as JSON.stringify does',
    (code) => {
      for (const place of ['comune=Milano', 'comune=Rimini', 'comune_ID=P-RM&comune=']) {
        const reply = replyOf(`codice_tipo_annuncio=${code}&${place}&my_rec_pp=50&pg=1`);
        expect(resultsJson(reply)).toBe(JSON.stringify(reply));
      }
    },
  );

  it('escapes texts as JSON.stringify does', () => {
    const stringa = 'a "b" \\ c\n\t\u0001 \u2028 \ud800 è';
    const reply: ResultsReply = { totale: 0, page: null, my_rec_pp: 20, results: [], stringa };
    expect(resultsJson(reply)).toBe(JSON.stringify(reply));
  });
});
