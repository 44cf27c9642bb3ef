/**
 * The option pickers: one for a home form's field, one for the refine screen's property type. The
 * opener hands over its select and the element that shows its choice; the picker writes the choice
 * into both.
 */
import { clearPage, pageShell } from '../../../ui/pages';
import { setPlainField } from '../../core/forms';
import { changePage, showScreen } from '../../core/navigation';
import { defineScreen } from '../../core/registry';
import type { PickerRequest } from '../../core/screen-args';
import { ownState, state } from '../../core/state';
import { choicesOf, focusChoice, renderChoices, type Choice } from './choices';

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
  showScreen(current.returnTo);
  const { opener } = own;
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
}

/** The choice written where the opener keeps it: its select, the select's plain copy, its caption. */
function writeChoice(current: PickerRequest, choice: Choice): void {
  const source = current.select;
  if (source) {
    source.value = choice.value;
    if (source.form) setPlainField(source.form, current.field, choice.value);
  }
  if (current.caption) current.caption.textContent = choice.text;
}

function chooseForHome(current: PickerRequest, choice: Choice): void {
  writeChoice(current, choice);
  backToParent(current);
}

/** Opens the option picker of a home form's field. */
function openOptionPicker(current: PickerRequest): void {
  own.opener = document.activeElement;
  const page = pageShell(OPTION_PAGE);
  clearPage(page);
  const source = current.select;
  renderChoices(
    page,
    current.title,
    choicesOf(source),
    source?.value ?? '',
    (choice) => chooseForHome(current, choice),
    () => backToParent(current),
  );
  if (changePage(OPTION_PAGE)) focusChoice(page);
}

/** The type select's option marks follow the choice, so that the choice is its default too. */
function chooseType(current: PickerRequest, choice: Choice): void {
  writeChoice(current, choice);
  for (const option of current.select?.options ?? [])
    option.toggleAttribute('selected', option.value === choice.value);
  state.refineType = choice.value;
  backToParent(current);
}

/** Opens the type picker of the refine-filter screen; its choices are drawn once it shows. */
function openRefineTypePicker(current: PickerRequest): void {
  own.opener = document.activeElement;
  const page = pageShell(TYPE_PAGE);
  clearPage(page);
  if (!changePage(TYPE_PAGE)) return;
  const choices = choicesOf(current.select);
  renderChoices(
    page,
    current.title,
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
