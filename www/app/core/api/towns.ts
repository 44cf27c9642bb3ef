/** GET /api/ajax/autocompletition.php: the towns whose names start with a typed text. */
import type { SuggestionRow, SuggestionsRequest } from '../../../../wire';
import { decodeBase64 } from '../../../lib/base64';
import { isRecord } from '../replies';
import { request, type WireFields } from '../request';
import { settings } from '../settings';

export interface Town {
  label: string;
  value: string;
}

function isSuggestionRow(value: unknown): value is SuggestionRow {
  return isRecord(value) && typeof value.label === 'string' && typeof value.value === 'string';
}

/** The towns the service suggests for a typed text, decoded; none on any failure. */
export async function requestTowns(term: string, signal: AbortSignal): Promise<Town[]> {
  const query = [
    ['lingua', settings.language],
    ['getLetters', '1'],
    ['paese', 'it'],
    ['mobile', '1'],
    ['term', term],
  ] as const satisfies WireFields<SuggestionsRequest>;
  const reply = await request<unknown>('/api/ajax/autocompletition.php', {
    method: 'GET',
    query,
    reply: 'json',
    signal,
  });
  if (!reply.ok || !Array.isArray(reply.data)) return [];
  return reply.data
    .filter(isSuggestionRow)
    .map((row) => ({ label: decodeBase64(row.label), value: decodeBase64(row.value) }));
}
