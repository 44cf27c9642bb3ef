/** The type picker of the refine-filter screen. */
import { clearPage, pageShell } from '../ui/pages';
import { appendHidden } from './forms';
import { buttonText, renderScelte, scelte, sourceSelect, type Picker, type Scelta } from './filtro_select';
import { changePage } from './navigation';
import { state } from './state';

function choose(current: Picker, choice: Scelta): void {
  const source = sourceSelect(current);
  if (source) {
    source.value = choice.value;
    // Setting the value leaves the markup's default option as it was; moving the attribute too
    // makes a form reset come back to this choice.
    for (const option of source.options) option.toggleAttribute('selected', option.value === choice.value);
  }
  // With no source select, or one outside a form, the parent's first form still receives the
  // choice.
  const form = source?.form ?? pageShell(current.parent).querySelector('form');
  if (form) appendHidden(form, 'tipologia', choice.value);
  const text = buttonText(current);
  if (text) text.textContent = choice.text;
  state.arrivo_da_filtra = true;
  // The next opening checks its radio from this value, not from the select.
  state.tipologia_selected = choice.value;
  changePage(current.parent);
}

/** Opens the type picker of the refine-filter screen; its choices are drawn once it shows. */
export function goRicercaSelectElenco(campo: string, titolo: string, nazione: boolean, categoria: string, parent: string): void {
  const current: Picker = { campo, titolo, nazione, categoria, parent };
  const page = pageShell('filtro_select_elenco');
  clearPage(page);
  // The page is already emptied here, so a refused change leaves it blank, with no choices drawn.
  if (!changePage('filtro_select_elenco')) return;
  const source = sourceSelect(current);
  renderScelte(page, titolo, source ? scelte(source) : [], state.tipologia_selected, (choice) => choose(current, choice));
}
