/** GET /api/init_mobile.php: the base data of the run (labels, property types, option lists). */
import type { InitRequest } from '../../../../wire';
import { request, type WireFields } from '../request';
import { settings } from '../settings';

export function requestBaseData() {
  const query = [
    ['lang', settings.language],
    ['key', settings.serviceKey],
  ] as const satisfies WireFields<InitRequest>;
  // Bounded: without it a service that never answers leaves the app without a first screen.
  return request<unknown>('/api/init_mobile.php', {
    method: 'GET',
    query,
    reply: 'json',
    timeout: 10000,
  });
}
