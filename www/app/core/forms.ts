/**
 * The home search forms as other screens reach them: categories, the current one, the listing type
 * codes, fields by id.
 */
import { isFormControl } from '../../lib/query';
import { state } from './state';

type Category = 'residenziale' | 'commerciale' | 'posti_letto' | 'casa_vacanza';
export type Contract = 'affitto' | 'vendita';

/** The categories of the home screen, in the selector's order. */
export const categories: readonly Category[] = [
  'residenziale',
  'commerciale',
  'posti_letto',
  'casa_vacanza',
];

/** Contract, then category, gives the listing type code (lower case; it is sent upper case). */
export const listingTypeCodes: Readonly<
  Record<Contract, Readonly<Partial<Record<string, string>>>>
> = {
  affitto: { residenziale: 'oi', commerciale: 'oc', posti_letto: 'op', casa_vacanza: 'ov' },
  vendita: { residenziale: 'vi', commerciale: 'vc', nuove_costruzioni: 'nc' },
};

export function homeForm(category: string): HTMLFormElement | null {
  const form = document.getElementById(`form_${category}`);
  return form instanceof HTMLFormElement ? form : null;
}

/** The category home shows: the results list builds its refine screen and its filter summary for it. */
export function currentCategory(): string {
  return state.category;
}

/** The form of the current category, on which the footer buttons act. */
export function currentForm(): HTMLFormElement | null {
  return homeForm(currentCategory());
}

/** The category of a home form, read from its id. */
export function formCategory(form: HTMLFormElement): string {
  return form.id.replace(/^form_/, '');
}

/** The element with that id inside a form or page: plain-named ids repeat from form to form. */
export function formField(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
}

/** The value of a form's field of that id, or null when the form has no such field. */
export function fieldValue(form: HTMLFormElement, id: string): string | null {
  const field = formField(form, id);
  return isFormControl(field) ? field.value : null;
}

/** Sets a plain-named hidden field of the form, adding it at the end first; "off" removes it. */
export function setPlainField(form: HTMLFormElement, name: string, value: string): void {
  let field = formField(form, name);
  // An "off" value leaves no field behind: drop it without building one first.
  if (value === 'off') {
    field?.remove();
    return;
  }
  if (!field) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.id = name;
    form.append(input);
    field = input;
  }
  if (isFormControl(field)) field.value = value;
}
