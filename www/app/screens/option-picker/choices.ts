/** What both pickers share: the parent screen's select and button text, and the column of radio choices. */
import { html, render } from 'lit-html';
import { pageShell } from '../../../ui/pages';
import { formField } from '../../core/forms';
import type { PickerRequest } from '../../core/registry';

export interface Choice {
  value: string;
  text: string;
}

/** The parent screen's select whose options the picker offers. */
export function sourceSelect({
  campo: field,
  categoria: category,
  parent,
}: PickerRequest): HTMLSelectElement | null {
  const select = formField(pageShell(parent), `${field}_${category}`);
  return select instanceof HTMLSelectElement ? select : null;
}

/** The parent screen's element that shows the current choice. */
export function buttonText({
  campo: field,
  categoria: category,
  parent,
}: PickerRequest): HTMLElement | null {
  return formField(pageShell(parent), `${field}_${category}_text`);
}

export function choicesOf(select: HTMLSelectElement | null): Choice[] {
  return select
    ? Array.from(select.options, (option) => ({ value: option.value, text: option.text }))
    : [];
}

/** Renders a picker screen: the title over one radio choice per option, the checked one marked. */
export function renderChoices(
  page: HTMLElement,
  title: string,
  choices: Choice[],
  checked: string,
  onChoose: (c: Choice) => void,
): void {
  render(
    html`<main class="content picker">
      <h1 class="picker-title" id=${`${page.id}_titolo`}>${title}</h1>
      <div class="picker-choices" role="radiogroup" aria-labelledby=${`${page.id}_titolo`}>
        ${choices.map(
          (choice) =>
            html`<label class="picker-choice">
              <input type="radio" name=${`${page.id}_scelta`} .value=${choice.value} .checked=${choice.value === checked} @click=${() => onChoose(choice)} />
              <span>${choice.text}</span>
            </label>`,
        )}
      </div>
    </main>`,
    page,
  );
}
