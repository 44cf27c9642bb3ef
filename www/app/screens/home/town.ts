/** The town of a home form: what its button shows and its own field, set by the city picker and by an alert. */
import { formCategory, formField, setPlainField } from '../../core/forms';
import type { Suggestion } from '../../../ui/autocomplete';

/** Shows a town on the form's town button and puts it in the form's own town field. */
export function showTown(form: HTMLFormElement, name: string): void {
  const suffix = `_${formCategory(form)}`;
  const shown = formField(form, `comune_text${suffix}`);
  if (shown) shown.textContent = name;
  const field = formField(form, `comune${suffix}`);
  if (field instanceof HTMLInputElement) field.value = name;
}

/** The town chosen on the city picker: shown, and its id and name as the plain copies a search sends. */
export function chooseTown(form: HTMLFormElement, { label, value }: Suggestion): void {
  showTown(form, label);
  setPlainField(form, 'comune_ID', value);
  setPlainField(form, 'comune', label);
}
