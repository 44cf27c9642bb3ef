/**
 * The refine form's fields by listing type, each with its start value: the source form's value
 * (the form that made the shown list) first, then the home form's.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { InitReply } from '../../../../wire';
import { plainLabelText as label } from '../../../lib/labels';
import { namedEntries } from '../../../lib/option-entries';
import { plainText } from '../../../lib/text';
import { fieldValue, formField } from '../../core/forms';

/** What the start values are read from. */
export interface Sources {
  listingType: string;
  /** The home category the list was built for. */
  category: string;
  /** The form that made the shown list (the home form, or the refine form of a refined list). */
  source: HTMLFormElement | null;
  home: HTMLFormElement | null;
  fromHome: boolean;
  baseData: InitReply | null;
}

type Entry = [value: string, text: string];

const residential = ['OI', 'VI'];
const commercial = ['OC', 'VC'];
const property = [...residential, ...commercial];

function entries(map: unknown): Entry[] {
  return namedEntries(map).map(([value, name]) => [value, plainText(name)]);
}

function typesOf(sources: Sources): Entry[] {
  return entries(sources.baseData?.tipologie_annunci[sources.listingType]);
}

function optionList(sources: Sources, code: string, list: string): Entry[] {
  return entries(sources.baseData?.valori_opzioni[code]?.[list]);
}

function valueOf(form: HTMLFormElement | null, id: string): string | null {
  return form ? fieldValue(form, id) : null;
}

/** The type the list was searched with (the source form's `tipologia`, else the home form's), when it is one. */
export function preselectedType(sources: Sources): string {
  const named = sources.source?.elements.namedItem('tipologia');
  const value =
    named instanceof HTMLInputElement || named instanceof HTMLSelectElement
      ? named.value
      : (valueOf(sources.home, 'tipologia') ?? '');
  return typeName(sources, value) === null ? '' : value;
}

/** A select's start value: the source form's field of that id, else the home form's field `homeId`. */
function selectStart(sources: Sources, id: string, homeId = id): string | null {
  if (sources.source && formField(sources.source, id)) return valueOf(sources.source, id);
  return valueOf(sources.home, homeId);
}

/** A number or text field's start value: the source form's when not empty, else the home form's. */
function typedStart(sources: Sources, id: string): string {
  const own = valueOf(sources.source, id);
  if (own) return own;
  return valueOf(sources.home, id) || '';
}

/** A checkbox is ticked when the source form's is, or the list came from home and the home switch is on. */
function tickedStart(sources: Sources, id: string): boolean {
  const own = sources.source ? formField(sources.source, id) : null;
  if (own instanceof HTMLInputElement && own.type === 'checkbox' && own.checked) return true;
  return sources.fromHome && valueOf(sources.home, id) === 'on';
}

function select(
  name: string,
  id: string,
  options: readonly Entry[],
  chosen: string | null,
): TemplateResult {
  const selected = options.some(([value]) => value === chosen) ? chosen : options[0]?.[0];
  return html`<div class="field">
    <select id=${id} name=${name} aria-label=${options[0]?.[1].trim() ?? name} data-start=${selected ?? ''}>
      ${options.map(
        ([value, text]) =>
          html`<option value=${value} ?selected=${value === selected}>${text}</option>`,
      )}
    </select>
  </div>`;
}

function range(
  name: string,
  key: string,
  placeholders: [string, string],
  sources: Sources,
): TemplateResult {
  const caption = `${label(key)}:`;
  const input = (end: 'min' | 'max', placeholder: string) => {
    const id = `${name}_${end}_${sources.category}`;
    return html`<input type="number" inputmode="decimal" id=${id} name=${`${name}_${end}`} placeholder=${placeholder}
      .value=${typedStart(sources, id)} aria-label=${`${caption} ${placeholder}`} />`;
  };
  return html`<div class="field">
    <label class="field-label" for=${`${name}_min_${sources.category}`}>${caption}</label>
    <div class="field-pair">
      ${input('min', placeholders[0])}
      ${input('max', placeholders[1])}
    </div>
  </div>`;
}

function checkbox(name: string, key: string, sources: Sources): TemplateResult {
  const id = `${name}_${sources.category}`;
  return html`<div class="field field-check">
    <input type="checkbox" id=${id} name=${name} value="on" ?checked=${tickedStart(sources, id)} />
    <label for=${id}>${label(key)}</label>
  </div>`;
}

/** The property type of OI, VI, OC and VC: a picker button over a hidden select, and the plain copy. */
function typePicker(sources: Sources, chosen: string): TemplateResult {
  const category = residential.includes(sources.listingType) ? 'residenziale' : 'commerciale';
  const id = `tipologia_${category}`;
  const options: Entry[] = [['0', 'Tutte le tipologie'], ...typesOf(sources)];
  const plain = commercial.includes(sources.listingType)
    ? (valueOf(sources.source, `tipologia_${sources.category}`) ?? '0')
    : chosen;
  return html`<div class="field">
      <button type="button" class="picker-btn refine_type_btn" data-categoria=${category}>
        <span id=${`${id}_text`}>Tutte le tipologie</span>
      </button>
      <select class="hidden_select" id=${id} name=${id} hidden tabindex="-1" aria-hidden="true" data-start=${chosen}>
        ${options.map(([value, text]) => html`<option value=${value} ?selected=${value === chosen}>${text}</option>`)}
      </select>
    </div>
    <input type="hidden" id="tipologia" name="tipologia" .value=${plain} />`;
}

function holidayFields(sources: Sources, chosen: string): TemplateResult {
  const c = sources.category;
  return html`${select(
    'tipologia',
    `tipologia_${c}`,
    [['0', label('SCEGLI_TIPOLOGIA_SELECT_MOBILE')], ...typesOf(sources)],
    chosen,
  )}
  ${select(
    'tipo_vacanza',
    'tipo_vacanza',
    [['0', 'Tipo Vacanza (tutte)'], ...optionList(sources, 'OV', 'tipo_vacanza')],
    selectStart(sources, 'tipo_vacanza', `tipo_vacanza_${c}`),
  )}
  ${select(
    'duratavacanza',
    'duratavacanza',
    [['0', ` ${label('LABEL_DURATA_VACANZA')}`], ...optionList(sources, 'OV', 'duratavacanza')],
    selectStart(sources, 'duratavacanza', `duratavacanza_${c}`),
  )}
  ${select(
    'postilettomax',
    'postilettomax',
    [
      ['0', ` ${label('LABEL_NUMERO_PERSONE')}`],
      ...optionList(sources, 'OV', 'postiletto').slice(0, 9),
    ],
    valueOf(sources.source, 'postilettomax'),
  )}`;
}

function bedPlaceFields(sources: Sources): TemplateResult {
  const c = sources.category;
  return html`${select(
    'singola_posti_letto',
    'singola_posti_letto',
    [
      ['on', 'Solo stanza singola: Sì'],
      ['off', 'Solo stanza singola: No'],
    ],
    selectStart(sources, 'singola_posti_letto'),
  )}
  ${select(
    'tipopersona',
    'tipopersona',
    optionList(sources, 'OP', 'tipopersona').filter(([value]) => value !== '0'),
    selectStart(sources, 'tipopersona', `tipopersona_${c}`),
  )}
  ${select(
    'fumatori',
    `fumatori_${c}`,
    [
      ['null', 'Indifferente'],
      ['1', 'Fumatori'],
      ['0', 'Non fumatori'],
    ],
    selectStart(sources, `fumatori_${c}`),
  )}`;
}

/** The refine form's fields after the zone box, in form order, for the listing type of the list. */
export function refineFields(sources: Sources, chosenType: string): TemplateResult {
  const { listingType, category: c } = sources;
  const holiday = listingType === 'OV';
  return html`${property.includes(listingType) ? typePicker(sources, chosenType) : nothing}
  ${holiday ? holidayFields(sources, chosenType) : nothing} ${listingType === 'OP' ? bedPlaceFields(sources) : nothing}
  ${select(
    'codice_tipo_utente',
    `codice_tipo_utente_${c}`,
    [
      ['0', 'Tutti gli inserzionisti'],
      ['privato', 'Privato'],
      ['agenzia', 'Agenzia'],
    ],
    selectStart(sources, `codice_tipo_utente_${c}`),
  )}
  ${property.includes(listingType) ? range('mq', 'LABEL_MQ_MOBILE', ['Min', 'Max'], sources) : nothing}
  ${property.includes(listingType) ? range('locali', 'LABEL_LOCALI_MOBILE', ['Min', 'Max'], sources) : nothing}
  ${holiday ? nothing : range('prezzo', 'LABEL_PREZZO_FORM_MOBILE', ['Min €', 'Max €'], sources)}
  ${
    holiday
      ? nothing
      : html`<div class="field">
        <label class="field-label" for=${`testo_${c}`}>${label('LABEL_CERCA_TESTO_MOBILE')}:</label>
        <input type="text" id=${`testo_${c}`} name="testo" autocomplete="off" .value=${typedStart(sources, `testo_${c}`)} />
      </div>`
  }
  ${holiday ? checkbox('animali', 'SI_ANIMALI', sources) : nothing}
  ${holiday ? checkbox('piscina', 'LABEL_A_PISCINA', sources) : nothing}
  ${holiday ? checkbox('disabili', 'LABEL_V_DISABILI', sources) : nothing}
  ${checkbox('numero_foto', 'LABEL_AN_FOTO_MOBILE', sources)}
  ${checkbox('ultimi_annunci', 'LABEL_ULTIMI_AN_MOBILE', sources)}
  ${holiday ? checkbox('lastminute', 'LABEL_LAST', sources) : nothing}`;
}

/** Selects each select's start value: an option's attribute alone does not choose it once the select is drawn. */
export function selectStartValues(form: HTMLFormElement): void {
  for (const select of form.querySelectorAll<HTMLSelectElement>('select[data-start]')) {
    const start = select.dataset.start ?? '';
    if (Array.from(select.options).some((option) => option.value === start)) select.value = start;
  }
}

/** The name of a type of the list's listing type code, or null when the code has no such type. */
export function typeName(sources: Sources, id: string): string | null {
  return typesOf(sources).find(([value]) => value === id)?.[1] ?? null;
}
