/*
 * Exercises the recently viewed list from three sides: what is stored, how its screen shows it,
 * and how a query string or web address opens a listing's detail. Listings enter through
 * rememberListing, or by opening a detail, and are read back with recentListings or from the
 * page's rows. setUp runs before each test and gives the fake service, on which a test must
 * register the detail reply before it triggers a request for it. Link tests either record the
 * arguments the detail screen receives or let the real screen send its request.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { openLinkedListing, openListingAtAddress } from '../../../www/app/core/listing-link';
import {
  recentListings,
  rememberListing,
  type RecentListing,
} from '../../../www/app/core/recently-viewed';
import { openScreen, registerScreen, type ScreenArgs } from '../../../www/app/core/registry';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import type { FakeService } from '../../fakes/service';
import { openListing, reply, requestsBesideDetail, setUp } from '../detail/setup';
import { settle } from '../helpers/dom';

const KEY = 'annunci_visti';
let service: FakeService;

const listing = (id: number, extra: Partial<RecentListing> = {}): RecentListing => ({
  id: String(id),
  tipo: 'OI',
  title: `Casa ${id}`,
  place: 'Milano (MI)',
  price: '850 € al mese',
  photo: '',
  ...extra,
});
const ids = () => recentListings().map((l) => l.id);
const page = () => document.getElementById('visti_di_recente') as HTMLElement;
/**
 * Queries the page again on each call, so a call made after a redraw sees the current rows.
 */
const rows = () => [...page().querySelectorAll<HTMLElement>('.visto_link')];

beforeEach(() => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variable.
  ({ service } = setUp());
});

describe('the recently viewed list', () => {
  it('keeps the newest first, a listing seen again only once, at its newest place', () => {
    // After 1, 2, 3 the list reads 3, 2, 1; seeing 2 again moves it to the front and leaves 2, 3,
    // 1.
    for (const id of [1, 2, 3, 2]) rememberListing(listing(id));
    expect(ids()).toEqual(['2', '3', '1']);
  });

  it('tells a listing from one of another type with the same id', () => {
    rememberListing(listing(1));
    // An entry is identified by type and id together, so OI 1 and VI 1 are both kept.
    rememberListing(listing(1, { tipo: 'VI' }));
    expect(recentListings().map((l) => l.tipo)).toEqual(['VI', 'OI']);
  });

  it('keeps the last 30, the oldest dropped', () => {
    // 32 listings go in and 30 stay: 32 is at the front, 3 at the end, and 1 and 2 are gone.
    for (let id = 1; id <= 32; id++) rememberListing(listing(id));
    expect(ids()).toHaveLength(30);
    expect(ids()[0]).toBe('32');
    expect(ids().at(-1)).toBe('3');
  });

  it.each([
    ['not JSON', '{broken'],
    ['not a list', '{"id":"1"}'],
    ['entries of the wrong shape', '[null, 3, {"id":"1"}]'],
  ])('reads a stored value that is %s as an empty list, and writes over it', (_, stored) => {
    // In the third case the value is a proper list, but its entries are null, a number and an
    // object with an id alone, so they are dropped one by one.
    localStorage.setItem(KEY, stored);
    expect(recentListings()).toEqual([]);
    rememberListing(listing(5));
    expect(ids()).toEqual(['5']);
  });

  it('keeps only its own fields of an entry', () => {
    // The cast gets the surplus field past the type check. Comparing the key list also pins the
    // order in which the fields are written.
    rememberListing({ ...listing(1), extra: 'x' } as RecentListing);
    expect(Object.keys(JSON.parse(localStorage.getItem(KEY) ?? '[]')[0])).toEqual([
      'id',
      'tipo',
      'title',
      'place',
      'price',
      'photo',
    ]);
  });

  it('remembers a detail as it showed it, and sends nothing for it', async () => {
    const photo = `${settings.serviceBaseUrl}/media/foto/77-1.jpg`;
    // Two photos are given, and the entry expected below holds the first, which is on the
    // service's own address.
    await openListing(reply({ photos: [photo, 'https://tracker.example/2.jpg'] }), 'OI');
    await settle();
    expect(recentListings()).toEqual([
      {
        id: '77',
        tipo: 'OI',
        title: 'Appartamento',
        place: 'Milano (MI)',
        price: '850 € al mese',
        photo,
      },
    ]);
    expect(requestsBesideDetail()).toHaveLength(0);
  });
});

describe('the recently viewed screen', () => {
  it("cuts the service's own photos to the row's size; a configured image host's comes as it is", async () => {
    const own = `${settings.serviceBaseUrl}/media/foto/77-1.jpg`;
    const configured = settings.imageHosts;
    settings.imageHosts = ['img.example'];
    // settings is shared by the tests of this module, and this hook restores the hosts even when
    // an expectation fails.
    onTestFinished(() => {
      settings.imageHosts = configured;
    });
    rememberListing(listing(1, { photo: 'https://img.example/1.jpg' }));
    rememberListing(listing(2, { photo: own }));
    document.getElementById('visti_di_recente_btn')?.click();
    await settle();
    // Newest comes first, so the first image belongs to listing 2 with the service's own photo,
    // and the second to listing 1.
    const [first, second] = rows().map((r) => r.querySelector('img'));
    const thumb = (w: number, h: number) =>
      `${settings.serviceBaseUrl}/class/image_thumb_tessel_crop.php?img=${encodeURIComponent(own)}&w=${w}&h=${h}`;
    expect(first?.getAttribute('src')).toBe(thumb(100, 80));
    // The sharper variants are multiples of the 100 × 80 base: 200 × 160 for 2x and 300 × 240 for
    // 3x.
    expect(first?.getAttribute('srcset')).toBe(`${thumb(200, 160)} 2x, ${thumb(300, 240)} 3x`);
    expect(second?.getAttribute('src')).toBe('https://img.example/1.jpg');
    expect(second?.hasAttribute('srcset')).toBe(false);
  });

  it('is reached from home, shows the listings newest first, and a tap opens the detail', async () => {
    // This host is neither the service's nor a configured one, so the row must show the
    // placeholder picture and never request the address.
    rememberListing(listing(1, { photo: 'https://tracker.example/1.jpg' }));
    rememberListing(listing(2, { price: '' }));
    document.getElementById('visti_di_recente_btn')?.click();
    await settle();
    expect(state.activePage).toBe('visti_di_recente');
    expect(rows().map((r) => r.dataset.id)).toEqual(['2', '1']);
    // Template whitespace is collapsed before comparing; an empty price must add no text to the
    // row.
    expect(rows()[0]?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Casa 2 Milano (MI)');
    expect(rows()[1]?.querySelector('img')?.getAttribute('src')).toBe('img/no_photo.png');
    expect(rows()[1]?.querySelector('img')?.hasAttribute('srcset')).toBe(false);
    service.on('/api/ajax/getDetail.php', { json: reply() });
    rows()[1]?.click();
    await settle();
    // The pattern fixes only the first two parameters and their order; whatever follows the last
    // ampersand is left open.
    expect(service.to('/api/ajax/getDetail.php')[0]?.body).toMatch(
      /^id_annuncio=1&codice_tipo_annuncio=OI&/,
    );
  });

  it('"Cancella" empties the list at one tap', async () => {
    rememberListing(listing(1));
    openScreen('recentlyViewed');
    await settle();
    document.getElementById('cancella_visti')?.click();
    // There is no wait after the tap, so both the stored list and the page must change
    // synchronously.
    expect(recentListings()).toEqual([]);
    expect(rows()).toHaveLength(0);
    expect(page().querySelector('.visti_vuoto')?.textContent).toBe(
      'Nessun annuncio visto di recente.',
    );
    expect(document.getElementById('cancella_visti')).toBeNull();
  });
});

describe('a link into the app', () => {
  /** What the detail screen is opened with by `open`, if it is. */
  function detailOpenedBy(open: () => void): ScreenArgs['detail'][] {
    // Registered under the name "detail", the mock receives the arguments without any detail
    // request being sent.
    const detail = vi.fn<(args: ScreenArgs['detail']) => void>();
    registerScreen({ name: 'detail', page: 'dettaglio', open: detail });
    open();
    return detail.mock.calls.map(([args]) => args);
  }

  // A link needs both parameters. A lower-case type is raised to "OI", an id with a letter is
  // refused, and "O%26I" is refused because it decodes to "O&I".
  it.each([
    ['?annuncio=77&tipo=oi', { listingType: 'OI', id: '77' }],
    ['?annuncio=77', null],
    ['?annuncio=7a&tipo=OI', null],
    ['?annuncio=77&tipo=O%26I', null],
    ['', null],
  ])('%j names %j', (search, expected) => {
    // A null expectation becomes an empty list, meaning the detail screen was not opened at all;
    // otherwise exactly one opening is required.
    expect(detailOpenedBy(() => openLinkedListing(search))).toEqual(expected ? [expected] : []);
  });

  it('opens the detail of the listing over home', async () => {
    service.on('/api/ajax/getDetail.php', { json: reply() });
    openLinkedListing('?annuncio=77&tipo=OI');
    await settle();
    expect(service.to('/api/ajax/getDetail.php')).toHaveLength(1);
    expect(state.activePage).toBe('dettaglio');
  });

  // The listing may be named by the path, with or without a trailing slash, or by the query on the
  // root path. A further path segment, a three-letter type or a query on another page names
  // nothing, and text that is no address must not throw.
  it.each([
    ['https://www.domivo.it/annuncio/ov/77', { listingType: 'OV', id: '77' }],
    ['https://www.domivo.it/annuncio/VI/12/', { listingType: 'VI', id: '12' }],
    ['https://www.domivo.it/?annuncio=5&tipo=oc', { listingType: 'OC', id: '5' }],
    ['https://www.domivo.it/annuncio/OV/77/foto', null],
    ['https://www.domivo.it/annuncio/OVX/77', null],
    ['https://www.domivo.it/minisito.php?annuncio=5&tipo=OC', null],
    ['not an address', null],
  ])('the address %s names %j', (address, expected) => {
    expect(detailOpenedBy(() => openListingAtAddress(address))).toEqual(expected ? [expected] : []);
  });

  it('opens the detail at an address the phone opened the app at', async () => {
    service.on('/api/ajax/getDetail.php', { json: reply() });
    openListingAtAddress('https://www.domivo.it/annuncio/OI/77');
    await settle();
    expect(service.to('/api/ajax/getDetail.php')[0]?.body).toMatch(
      /^id_annuncio=77&codice_tipo_annuncio=OI&/,
    );
    expect(state.activePage).toBe('dettaglio');
  });
});
