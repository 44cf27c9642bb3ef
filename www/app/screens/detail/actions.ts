/** The detail's buttons that leave the screen: the phones, the partner's page. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DetailRecord } from '../../../../wire';
import { debugLog, platform } from '../../../platform';
import { closePopup, openPopup } from '../../../ui/popup';
import { text } from '../../components/detail-fields';
import { recordPartnerClick } from '../../core/api/detail';
import { openInBrowser } from '../../core/outside';
import { openScreen } from '../../core/registry';

function phonesDialog(): HTMLDialogElement | null {
  return document.getElementById('popup_telefoni') as HTMLDialogElement | null;
}

function dial(number: string): void {
  void platform().browser.dial({ number });
}

/** The popup that offers each number to the dialler, when there are numbers. */
export function phonesPopup(numbers: string[]): TemplateResult | typeof nothing {
  if (numbers.length === 0) return nothing;
  return html`<dialog class="popup popup_telefoni" id="popup_telefoni" aria-labelledby="popup_telefoni_testo">
    <button type="button" class="btn popup_chiudi" @click=${() => {
      const dialog = phonesDialog();
      if (dialog) closePopup(dialog);
    }}>Chiudi</button>
    <p id="popup_telefoni_testo">
      ${numbers.length === 1 ? 'È disponibile il seguente recapito:' : 'Sono disponibili i seguenti recapiti:'}
    </p>
    ${numbers.map((n) => html`<button type="button" class="btn btn-primary numero_telefono" @click=${() => dial(n)}>${n}</button>`)}
  </dialog>`;
}

/** One number goes straight to the dialler; several open the phones popup. */
export function call(numbers: string[]): void {
  const [only] = numbers;
  if (numbers.length === 1 && only !== undefined) {
    dial(only);
    return;
  }
  const dialog = phonesDialog();
  if (dialog) openPopup(dialog, { dismissible: true });
}

/** The click record goes out in the background; the partner's page opens whatever becomes of it. */
export function openPartner(record: DetailRecord, tipo: string): void {
  void recordPartnerClick({
    id_annuncio: text(record.id_annuncio),
    tipo,
    sponsor: text(record.nome_gestionale),
    intervallo: text(record.publisher_intervallo),
    mail: text(record.email),
  });
  let url: string;
  try {
    url = new URL(text(record.target_link)).href;
  } catch {
    debugLog('partner link is not an address');
    return;
  }
  if (platform().device.platform() === 'Android') openScreen('webPage', { url });
  else openInBrowser(url);
}
