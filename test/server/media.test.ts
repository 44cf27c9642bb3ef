/*
 * Checks image serving on two levels: requests to a shared service for encodings, ETags, names and
 * thumbnail sizes, and direct calls for the size snapping, the cache with its queue, and the cache
 * setting. Where format or dimensions matter, the reply is decoded with sharp, so they come from
 * the bytes and not from the headers. The queue and cache tests build caches with tiny limits of
 * their own, and one starts a second service, so that the shared one keeps its normal limits.
 */
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../../server/config';
import { createImageCache, type ImageSource } from '../../server/media/images';
import { snapThumbnail } from '../../server/media/thumbnail-sizes';
import {
  enc,
  json,
  publicUrl,
  serviceKey,
  sharedService,
  startService,
  type TestService,
} from './helpers';

const service = sharedService();

const photo = '/media/foto/3-1.jpg';
const thumbnail = `/class/image_thumb_tessel_crop.php?img=${enc(`${publicUrl}${photo}`)}&w=90&h=74`;

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ url, headers });

describe('encodings by the Accept header', () => {
  const chromium = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
  it.each([
    [photo, undefined, ['image/jpeg']],
    [photo, 'image/webp,*/*', ['image/webp']],
    [photo, 'image/webp;q=0, */*', ['image/jpeg']],
    [photo, chromium, ['image/avif', 'image/webp']],
    [thumbnail, undefined, ['image/jpeg']],
    [thumbnail, 'image/webp', ['image/webp']],
    [thumbnail, chromium, ['image/avif', 'image/webp']],
  ])('%s with Accept %s is one of %j', async (url, accept, types) => {
    const res = await get(url, accept === undefined ? {} : { accept });
    expect(res.statusCode).toBe(200);
    expect(types).toContain(res.headers['content-type']);
    // One URL has several encodings, so a cache on the way must keep them apart by the Accept
    // header.
    expect(res.headers.vary).toMatch(/\baccept\b/i);
    const format = (await sharp(res.rawPayload).metadata()).format;
    // sharp reports an AVIF file as `heif`, so `image/avif` is turned into `heif` before the
    // comparison, while `image/webp` becomes plain `webp`.
    expect(types.map((type) => type.replace('image/', '').replace('avif', 'heif'))).toContain(
      format,
    );
  });

  it('sends AVIF only when it is smaller than WebP', async () => {
    const webp = await get(thumbnail, { accept: 'image/webp' });
    const both = await get(thumbnail, { accept: 'image/avif,image/webp' });
    // The lengths are equal when AVIF was not smaller and the WebP was sent in its place, so
    // equality has to pass too.
    expect(both.rawPayload.length).toBeLessThanOrEqual(webp.rawPayload.length);
  });

  it('draws photos 1,200 px wide, sharp on a 3x screen 360 px wide', async () => {
    const meta = await sharp((await get(photo, { accept: 'image/webp' })).rawPayload).metadata();
    // Such a screen has 3 * 360 = 1080 device pixels across, which 1200 covers.
    expect([meta.width, meta.height]).toEqual([1200, 900]);
  });

  it('keeps the thumbnail at w x h in every encoding', async () => {
    const res = await get(thumbnail, { accept: 'image/avif,image/webp' });
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([90, 74]);
  });
});

describe('validators', () => {
  it.each([photo, thumbnail, '/mobile/img/stella_piena.png'])(
    '%s answers 304 to its own ETag, 200 to another',
    async (url) => {
      const first = await get(url, { accept: 'image/webp' });
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^"[\w-]+"$/);
      // If-None-Match compares tags weakly, so the `W/` form of a strong tag has to match it. A
      // 304 carries no body, hence the length of 0.
      const again = await get(url, { accept: 'image/webp', 'if-none-match': `W/${etag}` });
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
      const other = await get(url, { accept: 'image/webp', 'if-none-match': '"other"' });
      expect(other.statusCode).toBe(200);
    },
  );

  it('gives each encoding its own ETag', async () => {
    const jpeg = await get(photo);
    const webp = await get(photo, { accept: 'image/webp' });
    // With a shared tag, a client holding the JPEG could be told by a 304 that it already has the
    // WebP.
    expect(jpeg.headers.etag).not.toBe(webp.headers.etag);
  });
});

describe('image names', () => {
  // Plain objects inherit these names, so a lookup by bare property access would find something
  // for them instead of answering 404.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    '/mobile/img/%s is not an image',
    async (name) => {
      const res = await get(`/mobile/img/${name}`);
      expect(res.statusCode).toBe(404);
    },
  );
});

/** The thumbnail of listing 3's first photo at w x h. */
const thumbnailAt = (w: number, h: number) =>
  `/class/image_thumb_tessel_crop.php?img=${enc(`${publicUrl}${photo}`)}&w=${w}&h=${h}`;

describe('thumbnail sizes', () => {
  // Each result covers both requested sides, except in the last row, where 1200 x 1200 is cut down
  // to 330 x 270. One side is enough to move a request up: 95 x 60 is lower than 74 but wider than
  // 90, so it becomes 100 x 80.
  it.each([
    [90, 74, 90, 74],
    [1, 1, 90, 74],
    [95, 60, 100, 80],
    [111, 90, 180, 148],
    [200, 160, 200, 160],
    [301, 200, 330, 270],
    [1200, 1200, 330, 270],
  ])('%i x %i is drawn at %i x %i', (w, h, snappedW, snappedH) => {
    expect(snapThumbnail(w, h)).toEqual({ w: snappedW, h: snappedH });
  });

  it('serves an arbitrary size as the nearest size the client asks for, one encoding for both', async () => {
    const asked = await get(thumbnailAt(97, 71), { accept: 'image/webp' });
    const own = await get(thumbnailAt(100, 80), { accept: 'image/webp' });
    const meta = await sharp(asked.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([100, 80]);
    // Equal tags show that both requests were answered with the same encoding, not with two
    // drawings of the same size.
    expect(asked.headers.etag).toBe(own.headers.etag);
  });
});

describe('the image queue', () => {
  const star = (kind: 'piena' | 'mezza' | 'vuota'): ImageSource => ({ kind: 'star', star: kind });

  it('refuses at once, with 429, what finds its places taken and no room in its line', async () => {
    // One image may be made at a time and none may wait, so a second request during the first has
    // nowhere to go.
    const cache = createImageCache({ queue: { running: 1, waiting: 0 } });
    let firstDone = false;
    // This is deliberately not awaited: the first image must still hold the only place when the
    // second is asked for.
    const first = cache.image(star('piena')).then(() => (firstDone = true));
    await expect(cache.image(star('vuota'))).rejects.toMatchObject({ statusCode: 429 });
    // Had the second request waited for the place and failed afterwards, the first would be done
    // by now.
    expect(firstDone).toBe(false);
    await first;
    // A refusal is not kept: the image is made once a place is free.
    await expect(cache.image(star('vuota'))).resolves.toMatchObject({ type: 'image/png' });
  });

  let small: TestService | undefined;
  // `small` stays undefined if its service never started, and then there is nothing to close.
  afterAll(() => small?.close());

  it('answers a request past it with the one error shape, in Italian', async () => {
    small = await startService({ imageQueue: { running: 1, waiting: 0 } }, 40);
    const app = small.app;
    // Both requests start before either is awaited, and they ask for different sizes, so they
    // compete for the single place. Which one loses is not fixed, so the statuses are sorted
    // before the comparison.
    const replies = await Promise.all(
      [thumbnailAt(90, 74), thumbnailAt(110, 90)].map((url) => app.inject({ url })),
    );
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 429]);
    const refused = replies.find((r) => r.statusCode === 429);
    expect(refused && json(refused)).toEqual({
      statusCode: 429,
      error: 'Too Many Requests',
      message: 'Troppe immagini richieste in questo momento: riprova tra qualche secondo.',
    });
  });
});

describe('the image cache', () => {
  const stars = ['piena', 'vuota', 'mezza'] as const;
  const source = (kind: (typeof stars)[number]): ImageSource => ({ kind: 'star', star: kind });

  it('keeps the most recently used images that fit its bytes, and drops the others', async () => {
    // Each image is first made in a cache of its own to learn its size. The cache under test then
    // gets the sum less one byte: with sizes of 500, 400 and 300 it would hold 1199, enough for
    // any pair but not for all 1200.
    const sizes = await Promise.all(
      stars.map(async (kind) => (await createImageCache().image(source(kind))).body.length),
    );
    // Room for any two of the three, not for all of them.
    const cache = createImageCache({ bytes: sizes.reduce((a, b) => a + b) - 1 });
    // The promises themselves are stored, because `toBe` below compares identity: the same promise
    // means the cache kept the entry, another one means the image was made again.
    const kept = {
      piena: cache.image(source('piena')),
      vuota: cache.image(source('vuota')),
    };
    await Promise.all(Object.values(kept));
    // Asking again makes `piena` more recent than `vuota`, so `vuota` is the one to go when
    // `mezza` needs room.
    await cache.image(source('piena'));
    await cache.image(source('mezza'));
    // The kept image is checked first, since asking for the dropped one makes it anew and may
    // change what the cache holds.
    expect(cache.image(source('piena'))).toBe(kept.piena);
    expect(cache.image(source('vuota'))).not.toBe(kept.vuota);
  });

  it('serves an image larger than all its bytes without keeping it', async () => {
    const cache = createImageCache({ bytes: 10 });
    const first = cache.image(source('piena'));
    // The size is known only once the image is made, so the second request has to wait for that.
    await first;
    expect(cache.image(source('piena'))).not.toBe(first);
  });
});

describe('the image cache setting', () => {
  const base = { DOMIVO_SERVICE_KEY: serviceKey, DOMIVO_COOKIE_SECRET: 'segreto' };
  // Unset and empty both leave the setting undefined. A number is read as mebibytes, so 64 becomes
  // 64 * 1048576 = 67108864 bytes.
  it.each([
    ['unset', undefined, undefined],
    ['empty', '', undefined],
    ['64', '64', 64 * 2 ** 20],
  ])('DOMIVO_IMAGE_CACHE_MB %s keeps %s bytes', (_name, text, bytes) => {
    const env = text === undefined ? base : { ...base, DOMIVO_IMAGE_CACHE_MB: text };
    expect(configFromEnv(env).imageCacheBytes).toBe(bytes);
  });

  it.each(['0', '-1', '1.5', 'tanto'])('stops the service on DOMIVO_IMAGE_CACHE_MB=%s', (text) => {
    // The error has to name the variable, so that whoever starts the service can tell which
    // setting to correct.
    expect(() => configFromEnv({ ...base, DOMIVO_IMAGE_CACHE_MB: text })).toThrow(
      /DOMIVO_IMAGE_CACHE_MB/,
    );
  });
});
