/*
 * Covers the two map addresses the service answers itself: finding the coordinates of an address
 * and drawing a static map picture. Both go through one shared seeded service, whose store also
 * supplies the expected position of the town.
 */
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { sharedService } from './helpers';

const service = sharedService({}, 60);

const get = (url: string) => service.app.inject({ method: 'GET', url });

it('places a seeded address in its town and knows no other', async () => {
  const milano = service.store.places.townByName('Milano');
  const found = await get(
    `/maps/api/geocode/json?address=${encodeURIComponent('Via Roma 12, 20121 Milano')}&key=k`,
  );
  const { status, results } = found.json() as {
    status: string;
    results: { geometry: { location: { lat: number; lng: number } } }[];
  };
  expect(status).toBe('OK');
  const point = results[0]?.geometry.location;
  // The fallbacks 0 and 99 lie far apart, so a missing point or town fails the check instead of
  // passing as equal. A difference of 0.02 degrees of latitude is about 2 km.
  expect(Math.abs((point?.lat ?? 0) - (milano?.latitude ?? 99))).toBeLessThan(0.02);
  expect(Math.abs((point?.lng ?? 0) - (milano?.longitude ?? 99))).toBeLessThan(0.02);
  expect(
    (await get('/maps/api/geocode/json?address=Via%20Roma%201%2C%2000000%20Atlantide')).json(),
  ).toEqual({ status: 'ZERO_RESULTS', results: [] });
  expect((await get('/maps/api/geocode/json?address=')).json()).toEqual({
    status: 'INVALID_REQUEST',
    results: [],
  });
});

it('draws a picture of the size asked for', async () => {
  const reply = await get(
    '/maps/api/staticmap?key=k&size=360x200&center=45.4,9.1&zoom=15&markers=color:green%7Clabel:A%7C45.4,9.1&sensor=false',
  );
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toBe('image/png');
  // The size is read from the picture's bytes, not from a header.
  const { width, height } = await sharp(reply.rawPayload).metadata();
  expect([width, height]).toEqual([360, 200]);
});

// In order: no width, too great a width, no centre, a centre with one coordinate, and a centre
// that is no number. The message must open with the name of the field at fault.
it.each([
  'size=0x200&center=45.4,9.1',
  'size=5000x200&center=45.4,9.1',
  'size=360x200',
  'size=360x200&center=45.4',
  'size=360x200&center=%3Cscript%3E',
])('refuses %s with a clear 400', async (query) => {
  const reply = await get(`/maps/api/staticmap?${query}`);
  expect(reply.statusCode).toBe(400);
  expect((reply.json() as { message: string }).message).toMatch(/^Il campo (size|center)/);
});
