/*
 * Follows a note from the dialog of a saved row to the device's storage and back to the short text
 * under the row. A note is written when the field is left or when typing rests, and is kept under
 * a key made of listing type and id, which the tests read directly with noteOf. Other tests write
 * the note on the detail screen or carry the storage into a new run. The last group removes rows
 * and checks when the question about keeping the note is asked. The fake platform and service are
 * shared by the tests and replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listingKey, noteOf, writeNote } from '../../../www/app/core/device-data';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { newRun, startScreens } from '../helpers/app';
import { settle } from '../helpers/dom';
import { click, labels, logIn, setUp } from '../account/setup';
import { leave, openSaved, rowIds, saved, savedPage, typeText } from './setup';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = setUp());
  logIn();
});

// Some tests switch to fake timers midway; restoring them here also covers a test that fails
// before its end.
afterEach(() => {
  vi.useRealTimers();
});

const dialog = () => savedPage().querySelector<HTMLDialogElement>('#popup_nota');
/**
 * Throws when the field is missing, so a dialog that was not built fails with a clear message and
 * not at a later assertion.
 */
const field = () => {
  const area = dialog()?.querySelector<HTMLTextAreaElement>('textarea');
  if (!area) throw new Error('no note field');
  return area;
};
const textOf = (selector: string) => dialog()?.querySelector(selector)?.textContent ?? null;
const shortOf = (id: number) =>
  savedPage().querySelector<HTMLElement>(`#annuncio_${id} .nota_breve`);
const editNote = (id: number) => click(savedPage().querySelector(`#annuncio_${id} .nota_apri`));

describe('the note of a saved row', () => {
  it('offers a labelled field with its count, the note kept so far in it', async () => {
    writeNote(listingKey('OI', 5), 'Chiedere delle spese');
    await openSaved(service, [saved(5)]);
    editNote(5);
    expect(dialog()?.open).toBe(true);
    const area = field();
    expect(area.labels?.[0]?.textContent).toBe('La tua nota');
    expect(area.value).toBe('Chiedere delle spese');
    expect(area.maxLength).toBe(1000);
    // 'Chiedere delle spese' has 8 + 1 + 5 + 1 + 5 = 20 characters, spaces included.
    expect(textOf('.nota_conteggio')).toBe('20 di 1.000 caratteri');
    typeText(area, 'Chiedere');
    expect(textOf('.nota_conteggio')).toBe('8 di 1.000 caratteri');
    // Left, so that no write waits past the test.
    leave(area);
  });

  // In the third column null means that no note is left. The blanks case thus deletes the note
  // written beforehand, where the other two replace it.
  it.each([
    [
      'a note',
      '  Vista sul parco, chiedere del box  ',
      'Vista sul parco, chiedere del box',
      'Nota salvata sul dispositivo',
    ],
    [
      'a note past the limit',
      'a'.repeat(1200),
      'a'.repeat(1000),
      'Nota salvata sul dispositivo: tenuti i primi 1.000 caratteri',
    ],
    ['blanks only', '   \n ', null, 'Nota eliminata dal dispositivo'],
  ])('writes %s on leaving the field, and the row shows it', async (_case, typed, kept, status) => {
    writeNote(listingKey('OI', 5), 'Prima nota');
    await openSaved(service, [saved(5)]);
    editNote(5);
    // The maxLength of a field limits what a user types, not a value set by script, so all 1200
    // characters get in and the cut to 1000 has to come from the code under test.
    typeText(field(), typed);
    leave(field());
    expect(noteOf(listingKey('OI', 5))?.text ?? null).toBe(kept);
    expect(textOf('.nota_stato')).toBe(status);
    const short = shortOf(5);
    expect(short?.hidden).toBe(kept === null);
    expect(short?.textContent).toBe(
      kept === null ? '' : kept.length > 80 ? `${'a'.repeat(80)}…` : kept,
    );
    // Only a cut changes what the field shows: blanks the user typed stay while typing.
    expect(field().value).toBe(typed.length > 1000 ? kept : typed);
  });

  it('writes once typing rests, not at every key', async () => {
    await openSaved(service, [saved(5)]);
    editNote(5);
    // Faked only now, so that opening the page has run on the real clock.
    vi.useFakeTimers();
    typeText(field(), 'Bel');
    vi.advanceTimersByTime(300);
    typeText(field(), 'Bel terrazzo');
    vi.advanceTimersByTime(300);
    // By now 600 ms have passed since the first input but only 300 since the last, and nothing may
    // be written yet. The next 1000 ms must bring one write with the whole text, never with 'Bel'
    // alone.
    expect(noteOf(listingKey('OI', 5))).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(noteOf(listingKey('OI', 5))?.text).toBe('Bel terrazzo');
    expect(shortOf(5)?.textContent).toBe('Bel terrazzo');
  });

  it("keeps each listing's own note when the dialog moves on to another before a write", async () => {
    await openSaved(service, [saved(5), saved(6)]);
    editNote(5);
    vi.useFakeTimers();
    typeText(field(), 'Per il cinque');
    click(dialog()?.querySelector('.popup_nota_fatto'));
    // Moves on while the timer for row 5 may still be pending. A write that looked up the current
    // row only when it fired would store 'Per il cinque' under row 6.
    editNote(6);
    expect(field().value).toBe('');
    expect(textOf('.nota_stato')).toBe('');
    vi.advanceTimersByTime(1000);
    expect(noteOf(listingKey('OI', 5))?.text).toBe('Per il cinque');
    expect(noteOf(listingKey('OI', 6))).toBeNull();
  });

  it('shows under its row a note written on the detail since', async () => {
    await openSaved(service, [saved(5)]);
    service.on('/api/ajax/getDetail.php', {
      json: {
        exists: 1,
        result: { id_annuncio: 5, tipo_immobile: 'appartamento', annunci_salvati: 1 },
      },
    });
    click(savedPage().querySelector('#annuncio_5 .annuncio_link'));
    await settle();
    const area = document.querySelector<HTMLTextAreaElement>('#dettaglio .nota_dettaglio textarea');
    if (!area) throw new Error('no note on the detail');
    typeText(area, 'Scritta nel dettaglio');
    leave(area);
    // Opened again, because the note was written on another screen after the row had been drawn.
    await openSaved(service, [saved(5)]);
    expect(shortOf(5)?.textContent).toBe('Scritta nel dettaglio');
  });

  it('shows a note in short under its row in a later run', async () => {
    await openSaved(service, [saved(5), saved(6)]);
    editNote(5);
    typeText(
      field(),
      `Ottima luce al mattino, ma la cucina va rifatta; sentire l'agenzia per il prezzo del box auto`,
    );
    leave(field());
    // Copies the stored entries out before the new run and puts them back before the screens
    // start, so the later run finds the same notes whatever newRun does to the storage.
    const kept = { ...localStorage };
    ({ fake, service } = newRun(labels));
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
    startScreens();
    logIn();
    // The rows come in the other order this time, so the note has to follow the listing and not
    // its position.
    await openSaved(service, [saved(6), saved(5)]);
    expect(rowIds()).toEqual(['annuncio_6', 'annuncio_5']);
    // The first 80 characters end exactly after 'prezzo'; the rest is replaced by the ellipsis.
    expect(shortOf(5)?.textContent).toBe(
      "Ottima luce al mattino, ma la cucina va rifatta; sentire l'agenzia per il prezzo…",
    );
    expect(shortOf(6)?.hidden).toBe(true);
  });
});

describe('removing a saved listing that has a note', () => {
  /** Holds the removal's reply until `answer` is called. */
  function holdRemoval(): () => void {
    // Does nothing until the service is called, when the handler puts the promise's resolve here.
    // The returned function reads the variable only when called, so the click must come before the
    // reply.
    let answer: (value: { text: string }) => void = () => undefined;
    service.on('/api/ajax/action.php', () => new Promise((resolve) => (answer = resolve)));
    return () => answer({ text: '0' });
  }

  // The number is the answer given to the question: 1 for the first button, 2 for the second, 0
  // for none.
  it.each([
    ['"Conserva" keeps it', 1, 'Da rivedere'],
    ['"Elimina" removes it', 2, null],
    ['a question closed without a choice keeps it', 0, 'Da rivedere'],
  ])('asks once the service has removed it: %s', async (_case, answer, kept) => {
    writeNote(listingKey('OI', 5), 'Da rivedere');
    await openSaved(service, [saved(5)]);
    const reply = holdRemoval();
    click(savedPage().querySelector('#annuncio_5 .favourite_marker'));
    await settle();
    expect(fake.confirms.map((c) => c.message)).toEqual([
      "Sei sicuro di voler cancellare l'annuncio dai preferiti?",
    ]);
    // Set after the first question has been answered and before the reply is let go, so it applies
    // to the question about the note alone.
    fake.confirmAnswer = answer;
    reply();
    await settle();
    expect(fake.confirms.at(-1)).toEqual({
      message: 'Vuoi conservare la nota?',
      title: "Nota sull'annuncio",
      buttons: ['Conserva', 'Elimina'],
    });
    expect(noteOf(listingKey('OI', 5))?.text ?? null).toBe(kept);
  });

  it('asks nothing without a note, and keeps the note when the removal fails', async () => {
    writeNote(listingKey('OI', 6), 'Da rivedere');
    await openSaved(service, [saved(5), saved(6)]);
    service.on('/api/ajax/action.php', { text: '1' });
    click(savedPage().querySelector('#annuncio_5 .favourite_marker'));
    await settle();
    // Replaces the successful reply, so the second removal fails. Two deletion questions and no
    // third one then prove both halves of the test.
    service.on('/api/ajax/action.php', { status: 500 });
    click(savedPage().querySelector('#annuncio_6 .favourite_marker'));
    await settle();
    expect(fake.confirms.map((c) => c.message)).toEqual([
      "Sei sicuro di voler cancellare l'annuncio dai preferiti?",
      "Sei sicuro di voler cancellare l'annuncio dai preferiti?",
    ]);
    expect(noteOf(listingKey('OI', 6))?.text).toBe('Da rivedere');
  });
});
