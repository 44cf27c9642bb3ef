/** Search queries: the fields a form sends, and a query text read back into names and values. */

type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Whether an element is a field with a value of its own: an input, a select or a textarea. */
export function isFormControl(el: Element | null): el is FormControl {
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLSelectElement ||
    el instanceof HTMLTextAreaElement
  );
}

const unsentInputs = new Set(['button', 'submit', 'reset', 'image', 'file']);

function isSent(el: Element, withDisabled: boolean): el is FormControl {
  if (!isFormControl(el)) return false;
  if (el.name === '' || (el.disabled && !withDisabled)) return false;
  if (!(el instanceof HTMLInputElement)) return true;
  if (unsentInputs.has(el.type)) return false;
  return (el.type !== 'checkbox' && el.type !== 'radio') || el.checked;
}

/**
 * The name and value pairs a form sends, in the form's order: every enabled named field, hidden or
 * out of view alike; a select gives its selected value (none selected: left out); a checkbox or radio
 * only when checked. `withDisabled` sends disabled fields too, for a form whose fields are disabled
 * only for a moment and never by choice.
 */
export function formPairs(
  form: HTMLFormElement,
  { withDisabled = false } = {},
): [string, string][] {
  const pairs: [string, string][] = [];
  for (const el of Array.from(form.elements)) {
    if (!isSent(el, withDisabled)) continue;
    if (el instanceof HTMLSelectElement) {
      for (const option of Array.from(el.selectedOptions)) pairs.push([el.name, option.value]);
    } else {
      pairs.push([el.name, el.value]);
    }
  }
  return pairs;
}

function decodePart(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' '));
}

/** A percent-encoded text decoded; one whose escapes are not valid UTF-8 stays as it is. */
export function decodeLenient(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const pairPattern = /([^&=]+)(?:=([^&]*))?/g;

/**
 * The pairs of a form-encoded text, in order: each run of characters other than "&" and "=" is a name,
 * followed by an optional "=" and a value up to the next "&". "+" is a blank, escapes are UTF-8.
 * Null when an escape is not valid UTF-8, so that a broken query is refused as a whole.
 */
function decodeQuery(text: string): [string, string][] | null {
  const pairs: [string, string][] = [];
  try {
    for (const match of text.matchAll(pairPattern)) {
      pairs.push([decodePart(match[1] ?? ''), decodePart(match[2] ?? '')]);
    }
  } catch {
    return null;
  }
  return pairs;
}

/** The pairs of a query the app sent itself, by name, a later pair winning; a broken escape stays as typed. */
export function queryParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const match of text.matchAll(pairPattern)) {
    params.set(
      decodeLenient((match[1] ?? '').replaceAll('+', ' ')),
      decodeLenient((match[2] ?? '').replaceAll('+', ' ')),
    );
  }
  return params;
}

/** The pairs of a form-encoded text by name, a later pair replacing an earlier one; null as above. */
export function queryMap(text: string): Map<string, string> | null {
  const pairs = decodeQuery(text);
  return pairs && new Map(pairs);
}
