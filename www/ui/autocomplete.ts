import { moveFocusByArrows } from './arrow-keys';
import { newButton, newElement } from '../lib/elements';

/**
 * A suggestion list under a text field, fed from a remote source: nothing is asked below the
 * minimum length, lookups wait for a pause in typing, and a newer lookup drops the older one.
 */
export interface Suggestion {
  label: string;
  value: string;
}

export interface AutocompleteOptions {
  source(term: string, signal: AbortSignal): Promise<Suggestion[]>;
  minLength: number;
  /** Milliseconds of quiet after the last change before a lookup starts. */
  delay: number;
  /** The single row shown while a lookup is under way. */
  waitingText: string;
  /** Milliseconds a lookup may take; then it is dropped and `failedText` replaces the waiting row. */
  giveUpAfter: number;
  failedText: string;
  onSelect(item: Suggestion): void;
}

const attached = new WeakMap<HTMLInputElement, () => void>();

/** A row of the list: an item of its own inside a `<ul>`/`<ol>`. */
function row(list: HTMLElement, content: HTMLElement): HTMLElement {
  if (list.tagName !== 'UL' && list.tagName !== 'OL') return content;
  const item = document.createElement('li');
  item.setAttribute('role', 'none');
  item.append(content);
  return item;
}

function noteRow(list: HTMLElement, text: string, className: string): HTMLElement {
  const note = newElement('span', className, text);
  note.setAttribute('role', 'status');
  return row(list, note);
}

function suggestionRow(
  list: HTMLElement,
  item: Suggestion,
  onSelect: (item: Suggestion) => void,
): HTMLElement {
  const button = newButton('suggestion', item.label);
  if (list.getAttribute('role') === 'listbox') button.setAttribute('role', 'option');
  button.addEventListener('click', () => onSelect(item));
  return row(list, button);
}

/** Attaches the suggestion list to the field, replacing an earlier attachment; answers `detach`. */
export function attachAutocomplete(
  input: HTMLInputElement,
  list: HTMLElement,
  options: AutocompleteOptions,
): () => void {
  attached.get(input)?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: AbortController | null = null;

  let patience: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    clearTimeout(timer);
    clearTimeout(patience);
    running?.abort();
    running = null;
  };

  const lookup = async (term: string) => {
    running?.abort();
    const controller = new AbortController();
    running = controller;
    list.replaceChildren(noteRow(list, options.waitingText, 'suggestion-waiting'));
    patience = setTimeout(() => {
      if (running !== controller) return;
      stop();
      list.replaceChildren(noteRow(list, options.failedText, 'suggestion-failed'));
    }, options.giveUpAfter);
    let items: Suggestion[];
    try {
      const reply: unknown = await options.source(term, controller.signal);
      items = Array.isArray(reply) ? reply : [];
    } catch {
      items = [];
    }
    if (controller.signal.aborted) return;
    clearTimeout(patience);
    running = null;
    list.replaceChildren(...items.map((item) => suggestionRow(list, item, options.onSelect)));
  };

  const onInput = () => {
    stop();
    const term = input.value;
    if (term.length < options.minLength) {
      list.replaceChildren();
      return;
    }
    timer = setTimeout(() => void lookup(term), options.delay);
  };

  // Down from the field goes into the suggestions, Up from the first comes back to the field.
  const onKey = (event: KeyboardEvent) => {
    // Typing a letter looks for no suggestion element.
    if (!event.key.startsWith('Arrow') && event.key !== 'Home' && event.key !== 'End') return;
    moveFocusByArrows(event, [input, ...list.querySelectorAll<HTMLElement>('.suggestion')]);
  };

  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKey);
  list.addEventListener('keydown', onKey);
  const detach = () => {
    stop();
    input.removeEventListener('input', onInput);
    input.removeEventListener('keydown', onKey);
    list.removeEventListener('keydown', onKey);
    if (attached.get(input) === detach) attached.delete(input);
  };
  attached.set(input, detach);
  return detach;
}
