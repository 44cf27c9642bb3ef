/** The home forms' category switch and the more-filters part of each form. */
import { getTranslate } from '../../../lib/labels';
import { plainText } from '../../../lib/text';
import { refreshSelectMenu } from '../../../ui/selectmenu';
import { categorie, currentForm, formCategoria, formField, homeForm } from '../../core/forms';
import { state } from '../../core/state';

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
