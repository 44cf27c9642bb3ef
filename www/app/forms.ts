/** The home search forms: categories, the category map, category switching and the plain-named fields. */
import { getTranslate, plainText } from '../lib/functions';
import { refreshSelectMenu } from '../ui/selectmenu';
import { state } from './state';

export type Categoria = 'residenziale' | 'commerciale' | 'posti_letto' | 'casa_vacanza';
export type Contratto = 'affitto' | 'vendita';

/** The categories of the home screen, in the selector's order. */
export const categorie: readonly Categoria[] = ['residenziale', 'commerciale', 'posti_letto', 'casa_vacanza'];

/** Contract, then category, gives the listing type code (lower case; it is sent upper case). */
export const obj_categorie: Readonly<Record<Contratto, Readonly<Partial<Record<string, string>>>>> = {
  affitto: { residenziale: 'oi', commerciale: 'oc', posti_letto: 'op', casa_vacanza: 'ov' },
  vendita: { residenziale: 'vi', commerciale: 'vc', nuove_costruzioni: 'nc' },
};

export function homeForm(categoria: string): HTMLFormElement | null {
  const form = document.getElementById(`form_${categoria}`);
  return form instanceof HTMLFormElement ? form : null;
}

/** The form of the current category, on which the footer buttons act. */
export function currentForm(): HTMLFormElement | null {
  return homeForm(state.old_box);
}

/** The category of a home form, read from its id. */
export function formCategoria(form: HTMLFormElement): string {
  return form.id.replace(/^form_/, '');
}

/** The element with that id inside a form or page: plain-named ids repeat from form to form. */
export function formField(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
}

/** The value of a form's field of that id, or null when the form has no such field. */
export function fieldValue(form: HTMLFormElement, id: string): string | null {
  const field = formField(form, id);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement
    ? field.value
    : null;
}

function advancedPart(categoria: string): HTMLElement | null {
  return document.getElementById(`${categoria}_avanzata`);
}

function filtersToggle(): HTMLElement | null {
  return document.getElementById('piu_filtri_btn');
}

function labelText(key: string, fallback: string): string {
  return plainText(getTranslate(key)) || fallback;
}

function setToggle(open: boolean): void {
  const toggle = filtersToggle();
  if (!toggle) return;
  toggle.textContent = open ? labelText('CHIUDI_FILTRI_MOBILE', 'Chiudi filtri') : labelText('PIU_FILTRI_MOBILE', 'Più filtri');
  toggle.setAttribute('aria-expanded', String(open));
}

/** Makes a category the current one: every advanced part closes, only that category's form shows. */
export function changeBox(categoria: string): void {
  for (const c of categorie) {
    const part = advancedPart(c);
    if (part) part.hidden = true;
  }
  setToggle(false);
  const previous = homeForm(state.old_box);
  if (previous) previous.hidden = true;
  const next = homeForm(categoria);
  if (next) next.hidden = false;
  state.old_box = categoria;
  // The selector shows the current category also when a notification switched it.
  const selector = document.getElementById('categoria');
  if (selector instanceof HTMLSelectElement && selector.value !== categoria) {
    selector.value = categoria;
    refreshSelectMenu(selector);
  }
}

/** Sets a plain-named hidden field of the form, adding it at the end first; "off" removes it. */
export function appendHidden(form: HTMLFormElement, name: string, value: string): void {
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
  if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement) {
    field.value = value;
  }
}

/** Drops the plain-named copies of an advanced part's fields; the next change derives them again. */
export function resetForm(part: HTMLElement): void {
  const form = part.closest('form');
  if (!form) return;
  const suffix = `_${formCategoria(form)}`;
  for (const el of part.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')) {
    if (!el.name.endsWith(suffix)) continue;
    formField(form, el.name.slice(0, -suffix.length))?.remove();
  }
}

/** Scrolls the page smoothly to a height over the given time. */
function scrollContent(top: number, duration: number): void {
  const scroller = document.scrollingElement;
  if (!scroller) return;
  const start = scroller.scrollTop;
  const began = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - began) / duration);
    scroller.scrollTop = start + (top - start) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The footer's more-filters toggle: opens or closes the current form's advanced part. */
export function toggleFiltri(): void {
  const form = currentForm();
  const part = advancedPart(state.old_box);
  if (!form || !part) return;
  if (!part.hidden) {
    scrollContent(form.querySelector<HTMLElement>('.form-base')?.offsetHeight ?? 0, 500);
    part.hidden = true;
    resetForm(part);
    setToggle(false);
  } else {
    part.hidden = false;
    scrollContent(part.offsetHeight, 1000);
    setToggle(true);
  }
}
