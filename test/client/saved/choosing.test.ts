/*
 * Drives the choice of saved listings to compare through the page itself: a toggle reveals a check
 * on each row, the checks decide the button's count, state and message, and the button opens the
 * comparison. Before each test the page is set up anew, the user is logged in and a mock takes the
 * comparison's place, so its arguments can be read. The tests open five rows, turn the choosing
 * on, tick rows by id and read the page back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerScreen, type ScreenArgs } from '../../../www/app/core/registry';
import type { FakeService } from '../../fakes/service';
import { settle } from '../helpers/dom';
import { click, logIn, setUp } from '../account/setup';
import { openSaved, saved, savedPage } from './setup';

let service: FakeService;
let openCompare: ReturnType<typeof vi.fn<(args: ScreenArgs['compare']) => void>>;

beforeEach(() => {
  ({ service } = setUp());
  logIn();
  // A recording comparison in place of the real one: what the button opens is the question.
  openCompare = vi.fn<(args: ScreenArgs['compare']) => void>();
  registerScreen({ name: 'compare', page: 'confronto', open: openCompare });
});

const toggle = () => savedPage().querySelector<HTMLButtonElement>('.confronta_modo');
const compareButton = () => savedPage().querySelector<HTMLButtonElement>('.confronta_vai');
const message = () => savedPage().querySelector('.confronto_stato')?.textContent;
const check = (id: number) =>
  savedPage().querySelector<HTMLInputElement>(`#annuncio_${id} .confronta_check`);

function tick(...ids: number[]): void {
  for (const id of ids) click(check(id));
}

/**
 * Row 2 alone has the type VI, the others OI from saved, so a comparison that gave all rows one
 * type would fail.
 */
async function openFive(): Promise<void> {
  await openSaved(service, [
    saved(1),
    saved(2, { codice_tipo_annuncio: 'VI' }),
    saved(3),
    saved(4),
    saved(5),
  ]);
}

describe('choosing saved listings to compare', () => {
  it('shows a labelled check on each row only while choosing, and unchecks them all when it ends', async () => {
    await openFive();
    const boxes = () => Array.from(savedPage().querySelectorAll<HTMLElement>('.confronta_scelta'));
    expect(boxes().map((box) => box.hidden)).toEqual([true, true, true, true, true]);
    expect(savedPage().querySelector<HTMLElement>('.confronto_barra')?.hidden).toBe(true);
    click(toggle());
    expect(toggle()?.getAttribute('aria-pressed')).toBe('true');
    expect(boxes().map((box) => box.hidden)).toEqual([false, false, false, false, false]);
    expect(check(1)?.labels?.[0]?.textContent?.trim()).toBe('Confronta');
    tick(1, 2);
    // Ends the choosing with two checks still on, to show that they are cleared and not merely
    // hidden.
    click(toggle());
    expect(boxes().every((box) => box.hidden)).toBe(true);
    expect([check(1)?.checked, check(2)?.checked]).toEqual([false, false]);
  });

  // Two or three rows enable the button, fewer or more disable it. Above three the message says
  // how many to uncheck: 5 chosen less 3 allowed gives 2.
  it.each([
    [[], false, 'Scegli 2 o 3 annunci da confrontare.'],
    [[3], false, 'Scegli 2 o 3 annunci da confrontare.'],
    [[3, 1], true, '2 annunci scelti.'],
    [[3, 1, 2], true, '3 annunci scelti.'],
    [
      [3, 1, 2, 5],
      false,
      'Puoi confrontare al massimo 3 annunci: ne hai scelti 4, togli la spunta a uno.',
    ],
    [
      [3, 1, 2, 5, 4],
      false,
      'Puoi confrontare al massimo 3 annunci: ne hai scelti 5, togli la spunta a 2.',
    ],
  ])('with %j checked the button is enabled: %s', async (ids, enabled, said) => {
    await openFive();
    click(toggle());
    tick(...ids);
    expect(compareButton()?.textContent).toBe(`Confronta (${ids.length})`);
    expect(compareButton()?.disabled).toBe(!enabled);
    expect(message()).toBe(said);
  });

  it('opens the comparison of the rows checked, in the order of the list', async () => {
    await openFive();
    click(toggle());
    // Ticked as 3, 2, 5 but expected as 2, 3, 5, so the order of ticking cannot pass for that of
    // the list.
    tick(3, 2, 5);
    click(compareButton());
    expect(openCompare).toHaveBeenCalledExactlyOnceWith({
      listings: [
        { listingType: 'VI', id: '2' },
        { listingType: 'OI', id: '3' },
        { listingType: 'OI', id: '5' },
      ],
    });
  });

  it('counts a checked row no more once it is removed', async () => {
    await openFive();
    click(toggle());
    // Four checks are one too many; once row 4 goes, three remain and the button is enabled. The
    // reply text equals the rows left, 5 - 1 = 4.
    tick(1, 2, 3, 4);
    service.on('/api/ajax/action.php', { text: '4' });
    click(savedPage().querySelector('#annuncio_4 .favourite_marker'));
    await settle();
    expect(compareButton()?.textContent).toBe('Confronta (3)');
    expect(compareButton()?.disabled).toBe(false);
  });
});
