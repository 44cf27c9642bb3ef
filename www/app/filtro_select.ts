/** The option picker of the home forms: a column of radio choices that writes back into the form. */
import { html, render } from 'lit-html';
import { clearPage, pageShell } from '../ui/pages';
import { appendHidden, formField } from './forms';
import { changePage } from './navigation';
import { state } from './state';

export interface Scelta {
  value: string;
  text: string;
}

/** What a picker was opened with, kept until the next opening. */
export interface Picker {
  /** Plain name of the field chosen (`tipologia`, `postilettomax`). */
  campo: string;
  titolo: string;
  nazione: boolean;
  categoria: string;
  /** Page id of the screen to return to. */
  parent: string;
}

/** The parent screen's select whose options the picker offers. */
export function sourceSelect({ campo, categoria, parent }: Picker): HTMLSelectElement | null {
  const select = formField(pageShell(parent), `${campo}_${categoria}`);
  return select instanceof HTMLSelectElement ? select : null;
}

/** The parent screen's element that shows the current choice. */
export function buttonText({ campo, categoria, parent }: Picker): HTMLElement | null {
  return formField(pageShell(parent), `${campo}_${categoria}_text`);
}

export function scelte(select: HTMLSelectElement): Scelta[] {
  return Array.from(select.options, (option) => ({ value: option.value, text: option.text }));
}

/** Renders a picker screen: the title over one radio choice per option, the checked one marked. */
export function renderScelte(page: HTMLElement, titolo: string, choices: Scelta[], checked: string, onChoose: (c: Scelta) => void): void {
  render(
    html`<main class="content picker">
      <h1 class="picker-title" id=${`${page.id}_titolo`}>${titolo}</h1>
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

function choose(current: Picker, choice: Scelta): void {
  const source = sourceSelect(current);
  if (source) {
    source.value = choice.value;
    if (source.form) appendHidden(source.form, current.campo, choice.value);
  }
  const text = buttonText(current);
  if (text) text.textContent = choice.text;
  state.arrivo_da_filtra = true;
  changePage(current.parent);
}

/** Opens the option picker of a home form's field. */
export function goRicercaSelect(campo: string, titolo: string, nazione: boolean, categoria: string, parent: string): void {
  const current: Picker = { campo, titolo, nazione, categoria, parent };
  const page = pageShell('filtro_select');
  clearPage(page);
  const source = sourceSelect(current);
  renderScelte(page, titolo, source ? scelte(source) : [], source?.value ?? '', (choice) => choose(current, choice));
  changePage('filtro_select');
}
