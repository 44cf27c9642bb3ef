/** The detail's buttons that leave the screen: the phones (through the shared popup), the partner's page. */
import type { DetailRecord } from '../../../../wire';
import { debugLog, platform } from '../../../platform';
import { text } from '../../components/detail-fields';
import { recordPartnerClick } from '../../core/api/detail';
import { openInBrowser } from '../../core/outside';
import { openScreen } from '../../core/registry';

/** The id of the detail's phones popup. */
export const PHONES_POPUP = 'popup_telefoni';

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
