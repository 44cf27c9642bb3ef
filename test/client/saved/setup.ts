import type { ListingSummary } from '../../../wire';
import { openScreen } from '../../../www/app/core/registry';
import type { FakeService } from '../../fakes/service';
import { byId, settle } from '../helpers/dom';

/** A saved row of the reply, with its delete control. */
export const saved = (id: number, extra: Partial<ListingSummary> = {}): ListingSummary => ({
  codice_tipo_annuncio: 'OI',
  id_annuncio: id,
  tipo_immobile: 'Appartamento',
  prezzo: '900 &euro;',
  no_preferiti: 1,
  ...extra,
});

export const savedPage = () => byId('annunci_salvati');
export const rowIds = () =>
  Array.from(savedPage().querySelectorAll('.salva_annunci > li'), (li) => li.id);

/** Opens the saved listings, the service answering with these rows. */
export async function openSaved(service: FakeService, results: ListingSummary[]): Promise<void> {
  service.on('/api/ajax/getNewMessages.php', { json: { totale_ricevuti_non_letti: 0 } });
  service.on('/api/ajax/getAnnunciSalvati.php', { json: { totale: results.length, results } });
  openScreen('savedListings');
  await settle();
}

/** Types a whole text into a field, as one input. */
export function typeText(field: HTMLTextAreaElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Leaves the field. */
export function leave(field: HTMLElement): void {
  field.dispatchEvent(new FocusEvent('blur'));
}
