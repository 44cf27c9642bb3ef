/** The rating block: the number of guest reviews and five stars for the average score. */
import { html, type TemplateResult } from 'lit-html';
import { ratingStarAddress } from '../core/api/addresses';
import { replyText } from '../core/replies';

type Star = 'piena' | 'mezza' | 'vuota';

const starAlt: Readonly<Record<Star, string>> = {
  piena: 'stella_piena',
  mezza: 'stella_mezza',
  vuota: 'stella vuota',
};

// A score far out of range must not draw (or loop over) thousands of stars.
const MAX_RUN = 5;

function repeat(star: Star, count: number): Star[] {
  // A count that is no number (NaN) or below 1 makes no stars.
  return Array.from({ length: Math.min(count, MAX_RUN) }, () => star);
}

/** The stars of an average score: full ones, a half one for a ".5", then empty ones up to five. */
function starRule(voto_medio: unknown): Star[] {
  const text = replyText(voto_medio);
  const v = Number(text);
  if (text.includes('.5')) {
    const f = v - 0.5;
    return [...repeat('piena', f), 'mezza', ...repeat('vuota', 4 - f)];
  }
  return [...repeat('piena', v), ...repeat('vuota', 5 - v)];
}

/** Whether a review count asks for the rating block: a number (or numeric text) other than 0. */
export function hasReviews(numero_recensioni: unknown): numero_recensioni is string | number {
  if (typeof numero_recensioni !== 'number' && typeof numero_recensioni !== 'string') return false;
  if (replyText(numero_recensioni).trim() === '') return false;
  const n = Number(numero_recensioni);
  return Number.isFinite(n) && n !== 0;
}

/** "N recensioni:" and, under it, the five stars of `voto_medio`. */
export function ratingBlock(
  numero_recensioni: string | number,
  voto_medio: unknown,
): TemplateResult {
  return html`<span class="rating_block">
    <span class="rating_count">${replyText(numero_recensioni)} recensioni:</span>
    <span class="rating_stars" role="img" aria-label=${`Voto medio ${replyText(voto_medio)} su 5`}>
      ${starRule(voto_medio).map(
        (star) =>
          html`<img src=${ratingStarAddress(star)} alt=${starAlt[star]} width="16" height="16" />`,
      )}
    </span>
  </span>`;
}
