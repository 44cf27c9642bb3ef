/** The detail's buttons that leave the screen: the phones (through the shared popup), the partner's page. */
import type { DetailRecord } from '../../../../wire';
import { debugLog, platform } from '../../../platform';
import { replyText } from '../../core/replies';
import { recordPartnerClick } from '../../core/api/detail';
import { openInBrowser } from '../../core/outside';
import { openScreen } from '../../core/registry';

/** The id of the detail's phones popup. */
export const PHONES_POPUP = 'popup_telefoni';

/** The click record goes out in the background; the partner's page opens whatever becomes of it. */
export function openPartner(record: DetailRecord, tipo: string): void {
  void recordPartnerClick({
    id_annuncio: replyText(record.id_annuncio),
    tipo,
    sponsor: replyText(record.nome_gestionale),
    intervallo: replyText(record.publisher_intervallo),
    mail: replyText(record.email),
  });
  let url: string;
  try {
    url = new URL(replyText(record.target_link)).href;
  } catch {
    debugLog('partner link is not an address');
    return;
  }
  if (platform().device.platform() === 'Android') openScreen('webPage', { url });
  else openInBrowser(url);
}
