/** Addresses of the service's images and pages that the screens show or open. */
import type { ThumbnailRequest } from '../../../../wire';
import { formBody, type WireFields } from '../request';
import { settings } from '../settings';
import { encodeText } from '../../../lib/encoding';

/** A thumbnail of a photo, cropped by the service to the size asked. */
export function thumbnailAddress(img: string, w: number, h: number): string {
  const query = [
    ['img', img],
    ['w', w],
    ['h', h],
  ] as const satisfies WireFields<ThumbnailRequest>;
  return `${settings.serviceBaseUrl}/class/image_thumb_tessel_crop.php?${formBody(query)}`;
}

/** One star picture of a rating block ("piena", "mezza", "vuota"). */
export function ratingStarAddress(star: string): string {
  return `${settings.serviceBaseUrl}/mobile/img/stella_${star}.png`;
}

/** The advertiser's mini-site; the query comes already encoded. */
export function minisiteAddress(query: string): string {
  return `${settings.serviceBaseUrl}/minisito.php?${query}`;
}

/** A listing's page on the service, which opens it in the app or shows a summary of it. */
export function listingPageAddress(tipo: string, id: string): string {
  return `${settings.serviceBaseUrl}/annuncio/${encodeText(tipo)}/${encodeText(id)}`;
}
