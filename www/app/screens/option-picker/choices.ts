/** What both pickers share: the opener's options as choices, and the column of radio choices. */
import { html, render } from 'lit-html';
import { moveFocusByArrows } from '../../../ui/arrow-keys';

export interface Choice {
  value: string;
  text: string;
}

export function choicesOf(select: HTMLSelectElement | null): Choice[] {
  return select
    ? Array.from(select.options, (option) => ({ value: option.value, text: option.text }))
    : [];
}

/** Arrows move among the choices without choosing (as a radio group would), Enter chooses, Escape leaves. */
function onKey(event: KeyboardEvent, onLeave: () => void): void {
  const group = event.currentTarget as HTMLElement;
  const radios = Array.from(group.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
  if (moveFocusByArrows(event, radios, true)) return;
  if (event.key === 'Enter' && event.target instanceof HTMLInputElement) {
    // Taken from the browser: the focus is back on the picker's button before the key ends, which would open it again.
    event.preventDefault();
    event.target.click();
  } else if (event.key === 'Escape') onLeave();
}

/** Puts the focus on the checked choice, or the first, once the picker shows. */
export function focusChoice(page: HTMLElement): void {
  page.querySelector<HTMLInputElement>('input[type="radio"]:checked, input[type="radio"]')?.focus();
}

/**
 * Renders a picker screen: the title over one radio choice per option, the checked one marked;
 * Escape calls `onLeave`.
 */
export function renderChoices(
  page: HTMLElement,
  title: string,
  choices: Choice[],
  checked: string,
  onChoose: (c: Choice) => void,
  onLeave: () => void,
): void {
  render(
    html`<main class="content picker" @keydown=${(event: KeyboardEvent) => onKey(event, onLeave)}>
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
