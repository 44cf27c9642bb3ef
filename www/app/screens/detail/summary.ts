/** A listing in a few words, as the detail shows it: what a share sends and the recently viewed list keeps. */
import type { DetailRecord } from '../../../../wire';
import { plainText } from '../../../lib/text';
import { replyText } from '../../core/replies';
import { isTrustedImage } from '../../core/images';
import type { RecentListing } from '../../core/recently-viewed';
import { hasPricesButton, placeText, priceMarkup, titleText } from './rules';

/** The listing's photos that may load (the service's and the configured image hosts'), in order. */
export function shownPhotos(record: DetailRecord): string[] {
  return (Array.isArray(record.photos) ? record.photos : []).filter(
    (url): url is string => typeof url === 'string' && isTrustedImage(url),
  );
}

export function listingSummary(record: DetailRecord, tipo: string): RecentListing {
  return {
    id: replyText(record.id_annuncio),
    tipo,
    title: titleText(record, tipo),
    place: placeText(record),
    price: hasPricesButton(record, tipo) ? '' : plainText(priceMarkup(record)).trim(),
    photo: shownPhotos(record)[0] ?? '',
  };
}
