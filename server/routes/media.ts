import type { FastifyReply } from 'fastify';
import { ThumbnailRequest } from '../../wire';
import { badRequest, notFound } from '../http/errors';
import { readForm } from '../http/forms';
import type { Image, ImageSource } from '../media/images';
import { mediaPatterns } from '../present/media';
import type { RouteContext, RouteModule } from './context';

const maxSide = 1200;

function send(reply: FastifyReply, image: Image): FastifyReply {
  return reply.type(image.type).header('Cache-Control', 'public, max-age=86400').send(image.body);
}

/** Maps one of the service's own image paths to what draws it; anything else is not ours. */
function sourceOf(context: RouteContext, path: string): ImageSource | undefined {
  const photo = mediaPatterns.photo.exec(path);
  if (photo) {
    const listing = context.store.listings.byId(Number(photo[1]));
    const index = Number(photo[2]);
    return listing && index >= 1 && index <= listing.photos
      ? { kind: 'photo', listingId: listing.id, index }
      : undefined;
  }
  const plan = mediaPatterns.plan.exec(path);
  if (plan) {
    const listing = context.store.listings.byId(Number(plan[1]));
    return listing?.has_plan ? { kind: 'plan', listingId: listing.id } : undefined;
  }
  const logo = mediaPatterns.logo.exec(path);
  if (logo) {
    const advertiser = context.store.listings.advertiser(Number(logo[1]));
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

const stars: Record<string, 'piena' | 'mezza' | 'vuota'> = {
  'stella_piena.png': 'piena',
  'stella_mezza.png': 'mezza',
  'stella_vuota.png': 'vuota',
};

/** Listing photos, floor plans, logos, thumbnails and the rating stars. */
export const mediaRoutes: RouteModule = (app, context) => {
  const image = async (path: string, reply: FastifyReply) => {
    const source = sourceOf(context, path);
    if (!source) throw notFound('Immagine non disponibile.');
    return send(reply, await context.images.image(source));
  };
  app.get('/media/foto/:file', (request, reply) => image(request.url.split('?')[0] ?? '', reply));
  app.get('/media/planimetria/:file', (request, reply) =>
    image(request.url.split('?')[0] ?? '', reply),
  );
  app.get('/media/logo/:file', (request, reply) => image(request.url.split('?')[0] ?? '', reply));

  app.get('/class/image_thumb_tessel_crop.php', async (request, reply) => {
    const query = readForm(ThumbnailRequest, request.query);
    const w = side(query.w, 'w');
    const h = side(query.h, 'h');
    const path = ownPath(context, query.img);
    const source = path === undefined ? undefined : sourceOf(context, path);
    if (!source) throw notFound('Immagine non disponibile.');
    return send(reply, await context.images.thumbnail(source, w, h));
  });

  app.get('/mobile/img/:name', async (request, reply) => {
    const star = stars[(request.params as { name: string }).name];
    if (!star) throw notFound('Immagine non disponibile.');
    return send(reply, await context.images.image({ kind: 'star', star }));
  });
};
