/*
 * Checks the screen that lists the hidden listings, and the links on home that lead to it and to
 * the device data. Each test writes hidden listings straight into the device's data with `hide`,
 * opens the screen through the registry and reads the page as text. The app's own screens are
 * registered, but the detail and device data screens are then replaced by mocks, which record that
 * they were opened and with what. Reads follow a `settle` after an opening, while those after
 * "Mostra di nuovo" follow the click directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hideListing, isHidden, listingKey } from '../../../www/app/core/device-data';
import { changePage } from '../../../www/app/core/navigation';
import { openScreen, registerScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { homeScreen } from '../../../www/app/screens/home';
import { pageShell } from '../../../www/ui/pages';
import { installFakePlatform } from '../../fakes/platform';
import { installFakeService } from '../../fakes/service';
import { registerApp } from '../helpers/app';
import { byId, loadDocument, settle } from '../helpers/dom';

const detail = vi.fn();
const deviceData = vi.fn();

/**
 * `at` is the moment of hiding in milliseconds, which decides the order on the screen. `fields`
 * comes last, so a test can blank the place or the price.
 */
const hide = (id: number, at: number, fields: { place?: string; price?: string } = {}) =>
  hideListing(
    { tipo: 'OI', id: String(id), title: `Casa ${id}`, place: 'Milano', price: '850 €', ...fields },
    at,
  );

const page = () => pageShell('annunci_nascosti');
/**
 * Runs of white space become one space, so the expected texts don't depend on how the template is
 * indented.
 */
const entries = () =>
  [...page().querySelectorAll('li')].map((li) => li.textContent?.replace(/\s+/g, ' ').trim());
const showAgainButtons = () =>
  [...page().querySelectorAll<HTMLButtonElement>('button')].filter(
    (b) => b.textContent?.trim() === 'Mostra di nuovo',
  );

beforeEach(() => {
  loadDocument();
  installFakePlatform();
  installFakeService();
  registerApp();
  detail.mockClear();
  deviceData.mockClear();
  // These come after `registerApp`, so that they take the place of the real screens of the same
  // names. The mocks live as long as the file, hence the clearing above.
  registerScreen({ name: 'detail', page: 'dettaglio', open: detail });
  registerScreen({ name: 'deviceData', page: 'dati_dispositivo', open: deviceData });
  changePage('home');
});

describe('the hidden listings screen', () => {
  it('lists them, the latest hidden first, with the day each was hidden', async () => {
    hide(1, new Date(2026, 10, 12).getTime());
    // Months count from 0, so 10 is November and the entry reads 14/11/2026. The dates are built
    // in local time, which keeps the day the same in any time zone. The empty place and price must
    // leave nothing in the text.
    hide(2, new Date(2026, 10, 14).getTime(), { place: '', price: '' });
    openScreen('hiddenListings');
    await settle();
    expect(state.activePage).toBe('annunci_nascosti');
    expect(entries()).toEqual([
      'Casa 2 Nascosto il 14/11/2026 Mostra di nuovo',
      'Casa 1 Milano 850 € Nascosto il 12/11/2026 Mostra di nuovo',
    ]);
  });

  it('"Mostra di nuovo" takes the listing off the screen at once and out of the hidden ones', async () => {
    hide(1, 1);
    hide(2, 2);
    openScreen('hiddenListings');
    await settle();
    // Listing 2 was hidden later (2 against 1), so the first button is the one of "Casa 2".
    const [first] = showAgainButtons();
    // A scripted `click()` doesn't move the focus as a real tap on a button can, so the test sets
    // it first.
    first?.focus();
    first?.click();
    // Nothing is awaited after the click: the redraw has to happen within the handler.
    expect(entries()).toEqual([expect.stringMatching(/^Casa 1 /)]);
    expect([isHidden(listingKey('OI', 2)), isHidden(listingKey('OI', 1))]).toEqual([false, true]);
    expect(page().querySelector('[role="status"]')?.textContent).toBe(
      'Annuncio di nuovo visibile nelle ricerche.',
    );
    // The focus stays on the list: on the button now of the next listing, then on the title.
    expect(document.activeElement).toBe(showAgainButtons()[0]);
    showAgainButtons()[0]?.click();
    expect(entries()).toEqual([]);
    expect(page().querySelector('.nascosti_vuoto')?.textContent).toBe(
      'Nessun annuncio nascosto. Un annuncio che nascondi nei risultati di una ricerca compare qui.',
    );
    expect(document.activeElement).toBe(page().querySelector('h1'));
  });

  it('keeps its back button through the redraws of "Mostra di nuovo"', async () => {
    hide(1, 1);
    openScreen('hiddenListings');
    await settle();
    // Looked up at each call, so a redraw that replaced or dropped the button would show.
    const back = () => page().querySelector<HTMLElement>('.back_btn');
    expect(back()?.hidden).toBe(false);
    showAgainButtons()[0]?.click();
    expect(back()?.hidden).toBe(false);
    back()?.click();
    expect(state.activePage).toBe('home');
  });

  it('the second click of a double tap shows nothing more again', async () => {
    hide(1, 1);
    hide(2, 2);
    openScreen('hiddenListings');
    await settle();
    showAgainButtons()[0]?.click();
    // The first click removed "Casa 2", so the button now in first place belongs to "Casa 1",
    // where the second tap of a double tap would land. `detail: 2` marks the click as the second
    // in a row, and "Casa 1" must stay hidden.
    showAgainButtons()[0]?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
    expect(entries()).toEqual([expect.stringMatching(/^Casa 1 /)]);
    expect(isHidden(listingKey('OI', 1))).toBe(true);
  });

  it('a tap on a listing opens its detail', async () => {
    hideListing({ tipo: 'VI', id: '9', title: 'Villa', place: '', price: '' });
    openScreen('hiddenListings');
    await settle();
    page().querySelector<HTMLElement>('.nascosti_link')?.click();
    expect(detail).toHaveBeenCalledWith({ listingType: 'VI', id: '9' });
  });

  it('is drawn anew at each showing', async () => {
    openScreen('hiddenListings');
    await settle();
    expect(entries()).toEqual([]);
    changePage('home');
    hide(3, 3);
    // The first showing drew an empty list; the listing hidden since then appears only if the
    // screen reads the data again.
    openScreen('hiddenListings');
    await settle();
    expect(entries()).toEqual([expect.stringMatching(/^Casa 3 /)]);
  });
});

describe("home's links", () => {
  // The last member is a function because it must be evaluated after the tap. One call is the
  // exact count, as the mocks are cleared before each test.
  it.each([
    ['annunci_nascosti_btn', 'Annunci nascosti', () => state.activePage === 'annunci_nascosti'],
    ['dati_dispositivo_btn', 'Dati sul dispositivo', () => deviceData.mock.calls.length === 1],
  ])('#%s ("%s") opens its screen', async (id, name, opened) => {
    const link = byId(id);
    expect([link.hidden, link.textContent?.trim()]).toEqual([false, name]);
    link.click();
    await settle();
    expect(opened()).toBe(true);
  });

  it('a link whose screen the build lacks is not shown', () => {
    // A run whose only screen is home.
    loadDocument();
    registerScreen(homeScreen);
    changePage('home');
    // `byId` throws for a missing element, so the links must still be in the document, only
    // hidden.
    expect([byId('annunci_nascosti_btn').hidden, byId('dati_dispositivo_btn').hidden]).toEqual([
      true,
      true,
    ]);
  });
});
