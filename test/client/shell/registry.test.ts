/*
 * Exercises the screen registry: building a screen ahead of its opening, opening it by name, and
 * fetching the code of lazy screens. The tests register stub screens under real names and read the
 * outcome from the recorded calls. Code loading is held in a promise that each test settles by
 * hand, so taps, page changes and failures can be placed before or after the arrival.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notePageShown } from '../../../www/app/core/actions';
import {
  defineScreen,
  finishPreparing,
  hasScreen,
  openScreen,
  preloadScreens,
  prepareScreen,
  registerScreen,
} from '../../../www/app/core/registry';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { loadDocument, loaderShown, settle } from '../helpers/dom';

let fake: FakePlatform;

beforeEach(() => {
  loadDocument();
  fake = installFakePlatform();
});

/** A web page screen whose code comes when the test says so, or fails. */
function lazyWebPage() {
  const init = vi.fn();
  const open = vi.fn();
  // Does nothing until `load` has run, because only the promise set up there puts a working
  // function in its place. The same goes for `fail`.
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<ReturnType<typeof defineScreen<'webPage'>>>((resolve, reject) => {
        arrive = () => resolve(defineScreen({ name: 'webPage', page: 'iframe', init, open }));
        fail = () => reject(new Error('chunk missing'));
      }),
  );
  registerScreen({ name: 'webPage', page: 'iframe', load });
  // The wrappers look the functions up when called. Returning the variables themselves would hand
  // out the initial empty functions, and after a second load the wrappers settle the newer
  // promise.
  return { init, open, load, arrive: () => arrive(), fail: () => fail() };
}

describe('screen preparation', () => {
  const first = { listingType: 'OI', category: 'residenziale', fromHome: true };
  const second = { listingType: 'OV', category: 'casa_vacanza', fromHome: false };

  function refine() {
    const calls: string[] = [];
    // Recording the listing type tells the two requests apart: `prepare OV` can only come from
    // `second`.
    const prepare = vi.fn((args: typeof first) => {
      calls.push(`prepare ${args.listingType}`);
      return null;
    });
    const open = vi.fn(() => calls.push('open'));
    registerScreen({ name: 'refine', page: 'filtro_ricerca', open, prepare });
    return { calls, prepare };
  }

  it.each([
    ['asked for', () => finishPreparing('refine'), ['prepare OV']],
    ['opened', () => openScreen('refine'), ['prepare OV', 'open']],
  ])('waits until the screen is %s, and builds only the newest', async (_name, reach, calls) => {
    const screen = refine();
    const replaced = prepareScreen('refine', first);
    const newest = prepareScreen('refine', second);
    // The replaced request must end by itself before anything is built, or this await would never
    // return.
    await replaced;
    expect(screen.calls).toEqual([]);
    reach();
    await newest;
    // Asking again after the build must add no second `prepare`, whichever way the screen was
    // reached.
    finishPreparing('refine');
    expect(screen.calls).toEqual(calls);
  });

  it('hands what the screen built to the newest request, and nothing to the one it replaced', async () => {
    const built = document.createElement('form');
    registerScreen({ name: 'refine', page: 'filtro_ricerca', open: vi.fn(), prepare: () => built });
    const replaced = prepareScreen('refine', first);
    const newest = prepareScreen('refine', second);
    finishPreparing('refine');
    // The one built element goes to a single caller, so two requests can't both place it in the
    // page.
    expect(await replaced).toBeNull();
    expect(await newest).toBe(built);
  });
});

describe('screen registry', () => {
  it('opening a screen that is not registered fails loudly in development, naming it', () => {
    // Needs `inbox` to be unregistered at this point, so no earlier test here may register it.
    expect(() => openScreen('inbox')).toThrow('Screen "inbox" is not registered');
    expect(hasScreen('inbox')).toBe(false);
    registerScreen({ name: 'inbox', page: 'messaggi', open: vi.fn() });
    expect(hasScreen('inbox')).toBe(true);
  });

  it('loads a lazy screen once and runs its init once; of two taps while it loads the newer opens', async () => {
    const screen = lazyWebPage();
    // Registering alone neither fetches the code nor runs its init.
    expect([screen.load.mock.calls.length, screen.init.mock.calls.length]).toEqual([0, 0]);
    openScreen('webPage', { url: 'https://a.example/' });
    // Joins the load already under way and replaces the address it will open, so a.example never
    // reaches `open`.
    openScreen('webPage', { url: 'https://b.example/' });
    expect(loaderShown()).toBe(true);
    screen.arrive();
    await settle();
    // Once loaded it opens at once.
    openScreen('webPage', { url: 'https://c.example/' });
    expect(screen.load).toHaveBeenCalledOnce();
    expect(screen.init).toHaveBeenCalledOnce();
    expect(screen.open.mock.calls).toEqual([
      [{ url: 'https://b.example/' }],
      [{ url: 'https://c.example/' }],
    ]);
  });

  it('a page shown while the code loads leaves the screen unopened', async () => {
    const screen = lazyWebPage();
    openScreen('webPage', { url: 'https://a.example/' });
    // A page shown in the meantime makes the pending tap out of date: the code still arrives, but
    // its screen must not cover the newer page.
    notePageShown();
    screen.arrive();
    await settle();
    expect(screen.open).not.toHaveBeenCalled();
  });

  it('a chunk that does not come is the common error, and the next tap asks for it again', async () => {
    const screen = lazyWebPage();
    openScreen('webPage', { url: 'https://a.example/' });
    screen.fail();
    await settle();
    expect(fake.alerts).toEqual([
      { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
    ]);
    expect(loaderShown()).toBe(false);
    openScreen('webPage', { url: 'https://a.example/' });
    // Must follow the second tap, since it settles the promise of the latest `load`. Two calls of
    // `load` show that the failed one was not kept.
    screen.arrive();
    await settle();
    expect(screen.load).toHaveBeenCalledTimes(2);
    expect(screen.open).toHaveBeenCalledOnce();
  });

  it('preloading fetches every screen not loaded yet and opens none', async () => {
    const screen = lazyWebPage();
    const preloaded = preloadScreens();
    // The load need not start within the call. Letting the code arrive before that would do
    // nothing, and `preloaded` would then never settle.
    await vi.waitFor(() => expect(screen.load).toHaveBeenCalled());
    screen.arrive();
    await preloaded;
    expect([screen.load, screen.init].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(screen.open).not.toHaveBeenCalled();
    openScreen('webPage', { url: 'https://a.example/' });
    // No settling is needed before this check: after preloading, a tap opens the screen in the
    // same call.
    expect(screen.open).toHaveBeenCalledOnce();
  });
});
