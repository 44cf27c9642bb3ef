/*
 * Covers the images the service sends: which encoding a client gets for its Accept header, their
 * sizes, and how a cached copy is confirmed by its ETag. Photos, thumbnails and icons are asked of
 * one shared service, and sharp reads the bytes that come back, so the format and size are those
 * of the picture itself.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { enc, publicUrl, sharedService } from './helpers';

const service = sharedService();

const photo = '/media/foto/3-1.jpg';
/**
 * The photo's full address is a parameter inside this one, so it is encoded to stay a single
 * value.
 */
const thumbnail = `/class/image_thumb_tessel_crop.php?img=${enc(`${publicUrl}${photo}`)}&w=90&h=74`;

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ url, headers });

describe('encodings by the Accept header', () => {
  const chromium = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
  // Where both AVIF and WebP are accepted either may come, as the smaller is sent. A q of 0 rules
  // WebP out, and the wildcard then leaves JPEG.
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
    // One address has several encodings, so a cache must keep them apart by Accept or it could
    // hand WebP to a client that cannot read it.
    expect(res.headers.vary).toMatch(/\baccept\b/i);
    const format = (await sharp(res.rawPayload).metadata()).format;
    // sharp reports AVIF as heif, the container it is stored in.
    expect(types.map((type) => type.replace('image/', '').replace('avif', 'heif'))).toContain(
      format,
    );
  });

  it('sends AVIF only when it is smaller than WebP', async () => {
    const webp = await get(thumbnail, { accept: 'image/webp' });
    const both = await get(thumbnail, { accept: 'image/avif,image/webp' });
    // Equal lengths are fine: that is the case where WebP was sent both times.
    expect(both.rawPayload.length).toBeLessThanOrEqual(webp.rawPayload.length);
  });

  // 360 px at 3x needs 1,080 px, which 1,200 covers.
  it('draws photos 1,200 px wide, sharp on a 3x screen 360 px wide', async () => {
    const meta = await sharp((await get(photo, { accept: 'image/webp' })).rawPayload).metadata();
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
      // If-None-Match compares weakly, so the W/ prefix, which proxies may add when they compress,
      // must not prevent the match.
      const again = await get(url, { accept: 'image/webp', 'if-none-match': `W/${etag}` });
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
      const other = await get(url, { accept: 'image/webp', 'if-none-match': '"other"' });
      expect(other.statusCode).toBe(200);
    },
  );

  it('gives each encoding its own ETag', async () => {
    const jpeg = await get(photo);
    const webp = await get(photo, { accept: 'image/webp' });
    // With a shared tag, a client holding the JPEG could get a 304 for the WebP.
    expect(jpeg.headers.etag).not.toBe(webp.headers.etag);
  });
});

describe('image names', () => {
  // Every plain object inherits these names, so looking one up without an own-property check would
  // find something that is no image.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    '/mobile/img/%s is not an image',
    async (name) => {
      const res = await get(`/mobile/img/${name}`);
      expect(res.statusCode).toBe(404);
    },
  );
});
