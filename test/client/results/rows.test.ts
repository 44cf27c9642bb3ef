/*
 * Draws single listing rows with lit-html into a list element outside the document and checks
 * their text, addresses and sizes. A test builds a listing from a minimal record plus the fields
 * it is about, passes it through draw, and queries the resulting item. Labels, session and the two
 * picture hosts are shared state that the row reads while drawing, so they are set again before
 * each test. The tables of cases hold the rules for the location line, the size line and the
 * thumbnail; the last group covers what differs between listing types.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import type { ListingSummary } from '../../../wire';
import { useLabelTable } from '../../../www/lib/labels';
import { settings } from '../../../www/app/core/settings';
import {
  listingRow,
  resultsThumbnail,
  type ListingRowOptions,
} from '../../../www/app/components/listing-row';

const labels = {
  LABEL_LOCALI_MOBILE: 'Locali',
  LABEL_AGENZIA: 'Agenzia',
  LABEL_RESIDENCE: 'Residence',
  LABEL_COSTRUTTORE: 'Costruttore',
  LABEL_PRIVATO: 'Privato',
  LAST_MINUTE_MOBILE: 'Last minute',
};

/**
 * The given fields are spread last, so a test can change the type or id as well as add to them.
 */
function row(fields: Partial<ListingSummary>): ListingSummary {
  return { codice_tipo_annuncio: 'OI', id_annuncio: 7, ...fields };
}

/** The place the rows are drawn for, as a town search for it leaves it. */
const searchedPlace = 'Bologna';

/**
 * The type passed to the row defaults to the listing's own but can differ from it, as in the
 * location cases. The thumbnail size follows the listing's type, not this argument. Options come
 * last and so override the defaults above them.
 */
function draw(
  value: ListingSummary,
  tipo = value.codice_tipo_annuncio,
  index = 0,
  options: Partial<ListingRowOptions> = {},
): HTMLLIElement {
  const host = document.createElement('ul');
  render(
    listingRow(value, tipo, {
      index,
      thumbnail: resultsThumbnail(value.codice_tipo_annuncio),
      correctHost: true,
      searchedPlace,
      ...options,
    }),
    host,
  );
  return host.querySelector('li') as HTMLLIElement;
}

/** A line's mark-up as the reader gets it: without lit's markers or the per-part isolation. */
function lineMarkup(el: Element | null): string {
  // Two things are removed: the comments lit leaves as markers and the bdi tags around each part.
  // Other mark-up, such as strong, stays and can be compared.
  return (el?.innerHTML ?? '').replace(/<!--[^>]*-->|<\/?bdi>/g, '');
}

/** The picture address a row's thumbnail is asked to be cut from. */
function thumbnailSourceOf(li: HTMLLIElement): string | null {
  // The thumbnail address carries the picture's address in its img parameter, and searchParams
  // returns it decoded. This needs a row with a picture: the no-photo source is a relative path,
  // which the URL constructor rejects.
  const src = li.querySelector('img')?.getAttribute('src') ?? '';
  return new URL(src).searchParams.get('img');
}

beforeEach(() => {
  localStorage.clear();
  useLabelTable(() => labels);
  // The real favourite marker draws by the session: every row here is drawn logged out.
  sessionStorage.clear();
  // Both hosts are needed for the correction, which puts the service's own host in place of the
  // secondary one.
  settings.serviceBaseUrl = 'https://www.domivo.it';
  settings.secondaryImageHost = 'img.domivo-cdn.it';
});

describe('location line', () => {
  // After the fields come the type, the searched place and the expected line. A narrow search
  // shows an apartment's zone alone, while a bed place (OP) has its town in front. A search is
  // wide when the row has ricerca 1 or the place has "provincia" after its beginning: for Imola
  // and Pedagna, "Bologna provincia" gives "Imola - Pedagna" but "provincia di Bologna" gives
  // "Pedagna". A zone equal to the town, ignoring case and bold, is dropped, and without a town
  // the line is empty.
  it.each<[string, Partial<ListingSummary>, string, string, string]>([
    [
      'town search, apartment: zone only',
      { nome_comune: 'Bologna', zona: 'Centro' },
      'OI',
      'Bologna',
      'Centro',
    ],
    [
      'town search, bed place: town - zone',
      { nome_comune: 'Bologna', zona: 'Centro' },
      'OP',
      'Bologna',
      'Bologna - Centro',
    ],
    ['bed place without zone: town', { nome_comune: 'Bologna' }, 'OP', 'Bologna', 'Bologna'],
    [
      'names in capitals get a capital per word, particles small',
      { nome_comune: 'SESTO SAN GIOVANNI', zona: 'VIA DEI MILLE' },
      'OP',
      'Milano provincia',
      'Sesto San Giovanni - Via dei Mille',
    ],
    [
      'wide search by the row',
      { nome_comune: 'Imola', zona: 'Pedagna', ricerca: 1 },
      'OI',
      'Bologna',
      'Imola - Pedagna',
    ],
    [
      'province named further on',
      { nome_comune: 'Imola', zona: 'Pedagna' },
      'VI',
      'Bologna provincia',
      'Imola - Pedagna',
    ],
    [
      'place beginning with provincia is not wide',
      { nome_comune: 'Imola', zona: 'Pedagna' },
      'VI',
      'provincia di Bologna',
      'Pedagna',
    ],
    [
      'zone equal to town but for case and bold',
      { nome_comune: 'Bologna', zona: '<strong>BOLOGNA</strong>' },
      'OP',
      'Bologna',
      'Bologna',
    ],
    [
      'zone equal to town, apartment: nothing',
      { nome_comune: 'Bologna', zona: 'bologna' },
      'OI',
      'Bologna',
      '',
    ],
    [
      'zone "undefined" shows the town',
      { nome_comune: 'Bologna', zona: 'undefined' },
      'OI',
      'Bologna',
      'Bologna',
    ],
    ['empty zone, apartment: nothing', { nome_comune: 'Bologna', zona: '' }, 'OI', 'Bologna', ''],
    ['no town: nothing, not even the zone', { zona: 'Centro' }, 'OI', 'Bologna', ''],
    [
      'town "undefined" counts as absent',
      { nome_comune: 'undefined', zona: 'Centro' },
      'OP',
      'Bologna',
      '',
    ],
    [
      'bold zone keeps its mark-up',
      { nome_comune: 'Imola', zona: '<strong>Pedagna</strong>', ricerca: 1 },
      'OI',
      'x',
      'Imola - <strong>Pedagna</strong>',
    ],
  ])('%s', (_name, fields, tipo, ricerca_citta, expected) => {
    // The table's place overrides the one draw would pass, since it decides between the narrow and
    // the wide form.
    const li = draw(row(fields), tipo, 0, { searchedPlace: ricerca_citta });
    expect(lineMarkup(li.querySelector('.riga_luogo'))).toBe(expected);
  });
});

describe('size line', () => {
  // The dot belongs to the rooms part: it goes when the rooms are missing and stays when the area
  // is. Zero counts as a number, but an empty or blank text does not, which needs its own check
  // because JavaScript converts both to 0.
  it.each<[string, Partial<ListingSummary>, string]>([
    ['area and rooms', { mq: '80 mq', numlocali: 3 }, '80 mq • 3 Locali'],
    ['numeric text counts', { mq: '80 mq', numlocali: '4' }, '80 mq • 4 Locali'],
    ['zero rooms is a number', { mq: '40 mq', numlocali: 0 }, '40 mq • 0 Locali'],
    ['999 is more than ten', { mq: '300 mq', numlocali: 999 }, '300 mq • + di 10 locali'],
    ['not a number shown unchanged', { mq: '80 mq', numlocali: 'bilocale' }, '80 mq • bilocale'],
    ['empty rooms: no rooms part, no dot', { mq: '80 mq', numlocali: '' }, '80 mq'],
    ['blank rooms: no rooms part', { mq: '80 mq', numlocali: ' ' }, '80 mq'],
    ['absent rooms', { mq: '80 mq' }, '80 mq'],
    ['rooms without area', { numlocali: 2 }, ' • 2 Locali'],
    ['nothing', {}, ''],
  ])('%s', (_name, fields, expected) => {
    // The text is compared without trimming, so the blank before the dot in " • 2 Locali" counts.
    expect(draw(row(fields)).querySelector('.riga_dimensioni')?.textContent).toBe(expected);
  });

  it('999 becomes "+ di 10 locali" only while the label reads "Locali"', () => {
    localStorage.clear();
    // The special wording depends on the label's text as well as the number: with "vani" in its
    // place, 999 is printed like another number.
    useLabelTable(() => ({ ...labels, LABEL_LOCALI_MOBILE: 'vani' }));
    const li = draw(row({ mq: '300 mq', numlocali: 999 }));
    expect(li.querySelector('.riga_dimensioni')?.textContent).toBe('300 mq • 999 vani');
  });
});

describe('thumbnail', () => {
  const thumb = 'https://www.domivo.it/class/image_thumb_tessel_crop.php?img=';

  it.each([
    ['secondary host', 'https://img.domivo-cdn.it/foto/1.jpg', 'https://www.domivo.it/foto/1.jpg'],
    [
      'plain-http service address',
      'http://www.domivo.it/foto/1.jpg',
      'https://www.domivo.it/foto/1.jpg',
    ],
    [
      'only the first occurrence',
      'http://www.domivo.it/a/http://www.domivo.it/b',
      'https://www.domivo.it/a/http://www.domivo.it/b',
    ],
    [
      'secondary host, then the http form it leaves',
      'http://img.domivo-cdn.it/f.jpg',
      'https://www.domivo.it/f.jpg',
    ],
    ['other hosts unchanged', 'https://altro.it/f.jpg', 'https://altro.it/f.jpg'],
  ])('corrects the %s', (_name, img, corrected) => {
    expect(thumbnailSourceOf(draw(row({ img })))).toBe(corrected);
  });

  // A holiday home's picture is cut to 110 by 90 and the other type here to 90 by 74. A floor plan
  // stands in where there is no photo, and its address is passed on as it came, still with http.
  it.each<[string, Partial<ListingSummary>, string]>([
    [
      'photo, corrected, 90x74',
      { img: 'http://www.domivo.it/f/1.jpg' },
      `${thumb}https%3A%2F%2Fwww.domivo.it%2Ff%2F1.jpg&w=90&h=74`,
    ],
    [
      'holiday home 110x90',
      { codice_tipo_annuncio: 'OV', img: 'https://www.domivo.it/f/1.jpg' },
      `${thumb}https%3A%2F%2Fwww.domivo.it%2Ff%2F1.jpg&w=110&h=90`,
    ],
    [
      'floor plan, uncorrected',
      { img_planimetria: 'http://www.domivo.it/p.png' },
      `${thumb}http%3A%2F%2Fwww.domivo.it%2Fp.png&w=90&h=74`,
    ],
    ['neither: the no-photo picture', {}, 'img/no_photo.png'],
  ])('%s', (_name, fields, src) => {
    const value = row(fields);
    expect(draw(value).querySelector('img')?.getAttribute('src')).toBe(src);
  });

  // The sizes are the base size times the density: 90 by 74 gives 180 by 148 and 270 by 222, and
  // 110 by 90 gives 220 by 180 and 330 by 270. Null means that the attribute is absent, since the
  // no-photo picture has one size.
  it.each<[string, Partial<ListingSummary>, string | null]>([
    [
      'photo at 180x148 and 270x222',
      { img: 'https://www.domivo.it/f/1.jpg' },
      `${thumb}https%3A%2F%2Fwww.domivo.it%2Ff%2F1.jpg&w=180&h=148 2x, ${thumb}https%3A%2F%2Fwww.domivo.it%2Ff%2F1.jpg&w=270&h=222 3x`,
    ],
    [
      'holiday home at 220x180 and 330x270',
      { codice_tipo_annuncio: 'OV', img_planimetria: 'https://www.domivo.it/p.png' },
      `${thumb}https%3A%2F%2Fwww.domivo.it%2Fp.png&w=220&h=180 2x, ${thumb}https%3A%2F%2Fwww.domivo.it%2Fp.png&w=330&h=270 3x`,
    ],
    ['none for the no-photo picture', {}, null],
  ])('dense screens: %s', (_name, fields, srcset) => {
    expect(draw(row(fields)).querySelector('img')?.getAttribute('srcset')).toBe(srcset);
  });

  it('reserves the thumbnail size and loads lazily', () => {
    const img = draw(row({ img: 'https://www.domivo.it/f.jpg' })).querySelector(
      'img',
    ) as HTMLImageElement;
    // The fixed width and height let the browser keep the space before a lazily loaded picture
    // arrives, so the row does not move.
    expect([
      img.getAttribute('width'),
      img.getAttribute('height'),
      img.getAttribute('loading'),
    ]).toEqual(['90', '74', 'lazy']);
    // The box around the picture is larger than the picture, 100 by 90 against 90 by 74. Blanks
    // are removed because browsers may space the style text differently.
    expect((img.parentElement as HTMLElement).style.cssText.replace(/\s/g, '')).toBe(
      'width:100px;height:90px;',
    );
  });

  it('leaves the address alone where no correction is asked (saved listings)', () => {
    const li = draw(row({ img: 'http://www.domivo.it/f.jpg' }), 'OI', 0, { correctHost: false });
    expect(li.querySelector('img')?.getAttribute('src')).toBe(
      `${thumb}http%3A%2F%2Fwww.domivo.it%2Ff.jpg&w=90&h=74`,
    );
  });
});

/**
 * Runs of white space become one blank, so the template's line breaks do not count. A missing
 * element reads as an empty text.
 */
function text(el: Element | null): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe('row content', () => {
  it('property row: heading, price without the first " al mese", place, size, advertiser', () => {
    const li = draw(
      row({
        tipo_immobile: 'Appartamento',
        prezzo: '&euro; 800 al mese al mese',
        nome_comune: 'Bologna',
        zona: 'Centro',
        mq: '80 mq',
        numlocali: 3,
        codice_tipo_utente: 'agenzia',
      }),
    );
    expect(text(li.querySelector('.riga_titolo'))).toBe('Appartamento');
    // One of the two " al mese" is removed and the other stays. The euro entity is shown as its
    // sign, so the price is rendered as mark-up.
    expect(text(li.querySelector('.prezzo_tag'))).toBe('€ 800 al mese');
    expect(text(li.querySelector('.riga_luogo'))).toBe('Centro');
    expect(text(li.querySelector('.riga_dimensioni'))).toBe('80 mq • 3 Locali');
    expect(text(li.querySelector('.riga_inserzionista'))).toBe('Agenzia');
    // 89 px at the default text size, growing with the reader's own.
    expect(li.style.height).toBe('5.5625rem');
  });

  it.each([
    ['agenzia', 'Agenzia'],
    ['residence', 'Residence'],
    ['costruttore', 'Costruttore'],
    ['privato', 'Privato'],
    ['altro', ''],
  ])('advertiser %s', (kind, label) => {
    expect(text(draw(row({ codice_tipo_utente: kind })).querySelector('.riga_inserzionista'))).toBe(
      label,
    );
  });

  it('bed-place row: beds with the single-room note, town, tenant and date', () => {
    const li = draw(
      row({
        codice_tipo_annuncio: 'OP',
        numero_posti_letto: '2 posti letto',
        stanzasingola: 'Stanza singola',
        nome_comune: 'Bologna',
        tipopersona: 'Studente',
        disponibileda: 'dal 01-09-2025',
      }),
    );
    // The note sits inside the heading, so the heading's text runs straight on into it with no
    // blank between.
    expect(text(li.querySelector('.riga_titolo'))).toBe('2 posti lettoStanza singola');
    expect(text(li.querySelector('.riga_sottotitolo'))).toBe('Stanza singola');
    expect(text(li.querySelector('.riga_luogo'))).toBe('Bologna');
    expect(text(li.querySelector('.riga_persona'))).toBe('Studente dal 01-09-2025');
  });

  it('bed-place row without tenant kind has no tenant line', () => {
    // The tenant kind decides whether the line exists; a date on its own does not bring it.
    expect(
      draw(row({ codice_tipo_annuncio: 'OP', disponibileda: 'subito' })).querySelector(
        '.riga_persona',
      ),
    ).toBeNull();
  });

  // The number of reviews decides, not the vote: with "0" reviews a vote of 4 draws no stars. A
  // row with reviews is taller, 160 / 16 = 10rem against 106 / 16 = 6.625rem, and a vote of 3.5
  // still draws five star pictures.
  it.each<[string, Partial<ListingSummary>, number, number]>([
    ['no reviews', { numero_recensioni: 0, voto_medio: '0' }, 106, 0],
    ['reviews as text "0"', { numero_recensioni: '0', voto_medio: '4' }, 106, 0],
    ['with reviews', { numero_recensioni: '12', voto_medio: '3.5' }, 160, 5],
  ])('holiday-home row, %s', (_name, fields, height, stars) => {
    const li = draw(row({ codice_tipo_annuncio: 'OV', ...fields }));
    expect(li.style.height).toBe(`${height / 16}rem`);
    expect(li.querySelectorAll('.rating_stars img')).toHaveLength(stars);
  });

  it('holiday-home row: badge, distance in lower case', () => {
    // The flag is text here and a number in the second row below, so both forms have to be
    // understood.
    const li = draw(
      row({ codice_tipo_annuncio: 'OV', lastminute: '1', distanza: 'A 200 M DAL MARE' }),
    );
    expect(text(li.querySelector('.annuncio_foto .badge_lastminute'))).toBe('Last minute');
    expect(text(li.querySelector('.riga_distanza'))).toBe('a 200 m dal mare');
    expect(
      draw(row({ codice_tipo_annuncio: 'OV', lastminute: 0 })).querySelector('.badge_lastminute'),
    ).toBeNull();
  });

  it('service mark-up is rendered, not shown as typed', () => {
    const li = draw(row({ zona: '<strong>Centro</strong>', nome_comune: 'X', ricerca: 1 }));
    expect(li.querySelector('.riga_luogo strong')?.textContent).toBe('Centro');
  });

  it('the same mark-up in many rows shows in every row, in one list and in the next', () => {
    // One listing is drawn three times in one list and once more in another. A DOM node has one
    // parent, so mark-up parsed once and shared without copying would end up in the last row
    // alone.
    const value = row({ zona: '<strong>Brera</strong>', nome_comune: 'Milano', ricerca: 1 });
    const host = document.createElement('ul');
    const options = { thumbnail: resultsThumbnail('OI'), correctHost: true, searchedPlace };
    render(
      [0, 1, 2].map((index) => listingRow(value, 'OI', { ...options, index })),
      host,
    );
    // Unlike lineMarkup this keeps the bdi tags, so it also checks that town and zone are isolated
    // separately, which stops the writing direction of one from affecting the other.
    const shown = (el: Element | null) => (el?.innerHTML ?? '').replace(/<!--[^>]*-->/g, '');
    expect([...host.querySelectorAll('.riga_luogo')].map(shown)).toEqual(
      Array(3).fill('<bdi>Milano</bdi> - <bdi><strong>Brera</strong></bdi>'),
    );
    expect(shown(draw(value).querySelector('.riga_luogo'))).toBe(
      '<bdi>Milano</bdi> - <bdi><strong>Brera</strong></bdi>',
    );
  });

  it('alternating styles by index; the marker sits outside the row button', () => {
    // Even indexes take riga_a and odd ones riga_b, so the caller has to pass the position in the
    // list.
    expect([0, 1, 2].map((i) => draw(row({}), 'OI', i).className)).toEqual([
      'annuncio riga_a',
      'annuncio riga_b',
      'annuncio riga_a',
    ]);
    // A guest's row of a listing not saved draws a marker button.
    const li = draw(row({ annunci_salvati: '0' }));
    // HTML does not allow a button inside a button, and a marker within the row's button would
    // pass its clicks on to the row and open the detail.
    expect(li.querySelector('.annuncio_link .favourite_marker')).toBeNull();
    expect(li.querySelector('.annuncio_preferito .favourite_marker')).not.toBeNull();
  });
});
