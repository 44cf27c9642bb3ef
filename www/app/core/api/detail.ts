/** The listing detail (POST /api/ajax/getDetail.php) and the click record of a partner listing. */
import type { ClickRequest, DetailRequest } from '../../../../wire';
import { identityFields, request, type WireFields } from '../request';
import { state } from '../state';

export function requestDetail(tipo: string, listingId: string | number) {
  const body = [
    ['id_annuncio', listingId],
    ['codice_tipo_annuncio', tipo],
    ['screen_width', state.windowWidth],
    ...identityFields('email', 'codice_tipo_utente_u'),
  ] as const satisfies WireFields<DetailRequest>;
  return request<unknown>('/api/ajax/getDetail.php', { body, reply: 'json', timeout: 10000 });
}

interface PartnerClick {
  id_annuncio: string;
  tipo: string;
  sponsor: string;
  intervallo: string;
  mail: string;
}

/** Records a tap on a partner listing's button; its fields go in the address of an empty POST. */
export function recordPartnerClick(click: PartnerClick) {
  const query = [
    ['riempi', 1],
    ['id_annuncio', click.id_annuncio],
    ['tipo', click.tipo],
    ['sponsor', click.sponsor],
    ['intervallo', click.intervallo],
    ['mail', click.mail],
  ] as const satisfies WireFields<ClickRequest>;
  return request<string>('ajax/addClick.php', {
    method: 'POST',
    query,
    reply: 'text',
    background: true,
  });
}
