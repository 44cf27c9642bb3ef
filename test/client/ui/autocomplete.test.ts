/*
 * Checks the suggestion list under a text input: when it asks, what it shows while waiting, and
 * which replies it ignores. Every lookup the list starts is recorded in `lookups`, and the test
 * answers or fails it by hand, in whatever order it likes. Time is fake throughout, so the 200 ms
 * typing pause and the 5000 ms limit can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachAutocomplete, type Suggestion } from '../../../www/ui/autocomplete';

interface Lookup {
  term: string;
  signal: AbortSignal;
  answer(items: Suggestion[]): Promise<void>;
  fail(): Promise<void>;
}

let input: HTMLInputElement;
let list: HTMLUListElement;
let lookups: Lookup[];
/**
 * The array stays the same and is emptied in place before each test, while `lookups` gets a new
 * array.
 */
const chosen: Suggestion[] = [];

/**
 * The signal is recorded but not obeyed. An aborted lookup can therefore still be answered, which
 * is how the tests produce late replies.
 */
function source(term: string, signal: AbortSignal): Promise<Suggestion[]> {
  return new Promise((resolve, reject) => {
    // Advancing by zero lets the promise callbacks run, so the list is up to date when the
    // caller's await ends.
    const settle = async (finish: () => void) => {
      finish();
      await vi.advanceTimersByTimeAsync(0);
    };
    lookups.push({
      term,
      signal,
      answer: (items) => settle(() => resolve(items)),
      fail: () => settle(() => reject(new Error('rete'))),
    });
  });
}

function attach(): () => void {
  return attachAutocomplete(input, list, {
    source,
    minLength: 3,
    delay: 200,
    waitingText: 'Attendere prego...',
    giveUpAfter: 5000,
    failedText: 'Suggerimenti non disponibili.',
    onSelect: (item) => chosen.push(item),
  });
}

function type(text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function lookup(index: number): Lookup {
  const found = lookups[index];
  // Fails with a clear message when the expected lookup was never started.
  if (!found) throw new Error(`no lookup ${index}`);
  return found;
}

const rows = () => Array.from(list.children, (li) => li.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  input = document.createElement('input');
  list = document.createElement('ul');
  document.body.append(input, list);
  lookups = [];
  chosen.length = 0;
});

afterEach(() => vi.useRealTimers());

describe('suggestion list', () => {
  it('asks nothing below the minimum length and empties the list', async () => {
    attach();
    // A leftover row, so that an empty list at the end shows it was cleared and not just never
    // filled.
    list.append(document.createElement('li'));
    type('Ro');
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups).toHaveLength(0);
    expect(rows()).toEqual([]);
  });

  it('waits for a pause in typing, shows the waiting row, then the rows in order', async () => {
    attach();
    type('Rom');
    await vi.advanceTimersByTimeAsync(150);
    type('Roma');
    // 300 ms have passed since the first key but only 150 since the second. Each input restarts
    // the pause, so the lookup starts 50 ms from here.
    await vi.advanceTimersByTimeAsync(150);
    expect(lookups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(lookups.map((l) => l.term)).toEqual(['Roma']);
    expect(rows()).toEqual(['Attendere prego...']);
    await lookup(0).answer([
      { label: 'Roma', value: '58091' },
      { label: 'Romano di Lombardia', value: '16183' },
    ]);
    expect(rows()).toEqual(['Roma', 'Romano di Lombardia']);
    // The second row is clicked, so choosing the first suggestion regardless would be noticed.
    list.querySelectorAll('button')[1]?.click();
    expect(chosen).toEqual([{ label: 'Romano di Lombardia', value: '16183' }]);
  });

  it('drops the reply of a lookup that a newer one replaced', async () => {
    attach();
    type('Mil');
    await vi.advanceTimersByTimeAsync(200);
    type('Mila');
    await vi.advanceTimersByTimeAsync(200);
    const [older, newer] = [lookup(0), lookup(1)];
    expect(older.signal.aborted).toBe(true);
    // The newer reply comes first. If the older one were not dropped, it would overwrite the list
    // with `Milazzo`.
    await newer.answer([{ label: 'Milano', value: '15146' }]);
    await older.answer([{ label: 'Milazzo', value: '83049' }]);
    expect(rows()).toEqual(['Milano']);
  });

  it('drops a reply that comes after the text became too short', async () => {
    attach();
    type('Tor');
    await vi.advanceTimersByTimeAsync(200);
    // No lookup replaces the first one here, since two letters are below the minimum of three. The
    // short text alone has to make its reply worthless.
    type('To');
    await lookup(0).answer([{ label: 'Torino', value: '1272' }]);
    expect(rows()).toEqual([]);
  });

  it('empties the list when a lookup fails', async () => {
    attach();
    type('Bari');
    await vi.advanceTimersByTimeAsync(200);
    await lookup(0).fail();
    expect(rows()).toEqual([]);
  });

  it('a lookup that takes too long is dropped: the waiting row gives way to a note', async () => {
    attach();
    type('Pisa');
    await vi.advanceTimersByTimeAsync(200);
    // The limit counts from the start of the lookup and not from the last key, so the 200 ms pause
    // is stepped over first.
    await vi.advanceTimersByTimeAsync(4999);
    expect(rows()).toEqual(['Attendere prego...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(rows()).toEqual(['Suggerimenti non disponibili.']);
    expect(lookup(0).signal.aborted).toBe(true);
    // The late answer must not replace the note, as the lookup has already been given up.
    await lookup(0).answer([{ label: 'Pisa', value: '50026' }]);
    expect(rows()).toEqual(['Suggerimenti non disponibili.']);
    // After the note the field still works: the next input starts a new lookup with its own limit.
    type('Pisa ');
    await vi.advanceTimersByTimeAsync(200);
    await lookup(1).answer([{ label: 'Pisa', value: '50026' }]);
    expect(rows()).toEqual(['Pisa']);
  });

  it('a reply in time leaves no note behind', async () => {
    attach();
    type('Lecce');
    await vi.advanceTimersByTimeAsync(200);
    await lookup(0).answer([{ label: 'Lecce', value: '75035' }]);
    // Goes well past the 5000 ms limit. A timer still running after the reply would replace the
    // row with the note.
    await vi.advanceTimersByTimeAsync(10000);
    expect(rows()).toEqual(['Lecce']);
  });

  it('attaching again keeps a single lookup; detach stops it', async () => {
    // The first attachment is left in place on purpose. Were both active, the text typed below
    // would start two lookups.
    attach();
    const detach = attach();
    type('Napoli');
    await vi.advanceTimersByTimeAsync(200);
    expect(lookups).toHaveLength(1);
    detach();
    type('Napoli centro');
    await vi.advanceTimersByTimeAsync(200);
    // Still the one from before: after detaching, the new text starts nothing even once the pause
    // has passed.
    expect(lookups).toHaveLength(1);
  });
});
