/**
 * The zone box of the refine form: the zones of the searched town, asked once per town, as
 * checkboxes that start hidden behind a link; the ticked ones are remembered across lists.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ZoneRow } from '../../../../wire';
import { labelText } from '../../../lib/labels';
import { plainText } from '../../../lib/text';
import { requestZones } from '../../core/api/zones';
import { isRecord } from '../../core/replies';
import { showLoadError } from '../../core/request';
import { ownState, state } from '../../core/state';

/** What the link says: on a show, with the checkboxes open, or after a tap closed them. */
type LinkMode = 'shown' | 'open' | 'closed';

const own = ownState(() => ({
  /** The town of the last zone lookup, and its zones (null until a reply has come). */
  town: null as string | null,
  zones: null as ZoneRow[] | null,
  /** The lookup under way for `town`, shared by every show that asks for the same town. */
  lookup: null as Promise<ZoneRow[] | null> | null,
  link: 'shown' as LinkMode,
}));

/** The town whose zones the box holds or is asking for. */
export function zonesTown(): string | null {
  return own.town;
}

function isZone(value: unknown): value is ZoneRow {
  return isRecord(value) && typeof value.value === 'string' && typeof value.label === 'string';
}

/** The zones a reply offers: an id, and a name that is not the text "null". */
function offered(rows: readonly ZoneRow[]): ZoneRow[] {
  return rows.filter((row) => row.value !== '' && row.label !== 'null');
}

const addIcon = html`<img src="img/add.png" alt="" width="16" height="16" />`;
const closeIcon = html`<img src="img/close.png" alt="" width="16" height="16" />`;

function linkContent(): TemplateResult {
  if (own.link === 'open') return html`Chiudi ${closeIcon}`;
  if (own.link === 'closed') return html`Seleziona Zone ${addIcon}`;
  return html`${state.tickedZones.size > 0 ? 'Solo zone selezionate' : 'Seleziona zone'} ${addIcon}`;
}

function zoneCheckbox(id: string, name: string, ticked: boolean): TemplateResult {
  const field = `cerca_zone_${id}`;
  return html`<div class="zone_choice" ?hidden=${own.link !== 'open'}>
    <input type="checkbox" id=${field} name=${`cerca_zone[${id}]`} value=${id} ?checked=${ticked} />
    <label for=${field}>${name}</label>
  </div>`;
}

function zoneBox(zones: readonly ZoneRow[]): TemplateResult {
  return html`<button type="button" class="zone_link" aria-expanded=${String(own.link === 'open')}>
      ${linkContent()}
    </button>
    ${zoneCheckbox('0', 'Tutte le zone', false)}
    ${zones.map((zone) => zoneCheckbox(zone.value, zone.label, state.tickedZones.has(zone.value)))}
    <input type="hidden" name="cerca_zone_nome[0]" value="0" />
    ${zones.map(
      (zone) =>
        html`<input type="hidden" name=${`cerca_zone_nome[${zone.value}]`} .value=${zone.label} />`,
    )}`;
}

function box(form: HTMLFormElement): HTMLElement | null {
  return form.querySelector<HTMLElement>('.zone_box');
}

/** A newly built form's zone box: a single link; the zones come when the screen shows. */
export function startZoneBox(form: HTMLFormElement): void {
  const target = box(form);
  if (!target) return;
  render(
    html`<button type="button" class="zone_link">${plainText(labelText('SELEZIONA_ZONE_TUTTE_MOBILE'))}</button>`,
    target,
  );
}

function drawZones(form: HTMLFormElement): void {
  const target = box(form);
  if (!target || !own.zones) return;
  const zones = offered(own.zones);
  target.hidden = zones.length === 0;
  render(zones.length === 0 ? nothing : zoneBox(zones), target);
}

async function lookUp(town: string): Promise<ZoneRow[] | null> {
  const reply = await requestZones(town);
  if (!reply.ok || !Array.isArray(reply.data)) {
    // Another list, for another town, may have come while the lookup was out: it says nothing then.
    if (own.town === town) {
      // A later show asks again: a failed lookup is not remembered.
      own.town = null;
      own.lookup = null;
      await showLoadError(reply.ok ? 'parsererror' : reply.status);
    }
    return null;
  }
  const zones = reply.data.filter(isZone);
  if (own.town === town) {
    own.zones = zones;
    state.zoneNames = new Map(zones.map((zone) => [zone.value, zone.label]));
  }
  return zones;
}

/** Fills the zone box for a town: from the last reply when it is the same town, else from one lookup. */
export async function fillZones(form: HTMLFormElement, town: string): Promise<void> {
  own.link = 'shown';
  if (town !== own.town || !own.lookup) {
    own.town = town;
    own.zones = null;
    own.lookup = lookUp(town);
  }
  const zones = await own.lookup;
  if (zones && own.town === town && form.isConnected) drawZones(form);
}

/** A tap on the zone link shows or hides the checkboxes. */
export function toggleZones(form: HTMLFormElement): void {
  if (!own.zones) return;
  own.link = own.link === 'open' ? 'closed' : 'open';
  drawZones(form);
}

/** Ticking a zone remembers it; "Tutte le zone" ticks or unticks them all and forgets every choice. */
export function onZoneChange(form: HTMLFormElement, checkbox: HTMLInputElement): void {
  if (checkbox.value === '0') {
    for (const zone of form.querySelectorAll<HTMLInputElement>(
      '.zone_choice input[type="checkbox"]',
    )) {
      zone.checked = checkbox.checked;
    }
    state.tickedZones.clear();
    return;
  }
  if (checkbox.checked) state.tickedZones.set(checkbox.value, 1);
  else state.tickedZones.delete(checkbox.value);
}
