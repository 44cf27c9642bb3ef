import { html, nothing, type TemplateResult } from 'lit-html';
/** The detail's feature tabs: the details table, and the holiday-home information panel. */
import type { DetailRecord } from '../../../../wire';
import { labelText } from '../../../lib/labels';
import { markup } from '../../../lib/markup';
import { detailFeatures, fieldText, isSet, present } from '../../components/detail-fields';

const INTERIORS_ITEMS = [
  'garage',
  'postoauto',
  'campo_tennis',
  'facilita_parcheggio',
  'ventilatore',
  'sicurezza',
  'ariacondizionata',
  'camino',
  'balconi',
  'sauna',
  'piscina',
];
/** The appliances but the kettle, which alone does not show their group. */
const APPLIANCES_SHOWING = [
  'tv',
  'internet',
  'lettore_dvd',
  'tv_satellitare',
  'impianto_hifi',
  'telefono',
  'frigorifero',
  'lavastoviglie',
  'forno',
  'microonde',
  'cucina_gas_elettrica',
  'ferro_stiro',
  'asciugacapelli',
  'lavatrice',
];

/** The two row styles, shaded and plain, so that neighbouring rows can be told apart. */
const rowStyle = (index: number): string => (index % 2 === 0 ? 'riga_a' : 'riga_b');

function row(style: string, label: unknown, value: unknown): TemplateResult {
  return html`<tr class=${style}>
    <th scope="row" class="etichetta">${label}</th>
    <td class="valore">${value}</td>
  </tr>`;
}

/** The dates a details panel may show, the first the record carries winning. */
const DATE_ROWS = [
  ['data_ultimo_aggiornamento', 'DATA_AGGIORNAMENTO'],
  ['data_inserimento', 'DATA_INSERIMENTO'],
] as const;

function dateRow(record: DetailRecord): TemplateResult {
  const date = DATE_ROWS.find(([name]) => isSet(record, name));
  // The second row of the table, under the listing code.
  const style = rowStyle(1);
  return date
    ? row(style, markup(labelText(date[1])), fieldText(record, date[0]))
    : row(style, '', nothing);
}

/** The details panel: listing code, date, then the type's feature rows that the record carries. */
export function detailsPanel(record: DetailRecord, tipo: string): TemplateResult {
  return html`<table class="tabella_dettagli">
    <tbody>
      ${row(rowStyle(0), html`${markup(labelText('CODICE_ANNUNCIO'))}: `, `${fieldText(record, 'tipo')}${fieldText(record, 'id_annuncio')}`)}
      ${dateRow(record)}
      ${detailFeatures(record, tipo).map((feature, i) =>
        row(rowStyle(i), html`<b>${markup(feature.label)}</b>: `, markup(feature.value)),
      )}
    </tbody>
  </table>`;
}

/** The field has a value that is not empty. */
const filled = (record: DetailRecord, name: string): boolean => fieldText(record, name) !== '';

/** The items of the first part of the information panel, each with the rule that shows it. */
const FIRST_PART: ReadonlyArray<
  readonly [string, (record: DetailRecord, name: string) => boolean]
> = [
  ['numcamereletto', isSet],
  ['numservizi', filled],
  ['numlocali', (r) => isSet(r, 'numlocali') && isSet(r, 'numlocali_nome')],
  ['piano', isSet],
  ['mq', filled],
  ['ascensore', isSet],
];

function firstPart(record: DetailRecord): TemplateResult[] {
  // Every item but the bedrooms starts on a new line, so the block opens with a break when they are missing.
  return FIRST_PART.filter(([name, shown]) => shown(record, name)).map(([name]) => {
    const caption = fieldText(record, `${name}_nome`);
    return html`${name === 'numcamereletto' ? nothing : html`<br />`}${
      caption === '' ? nothing : html`<b>${markup(caption)}:</b>`
    }${markup(fieldText(record, name))}`;
  });
}

/** Items laid out two to a row, each behind a check mark. */
function grid(record: DetailRecord, items: readonly string[]): TemplateResult {
  const shown = items.filter((name) => isSet(record, name)).map((name) => fieldText(record, name));
  const rows: string[][] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return html`<table class="griglia_info">
    <tbody>
      ${rows.map(
        (pair) =>
          html`<tr>
            ${pair.map((item) => html`<td><span class="check" aria-hidden="true"></span>${markup(item)}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

interface Group {
  heading: string;
  /** The group shows when the record carries any of these fields. */
  shownBy: readonly string[];
  items: readonly string[];
  /** A text that closes the group, when set. */
  closing?: string;
}

const INTERIORS: Group = {
  heading: 'INTERNI_ESTERNI',
  // A garden shows the group, though it is not one of its items.
  shownBy: [...INTERIORS_ITEMS, 'giardino', 'descrizione_abitazione'],
  items: INTERIORS_ITEMS,
  closing: 'descrizione_abitazione',
};
const APPLIANCES: Group = {
  heading: 'MULTIMEDIA_ELETTRODOMESTICI',
  shownBy: [...APPLIANCES_SHOWING, 'descrizione_cucina'],
  items: [...APPLIANCES_SHOWING, 'bollitore'],
};

function group(
  record: DetailRecord,
  { heading, shownBy, items, closing }: Group,
): TemplateResult | typeof nothing {
  if (!shownBy.some((name) => present(record, name))) return nothing;
  return html`<br /><br /><b class="gruppo_titolo">${markup(labelText(heading))}</b>${grid(record, items)}${
    closing && isSet(record, closing) ? html`<br />${markup(fieldText(record, closing))}` : nothing
  }`;
}

/** The holiday-home information panel: rooms and sizes, then the interiors and appliances groups. */
export function infoPanel(record: DetailRecord): TemplateResult {
  return html`<div class="blocco_info">
    ${firstPart(record)}${group(record, INTERIORS)}${group(record, APPLIANCES)}${
      present(record, 'descrizione_cucina')
        ? html`<br />${markup(fieldText(record, 'descrizione_cucina'))}`
        : nothing
    }
  </div>`;
}
