/** A listing in a few words, as the detail shows it: what a share sends and the recently viewed list keeps. */
import type { DetailRecord } from '../../../../wire';
import { plainText } from '../../../lib/text';
import { replyText } from '../../core/replies';
import {
  hasPricesButton,
  placeText,
  priceMarkup,
  shownPhotos,
} from '../../components/detail-fields';
import type { RecentListing } from '../../core/recently-viewed';
import { titleText } from './rules';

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
