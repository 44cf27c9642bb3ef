/** The home search forms, drawn from the field table into the home page, after the category selector. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { homeForm } from '../../core/forms';
import { searchForms, type Caption, type FormField, type SearchForm } from './form-fields';

/**
 * A caption without a key gets no `translate` attribute at all, because lit-html leaves an
 * attribute out when its value is `nothing`.
 */
function fieldLabel(target: string, label: Caption): TemplateResult {
  return html`<label class="field-label" for=${target} translate=${label.key ?? nothing}>${label.text}</label>`;
}

/**
 * Other modules rebuild these ids from name and category, so a changed pattern breaks them
 * silently: `fillSelect` looks for `tipologia_residenziale`, and `dropPlainCopies` strips
 * `_residenziale` to find the plain copy.
 */
function field(entry: FormField, category: string): TemplateResult {
  const id = (name: string) => `${name}_${category}`;
  switch (entry.kind) {
    case 'hidden': {
      // A plain entry keeps its bare name, so its id can occur in more than one form; look it up
      // within a form.
      const name = entry.plain ? entry.name : id(entry.name);
      return html`<input type="hidden" id=${name} name=${name} value=${entry.value} />`;
    }
    case 'select':
      return html`<div class="field">
        ${fieldLabel(id(entry.name), entry.label)}
        <select id=${id(entry.name)} name=${id(entry.name)}>
          ${entry.options.map(
            (choice, i) =>
              html`<option value=${choice.value} ?selected=${i === 0} translate=${choice.caption.key ?? nothing}>${choice.caption.text}</option>`,
          )}
        </select>
      </div>`;
    case 'city':
      return html`<div class="field">
        ${fieldLabel(id('comune_btn'), { key: 'LABEL_CITTA', text: 'Città' })}
        <button type="button" class="picker-btn city_btn" id=${id('comune_btn')} data-categoria=${category}>
          <span id=${id('comune_text')}>Seleziona Comune</span>
        </button>
        <input type="hidden" class="required" id=${id('comune')} name=${id('comune')} value="" />
      </div>`;
    // The category comes after the bound: entry `n` in `commerciale` gives `n_min_commerciale`.
    // The label points at the lower input only, hence an `aria-label` on both.
    case 'range': {
      const [low, high] = [id(`${entry.name}_min`), id(`${entry.name}_max`)];
      return html`<div class="field">
        ${fieldLabel(low, entry.label)}
        <div class="field-pair">
          <input type="number" inputmode="decimal" id=${low} name=${low} placeholder=${entry.placeholders[0]} aria-label=${entry.names[0]} />
          <input type="number" inputmode="decimal" id=${high} name=${high} placeholder=${entry.placeholders[1]} aria-label=${entry.names[1]} />
        </div>
      </div>`;
    }
    // `pickOption` finds the select and the caption through `data-campo` and `data-categoria`. The
    // caption's id ends in `_text` after the category, unlike the city's `comune_text_` ids. The
    // hidden select holds the choice, starting at `0`.
    case 'picker':
      return html`<div class="field">
        ${fieldLabel(id(`${entry.name}_btn`), entry.label)}
        <button
          type="button"
          class="picker-btn option_btn"
          id=${id(`${entry.name}_btn`)}
          data-campo=${entry.name}
          data-categoria=${category}
          data-titolo=${entry.title}
        >
          <span id=${`${id(entry.name)}_text`}>${entry.prompt}</span>
        </button>
        <select class="hidden_select" id=${id(entry.name)} name=${id(entry.name)} hidden tabindex="-1" aria-hidden="true">
          <option value="0" selected>${entry.first}</option>
        </select>
      </div>`;
    case 'switch':
      return html`<div class="field field-switch">
        ${fieldLabel(id(entry.name), entry.label)}
        <select data-role="switch" id=${id(entry.name)} name=${id(entry.name)}>
          <option value="off" selected>No</option>
          <option value="on">Sì</option>
        </select>
      </div>`;
    case 'text':
      return html`<div class="field">
        ${fieldLabel(id(entry.name), entry.label)}
        <input type="text" id=${id(entry.name)} name=${id(entry.name)} autocomplete="off" />
      </div>`;
  }
}

/**
 * `toggleMoreFilters` reads the advanced part's `hidden` as closed and measures `.form-base` for
 * its scroll. With `novalidate`, the submit event reaches `onSubmit` whatever the fields hold.
 */
function searchForm({ category, base, advanced }: SearchForm, hidden: boolean): TemplateResult {
  return html`<form id=${`form_${category}`} class="search-form" ?hidden=${hidden} data-categoria=${category} novalidate>
    <div class="form-base">${base.map((entry) => field(entry, category))}</div>
    <div class="form-avanzata" id=${`${category}_avanzata`} hidden>${advanced.map((entry) => field(entry, category))}</div>
  </form>`;
}

/**
 * Draws one category's form into the container, in the categories' order among the forms drawn so
 * far (after the category selector), and returns it.
 */
export function drawSearchForm(
  container: HTMLElement,
  category: string,
  hidden: boolean,
): HTMLFormElement | null {
  // An unknown category gives -1, whose entry is undefined, so the function returns null before
  // touching the page.
  const index = searchForms.findIndex((form) => form.category === category);
  const spec = searchForms[index];
  if (!spec) return null;
  const holder = document.createDocumentFragment();
  // Each form is rendered only once, into a fresh fragment, so `fillSelect` may replace options
  // without a later lit-html update meeting changed nodes.
  render(searchForm(spec, hidden), holder);
  // Taken before the insertion, which empties the fragment.
  const form = holder.firstElementChild;
  // Forms can be drawn out of order. With positions 0 and 3 drawn, position 1 skips the undrawn 2
  // and goes before 3.
  const next = searchForms
    .slice(index + 1)
    .map((later) => homeForm(later.category))
    .find((drawn) => drawn !== null);
  // With no later form drawn, null appends at the end. Otherwise `next` must be a direct child of
  // the container, or `insertBefore` throws.
  container.insertBefore(holder, next ?? null);
  return form instanceof HTMLFormElement ? form : null;
}
