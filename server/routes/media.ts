import type { FastifyReply, FastifyRequest } from 'fastify';
import { ThumbnailRequest } from '../../wire';
import { badRequest, notFound } from '../http/errors';
import { readForm } from '../http/forms';
import type { Image, ImageSource, PhotoFormat } from '../media/images';
import { snapThumbnail } from '../media/thumbnail-sizes';
import { mediaPatterns } from '../present/media';
import type { RouteContext, RouteModule } from './context';

const maxSide = 1200;

/** True when the request's If-None-Match names this ETag (or any, with "*"). */
function unchanged(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/** Sends an image with its validator; one the client already holds is answered 304. */
function send(
  request: FastifyRequest,
  reply: FastifyReply,
  image: Image,
  negotiated = false,
): FastifyReply {
  reply.header('Cache-Control', 'public, max-age=86400').header('ETag', image.etag);
  // A cache must keep one copy per Accept, since the same address answers in several encodings.
  if (negotiated) reply.header('Vary', 'Accept');
  if (unchanged(request, image.etag)) return reply.code(304).send();
  return reply.type(image.type).send(image.body);
}

/** True when the Accept header lists the type without refusing it (q=0). */
function accepts(request: FastifyRequest, type: string): boolean {
  return (request.headers.accept ?? '').split(',').some((part) => {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    return name === type && !params.some((param) => /^q=0(\.0*)?$/.test(param));
  });
}

const modernFormats = ['avif', 'webp'] as const;

/** The smallest of the encodings the client reads: WebP, or AVIF where it comes out smaller; else JPEG. */
async function smallestFor(
  request: FastifyRequest,
  make: (format: PhotoFormat) => Promise<Image>,
): Promise<Image> {
  const readable = modernFormats.filter((format) => accepts(request, `image/${format}`));
  if (readable.length === 0) return make('jpeg');
  const made = await Promise.all(readable.map(make));
  return made.reduce((best, image) => (image.body.length < best.body.length ? image : best));
}

/** Maps one of the service's own image paths to what draws it; anything else is not ours. */
function sourceOf(context: RouteContext, path: string): ImageSource | undefined {
  const photo = mediaPatterns.photo.exec(path);
  if (photo) {
    const listing = context.store.listings.images(Number(photo[1]));
    const index = Number(photo[2]);
    return listing && index >= 1 && index <= listing.photos
      ? { kind: 'photo', listingId: listing.id, index }
      : undefined;
  }
  const plan = mediaPatterns.plan.exec(path);
  if (plan) {
    const listing = context.store.listings.images(Number(plan[1]));
    return listing?.has_plan ? { kind: 'plan', listingId: listing.id } : undefined;
  }
  const logo = mediaPatterns.logo.exec(path);
  if (logo) {
    const advertiser = context.store.advertisers.logo(Number(logo[1]));
    if (!advertiser?.has_logo) return undefined;
    const initials = advertiser.insegna
      .split(/\s+/)
      .filter((w) => /^[A-Za-zÀ-ú]/.test(w))
      .slice(0, 2)
      .map((w) => w.charAt(0).toUpperCase())
      .join('');
    return { kind: 'logo', advertiserId: advertiser.id, initials };
  }
  return undefined;
}

/** The address of one of the service's own images, or undefined; other hosts are never fetched. */
function ownPath(context: RouteContext, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address, context.config.publicUrl);
  } catch {
    return undefined;
  }
  const own = new Set([new URL(context.config.publicUrl).origin, ...context.config.allowedOrigins]);
  return own.has(url.origin) ? url.pathname : undefined;
}

function side(text: string | undefined, name: string): number {
  const value = Number(text ?? '');
  if (!Number.isInteger(value) || value < 1 || value > maxSide)
    throw badRequest(`Il campo ${name} deve essere tra 1 e ${maxSide}.`);
  return value;
}

/** The rating stars by file name; a Map, so that names such as "constructor" find nothing. */
const stars = new Map<string, 'piena' | 'mezza' | 'vuota'>([
  ['stella_piena.png', 'piena'],
  ['stella_mezza.png', 'mezza'],
  ['stella_vuota.png', 'vuota'],
]);

/** Listing photos, floor plans, logos, thumbnails and the rating stars. */
export const mediaRoutes: RouteModule = (app, context) => {
  const image = async (request: FastifyRequest, reply: FastifyReply) => {
    const source = sourceOf(context, request.url.split('?')[0] ?? '');
    if (!source) throw notFound('Immagine non disponibile.');
    if (source.kind !== 'photo') return send(request, reply, await context.images.image(source));
    const photo = await smallestFor(request, (format) =>
      format === 'jpeg' ? context.images.image(source) : context.images.photo(source, format),
    );
    return send(request, reply, photo, true);
  };
  app.get('/media/foto/:file', image);
  app.get('/media/planimetria/:file', image);
  app.get('/media/logo/:file', image);

  app.get('/class/image_thumb_tessel_crop.php', async (request, reply) => {
    const query = readForm(ThumbnailRequest, request.query);
    // Any size asked is served at the client's nearest own one, never drawn as asked.
    const size = snapThumbnail(side(query.w, 'w'), side(query.h, 'h'));
    const path = ownPath(context, query.img);
    const source = path === undefined ? undefined : sourceOf(context, path);
    if (!source) throw notFound('Immagine non disponibile.');
    const thumbnail = await smallestFor(request, (format) =>
      context.images.thumbnail(source, size, format),
    );
    return send(request, reply, thumbnail, true);
  });

  app.get('/mobile/img/:name', async (request, reply) => {
    const star = stars.get((request.params as { name: string }).name);
    if (!star) throw notFound('Immagine non disponibile.');
    return send(request, reply, await context.images.image({ kind: 'star', star }));
  });
};
