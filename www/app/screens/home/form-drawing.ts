/**
 * When the home search forms are drawn, each prepared as home's first pass would, so that the pass
 * finds less left to do. At start-up, the current category's with home's set-up and the hidden ones
 * one at a time after home's first frame (drawing all four took 40 ms of home's first task at 4x
 * CPU slowdown), or at once when a category is chosen before its form is in. Home set up otherwise
 * (a new run in the tests) draws all four at once.
 */
import { afterNextFrame } from '../../../lib/idle';
import { translateElements } from '../../../lib/labels';
import { platform } from '../../../platform';
import { enhanceSelects } from '../../../ui/selectmenu';
import { enhanceSwitches } from '../../../ui/toggle';
import { homeForm } from '../../core/forms';
import { ownState, state } from '../../core/state';
import { searchForms } from './form-fields';
import { fillOptionLists } from './option-lists';
import { deriveFields } from './search';
import { drawSearchForm } from './search-forms';

/** The home page's content, where the forms go after the category selector. */
const CONTENT = 'home_content';

const own = ownState(() => ({
  /** The hidden forms wait for the frame after home's first show. */
  hiddenLater: false,
  /** The categories whose forms wait for it. */
  waiting: [] as string[],
  /** Home has shown: its first pass is over. */
  shown: false,
}));

/** Asks the next drawing of the forms to leave the hidden ones for after home's first frame. */
export function drawHiddenFormsLater(): void {
  own.hiddenLater = true;
}

/** On Android the number fields of home are text fields; every home show turns the new ones. */
export function numberFieldsAsText(root: ParentNode): void {
  if (platform().device.platform() !== 'Android') return;
  for (const input of root.querySelectorAll<HTMLInputElement>('input[type="number"]'))
    input.type = 'text';
}

/**
 * What home's first before-show pass gives the forms it finds, given at the drawing: the labels and
 * drawn controls; the option lists and derived copies too once that pass is over (before, it gives
 * them itself, in its own task).
 */
function prepareForm(form: HTMLFormElement, category: string): void {
  translateElements(form);
  enhanceSwitches(form);
  enhanceSelects(form);
  numberFieldsAsText(form);
  if (!own.shown) return;
  fillOptionLists(category);
  deriveFields(form);
}

/** A category's form, drawn now if it is not yet (hidden, unless it is the current category). */
export function ensureForm(category: string): HTMLFormElement | null {
  const drawn = homeForm(category);
  if (drawn) return drawn;
  const content = document.getElementById(CONTENT);
  const form = content && drawSearchForm(content, category, category !== state.category);
  if (form) prepareForm(form, category);
  return form;
}

function drawInTurn(categories: readonly string[]): void {
  const [next, ...rest] = categories;
  if (next === undefined) return;
  afterNextFrame(() => {
    ensureForm(next);
    drawInTurn(rest);
  });
}

/** Draws the current category's form; the others too, unless asked to leave them for home's show. */
export function drawSearchForms(): void {
  ensureForm(state.category);
  const rest = searchForms.map((form) => form.category).filter((c) => c !== state.category);
  if (own.hiddenLater) own.waiting = rest;
  else for (const category of rest) ensureForm(category);
  own.hiddenLater = false;
}

/** At home's show: the forms that wait are drawn after its frame, each in a task of its own. */
export function drawWaitingForms(): void {
  own.shown = true;
  drawInTurn(own.waiting);
  own.waiting = [];
}
