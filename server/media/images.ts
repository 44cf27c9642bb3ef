import { createHash } from 'node:crypto';
import sharp, { type Sharp } from 'sharp';
import { createWorkQueue, type QueueLimits } from '../http/work-queue';
import { createRandom } from '../seed/random';
import type { ThumbnailSize } from './thumbnail-sizes';

/** Generated images: drawn from SVG on first request, deterministic, kept in a bounded cache. */
export interface Image {
  body: Buffer;
  type: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/avif';
  /** A strong validator of the body, quoted as the ETag header wants it. */
  etag: string;
}

/** The encodings a photo or thumbnail can be sent in; `jpeg` is the one every client reads. */
export type PhotoFormat = 'jpeg' | 'webp' | 'avif';

/**
 * Typed as a full Record, so adding a PhotoFormat without an encoder fails to compile.
 */
const encoders: Record<PhotoFormat, (image: Sharp) => Sharp> = {
  jpeg: (image) => image.jpeg({ quality: 80 }),
  webp: (image) => image.webp({ quality: 75 }),
  // effort 2 of 9: a tenth of the default's encoding time for a file a few per cent larger
  avif: (image) => image.avif({ quality: 50, effort: 2 }),
};

/**
 * The tag depends on the bytes alone, so equal bodies get equal tags. The 22 base64url characters
 * kept carry 132 bits of the SHA-256 hash.
 */
function imageOf(body: Buffer, type: Image['type']): Image {
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  return { body, type, etag };
}

const palette = [
  '#c8553d',
  '#f2d0a4',
  '#588b8b',
  '#ffd5c2',
  '#93a8ac',
  '#e4c1f9',
  '#a9def9',
  '#d0f4de',
  '#fcf6bd',
];

/**
 * The same seed gives the same house only while the calls on r keep their order and their
 * arguments. A draw added or moved shifts the values of those after it, and so changes the
 * existing pictures. The calls inside the template count too, in the order they are written.
 */
function photoSvg(seed: number): string {
  const r = createRandom(seed);
  const wall = r.pick(palette);
  const roof = r.pick(['#8c2f39', '#5e503f', '#3d405b', '#6d597a']);
  const sky = r.pick(['#87ceeb', '#a7c7e7', '#f7cac9', '#b5d3e7']);
  const x = r.int(120, 300);
  const w = r.int(260, 380);
  const h = r.int(180, 260);
  const windows: string[] = [];
  for (let row = 0; row < 2; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      // Rows start 40 below the top edge of the wall, which stands on the ground line at 490. With
      // h = 240 the wall begins at 250, and the windows, 48 high, at 290 and 390. With x = 120 and
      // w = 300 the columns begin at 150, 250 and 350, each 50 wide, so the last ends at 400,
      // inside the wall's edge at 420.
      windows.push(
        `<rect x="${x + 30 + col * (w / 3)}" y="${600 - 110 - h + 40 + row * (h / 2.4)}" width="${w / 6}" height="${h / 5}" fill="#fffbe6" stroke="#444" stroke-width="3"/>`,
      );
    }
  }
  // Drawn on an 800 x 600 design at 1.5 times that: a detail 360 px wide stays sharp at 3x.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900" viewBox="0 0 800 600">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#s)"/>
<circle cx="${r.int(520, 720)}" cy="${r.int(60, 140)}" r="${r.int(30, 55)}" fill="#ffe066"/>
<rect y="490" width="800" height="110" fill="${r.pick(['#7fb069', '#a3b18a', '#d4a373'])}"/>
<rect x="${x}" y="${490 - h}" width="${w}" height="${h}" fill="${wall}" stroke="#333" stroke-width="4"/>
<polygon points="${x - 20},${490 - h} ${x + w / 2},${490 - h - r.int(70, 120)} ${x + w + 20},${490 - h}" fill="${roof}"/>
${windows.join('\n')}
<rect x="${x + w / 2 - 30}" y="${430}" width="60" height="60" fill="#6b4226"/>
</svg>`;
}

/**
 * Like the photo, the plan depends on the order of the draws from r.
 */
function planSvg(seed: number): string {
  const r = createRandom(seed);
  const split = r.int(300, 500);
  const split2 = r.int(220, 380);
  // The white rectangles come last and cover parts of the walls to leave openings: 12 units
  // across, starting 6 before the line, they hide its 8 unit stroke. Their ranges keep them clear
  // of the corners: the upright one ends at 250 at most, above the right-hand wall, which starts
  // at 260 or lower down.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
<rect width="800" height="600" fill="#ffffff"/>
<g fill="none" stroke="#222" stroke-width="8">
<rect x="60" y="60" width="680" height="480"/>
<line x1="${split}" y1="60" x2="${split}" y2="540"/>
<line x1="60" y1="${split2}" x2="${split}" y2="${split2}"/>
<line x1="${split}" y1="${r.int(260, 360)}" x2="740" y2="${r.int(260, 360)}"/>
</g>
<g fill="#ffffff"><rect x="${split - 6}" y="${r.int(100, 180)}" width="12" height="70"/><rect x="${r.int(120, 220)}" y="${split2 - 6}" width="70" height="12"/></g>
</svg>`;
}

/**
 * Numeric references need no entity table: "&" becomes "&#38;". Without this, initials holding "<"
 * or "&" would break the SVG, and the image could not be rendered.
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function logoSvg(seed: number, initials: string): string {
  const r = createRandom(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="120">
<rect width="260" height="120" rx="16" fill="${r.pick(['#1d3557', '#2a9d8f', '#e76f51', '#6a4c93', '#264653'])}"/>
<text x="130" y="78" font-family="sans-serif" font-size="52" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

const starPath = 'M50 5 L61 38 L96 38 L68 59 L79 93 L50 72 L21 93 L32 59 L4 38 L39 38 Z';
/**
 * The half star uses a gradient with two stops at the same offset, 0.5, which gives a hard edge
 * between the gold and the grey half instead of a blend.
 */
function starSvg(kind: 'piena' | 'mezza' | 'vuota'): string {
  const fill = kind === 'piena' ? '#f4b400' : kind === 'vuota' ? '#e0e0e0' : 'url(#h)';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">
<defs><linearGradient id="h"><stop offset="0.5" stop-color="#f4b400"/><stop offset="0.5" stop-color="#e0e0e0"/></linearGradient></defs>
<path d="${starPath}" fill="${fill}" stroke="#b58100" stroke-width="3"/></svg>`;
}

/**
 * The kind decides which other fields exist, and both the cache key and the drawing are chosen by
 * it, so a new kind needs a case in each switch.
 */
export type ImageSource =
  | { kind: 'photo'; listingId: number; index: number }
  | { kind: 'plan'; listingId: number }
  | { kind: 'logo'; advertiserId: number; initials: string }
  | { kind: 'star'; star: 'piena' | 'mezza' | 'vuota' };

/**
 * The leading kind keeps equal ids apart: listing 7's plan is "plan:7" and advertiser 7's logo
 * "logo:7".
 */
function sourceKey(source: ImageSource): string {
  switch (source.kind) {
    case 'photo':
      return `photo:${source.listingId}:${source.index}`;
    case 'plan':
      return `plan:${source.listingId}`;
    case 'logo':
      return `logo:${source.advertiserId}`;
    case 'star':
      return `star:${source.star}`;
  }
}

function svgOf(source: ImageSource): string {
  switch (source.kind) {
    case 'photo':
      // Listing 3, photo 2 is drawn from seed 293. The factor keeps the seeds of different
      // listings apart while photo indexes stay within 1 to 97.
      return photoSvg(source.listingId * 97 + source.index);
    case 'plan':
      return planSvg(source.listingId);
    case 'logo':
      return logoSvg(source.advertiserId, source.initials);
    case 'star':
      return starSvg(source.star);
  }
}

/** The image as first drawn: photos in JPEG, the line drawings (plans, logos, stars) in PNG. */
async function render(source: ImageSource): Promise<Image> {
  const drawn = sharp(Buffer.from(svgOf(source)));
  if (source.kind === 'photo')
    return imageOf(await drawn.jpeg({ quality: 78 }).toBuffer(), 'image/jpeg');
  // Stars are drawn at 100 x 100 and scaled down to 24 x 24; plans and logos keep their drawn
  // size.
  const sized = source.kind === 'star' ? drawn.resize(24, 24) : drawn;
  return imageOf(await sized.png().toBuffer(), 'image/png');
}

/**
 * Image work run at once, and waiting: one at a time holds one of libuv's four threads, leaving
 * the rest to files, compression and the password hashing's two.
 */
const defaultQueue: QueueLimits = { running: 1, waiting: 32 };

/** About a thousand sample photos in their three encodings, or some twenty thousand thumbnails. */
const defaultBytes = 32 * 2 ** 20;

export interface ImageCacheOptions {
  /** Bytes of image bodies kept at most (32 MB when unset); the least recently used go first. */
  bytes?: number | undefined;
  /**
   * How much drawing and encoding runs at once, and waits (1 and 32 when unset); past that a
   * request gets 429 at once.
   */
  queue?: QueueLimits | undefined;
}

interface Entry {
  image: Promise<Image>;
  /** The body's size once made; 0 while it is being made. */
  bytes: number;
}

/** Least-recently-used cache of rendered images, bounded by their bytes; all sharp work queues. */
export function createImageCache(options: ImageCacheOptions = {}) {
  const capacity = options.bytes ?? defaultBytes;
  const queue = createWorkQueue(
    options.queue ?? defaultQueue,
    'Troppe immagini richieste in questo momento: riprova tra qualche secondo.',
  );
  const cache = new Map<string, Entry>();
  let total = 0;
  /** Drops the least recently used images made until the rest fit; those being made stay. */
  const shrink = (): void => {
    for (const [key, entry] of cache) {
      if (total <= capacity) return;
      if (entry.bytes === 0) continue;
      cache.delete(key);
      total -= entry.bytes;
    }
  };
  const remember = (key: string, make: () => Promise<Image>): Promise<Image> => {
    const hit = cache.get(key);
    if (hit) {
      cache.delete(key);
      cache.set(key, hit);
      return hit.image;
    }
    const entry: Entry = { image: queue.run(make), bytes: 0 };
    cache.set(key, entry);
    entry.image.then(
      (image) => {
        entry.bytes = image.body.length;
        total += entry.bytes;
        shrink();
      },
      // An image that could not be made is asked for again next time.
      () => cache.delete(key),
    );
    return entry.image;
  };
  /** The variant in `format`, made from the image as first drawn. */
  const encoded = (key: string, format: PhotoFormat, make: () => Sharp): Promise<Image> =>
    remember(`${key}.${format}`, async () =>
      imageOf(await encoders[format](make()).toBuffer(), `image/${format}`),
    );
  return {
    image: (source: ImageSource): Promise<Image> =>
      remember(sourceKey(source), () => render(source)),
    /** A photo in another encoding than its JPEG. */
    photo: (source: ImageSource, format: Exclude<PhotoFormat, 'jpeg'>): Promise<Image> =>
      encoded(sourceKey(source), format, () => sharp(Buffer.from(svgOf(source)))),
    /** The image scaled to cover one of the thumbnail sizes and cropped to it. */
    thumbnail: (source: ImageSource, size: ThumbnailSize, format: PhotoFormat = 'jpeg') =>
      encoded(`${sourceKey(source)}@${size.w}x${size.h}`, format, () =>
        sharp(Buffer.from(svgOf(source))).resize(size.w, size.h, {
          fit: 'cover',
          position: 'centre',
        }),
      ),
  };
}
export type ImageCache = ReturnType<typeof createImageCache>;
