/** The detail's share button: the listing's title, place, price and web address, to the share sheet or the clipboard. */
import type { DetailRecord } from '../../../../wire';
import { alertDialog, platform } from '../../../platform';
import { runAction } from '../../core/actions';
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

/** The title, the place and the price in one line, each left out when empty. */
function shareText({ title, place, price }: RecentListing): string {
  return [title, place, price].filter((part) => part !== '').join(' · ');
}

/** Shares the listing; a second tap while the share sheet is open does nothing. */
export function shareListing(record: DetailRecord, tipo: string): Promise<void> {
  const summary = listingSummary(record, tipo);
  return runAction(
    'share',
    async () => {
      const outcome = await platform().share.share({
        title: summary.title,
        text: shareText(summary),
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
