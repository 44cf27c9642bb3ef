/** GET /api/ajax/getFrazioni.php: the zones of a town, by the town's name as the results list names it. */
import type { ZonesRequest } from '../../../../wire';
import { request, type WireFields } from '../request';

export function requestZones(town: string) {
  const query = [
    ['nome_comune', town],
    ['label', town],
  ] as const satisfies WireFields<ZonesRequest>;
  return request<unknown>('/api/ajax/getFrazioni.php', { method: 'GET', query, reply: 'json' });
}
