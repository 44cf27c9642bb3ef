/*
 * Walks the app's back steps with its screens running against a fake service. Each test opens
 * pages by taps or openScreen, waits with flush for the answers, then goes back through the header
 * button or the phone's button and compares state.activePage. The listing detail is one page
 * reused for different listings, so the tests also check the title to know which listing it holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followBackButton } from '../../../www/app/core/back-button';
import { refreshHeader } from '../../../www/app/core/header';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import {
  DETAIL,
  MESSAGES,
  SAVED,
  detailReply,
  detailTitle,
  flush,
  listing,
  logIn,
  row,
  showResults,
  start,
  tapShown,
} from '../faults/setup';
import { message } from '../messages/setup';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = start());
  logIn();
  refreshHeader();
  // The answer follows the id in the request, so the title tells which listing was asked for: id 9
  // gives "Casa 9".
  service.on(DETAIL, (request) => ({
    json: detailReply(Number(new URLSearchParams(request.body).get('id_annuncio'))),
  }));
  service.on(SAVED, { json: { totale: 1, results: [listing(9, { no_preferiti: 1 })] } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taps the back button on the page being shown and gives the page reached once pending work is
 * done.
 */
async function back(): Promise<string> {
  tapShown('.back_btn');
  await flush();
  return state.activePage;
}

describe('back from a listing', () => {
  it.each([
    [
      'opened from the saved listings, reached from the results list',
      async () => {
        await showResults([1, 2]);
        tapShown('.saved_header_btn');
      },
    ],
    [
      'opened from the saved listings, reached from the detail of another listing',
      async () => {
        await showResults([1, 2]);
        row(1).click();
        await flush();
        tapShown('.saved_header_btn');
      },
    ],
  ])('%s returns to the saved listings, then to the results list', async (_name, reach) => {
    // The longer way is elenco, dettaglio for row 1, annunci_salvati, dettaglio for listing 9.
    // Going back gives annunci_salvati and then elenco: the first detail is passed over, since its
    // page has since held listing 9.
    await reach();
    await flush();
    expect(state.activePage).toBe('annunci_salvati');
    tapShown('.annuncio_link');
    await flush();
    expect([state.activePage, detailTitle()]).toEqual(['dettaglio', 'Casa 9']);
    expect(await back()).toBe('annunci_salvati');
    expect(await back()).toBe('elenco');
  });

  it('opened from a message, reached from the detail of another listing, returns to the message', async () => {
    // Message 7 points to listing 5, while the detail opened before it belongs to row 1, so the
    // title shows which of the two is on the page.
    service.on(MESSAGES, { json: { messaggio: message(7, { id_annuncio: 5 }) } });
    await showResults([1]);
    row(1).click();
    await flush();
    openScreen('thread', { id: 7 });
    await flush();
    tapShown('#vedi_annuncio');
    await flush();
    expect(detailTitle()).toBe('Casa 5');
    expect(await back()).toBe('messaggio');
    expect(await back()).toBe('elenco');
  });
});

describe("the phone's back button", () => {
  async function pressBack(): Promise<string> {
    fake.pressBack();
    await flush();
    return state.activePage;
  }

  it('closes what is open over the page first, then walks the history, and leaves only from home', async () => {
    followBackButton();
    // Takes the place of the answer set in beforeEach, to give the listing two phone numbers for
    // the popup.
    service.on(DETAIL, {
      json: detailReply(1, { unlock_phone: 1, telefono_numeri: ['02 1234', '333 5678'] }),
    });
    await showResults([1, 2]);
    row(1).click();
    await flush();
    tapShown('#chiama_btn');
    const phones = document.querySelector<HTMLDialogElement>('#popup_telefoni');
    expect(phones?.open).toBe(true);
    expect(await pressBack()).toBe('dettaglio');
    expect(phones?.open).toBe(false);
    expect(await pressBack()).toBe('elenco');
    expect(await pressBack()).toBe('home');
    expect(fake.exited).toBe(0);
    // Fourth press: the first closed the popup, the second and third walked to elenco and home,
    // and only this one leaves the app.
    await pressBack();
    expect(fake.exited).toBe(1);
  });
});
