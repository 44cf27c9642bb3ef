import { html, nothing, render, type TemplateResult } from 'lit-html';
/** The detail's map: the static map picture of the listing's point, and the outside maps site on a tap. */
import type { DetailRecord } from '../../../../wire';
import { debugLog, platform } from '../../../platform';
import { flagOff, present } from '../../components/detail-fields';
import { replyText } from '../../core/replies';
import { openInBrowser } from '../../core/outside';
import { settings } from '../../core/settings';
import { state } from '../../core/state';
import { encodeText } from '../../../lib/encoding';

/** Where the shown listing is, as the detail's map box draws it. */
type MapState =
  | { kind: 'none' }
  | { kind: 'coordinates'; latitude: string; longitude: string; label: string }
  | { kind: 'address'; address: string; label: string; found: { lat: number; lng: number } | null };

let mapState: MapState = { kind: 'none' };
/** Bumped by every build, so a geocoder answer for a listing no longer shown is dropped. */
let mapBuild = 0;

const MAP_BOX_ID = 'mappa_dettaglio';

function positiveNumber(value: unknown): boolean {
  return replyText(value).trim() !== '' && Number(value) > 0;
}

function hasCoordinates(record: DetailRecord): boolean {
  return positiveNumber(record.latitude) && positiveNumber(record.longitude);
}

/** An address with a postcode, or coordinates above 0. */
function hasPosition(record: DetailRecord): boolean {
  const byAddress =
    present(record, 'indirizzo') &&
    replyText(record.cap) !== '' &&
    replyText(record.indirizzo_map) !== '';
  return byAddress || hasCoordinates(record);
}

/** The map state of a listing; coordinates win when they are usable, else the address is geocoded. */
function mapStateOf(record: DetailRecord): MapState {
  if (!hasPosition(record)) return { kind: 'none' };
  const label = replyText(record.label_map);
  if (hasCoordinates(record)) {
    return {
      kind: 'coordinates',
      latitude: replyText(record.latitude).trim(),
      longitude: replyText(record.longitude).trim(),
      label,
    };
  }
  return { kind: 'address', address: replyText(record.indirizzo_map), label, found: null };
}

/** The static map picture of a point: 200 high, as wide as the window, a green marker with the label. */
function staticMapUrl(
  latitude: string | number,
  longitude: string | number,
  label: string,
): string {
  const point = `${latitude},${longitude}`;
  // The label is the one value of outside text here: encoded, so "&" or "#" cannot cut the address.
  const marker = `color:green%7Clabel:${encodeText(label)}%7C${point}`;
  const width = Math.round(state.windowWidth);
  return (
    `${settings.staticMapsBaseUrl}/maps/api/staticmap?key=${settings.mapsKey}&size=${width}x200` +
    `&center=${point}&zoom=15&markers=${marker}&sensor=false`
  );
}

function mapBox(): HTMLElement | null {
  return document.getElementById(MAP_BOX_ID);
}

/** A map service out of reach leaves the box empty, never a broken-image sign. */
function hideBrokenPicture(event: Event): void {
  if (event.target instanceof HTMLImageElement) event.target.hidden = true;
}

/** Puts the static map picture of that point into the map box, when the detail has one. */
function drawMapAt(latitude: string | number, longitude: string | number, label: string): void {
  const box = mapBox();
  if (!box) return;
  render(
    html`<img
      class="mappa_img"
      src=${staticMapUrl(latitude, longitude, label)}
      alt=${`Mappa della zona${label ? `: ${label}` : ''}`}
      width=${Math.round(state.windowWidth) || nothing}
      height="200"
      @error=${hideBrokenPicture}
    />`,
    box,
  );
}

/** Geocodes the address and draws the point found; a failure leaves the box empty. */
async function drawMapOfAddress(address: string, label: string): Promise<void> {
  if (!mapBox()) return;
  const build = mapBuild;
  let answer;
  try {
    answer = await platform().geocoder.geocode({ address });
  } catch (error) {
    debugLog('geocoder unreachable:', error);
    return;
  }
  const first = answer.results[0];
  if (build !== mapBuild || answer.status !== 'OK' || !first) {
    if (answer.status !== 'OK') debugLog('geocoder status:', answer.status);
    return;
  }
  if (mapState.kind === 'address') mapState.found = { lat: first.lat, lng: first.lng };
  drawMapAt(first.lat, first.lng, label);
}

/** First step of every showing of the detail: fills the map box from the map state. */
export async function fillMap(): Promise<void> {
  const shown = mapState;
  if (shown.kind === 'coordinates') drawMapAt(shown.latitude, shown.longitude, shown.label);
  else if (shown.kind === 'address') await drawMapOfAddress(shown.address, shown.label);
}

/** Opens the outside maps site at that point (note: longitude first), when both are given. */
function openMapsSite(longitude: string | number, latitude: string | number): void {
  const lng = replyText(longitude);
  const lat = replyText(latitude);
  if (lat === '' || lng === '') return;
  openInBrowser(`${settings.mapsSiteBaseUrl}/?q=${encodeText(lat)},${encodeText(lng)}`);
}

function onMapTap(): void {
  const shown = mapState;
  if (shown.kind === 'coordinates') openMapsSite(shown.longitude, shown.latitude);
  else if (shown.kind === 'address' && shown.found) openMapsSite(shown.found.lng, shown.found.lat);
}

/**
 * The map block of a detail build, which also sets the map state for the listing: nothing without a
 * position, an empty block when the listing hides its map, else the tappable map box.
 */
export function mapBlock(record: DetailRecord): TemplateResult | typeof nothing {
  mapBuild += 1;
  mapState = mapStateOf(record);
  if (mapState.kind === 'none') return nothing;
  const hidden = flagOff(record.visualizza_in_mappa);
  return html`<section class="mappa_block" aria-label="Mappa">
    ${
      hidden
        ? nothing
        : html`<button type="button" class="mappa_box" id=${MAP_BOX_ID} aria-label="Apri la mappa" @click=${onMapTap}></button>`
    }
  </section>`;
}
