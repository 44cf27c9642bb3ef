/*
 * Drives the full-screen photo viewer from the tap that opens it to each way of closing it, checks
 * which photos it fetches, and tries the zoom gestures on a bare frame. The viewer is a dialog
 * found by its id, while the dots and the tappable photos are read from the detail page; on
 * closing, the page takes over the photo the viewer had reached. Only setTimeout and clearTimeout
 * are faked, so animation frames and mutation observers still run by themselves, but the page
 * shows only when the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followBackButton } from '../../../www/app/core/back-button';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import { attachZoom } from '../../../www/ui/photo-zoom';
import type { FakePlatform } from '../../fakes/platform';
import { $, openListing, page, reply, setUp } from './setup';

let fake: FakePlatform;

const photo = (n: number) => `${settings.serviceBaseUrl}/media/foto/9-${n}.jpg`;
/**
 * Null while the viewer is closed: the tests expect the dialog to leave the document, not merely
 * to lose its open state.
 */
const viewer = () => document.getElementById('galleria_schermo_intero') as HTMLDialogElement | null;
const inViewer = <T extends HTMLElement = HTMLElement>(selector: string) =>
  viewer()?.querySelector<T>(selector) ?? null;
const counter = () => inViewer('.visore_contatore')?.textContent;
/**
 * Counts from 0 where the counter counts from 1, so '3 / 3' goes with dot 2. It gives -1 when no
 * dot is current.
 */
const currentDot = () =>
  [...page().querySelectorAll('.galleria_dots .dot')].findIndex((d) =>
    d.classList.contains('current'),
  );

beforeEach(async () => {
  // A closed popup unlocks the inputs half a second later: the timer must not outlive the file.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ fake } = setUp());
  // This can be awaited under fake timers because openListing waits for a mutation observer, which
  // needs no timer.
  await openListing(reply({ photos: [photo(1), photo(2), photo(3)] }), 'OI');
  // The page shows in the task after the one that built it.
  vi.advanceTimersByTime(0);
});

afterEach(() => {
  vi.useRealTimers();
});

function tapPhoto(index: number): void {
  page().querySelectorAll<HTMLElement>('.galleria_apri')[index]?.click();
}

describe('the photos full-screen', () => {
  it('opens at the photo tapped, with its counter and every control named in Italian', () => {
    tapPhoto(1);
    expect(viewer()?.open).toBe(true);
    expect(counter()).toBe('2 / 3');
    expect(inViewer('.visore_chiudi')?.getAttribute('aria-label')).toBe('Chiudi');
    expect(inViewer('.visore_prev')?.getAttribute('aria-label')).toBe('Foto precedente');
    expect(inViewer('.visore_next')?.getAttribute('aria-label')).toBe('Foto successiva');
    const images = [...(viewer()?.querySelectorAll('img') ?? [])];
    // The tapped photo, index 1, loads at once, and the ones beside it are left to lazy loading.
    expect(images.map((img) => img.getAttribute('loading'))).toEqual(['lazy', 'eager', 'lazy']);
    expect(document.activeElement).toBe(inViewer('.visore_chiudi'));
  });

  it('moves with the arrows and the keys, wrapping round, and the detail follows it when closed', () => {
    tapPhoto(0);
    inViewer('.visore_next')?.click();
    expect(counter()).toBe('2 / 3');
    // From photo 1 the arrow led to photo 2; the first key goes back to 1 and the second wraps
    // round to 3. The events are sent to the dialog itself, so the keys must be handled there or
    // higher up.
    viewer()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    viewer()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    expect(counter()).toBe('3 / 3');
    inViewer('.visore_chiudi')?.click();
    expect(viewer()).toBeNull();
    expect(currentDot()).toBe(2);
    // Focus goes to the photo last seen, index 2, and not to the one that was tapped, index 0.
    expect(document.activeElement).toBe(page().querySelectorAll('.galleria_apri')[2]);
    expect(state.activePage).toBe('dettaglio');
  });

  it("follows a finger's swipe, which scrolls the photos natively", async () => {
    tapPhoto(0);
    const photos = inViewer('.visore_viewport') as HTMLElement;
    // Gives the viewport a known width, so that a scroll of 600 means 600 / 300 = 2, the third
    // photo.
    Object.defineProperty(photos, 'clientWidth', { value: 300 });
    // requestAnimationFrame is not among the faked functions; if it were, this wait would never
    // end.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    photos.scrollLeft = 600;
    photos.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(counter()).toBe('3 / 3');
  });

  it.each([
    [
      'Escape',
      () => viewer()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ["the phone's back button", () => fake.pressBack()],
  ])('%s closes it and leaves the detail shown', (_, close) => {
    // Has to be in place before the back press. It is also active in the Escape row, where the key
    // alone must do the closing.
    followBackButton();
    tapPhoto(2);
    close();
    expect(viewer()).toBeNull();
    // The back press is used up by the viewer: were it passed on, the detail would be left as
    // well.
    expect(state.activePage).toBe('dettaglio');
    expect(currentDot()).toBe(2);
  });

  it('closes when the detail is built again for another listing', async () => {
    tapPhoto(0);
    await openListing(reply({ photos: [photo(4)] }), 'OI');
    expect(viewer()).toBeNull();
    expect($('.galleria_apri')).not.toBeNull();
  });
});

describe('the photos fetched by the viewer', () => {
  /** The addresses the viewer's images have, in order. */
  const addresses = () =>
    [...(viewer()?.querySelectorAll('img') ?? [])].flatMap((img) => img.getAttribute('src') ?? []);

  // Runs after the outer beforeEach and replaces its three photos with fifty, so that near and far
  // photos can be told apart. The new page again needs its timer advanced.
  beforeEach(async () => {
    const photos = Array.from({ length: 50 }, (_, i) => photo(i + 1));
    await openListing(reply({ photos }), 'OI');
    vi.advanceTimersByTime(0);
  });

  // The start is an index while the expected numbers name photos, so 9 opens photo 10. Photos once
  // fetched keep their address: moving from 10 to 12 adds 12 and 13 and keeps 9. In the last row
  // photo 1 brings 50 and 2, and stepping back to 50 adds 49; the list follows document order,
  // hence 1, 2, 49, 50.
  it.each([
    ['opened at photo 10: that photo and its neighbours', 9, [], [9, 10, 11], '10 / 50'],
    ['two photos on: the new neighbours too', 9, ['next', 'next'], [9, 10, 11, 12, 13], '12 / 50'],
    ['back from the first photo: round the end', 0, ['prev'], [1, 2, 49, 50], '50 / 50'],
  ] as const)('%s', (_, start, moves, expected, shown) => {
    tapPhoto(start);
    for (const arrow of moves) inViewer(`.visore_${arrow}`)?.click();
    expect(addresses()).toEqual(expected.map(photo));
    expect(counter()).toBe(shown);
  });
});

describe('zoom on a photo', () => {
  // Zoom is attached without a viewer around it. The frame is put in the body so that events can
  // bubble to a listener there.
  function zoomed() {
    const frame = document.createElement('div');
    const image = document.createElement('img');
    frame.append(image);
    document.body.append(frame);
    return { frame, image, zoom: attachZoom(frame, image) };
  }
  const click = (target: HTMLElement, timeStamp: number) => {
    const event = new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 });
    // An event's timeStamp has no setter, so an own property covers it. This sets the time between
    // taps without any waiting.
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    target.dispatchEvent(event);
  };
  const pointer = (target: HTMLElement, type: string, pointerId: number, clientX: number) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, clientX, clientY: 0 }));

  it.each([
    ['two taps close together zoom in', [0, 200], true],
    ['two taps far apart in time do not', [0, 900], false],
  ])('%s', (_, times, expected) => {
    const { frame, image, zoom } = zoomed();
    for (const time of times) click(frame, time);
    expect(zoom.zoomed()).toBe(expected);
    expect(frame.classList.contains('zoomed')).toBe(expected);
    expect(image.style.transform !== '').toBe(expected);
  });

  it('a second double tap zooms out again', () => {
    const { frame, zoom } = zoomed();
    // 0 and 100 zoom in. The tap at 1000 comes 900 after the last one and so begins a new pair,
    // which 1100 completes to zoom out.
    for (const time of [0, 100, 1000, 1100]) click(frame, time);
    expect(zoom.zoomed()).toBe(false);
  });

  it('two fingers pinch it larger, and the carousel does not see them', () => {
    const { frame, zoom } = zoomed();
    const seen: string[] = [];
    document.body.addEventListener('pointerdown', () => seen.push('down'));
    pointer(frame, 'pointerdown', 1, 100);
    pointer(frame, 'pointerdown', 2, 120);
    // The second finger moves from 20 to 60 away from the first, three times the distance, and
    // this counts as enlarging.
    pointer(frame, 'pointermove', 2, 160);
    expect(zoom.zoomed()).toBe(true);
    // Two fingers went down and the body heard one. The first must pass, as it may begin a swipe;
    // the second makes it a pinch and is held back.
    expect(seen).toEqual(['down']);
    zoom.reset();
    expect(frame.classList.contains('zoomed')).toBe(false);
  });
});
