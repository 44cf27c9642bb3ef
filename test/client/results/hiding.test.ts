/*
 * Drives the results list in a test document and checks what hiding a listing changes: the rows
 * drawn, the count and status lines, focus, the stored listings and later searches. Each test
 * opens the list through search with a ready-made reply, clicks buttons as a user would, then
 * reads the page through the small query helpers and the stored state through isHidden or
 * hiddenListings. Setup has to leave no listing hidden from the test before, since the tests reuse
 * the same low ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListingSummary } from '../../../wire';
import { useLabelTable } from '../../../www/lib/labels';
import {
  hiddenListings,
  hideListing,
  isHidden,
  listingKey,
} from '../../../www/app/core/device-data';
import { changePage } from '../../../www/app/core/navigation';
import { openScreen, registerScreen } from '../../../www/app/core/registry';
import { readResultsPage } from '../../../www/app/core/results-page';
import { pageShell } from '../../../www/ui/pages';
import { installFakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeService } from '../../fakes/service';
import { registerApp } from '../helpers/app';
import { listShown, loadDocument, settle } from '../helpers/dom';

const RESULTS = '/api/ajax/getResults.php';
const detail = vi.fn();
let service: FakeService;

/**
 * Ids run upward from the second argument, so rows(20, 21) gives 21 to 40. The zone carries
 * entities and a tag on purpose: the plain-text test needs markup to strip.
 */
function rows(count: number, from = 1): ListingSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    codice_tipo_annuncio: 'OI',
    id_annuncio: from + i,
    tipo_immobile: `Casa ${from + i}`,
    nome_comune: 'BOLOGNA',
    zona: 'Centro &amp; <strong>Stazione</strong>',
    prezzo: '&euro; 500',
  }));
}

const reply = (totale: number, results: ListingSummary[], page: number | null = null) => ({
  totale,
  page,
  my_rec_pp: 20,
  results,
  stringa: 'BOLOGNA',
});

/** A search's first page, as home hands it to the list, with the rows all drawn. */
async function search(totale: number, results: ListingSummary[]): Promise<void> {
  // The first page is passed in already parsed, so opening the list sends no request; only later
  // pages go through the fake service.
  openScreen('results', {
    reply: readResultsPage(reply(totale, results)),
    listingType: 'OI',
    query: 'comune=Bologna',
    form: document.createElement('form'),
  });
  // The list has to be on show and pending work finished before a test queries rows, or the
  // helpers would find nothing to click.
  await listShown();
  await settle();
}

const list = () => pageShell('elenco');
const listIds = () =>
  [...list().querySelectorAll<HTMLElement>('#elenco_annunci .annuncio_link')].map(
    (b) => b.dataset.id,
  );
/**
 * Gives null once the row has left the list, and hideButton then gives undefined. A click through
 * ?. on a missing button does nothing, so a test notices only through the assertions after it.
 */
const rowOf = (id: number) =>
  list().querySelector(`#elenco_annunci .annuncio_link[data-id="${id}"]`)?.closest('li') ?? null;
/**
 * Runs of whitespace become one space, so a count and the button beside it read as one string. An
 * absent element gives null and an empty one gives '', a difference the tests rely on.
 */
const text = (selector: string) =>
  list().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const hideButton = (id: number) =>
  rowOf(id)?.querySelector<HTMLButtonElement>('button[aria-label="Nascondi annuncio"]');
const loadMore = () => list().querySelector<HTMLButtonElement>('#button_loading_more');
/**
 * Compares the whole trimmed text, so 'Mostra' does not match a button reading 'Mostra di nuovo'.
 */
const buttonNamed = (name: string) =>
  [...list().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === name,
  );

beforeEach(() => {
  loadDocument();
  installFakePlatform();
  service = installFakeService();
  useLabelTable(() => ({
    LABEL_AN_MOBILE: 'annunci',
    A: 'a',
    CARICA_NUOVI_ANNUNCI_MOBILE: 'Carica altri',
  }));
  registerApp();
  // The mock is shared by the whole module, so calls from an earlier test are dropped here.
  detail.mockClear();
  // Stands in for the detail screen, so a test can check which listing a row opens without drawing
  // that page.
  registerScreen({ name: 'detail', page: 'dettaglio', open: detail });
  changePage('home');
});

afterEach(() => {
  // Restoring here rather than inside the test that fakes the clock means a failed assertion there
  // cannot leave later tests with timers that never advance.
  vi.useRealTimers();
});

describe('hiding a row of the results', () => {
  it('takes the row out at once, the other rows untouched, its group at its new height', async () => {
    await search(45, rows(3));
    const [first, , third] = [...list().querySelectorAll('#elenco_annunci li')];
    const group = list().querySelector<HTMLElement>('.pagina_annunci');
    hideButton(2)?.click();
    expect(listIds()).toEqual(['1', '3']);
    expect([...list().querySelectorAll('#elenco_annunci li')]).toEqual([first, third]);
    // The group holds the height of the two rows left, for when it is off screen.
    expect(group?.style.getPropertyValue('contain-intrinsic-block-size')).toBe(
      `${(2 * 89 + 10) / 16}rem`,
    );
    // The total stays at 45 because it is the service's own figure; hidden rows are counted on a
    // separate line.
    expect(text('.conteggio_annunci')).toBe('45 annunci a Bologna');
    expect(text('.nascosti_conteggio')).toBe('1 annuncio nascosto Mostra');
    expect(text('#avviso_elenco')).toBe('Annuncio nascosto. Annulla');
    // toBe compares identity, so the focused link must belong to the very row node captured before
    // the click. Focus moves to the row after the hidden one instead of being lost with the
    // removed button.
    expect(document.activeElement).toBe(third?.querySelector('.annuncio_link'));
    expect(isHidden(listingKey('OI', 2))).toBe(true);
    // Neither the search helper nor hiding contacts the service.
    expect(service.requests).toEqual([]);
  });

  it('"Annulla" puts the row back in its place and shows the listing again', async () => {
    await search(45, rows(3));
    const before = [...list().querySelectorAll('#elenco_annunci li')];
    hideButton(2)?.click();
    buttonNamed('Annulla')?.click();
    expect([...list().querySelectorAll('#elenco_annunci li')]).toEqual(before);
    expect(isHidden(listingKey('OI', 2))).toBe(false);
    // With nothing hidden the count line is removed altogether, not shown with a zero.
    expect(list().querySelector('.nascosti_conteggio')).toBeNull();
    expect(text('#avviso_elenco')).toBe("Annuncio di nuovo nell'elenco.");
    // The group grows back by one row and one gap: from (178 + 10) / 16 = 11.75rem to (267 + 20) /
    // 16 = 17.9375rem.
    expect(
      list()
        .querySelector<HTMLElement>('.pagina_annunci')
        ?.style.getPropertyValue('contain-intrinsic-block-size'),
    ).toBe(`${(3 * 89 + 2 * 10) / 16}rem`);
  });

  it('the second click of a double tap hides nothing more: the next row has come under the finger', async () => {
    await search(45, rows(3));
    hideButton(2)?.click();
    // A mouse event's detail is the browser's click count, so 2 marks the second click of a
    // double, landing on row 3 after row 2 has gone.
    hideButton(3)?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
    expect(listIds()).toEqual(['1', '3']);
    expect(isHidden(listingKey('OI', 3))).toBe(false);
  });

  it('the status and its undo go after a few seconds; the listing stays hidden', async () => {
    await search(45, rows(3));
    // Faked after search, whose waiting needs the real clock, but before the click, so that the
    // timer the click starts is the one advanced below.
    vi.useFakeTimers();
    hideButton(2)?.click();
    vi.advanceTimersByTime(5000);
    expect(buttonNamed('Annulla')).toBeDefined();
    // The status is still there at 5000 ms and gone by 6000 ms. Its element remains with empty
    // text, while the undo button no longer exists.
    vi.advanceTimersByTime(1000);
    expect([text('#avviso_elenco'), buttonNamed('Annulla')]).toEqual(['', undefined]);
    expect(isHidden(listingKey('OI', 2))).toBe(true);
  });

  it('a new search of the same town leaves the listing out; the count line stays the service’s', async () => {
    await search(45, rows(20));
    hideButton(2)?.click();
    await search(45, rows(20));
    expect(listIds()).toEqual(
      rows(20)
        .map((r) => String(r.id_annuncio))
        .filter((id) => id !== '2'),
    );
    expect(text('.conteggio_annunci')).toBe('45 annunci a Bologna');
    expect(text('.nascosti_conteggio')).toBe('1 annuncio nascosto Mostra');
    expect(loadMore()).not.toBeNull();
  });

  it('keeps the title, the place and the price as plain text', async () => {
    await search(45, rows(1, 7));
    hideButton(7)?.click();
    // Entities are decoded, the tag is dropped, the town's capitals are softened and the numeric
    // id is stored as a string.
    expect(hiddenListings()).toEqual([
      {
        tipo: 'OI',
        id: '7',
        title: 'Casa 7',
        place: 'Bologna - Centro & Stazione',
        price: '€ 500',
        at: expect.any(Number),
      },
    ]);
  });
});

describe('the hidden rows of a list', () => {
  it('"Mostra" shows them marked as hidden; "Mostra di nuovo" shows the listing in the next search', async () => {
    // Hidden before the search, so these two are left out of the first drawing rather than removed
    // from it.
    hideListing({ tipo: 'OI', id: '2', title: 'Casa 2', place: 'Bologna', price: '€ 500' });
    hideListing({ tipo: 'OI', id: '3', title: 'Casa 3', place: 'Bologna', price: '€ 500' });
    await search(45, rows(4));
    expect(listIds()).toEqual(['1', '4']);
    expect(text('.nascosti_conteggio')).toBe('2 annunci nascosti Mostra');
    buttonNamed('Mostra')?.click();
    // A function rather than a stored array, so each check reads the rows as they stand after the
    // latest click.
    const shown = () => [...list().querySelectorAll<HTMLElement>('#nascosti_righe li')];
    expect(
      shown().map((li) => li.querySelector<HTMLElement>('.annuncio_link')?.dataset.id),
    ).toEqual(['2', '3']);
    expect(shown().map((li) => li.querySelector('.nascosto_segno')?.textContent?.trim())).toEqual([
      expect.stringMatching(/^Annuncio nascosto\s+Mostra di nuovo$/),
      expect.stringMatching(/^Annuncio nascosto\s+Mostra di nuovo$/),
    ]);
    expect(buttonNamed('Mostra')).toBeUndefined();
    // The 'Mostra' button disappears when used, so focus goes to the first row it revealed.
    expect(document.activeElement).toBe(shown()[0]?.querySelector('.annuncio_link'));

    shown()[0]?.querySelector<HTMLButtonElement>('.nascosto_mostra')?.click();
    expect(isHidden(listingKey('OI', 2))).toBe(false);
    expect(shown()[0]?.querySelector('.nascosto_segno')?.textContent?.trim()).toBe(
      'Di nuovo visibile nelle ricerche',
    );
    // The row stays in place with a new note, yet the count drops from 2 to 1 at once. The line
    // has no 'Mostra' because the rows are already open.
    expect(text('.nascosti_conteggio')).toBe('1 annuncio nascosto');
    expect(text('#avviso_elenco')).toBe('Annuncio di nuovo visibile nelle ricerche.');
    // A shown hidden row opens its detail like any other.
    shown()[1]?.querySelector<HTMLElement>('.annuncio_link')?.click();
    expect(detail).toHaveBeenCalledWith({ listingType: 'OI', id: '3' });

    await search(45, rows(4));
    // Listing 2 was released and returns in its place; listing 3 was only looked at and stays
    // hidden.
    expect(listIds()).toEqual(['1', '2', '4']);
  });

  it('a page whose rows are all hidden still offers "Carica altri", and the pages after it append', async () => {
    // Hides ids 1 to 40, which fill the first two pages of 20, leaving just 41 to 45 of the 45 to
    // draw.
    for (const { id_annuncio } of rows(40))
      hideListing({ tipo: 'OI', id: String(id_annuncio), title: '', place: '', price: '' });
    await search(45, rows(20));
    expect(listIds()).toEqual([]);
    expect(text('.conteggio_annunci')).toBe('45 annunci a Bologna');
    expect(text('.nascosti_conteggio')).toBe('20 annunci nascosti Mostra');
    expect(loadMore()?.hidden).toBe(false);

    // Answers by the page number in the request body: page 2 holds 21 to 40, and the other page
    // asked for holds the last five.
    service.on(RESULTS, (request) => {
      const pg = Number(/&pg=(\d+)/.exec(request.body)?.[1]);
      return { json: reply(45, pg === 2 ? rows(20, 21) : rows(5, 41), pg) };
    });
    loadMore()?.click();
    await settle();
    expect(listIds()).toEqual([]);
    expect(text('.nascosti_conteggio')).toBe('40 annunci nascosti Mostra');
    // The rows received so far number 40 of 45, so the button stays even though none has been
    // drawn.
    expect(loadMore()?.hidden).toBe(false);

    loadMore()?.click();
    await settle();
    // Page numbers follow the pages fetched, not the rows drawn: one request per click, for page 2
    // and then page 3.
    expect(service.to(RESULTS).map((r) => /&pg=(\d+)/.exec(r.body)?.[1])).toEqual(['2', '3']);
    expect(listIds()).toEqual(['41', '42', '43', '44', '45']);
    // 20 + 20 + 5 reaches the total, so the button is hidden but remains in the page.
    expect(loadMore()?.hidden).toBe(true);
  });
});
