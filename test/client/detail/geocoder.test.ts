/*
 * Checks how webGeocoder turns a fetched reply into a status and a list of plain coordinates, and
 * that the failures tried here resolve with a status instead of rejecting. An injected fetch
 * records the requested address and returns the answer chosen by the test, so no network is
 * needed.
 */
import { expect, it } from 'vitest';
import { webGeocoder } from '../../../www/platform/geocoder-web';

function geocoder(answer: () => Response | Promise<Response>, baseUrl = 'https://geo.example/') {
  const urls: string[] = [];
  const g = webGeocoder({
    baseUrl,
    key: 'chiave',
    fetch: async (input) => {
      urls.push(String(input));
      return answer();
    },
  });
  return { g, urls };
}

/**
 * Gives a function rather than a Response, so each fetch gets a fresh one; a response body can be
 * read just once.
 */
const json = (value: unknown) => () => new Response(JSON.stringify(value));

it('asks for the address and reads the first location of each result', async () => {
  const { g, urls } = geocoder(
    json({
      status: 'OK',
      results: [
        { geometry: { location: { lat: 45.46, lng: 9.19 } } },
        { geometry: { location: { lat: 1, lng: 2 } } },
      ],
    }),
  );
  expect(await g.geocode({ address: 'Via Roma 1, Milano & Co' })).toEqual({
    status: 'OK',
    results: [
      { lat: 45.46, lng: 9.19 },
      { lat: 1, lng: 2 },
    ],
  });
  expect(urls).toEqual([
    'https://geo.example/maps/api/geocode/json?address=Via%20Roma%201%2C%20Milano%20%26%20Co&key=chiave',
  ]);
});

// A refusal keeps the status sent by the service, and an HTTP error puts its code in the status.
// An OK without any location is lowered to ZERO_RESULTS, so callers need not check for that case
// themselves.
it.each([
  ['a refusal', json({ status: 'REQUEST_DENIED', results: [] }), 'REQUEST_DENIED'],
  [
    'OK without a usable location',
    json({ status: 'OK', results: [{ geometry: {} }] }),
    'ZERO_RESULTS',
  ],
  ['not an object', json([1, 2]), 'INVALID_REPLY'],
  ['not JSON', () => new Response('<html>'), 'UNAVAILABLE'],
  ['an error status', () => new Response('', { status: 502 }), 'HTTP_502'],
  ['no connection', () => Promise.reject(new TypeError('offline')), 'UNAVAILABLE'],
])('%s is a failure', async (_, answer, status) => {
  const { g } = geocoder(answer);
  expect((await g.geocode({ address: 'x' })).status).toBe(status);
});

it('without a base address it answers unavailable and sends nothing', async () => {
  const { g, urls } = geocoder(json({ status: 'OK', results: [] }), '');
  expect(await g.geocode({ address: 'x' })).toEqual({ status: 'UNAVAILABLE', results: [] });
  expect(urls).toEqual([]);
});
