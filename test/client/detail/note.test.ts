/*
 * Follows the note a user keeps on the device for a listing: when its field appears on the detail,
 * when the text is written, and how it goes and returns with the star. The tests reach the note
 * from two sides, the device store and the textarea, which meet under one key made of listing type
 * and id. The login is stored before the listing is opened, so that the detail is built for a
 * logged user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listingKey, noteOf, writeNote } from '../../../www/app/core/device-data';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { settle } from '../helpers/dom';
import { leave, typeText } from '../saved/setup';
import { $, logIn, openListing, reply, setUp } from './setup';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = setUp());
});

const field = () => $<HTMLTextAreaElement>('.nota_dettaglio textarea');
/**
 * Must match the type and id of the record that reply builds by default, or the store and the page
 * would speak of different listings.
 */
const KEY = listingKey('OI', 77);

describe('the note on the detail', () => {
  // In the second row annunci_salvati is '0' and the field still shows: no_preferiti is enough to
  // count the listing as saved.
  it.each([
    ['a saved listing', true, { annunci_salvati: '1' }, true],
    [
      'a saved listing with its delete control',
      true,
      { no_preferiti: 1, annunci_salvati: '0' },
      true,
    ],
    ['a listing not saved', true, { annunci_salvati: '0' }, false],
    ["a guest's listing", false, { annunci_salvati: '0' }, false],
  ])('shows on %s only', async (_case, logged, extra, shown) => {
    if (logged) logIn();
    // Written in every row, so a field that stays away does so by the rule and not for want of a
    // note.
    writeNote(KEY, 'Chiedere delle spese');
    await openListing(reply(extra));
    expect(field()?.value ?? null).toBe(shown ? 'Chiedere delle spese' : null);
  });

  it('writes what is typed on leaving the field, and says so', async () => {
    logIn();
    await openListing(reply({ annunci_salvati: '1' }));
    const area = field();
    if (!area) throw new Error('no note field');
    expect(area.labels?.[0]?.textContent).toBe('La tua nota');
    typeText(area, 'Secondo piano senza ascensore');
    leave(area);
    expect(noteOf(KEY)?.text).toBe('Secondo piano senza ascensore');
    expect($('.nota_dettaglio [role="status"]')?.textContent).toBe('Nota salvata sul dispositivo');
  });

  it('follows the star: saved, the note field shows; removed, it goes; saved again, the note kept is back', async () => {
    logIn();
    await openListing(reply({ annunci_salvati: '0' }));
    service.on('/api/ajax/action.php', { text: '1' });
    // Looked up again at each tap, so a marker redrawn after the last one is still found.
    const star = () => $('.marker_dettaglio .favourite_marker');
    star()?.click();
    await settle();
    expect(field()?.value).toBe('');
    typeText(field() as HTMLTextAreaElement, 'Da rivedere');
    leave(field() as HTMLElement);
    // The answer 1 keeps the note, as its return after the third tap proves. It has to be set
    // before the tap that removes the listing, and the single recorded message shows that the two
    // saving taps ask nothing.
    fake.confirmAnswer = 1;
    star()?.click();
    await settle();
    expect(fake.confirms.map((c) => c.message)).toEqual(['Vuoi conservare la nota?']);
    expect(field()).toBeNull();
    star()?.click();
    await settle();
    expect(field()?.value).toBe('Da rivedere');
  });
});
