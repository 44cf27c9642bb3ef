/** The home forms' category switch and the more-filters part of each form. */
import { plainLabelText } from '../../../lib/labels';
import { refreshSelectMenu } from '../../../ui/selectmenu';
import { categories, currentForm, formCategory, formField, homeForm } from '../../core/forms';
import { state } from '../../core/state';
import { ensureForm } from './form-drawing';

function advancedPart(category: string): HTMLElement | null {
  return document.getElementById(`${category}_avanzata`);
}

function filtersToggle(): HTMLElement | null {
  return document.getElementById('piu_filtri_btn');
}

function setToggle(open: boolean): void {
  const toggle = filtersToggle();
  if (!toggle) return;
  toggle.textContent = open
    ? plainLabelText('CHIUDI_FILTRI_MOBILE') || 'Chiudi filtri'
    : plainLabelText('PIU_FILTRI_MOBILE') || 'Più filtri';
  toggle.setAttribute('aria-expanded', String(open));
}

/** Makes a category the current one: every advanced part closes, only that category's form shows. */
export function switchCategory(category: string): void {
  for (const c of categories) {
    const part = advancedPart(c);
    if (part) part.hidden = true;
  }
  setToggle(false);
  const previous = homeForm(state.category);
  if (previous) previous.hidden = true;
  // A category chosen before its form was drawn has it drawn now.
  const next = ensureForm(category);
  if (next) next.hidden = false;
  state.category = category;
  // The selector shows the current category also when a notification switched it.
  const selector = document.getElementById('categoria');
  if (selector instanceof HTMLSelectElement && selector.value !== category) {
    selector.value = category;
    refreshSelectMenu(selector);
  }
}

/** Drops the plain-named copies of an advanced part's fields; the next change derives them again. */
function dropPlainCopies(part: HTMLElement): void {
  const form = part.closest('form');
  if (!form) return;
  const suffix = `_${formCategory(form)}`;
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
export function toggleMoreFilters(): void {
  const form = currentForm();
  const part = advancedPart(state.category);
  if (!form || !part) return;
  if (!part.hidden) {
    scrollContent(form.querySelector<HTMLElement>('.form-base')?.offsetHeight ?? 0, 500);
    part.hidden = true;
    dropPlainCopies(part);
    setToggle(false);
  } else {
    part.hidden = false;
    scrollContent(part.offsetHeight, 1000);
    setToggle(true);
  }
}
