/*
 * Exercises the map part of a listing's detail: which fields make it appear, what picture address
 * it builds from coordinates or from a geocoded address, and what a tap on it opens. Each test
 * opens a listing through the shared setup, lets pending work finish with settle or shows the page
 * by hand, then reads the img src and the addresses the fake platform recorded. The fake and the
 * map settings are set before each test, so a geocode answer has to be put in place before the
 * listing is opened.
 */
import { nothing, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { changePage } from '../../../www/app/core/navigation';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import type { GeocodeAnswer } from '../../../www/platform';
import type { FakePlatform } from '../../fakes/platform';
import { settle } from '../helpers/dom';
import { $, openListing, reply, setUp } from './setup';

let fake: FakePlatform;

beforeEach(() => {
  ({ fake } = setUp());
  // The imported settings object is changed in place, so the application code that imports it sees
  // these values. The two base addresses differ so that an expectation can tell the picture's host
  // from the site a tap opens.
  Object.assign(settings, {
    mapsKey: 'K'.repeat(39),
    staticMapsBaseUrl: 'https://maps.example',
    mapsSiteBaseUrl: 'https://sito-mappe.example',
  });
});

/**
 * With no latitude or longitude here, the block has to rest on the address. The geocoder is given
 * indirizzo_map, not indirizzo, and label_map ends up as the marker's label.
 */
const address = {
  indirizzo: 'Via Roma 1',
  cap: '20100',
  indirizzo_map: 'Via Roma 1, Milano',
  label_map: 'Casa',
};
/**
 * Looked up at each call, so a picture drawn again or removed is seen; null means that the box
 * holds no image.
 */
const picture = () => $<HTMLImageElement>('#mappa_dettaglio img');

function show(extra: Record<string, unknown>): Promise<void> {
  return openListing(reply(extra), 'OI');
}

it('builds the static map address with the bars written as %7C', async () => {
  // The window width goes into the address, 360 giving size=360x200, so it must be set before the
  // listing is opened.
  state.windowWidth = 360;
  await show({ latitude: '45.4', longitude: '9.1', label_map: 'A' });
  await settle();
  expect(picture()?.getAttribute('src')).toBe(
    `https://maps.example/maps/api/staticmap?key=${'K'.repeat(39)}&size=360x200&center=45.4,9.1&zoom=15` +
      '&markers=color:green%7Clabel:A%7C45.4,9.1&sensor=false',
  );
});

it('encodes a label that would cut the address', async () => {
  await show({ latitude: '45.4', longitude: '9.1', label_map: 'A&B #1' });
  await settle();
  // A raw & would start a new parameter and a raw # the fragment, and the coordinates that follow
  // the label would be lost. Hence 'A&B #1' becomes A%26B%20%231, still followed by its %7C and
  // the point.
  expect(picture()?.getAttribute('src')).toContain('label:A%26B%20%231%7C45.4,9.1&sensor=false');
});

it('hides a map picture the map service cannot deliver', async () => {
  await show({ latitude: '45.4', longitude: '9.1', label_map: 'A' });
  // openListing resolves before the page is shown. Showing it here draws the picture at once, so
  // there is an image to receive the error; with none, the last expectation would get undefined
  // and fail.
  changePage('dettaglio');
  picture()?.dispatchEvent(new Event('error'));
  expect(picture()?.hidden).toBe(true);
});

describe('position rule', () => {
  // There are two ways to a block: both coordinates above 0, or an address with indirizzo, cap and
  // indirizzo_map all filled. Each false row breaks one way without completing the other; '45.4'
  // alone, for example, has no longitude and no address to fall back on.
  it.each([
    ['coordinates above 0', { latitude: '45.4', longitude: '9.1' }, true],
    ['coordinates of 0 and no address', { latitude: '0', longitude: '0' }, false],
    ['one coordinate only', { latitude: '45.4' }, false],
    ['an address with postcode', address, true],
    ['an address without postcode', { ...address, cap: null }, false],
    ['an address with an empty map address', { ...address, indirizzo_map: '' }, false],
    [
      'a postcode and map address but no address field',
      { cap: '20100', indirizzo_map: 'Via Roma 1, Milano' },
      false,
    ],
  ])('%s: map block %s', async (_, extra, block) => {
    await show(extra);
    expect($('.mappa_block') !== null).toBe(block);
    expect($('#mappa_dettaglio') !== null).toBe(block);
  });

  it('a listing that hides its map has an empty block and no map box', async () => {
    // Valid coordinates still earn the block, but the '0' takes the box out of it. This is the
    // case where the two elements checked together in the table above part ways.
    await show({ latitude: '45.4', longitude: '9.1', visualizza_in_mappa: '0' });
    expect($('.mappa_block')).not.toBeNull();
    expect($('#mappa_dettaglio')).toBeNull();
  });
});

describe('coordinates', () => {
  it('draws the picture when shown and opens the maps site latitude first', async () => {
    await show({ latitude: '45.4', longitude: '9.1', label_map: 'A' });
    await settle();
    expect(picture()?.getAttribute('src')).toContain('center=45.4,9.1');
    $('#mappa_dettaglio')?.click();
    expect(fake.opened).toEqual(['https://sito-mappe.example/?q=45.4,9.1']);
  });

  it('draws the same picture again when the detail is shown again', async () => {
    await show({ latitude: '45.4', longitude: '9.1', label_map: 'A' });
    changePage('home');
    const box = $('#mappa_dettaglio');
    // Emptying the box through lit's own render keeps what lit remembers about that container in
    // step with its nodes. Removing the children by hand could leave a later render working on
    // markers that are no longer there.
    if (box) render(nothing, box);
    expect(picture()).toBeNull();
    changePage('dettaglio');
    // Read without a settle: the redraw has to happen within changePage itself.
    expect(picture()?.getAttribute('src')).toContain('center=45.4,9.1');
  });
});

describe('address', () => {
  it('geocodes the address, draws the first result and opens the site at it', async () => {
    // Two results with different points make the choice visible: 45.46,9.19 must reach both the
    // picture and the tap, and 1,1 neither.
    fake.geocodeAnswer = {
      status: 'OK',
      results: [
        { lat: 45.46, lng: 9.19 },
        { lat: 1, lng: 1 },
      ],
    };
    await show(address);
    await settle();
    expect(fake.geocoded).toEqual(['Via Roma 1, Milano']);
    expect(picture()?.getAttribute('src')).toContain(
      'center=45.46,9.19&zoom=15&markers=color:green%7Clabel:Casa%7C45.46,9.19',
    );
    $('#mappa_dettaglio')?.click();
    expect(fake.opened).toEqual(['https://sito-mappe.example/?q=45.46,9.19']);
  });

  // The refusal carries a usable point on purpose, so it is the status that must stop the drawing
  // and not an empty list of results.
  it.each<[string, GeocodeAnswer]>([
    ['no result', { status: 'ZERO_RESULTS', results: [] }],
    ['a refusal', { status: 'REQUEST_DENIED', results: [{ lat: 1, lng: 1 }] }],
  ])('%s leaves the box empty and a tap does nothing', async (_, answer) => {
    fake.geocodeAnswer = answer;
    await show(address);
    await settle();
    expect(picture()).toBeNull();
    $('#mappa_dettaglio')?.click();
    expect(fake.opened).toEqual([]);
  });

  // A geocoded point missing one of its values opens no maps site.
  it.each([
    [Number.NaN, 9.1],
    [45.4, Number.NaN],
  ])('a tap opens nothing without both values (%s, %s)', async (lat, lng) => {
    // The status is OK and there is a result, so nothing but the missing number can stop the tap.
    // One row lacks the latitude and the other the longitude, which shows that both are checked.
    fake.geocodeAnswer = { status: 'OK', results: [{ lat, lng }] };
    await show(address);
    await settle();
    expect($('#mappa_dettaglio')).not.toBeNull();
    $('#mappa_dettaglio')?.click();
    expect(fake.opened).toEqual([]);
  });

  it('drops an answer for a listing no longer shown', async () => {
    // Starts as a function that does nothing, so that it can be called whether or not the geocoder
    // has been asked; a geocode call swaps in the resolver of its own promise.
    let answer: (value: GeocodeAnswer) => void = () => undefined;
    fake.geocoder.geocode = () => new Promise((resolve) => (answer = resolve));
    await show(address);
    await show({ latitude: '41.9', longitude: '12.5', label_map: 'Roma' });
    // The answer for the first listing arrives when the second is already open. Were it taken, the
    // picture would be centred on 45.46,9.19 and the tap would open that point instead of
    // 41.9,12.5.
    answer({ status: 'OK', results: [{ lat: 45.46, lng: 9.19 }] });
    await settle();
    expect(picture()?.getAttribute('src')).toContain('center=41.9,12.5');
    $('#mappa_dettaglio')?.click();
    expect(fake.opened).toEqual(['https://sito-mappe.example/?q=41.9,12.5']);
  });
});
