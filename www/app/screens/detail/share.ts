/** The detail's share button: the listing's title, place, price and web address, to the share sheet or the clipboard. */
import type { DetailRecord } from '../../../../wire';
import { alertDialog, platform } from '../../../platform';
import { runAction } from '../../core/actions';
import { placeText } from '../../components/detail-fields';
import { listingPageAddress } from '../../core/api/addresses';
import type { RecentListing } from '../../core/recently-viewed';
import { listingSummary } from './summary';

/** How long the quiet "Link copiato" stays (ms). */
const NOTICE_MS = 3000;

let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** A quiet note in the page's status line, gone by itself. */
function showNotice(message: string): void {
  const notice = document.getElementById('avviso_condivisione');
  if (!notice) return;
  notice.textContent = message;
  notice.classList.add('visible');
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => {
    notice.classList.remove('visible');
    notice.textContent = '';
  }, NOTICE_MS);
}

/**
 * A field of the shared text in a direction of its own (FIRST STRONG ISOLATE … POP DIRECTIONAL
 * ISOLATE): an override in it turns none of the text after it. An empty field stays empty.
 */
function isolated(field: string): string {
  return field === '' ? '' : `\u2068${field}\u2069`;
}

/** The title, the place and the price in one line, each left out when empty. */
function shareText(record: DetailRecord, { title, price }: RecentListing): string {
  return [isolated(title), placeText(record, isolated), isolated(price)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** Shares the listing; a second tap while the share sheet is open does nothing. */
export function shareListing(record: DetailRecord, tipo: string): Promise<void> {
  const summary = listingSummary(record, tipo);
  return runAction(
    'share',
    async () => {
      const outcome = await platform().share.share({
        title: summary.title,
        text: shareText(record, summary),
        url: listingPageAddress(summary.tipo, summary.id),
      });
      if (outcome === 'copied') showNotice('Link copiato');
      else if (outcome === 'failed')
        await alertDialog({
          message: "Non è stato possibile condividere l'annuncio.",
          title: 'Errore',
          button: 'OK',
        });
    },
    `share:${summary.tipo}:${summary.id}`,
  );
}
