/** What this device keeps for the user, none of it sent anywhere, and the one control that clears it. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { confirmDialog } from '../../../platform';
import { pageShell } from '../../../ui/pages';
import { runAction } from '../../core/actions';
import { clearDeviceData, deviceDataCounts } from '../../core/device-data';
import { headerCopy, shownHeader } from '../../core/header';
import { changePage } from '../../core/navigation';
import { clearRecentListings, recentListings } from '../../core/recently-viewed';
import { defineScreen, emptyScreen } from '../../core/registry';

/** The screen's page in the document. */
const PAGE = 'dati_dispositivo';

/** "Nessuna nota", "1 nota", "3 note". */
function counted(count: number, none: string, one: string, many: string): string {
  if (count === 0) return none;
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

/** Each kind the device keeps, as a term and what of it is kept now; whether anything is. */
function keptKinds(): { kinds: Array<[term: string, kept: string]>; any: boolean } {
  const { notes, hidden, prices, loan } = deviceDataCounts();
  const recent = recentListings().length;
  return {
    kinds: [
      ['Note', counted(notes, 'Nessuna nota', 'nota su un annuncio', 'note sugli annunci')],
      [
        'Annunci nascosti',
        counted(
          hidden,
          'Nessun annuncio nascosto',
          'annuncio che gli elenchi non mostrano',
          'annunci che gli elenchi non mostrano',
        ),
      ],
      [
        'Prezzi seguiti',
        counted(
          prices,
          'Nessun prezzo seguito',
          'prezzo di un annuncio salvato, per dirti se cambia',
          'prezzi di annunci salvati, per dirti se cambiano',
        ),
      ],
      [
        'Calcolo della rata',
        loan ? "Anticipo, durata e tasso dell'ultimo calcolo" : 'Nessun calcolo',
      ],
      [
        'Visti di recente',
        counted(
          recent,
          'Nessun annuncio',
          'annuncio aperto di recente',
          'annunci aperti di recente',
        ),
      ],
    ],
    any: notes + hidden + prices + recent > 0 || loan,
  };
}

function content(cleared: boolean, header: HTMLElement): TemplateResult {
  const { kinds, any } = keptKinds();
  return html`${header}
    <main class="content dati_content">
      <h1 class="dati_titolo">Dati sul dispositivo</h1>
      <p class="dati_intro">
        Queste informazioni restano solo su questo dispositivo: l'app non le invia a nessuno.
      </p>
      <dl class="dati_elenco card">
        ${kinds.map(([term, kept]) => html`<div class="dati_voce"><dt>${term}</dt><dd>${kept}</dd></div>`)}
      </dl>
      <button type="button" class="btn btn-primary dati_cancella" id="cancella_dati" ?disabled=${!any}>
        Cancella i dati sul dispositivo
      </button>
      <p class="dati_esito" role="status">${cleared ? 'Dati cancellati da questo dispositivo.' : nothing}</p>
    </main>`;
}

/** Draws the page; a redraw while it shows keeps its header. */
function draw(cleared = false, header: HTMLElement = headerCopy()): void {
  render(content(cleared, header), pageShell(PAGE));
}

/** Asks first; a second tap while it asks adds nothing. */
function clearAll(): void {
  void runAction('deviceData:clear', async () => {
    const answer = await confirmDialog({
      message:
        'Note, annunci nascosti, prezzi seguiti, calcolo della rata e annunci visti di recente saranno cancellati da questo dispositivo.',
      title: 'Cancella i dati sul dispositivo',
      buttons: ['Cancella', 'Annulla'],
    });
    if (answer !== 1) return;
    clearDeviceData();
    clearRecentListings();
    // Screens that drew notes or price changes are built afresh at their next opening.
    emptyScreen('savedListings');
    emptyScreen('detail');
    draw(true, shownHeader(pageShell(PAGE)));
  });
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('#cancella_dati')) clearAll();
}

function initDeviceData(): void {
  const page = pageShell(PAGE);
  page.addEventListener('click', onClick);
  page.addEventListener('pagebeforeshow', (event) => {
    if (event.target === event.currentTarget) draw();
  });
}

export const deviceDataScreen = defineScreen({
  name: 'deviceData',
  page: PAGE,
  init: initDeviceData,
  open: () => changePage(PAGE),
});
