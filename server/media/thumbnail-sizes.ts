/** A thumbnail's width and height in pixels. */
export interface ThumbnailSize {
  w: number;
  h: number;
}

/**
 * The picture boxes of the client's rows (results 90 x 74, holiday homes 110 x 90, recently viewed
 * 100 x 80), each at 1, 2 and 3 device pixels per CSS pixel, smallest first: the only sizes the
 * service draws, so that any number of asked sizes costs a fixed number of encodings.
 */
const thumbnailSizes: readonly ThumbnailSize[] = [
  [90, 74],
  [110, 90],
  [100, 80],
]
  .flatMap(([w = 0, h = 0]) => [1, 2, 3].map((d) => ({ w: w * d, h: h * d })))
  .sort((a, b) => a.w * a.h - b.w * b.h);

const largest = thumbnailSizes.reduce((a, b) => (b.w * b.h > a.w * a.h ? b : a));

/** The smallest of the thumbnail sizes that covers w x h; the largest where none does. */
export const snapThumbnail = (w: number, h: number): ThumbnailSize =>
  thumbnailSizes.find((size) => size.w >= w && size.h >= h) ?? largest;
