/** The parts of the results screen: count line, list, load-more button, no-results text, footer. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { labelText } from '../../../lib/labels';
import { markup } from '../../../lib/markup';
import { capitalize, placeName } from '../../../lib/text';
import { goBack } from '../../core/navigation';
import type { ResultsPage } from '../../core/results-page';

const sortOptions: ReadonlyArray<{ label: string; value: string; byPrice?: true }> = [
  { label: 'Ordina', value: '' },
  { label: 'Rilevanza', value: ' ' },
  { label: 'Data crescente', value: 'data_inserimento||asc' },
  { label: 'Data decrescente', value: 'data_inserimento||desc' },
  { label: 'Prezzo crescente', value: 'an.prezzo||asc', byPrice: true },
  { label: 'Prezzo decrescente', value: 'an.prezzo||desc', byPrice: true },
];

function sortSelector(listingType: string): TemplateResult {
  return html`<select id="ordina_annunci" name="ordina_annunci" class="ordina_annunci" aria-label="Ordina">
    ${sortOptions
      // Holiday homes are not sorted by price.
      .filter((option) => listingType !== 'OV' || !option.byPrice)
      .map((option) => html`<option value=${option.value}>${option.label}</option>`)}
  </select>`;
}

/** The footer: the sort selector, and the refine button where the refine screen exists. */
export function footer(listingType: string, refinable: boolean): TemplateResult {
  return html`<footer class="footer footer_elenco">
    ${sortSelector(listingType)}
    <button type="button" class="btn btn-primary filtra_elenco" ?hidden=${!refinable}>
      ${markup(labelText('FILTRA_MOBILE'))}
    </button>
  </footer>`;
}

function countLine(reply: ResultsPage): TemplateResult {
  const place = capitalize(placeName(reply.stringa === '' ? ' ' : reply.stringa));
  // Exactly one blank between the parts: an empty place leaves the line ending in two blanks.
  // A live region: a screen reader reads the new count when a search or refinement lands.
  return html`<p class="conteggio_annunci" role="status"><strong>${reply.totale}</strong> <bdi>${markup(labelText('LABEL_AN_MOBILE'))}</bdi> <bdi>${markup(labelText('A'))}</bdi> <bdi>${place}</bdi></p>`;
}

const loadingMore = html`<img id="loading_more" class="loading_more" src="img/ajax-loader.gif" alt="Caricamento in corso..." hidden />`;

/**
 * The count line, the place of the note on hidden rows, the empty list the pages of rows go into,
 * the load-more button when `offered`, and the status line of a row's hiding.
 */
export function listContent(reply: ResultsPage, offered: boolean): TemplateResult {
  return html`${countLine(reply)}
    <div id="nascosti_nota" class="nascosti_nota"></div>
    <div id="elenco_annunci" class="elenco_annunci"></div>
    ${
      offered
        ? html`<button type="button" id="button_loading_more" class="btn load_more">
          ${markup(labelText('CARICA_NUOVI_ANNUNCI_MOBILE'))}
        </button>`
        : nothing
    }
    ${loadingMore}
    <div id="avviso_elenco" class="avviso_elenco" role="status"></div>`;
}

/** Nothing found: the way back to the search, to change it. */
export function noResults(): TemplateResult {
  return html`<p class="no_annunci">${markup(labelText('NO_ANNUNCI'))}</p>
    <p class="no_annunci_azioni"><button type="button" class="btn cambia_ricerca" @click=${goBack}>Modifica la ricerca</button></p>
    ${loadingMore}`;
}
