/*
 * Tests the form parser directly for grouping, refusals and running time, and then through the app
 * for the limit of 1000 pairs that a POST body and a query string share. The direct tests need no
 * service. The limit tests use one seeded with 20 listings, whose members are filled in only once
 * the hooks of `sharedService` have run.
 */
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { parseForm } from '../../server/http/forms';
import { json, post, sharedService } from './helpers';

const service = sharedService({}, 20);

/** A body of about `size` characters made of `name=v` pairs, each name repeated or all distinct. */
function body(size: number, repeated: boolean): string {
  const pairs: string[] = [];
  // The extra 1 counts the `&`. Both forms make 7-character pairs, so a size of 64 * 1024 gives
  // 65536 / 8 = 8192 pairs either way, and the timings differ only by the names.
  for (let i = 0, length = 0; length < size; i += 1) {
    const pair = repeated ? 'n=v0000' : `n${String(i).padStart(4, '0')}=v`;
    pairs.push(pair);
    length += pair.length + 1;
  }
  return pairs.join('&');
}

const parseTime = (text: string): number => {
  const start = performance.now();
  // The timed bodies hold 8192 pairs, far more than the 1000 a request may carry, hence the
  // explicit Infinity.
  parseForm(text, Infinity);
  return performance.now() - start;
};

describe('form parsing', () => {
  it('keeps repeated names as arrays in body order', () => {
    expect({ ...parseForm('a=1&b=2&a=3&a=4') }).toEqual({ a: ['1', '3', '4'], b: '2' });
  });

  it('costs no more for tens of thousands of repeats of one name than for distinct names', () => {
    const repeated = body(64 * 1024, true);
    const distinct = body(64 * 1024, false);
    // warm both paths, then compare the best of a few runs
    const best = (text: string) => Math.min(...[0, 1, 2, 3].map(() => parseTime(text)));
    best(repeated);
    best(distinct);
    // A ratio of two timings holds on slow and fast machines alike, where a limit in milliseconds
    // would not.
    expect(best(repeated) / best(distinct)).toBeLessThan(3);
  });

  it.each([
    ['a NUL in a value', 'a=x%00y'],
    ['a NUL in a name', 'a%00=1'],
    ['a broken escape', 'a=%E0%A4%A'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseForm(text)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  /** A valid request's pairs, padded with unknown ones to `count` pairs in all. */
  const padded = (pairs: string, count: number): string =>
    [pairs, ...Array.from({ length: count - pairs.split('&').length }, () => 'zz=1')].join('&');
  // The keys match the first column of the table below. For a count of 1000 the body's two real
  // pairs get 998 fillers and the query's single pair gets 999.
  const send = {
    body: (count: number) =>
      post(
        service.app,
        '/api/ajax/getResults.php',
        padded('codice_tipo_annuncio=OI&comune=Milano', count),
      ),
    query: (count: number) =>
      service.app.inject({ url: `/api/ajax/autocompletition.php?${padded('term=Mil', count)}` }),
  };

  it.each([
    ['body', 1000, 200],
    ['body', 1001, 413],
    ['query', 1000, 200],
    ['query', 1001, 413],
  ] as const)('answers a %s of %i pairs with %i', async (kind, count, status) => {
    const res = await send[kind](count);
    expect(res.statusCode).toBe(status);
    if (status === 413)
      expect(json(res)).toEqual({
        statusCode: 413,
        error: 'Payload Too Large',
        message: 'Richiesta con troppi campi.',
      });
  });
});
