/** The option pickers: one for a home form's field, one for the refine screen's property type. */
import { clearPage, pageShell } from '../../../ui/pages';
import { setPlainField } from '../../core/forms';
import { changePage } from '../../core/navigation';
import { defineScreen, type PickerRequest } from '../../core/registry';
import { ownState, state } from '../../core/state';
import {
  buttonText,
  choicesOf,
  focusChoice,
  renderChoices,
  sourceSelect,
  type Choice,
} from './choices';

/** The pages of the two pickers in the document. */
const OPTION_PAGE = 'filtro_select';
const TYPE_PAGE = 'filtro_select_elenco';

const own = ownState(() => ({
  /** The control that opened the picker: it has the focus again once its screen is back. */
  opener: null as Element | null,
}));

/** Back to the screen that opened the picker, with the focus on its control; chosen or not, it keeps its form. */
function backToParent(current: PickerRequest): void {
  state.backFromPicker = true;
  changePage(current.parent);
  const { opener } = own;
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
}

function chooseForHome(current: PickerRequest, choice: Choice): void {
  const source = sourceSelect(current);
  if (source) {
    source.value = choice.value;
    if (source.form) setPlainField(source.form, current.campo, choice.value);
  }
  const text = buttonText(current);
  if (text) text.textContent = choice.text;
  backToParent(current);
}

/** Opens the option picker of a home form's field. */
function openOptionPicker(current: PickerRequest): void {
  own.opener = document.activeElement;
  const page = pageShell(OPTION_PAGE);
  clearPage(page);
  const source = sourceSelect(current);
  renderChoices(
    page,
    current.titolo,
    choicesOf(source),
    source?.value ?? '',
    (choice) => chooseForHome(current, choice),
    () => backToParent(current),
  );
  if (changePage(OPTION_PAGE)) focusChoice(page);
}

function chooseType(current: PickerRequest, choice: Choice): void {
  const source = sourceSelect(current);
  if (source) {
    source.value = choice.value;
    for (const option of source.options)
      option.toggleAttribute('selected', option.value === choice.value);
  }
  const form = source?.form ?? pageShell(current.parent).querySelector('form');
  if (form) setPlainField(form, 'tipologia', choice.value);
  const text = buttonText(current);
  if (text) text.textContent = choice.text;
  state.refineType = choice.value;
  backToParent(current);
}

/** Opens the type picker of the refine-filter screen; its choices are drawn once it shows. */
function openRefineTypePicker(current: PickerRequest): void {
  own.opener = document.activeElement;
  const page = pageShell(TYPE_PAGE);
  clearPage(page);
  if (!changePage(TYPE_PAGE)) return;
  const choices = choicesOf(sourceSelect(current));
  renderChoices(
    page,
    current.titolo,
    choices,
    state.refineType,
    (choice) => chooseType(current, choice),
    () => backToParent(current),
  );
  focusChoice(page);
}

export const optionPickerScreen = defineScreen({
  name: 'optionPicker',
  page: OPTION_PAGE,
  open: openOptionPicker,
});
export const refineTypePickerScreen = defineScreen({
  name: 'refineTypePicker',
  page: TYPE_PAGE,
  open: openRefineTypePicker,
});
