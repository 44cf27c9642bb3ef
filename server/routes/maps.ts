/*
 * Three GET routes answer in place of outside map services: a PNG picture, a small HTML page that
 * embeds that picture, and a geocoder replying in JSON. The parsers above them turn query text
 * into points, sizes and markers. They differ on bad input: `parsePoint` and `parseMarker` return
 * null and leave the choice to the route, while `parseSize` throws.
 */
import type { FastifyReply } from 'fastify';
import { locate } from '../dev/geocoder';
import { mapPicture, type Marker, type Point } from '../dev/map-picture';
import { badRequest } from '../http/errors';
import { single, type FormFields } from '../http/forms';
import type { RouteModule } from './context';

/**
 * Stand-ins of the outside map services, so the detail's map works offline in development:
 * a static map picture and a geocoder that knows the seeded towns.
 */

const maxWidth = 1280;
const maxHeight = 1280;

/**
 * Reads "latitude,longitude" with optional spaces: "45.4, 9.1" gives lat 45.4 and lng 9.1. The
 * pattern admits up to three whole digits, so the range check is still needed: "95,9" matches but
 * is null because a latitude stops at 90.
 */
function parsePoint(text: string | undefined): Point | null {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

function parseSize(text: string | undefined): { width: number; height: number } {
  const match = /^(\d{1,4})x(\d{1,4})$/.exec(text ?? '');
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  // `!match` must be tested on its own: without a match both sides are NaN, and every comparison
  // with NaN is false. The limits bound the picture that one request can have drawn.
  if (!match || width < 1 || height < 1 || width > maxWidth || height > maxHeight) {
    throw badRequest(
      `Il campo size deve essere LARGHEZZAxALTEZZA, al massimo ${maxWidth}x${maxHeight}.`,
    );
  }
  return { width, height };
}

const colors: Record<string, string> = {
  green: '#2e9e5b',
  red: '#d64541',
  blue: '#2f6fd6',
  yellow: '#e8b923',
};

/** "color:green|label:A|45.4,9.1": style pieces, then the point. */
function parseMarker(text: string | undefined): Marker | null {
  if (!text) return null;
  let color = colors.red ?? '#d64541';
  let label = '';
  let point: Point | null = null;
  for (const piece of text.split('|')) {
    if (piece.startsWith('color:')) color = colors[piece.slice(6)] ?? color;
    else if (piece.startsWith('label:'))
      label = piece
        .slice(6)
        .replace(/[^A-Za-z0-9]/g, '')
        .slice(0, 1)
        .toUpperCase();
    else point = parsePoint(piece) ?? point;
  }
  // Colour and label alone draw nothing: a marker needs a point.
  return point ? { color, label, point } : null;
}

/** The map picture, the maps site's page and the geocoder. */
export const mapRoutes: RouteModule = (app, { store }) => {
  app.get('/maps/api/staticmap', async (request, reply: FastifyReply) => {
    const query = request.query as FormFields;
    const { width, height } = parseSize(single(query.size));
    const marker = parseMarker(single(query.markers));
    // A request may leave out the centre when its marker has a point; an unreadable centre falls
    // back the same way, and only the lack of both is refused.
    const center = parsePoint(single(query.center)) ?? marker?.point;
    if (!center) throw badRequest('Il campo center deve essere latitudine,longitudine.');
    const body = await mapPicture(width, height, center, marker);
    // Clients and shared caches may keep the picture for a day (86400 seconds).
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(body);
  });

  // The maps site's stand-in: the place of `q` on a larger picture.
  app.get('/maps/', async (request, reply: FastifyReply) => {
    const point = parsePoint(single((request.query as FormFields).q));
    // The text is rebuilt from the parsed numbers, so what goes into the HTML below holds only
    // digits, signs, dots and the comma, not `q` as sent. The browser then fetches the picture
    // from the route above, with this point as both centre and marker.
    const where = point ? `${point.lat},${point.lng}` : '';
    const body = point
      ? `<img src="/maps/api/staticmap?size=640x480&amp;center=${where}&amp;zoom=15&amp;markers=color:red%7C${where}" alt="Mappa" width="640" height="480">
<p>Posizione: ${where}</p>`
      : '<p>Nessuna posizione indicata.</p>';
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mappa</title><style>body{font-family:sans-serif;margin:0;padding:16px}img{max-width:100%;height:auto}</style></head>
<body><h1>Mappa</h1>${body}</body></html>`);
  });

  // Failures are told in the `status` field of a normal reply, not as HTTP errors: an empty
  // address is INVALID_REQUEST and an address not located is ZERO_RESULTS, both with an empty
  // list.
  app.get('/maps/api/geocode/json', async (request) => {
    const address = single((request.query as FormFields).address)?.trim() ?? '';
    if (address === '') return { status: 'INVALID_REQUEST', results: [] };
    const point = locate(store.places, address);
    if (!point) return { status: 'ZERO_RESULTS', results: [] };
    // There is one result at most, and its formatted address is the trimmed text of the request.
    return {
      status: 'OK',
      results: [{ formatted_address: address, geometry: { location: point } }],
    };
  });
};
