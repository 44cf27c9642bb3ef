/**
 * The comparison drawn: a table with one column per listing and a row per value, each row's label
 * on a line of its own above its values, so that three columns fit a phone's width.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { markup } from '../../../lib/markup';
import { placeText, shownPhotos } from '../../components/detail-fields';
import { thumbnailPicture } from '../../components/listing-row';
import { priceChange } from '../../components/price-change';
import { replyText } from '../../core/replies';
import { compareRows, type Column, type CompareRow } from './columns';

/** What a tap in the table asks for. */
export interface CompareHandlers {
  /** Opens the listing of a column. */
  open(column: Column): void;
  /** Asks again for a column that failed. */
  retry(index: number): void;
}

const PHOTO = { w: 120, h: 90 };

/** A value that is not there, said in words to a screen reader. */
const NONE = html`<span aria-hidden="true">—</span><span class="visually-hidden">non indicato</span>`;

function heading(column: Column, index: number, handlers: CompareHandlers): TemplateResult {
  const number = html`<span class="visually-hidden">Annuncio ${index + 1}: </span>`;
  if (column.state === 'loading')
    return html`${number}<span class="confronto_attesa">Caricamento…</span>`;
  if (column.state === 'failed')
    return html`${number}<span class="confronto_errore">${column.message}</span>
      <button type="button" class="btn confronto_riprova" @click=${() => handlers.retry(index)}>Riprova</button>`;
  const { record, tipo } = column;
  const picture = thumbnailPicture(shownPhotos(record)[0] ?? null, PHOTO);
  return html`<img class="confronto_foto" src=${picture.src} srcset=${picture.srcset} alt="" width=${PHOTO.w} height=${PHOTO.h} />
    ${number}<span class="confronto_luogo">${placeText(record)}</span>
    ${priceChange(tipo, replyText(record.id_annuncio), replyText(record.prezzo))}
    <button type="button" class="btn confronto_apri" @click=${() => handlers.open(column)}>Apri</button>`;
}

function valueCell(value: string | null): TemplateResult {
  const content = value === null ? nothing : value.trim() === '' ? NONE : markup(value);
  return html`<td role="cell" class="confronto_valore">${content}</td>`;
}

function bodyRow(row: CompareRow): TemplateResult {
  return html`<tr role="row" class=${row.differs ? 'confronto_riga confronto_diversa' : 'confronto_riga'}>
    <th role="rowheader" scope="row" class="confronto_etichetta">
      ${markup(row.label)}${row.differs ? html` <span class="confronto_segno">Diverso</span>` : nothing}
    </th>
    ${row.values.map(valueCell)}
  </tr>`;
}

/** The comparison of the columns as they stand. */
export function compareTable(
  columns: readonly Column[],
  handlers: CompareHandlers,
): TemplateResult {
  const rows = compareRows(columns);
  const differing = rows.filter((row) => row.differs).length;
  const loading = columns.some((column) => column.state === 'loading');
  return html`<p class="confronto_sintesi" role="status">
      ${loading ? 'Caricamento degli annunci…' : differing === 0 ? 'Nessuna differenza tra i valori mostrati.' : `Righe con valori diversi: ${differing}, segnate «Diverso».`}
    </p>
    <table class="tabella_confronto" role="table" aria-busy=${String(loading)} style=${`--colonne: ${columns.length}`}>
      <caption class="visually-hidden">Confronto di ${columns.length} annunci salvati</caption>
      <thead role="rowgroup">
        <tr role="row" class="confronto_testate">
          <th role="columnheader" scope="col" class="visually-hidden">Voce</th>
          ${columns.map((column, i) => html`<th role="columnheader" scope="col" class="confronto_testata">${heading(column, i, handlers)}</th>`)}
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${rows.map(bodyRow)}
      </tbody>
    </table>`;
}
