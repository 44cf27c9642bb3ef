/*
 * Checks the button drawn in place of a select and the list it opens, which is a popup dialog for
 * three options and a page of its own for nine. The select stays the holder of the value: a choice
 * in either list writes to it, and the button's text follows. Each test builds a page with one
 * select, runs the enhancing pass and then works through the button placed after the select.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enhanceSelects, refreshSelectMenu } from '../../../www/ui/selectmenu';
import { resetPages } from '../../../www/ui/pages';
import { byId } from '../helpers/dom';

function option(text: string, value: string): HTMLOptionElement {
  const el = document.createElement('option');
  el.value = value;
  el.textContent = text;
  return el;
}

/** A page holding one select with the given option count, the second option chosen. */
function pageWith(
  count: number,
  attributes: Record<string, string> = {},
  wrapped = false,
): HTMLSelectElement {
  const page = document.createElement('section');
  page.className = 'page';
  page.id = 'elenco';
  const label = document.createElement('label');
  label.htmlFor = 'ordine';
  label.textContent = 'Ordina per';
  const select = document.createElement('select');
  select.id = 'ordine';
  select.name = 'ordine';
  // Attributes are set before the enhancing pass runs, because it decides by them whether to leave
  // the select alone.
  for (const [name, value] of Object.entries(attributes)) select.setAttribute(name, value);
  for (let i = 0; i < count; i++) select.append(option(`Voce ${i}`, `v${i}`));
  select.selectedIndex = 1;
  // A wrapping label contains the select, so its `textContent` also includes the texts of the
  // options. The title test relies on this form.
  if (wrapped) label.append(select);
  page.append(label);
  if (!wrapped) page.append(select);
  document.body.append(page);
  return select;
}

/**
 * Relies on the button being the element right after the select. Where no button was drawn this is
 * null despite the cast.
 */
const menuButton = (select: HTMLSelectElement) => select.nextElementSibling as HTMLButtonElement;

/**
 * Works on a popup and on a page alike, as both mark their entries with the `option` role. It
 * throws when the text is not found, so a missing entry fails here and not in a later check.
 */
function choose(container: ParentNode, text: string): void {
  const option = Array.from(container.querySelectorAll<HTMLButtonElement>('[role="option"]')).find(
    (b) => b.textContent === text,
  );
  if (!option) throw new Error(`no option "${text}"`);
  option.click();
}

beforeEach(() => {
  document.body.replaceChildren();
  // The page module keeps state between tests, so it is reset once the old page elements are gone.
  resetPages();
});

describe('select menus', () => {
  it('draws a button showing the chosen option; the select stays in the form', () => {
    const select = pageWith(3);
    enhanceSelects(document.body);
    const button = menuButton(select);
    expect(button.tagName).toBe('BUTTON');
    expect(button.textContent).toBe('Voce 1');
    // Only containment is asked for, so the button's name may refer to further elements besides
    // the label.
    expect(button.getAttribute('aria-labelledby')).toContain(select.labels[0]?.id);
    expect(select.classList.contains('visually-hidden')).toBe(true);
    expect(select.isConnected).toBe(true);
  });

  it('opens a short list as a popup; a choice writes the select, raises change and closes', () => {
    const select = pageWith(3);
    enhanceSelects(document.body);
    // The handler returns the select's value at the moment of the event. A result of `v2`
    // therefore proves that the select was written before `change` was raised, which a check made
    // afterwards could not tell.
    const changed = vi.fn((event: Event) => (event.target as HTMLSelectElement).value);
    // The listener sits on the document, which outlives the test; `once` removes it after its
    // first event.
    document.addEventListener('change', changed, { once: true });
    menuButton(select).click();
    const popup = document.querySelector<HTMLDialogElement>('dialog[open]');
    if (!popup) throw new Error('no popup open');
    expect(document.getElementById('ordine-dialog')).toBeNull();
    expect(popup.querySelector('[aria-selected="true"]')?.textContent).toBe('Voce 1');
    choose(popup, 'Voce 2');
    expect(select.value).toBe('v2');
    expect(changed).toHaveReturnedWith('v2');
    expect(menuButton(select).textContent).toBe('Voce 2');
    // The popup's dialog is taken out of the document on closing, not merely closed, and the focus
    // returns to the button.
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(menuButton(select));
  });

  it('opens a long list as a page of its own, created once, with a close button', () => {
    const select = pageWith(9);
    enhanceSelects(document.body);
    menuButton(select).click();
    const page = byId('ordine-dialog');
    expect(page.classList.contains('page')).toBe(true);
    expect(page.hidden).toBe(false);
    expect(document.querySelector('dialog')).toBeNull();
    choose(page, 'Voce 8');
    expect(select.value).toBe('v8');
    expect(menuButton(select).textContent).toBe('Voce 8');
    expect(page.hidden).toBe(true);

    // The second opening must use the page made by the first: still one element with that id, and
    // 9 options, not 18 from filling the list twice.
    menuButton(select).click();
    expect(document.querySelectorAll('[id="ordine-dialog"]')).toHaveLength(1);
    expect(page.querySelectorAll('[role="option"]')).toHaveLength(9);
    Array.from(page.querySelectorAll('button'))
      .find((b) => b.textContent === 'chiudi')
      ?.click();
    // Closing with the button chooses nothing, so the select keeps `v8` from the earlier choice.
    expect(page.hidden).toBe(true);
    expect(select.value).toBe('v8');
  });

  // In the wrapped case the label's full text would run on into `Voce 0`, `Voce 1` and so on, so
  // the title has to be taken without the select's contents.
  it.each([false, true])(
    'titles the list with the label words only (label wraps the select: %s)',
    (wrapped) => {
      const select = pageWith(9, {}, wrapped);
      enhanceSelects(document.body);
      menuButton(select).click();
      expect(byId('ordine-dialog').querySelector('h2')?.textContent).toBe('Ordina per');
      expect(byId('ordine-dialog').getAttribute('aria-label')).toBe('Ordina per');
    },
  );

  it.each<{ case: string; attributes: Record<string, string> }>([
    { case: 'marked native', attributes: { 'data-native': '' } },
    { case: 'a switch', attributes: { 'data-role': 'switch' } },
    { case: 'hidden', attributes: { hidden: '' } },
    { case: 'of class hidden_select', attributes: { class: 'hidden_select' } },
  ])('leaves a select that is $case alone', ({ attributes }) => {
    const select = pageWith(3, attributes);
    enhanceSelects(document.body);
    // The select is the last element of its page, so no next sibling means that no button was
    // added.
    expect(select.nextElementSibling).toBeNull();
  });

  it('draws one button however often the pass runs', () => {
    pageWith(3);
    enhanceSelects(document.body);
    enhanceSelects(document.body);
    expect(document.querySelectorAll('button')).toHaveLength(1);
  });

  it('follows changes made from code: value, options and disabled', async () => {
    const select = pageWith(3);
    enhanceSelects(document.body);
    select.value = 'v0';
    // Setting `value` from code raises no event and changes no attribute, so the button has to be
    // told by this call.
    refreshSelectMenu(select);
    expect(menuButton(select).textContent).toBe('Voce 0');
    select.replaceChildren(option('Prezzo crescente', 'prezzo_asc'));
    select.disabled = true;
    // The new options and the disabled state are picked up without a refresh call. Waiting for one
    // microtask is enough, as mutation observers also deliver their records in a microtask.
    await Promise.resolve();
    expect(menuButton(select).textContent).toBe('Prezzo crescente');
    expect(menuButton(select).disabled).toBe(true);
  });
});
