/*
 * Draws an invented street map as a PNG, shows it on a small page and turns addresses into
 * coordinates. A picture request has its size, marker and centre parsed, then goes to picture,
 * which renders the SVG from mapSvg through sharp unless the module-wide cache already holds the
 * result. The page draws nothing itself: its img tag calls the picture endpoint. Geocoding goes
 * through locate, which needs the town to be in the store. The streets follow from the centre and
 * the shift of an address from its text, so neither changes between requests.
 */
import sharp from 'sharp';
import type { FastifyReply } from 'fastify';
import { badRequest } from '../http/errors';
import { single, type FormFields } from '../http/forms';
import { createRandom } from '../seed/random';
import type { RouteContext, RouteModule } from './context';

/**
 * Stand-ins of the outside map services, so the detail's map works offline in development:
 * a static map picture and a geocoder that knows the seeded towns.
 */

const maxWidth = 1280;
const maxHeight = 1280;
/**
 * The number of PNGs held in memory at most.
 */
const cacheSize = 64;

interface Point {
  lat: number;
  lng: number;
}

/**
 * "45.4, 9.1" gives lat 45.4 and lng 9.1, while "95,9" gives null because a latitude ends at 90.
 * It returns null instead of throwing, so each caller can choose a fallback or an error.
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
  // The test on match is needed: without one both numbers are NaN, and every comparison with NaN
  // is false.
  if (!match || width < 1 || height < 1 || width > maxWidth || height > maxHeight) {
    throw badRequest(
      `Il campo size deve essere LARGHEZZAxALTEZZA, al massimo ${maxWidth}x${maxHeight}.`,
    );
  }
  return { width, height };
}

interface Marker {
  color: string;
  label: string;
  point: Point;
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
  // Later pieces override earlier ones, but an unreadable point leaves the earlier one in place. A
  // label such as "a-b" becomes "A"; mapSvg writes it into the markup unescaped, so it has to stay
  // a single letter or digit.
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
  // Colour and label alone make no marker; a point is required.
  return point ? { color, label, point } : null;
}

/** A street map look: blocks, two avenues, a park and a river, all placed from the centre. */
function mapSvg(width: number, height: number, center: Point, marker: Marker | null): string {
  // The centre alone seeds the generator: 45.4,9.1 gives 454000 * 7 + 91000 = 3269000. The values
  // are drawn in sequence, so adding or moving a draw changes everything drawn after it.
  const r = createRandom(Math.round(Math.abs(center.lat * 1e4) * 7 + Math.abs(center.lng * 1e4)));
  const streets: string[] = [];
  const step = r.int(38, 56);
  const tilt = r.int(-12, 12);
  // The lines lean sideways by up to 48 pixels, so they start well outside the picture to leave no
  // bare corner.
  for (let x = -width; x < width * 2; x += step) {
    streets.push(
      `<line x1="${x}" y1="-20" x2="${x + tilt * 4}" y2="${height + 20}" stroke="#fff" stroke-width="${r.chance(0.2) ? 9 : 4}"/>`,
    );
  }
  for (let y = -20; y < height + 20; y += step) {
    streets.push(
      `<line x1="-20" y1="${y}" x2="${width + 20}" y2="${y + tilt}" stroke="#fff" stroke-width="${r.chance(0.2) ? 9 : 4}"/>`,
    );
  }
  const park = `<rect x="${r.int(0, width - 90)}" y="${r.int(0, Math.max(1, height - 70))}" width="${r.int(60, 120)}" height="${r.int(40, 80)}" rx="8" fill="#c5e6b8"/>`;
  const riverY = r.int(0, height);
  const river = `<path d="M -20 ${riverY} C ${width / 3} ${riverY - 60}, ${(2 * width) / 3} ${riverY + 60}, ${width + 20} ${riverY - 10}" stroke="#a8d0f0" stroke-width="18" fill="none"/>`;
  const avenue = `<line x1="-20" y1="${r.int(0, height)}" x2="${width + 20}" y2="${r.int(0, height)}" stroke="#ffe7a3" stroke-width="10"/>`;
  // The marker stands at the centre, as the picture is centred on it.
  const pin = marker
    ? `<g transform="translate(${width / 2} ${height / 2})">
        <path d="M0 0 C -4 -10 -14 -16 -14 -27 A 14 14 0 1 1 14 -27 C 14 -16 4 -10 0 0 Z" fill="${marker.color}" stroke="#1d2b26" stroke-width="1.5"/>
        <text x="0" y="-22" font-family="sans-serif" font-size="14" font-weight="700" fill="#fff" text-anchor="middle">${marker.label}</text>
      </g>`
    : '';
  // Later shapes cover earlier ones: the streets cross the park and the river, and the pin lies on
  // top of the map.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="#ebe7df"/>
${park}${river}${streets.join('')}${avenue}${pin}
<text x="${width - 6}" y="${height - 6}" font-family="sans-serif" font-size="10" fill="#7a7a7a" text-anchor="end">Mappa di prova</text>
</svg>`;
}

const pictures = new Map<string, Buffer>();

async function picture(
  width: number,
  height: number,
  center: Point,
  marker: Marker | null,
): Promise<Buffer> {
  // The key holds every input of mapSvg. A new input must be added here too, or one picture would
  // be served for another.
  const key = JSON.stringify([width, height, center, marker]);
  const cached = pictures.get(key);
  if (cached) return cached;
  const body = await sharp(Buffer.from(mapSvg(width, height, center, marker)))
    .png()
    .toBuffer();
  // A Map lists its keys in insertion order, so the first is the oldest stored. A cache hit does
  // not renew an entry.
  if (pictures.size >= cacheSize) pictures.delete(pictures.keys().next().value ?? '');
  pictures.set(key, body);
  return body;
}

/** Where a seeded address lies: its town (the last piece, after the postcode), moved a little by the street. */
export function locate(context: RouteContext, address: string): Point | null {
  // "Via Roma 1, 20121 Milano" leaves " 20121 Milano" after the last comma, and then "Milano"
  // without the postcode.
  const lastPiece = address.split(',').pop() ?? '';
  const townName = lastPiece.replace(/^\s*\d{5}\s*/, '').trim();
  const town = townName ? context.store.places.townByName(townName) : undefined;
  if (!town) return null;
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits at each step, so the multiplication stays
  // exact.
  for (const char of address) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  // One byte of the hash becomes a shift in degrees: 0 gives -0.01 and 255 gives +0.01. Latitude
  // takes the lowest byte and longitude the next, so the two move independently.
  const offset = (bits: number) => (((hash >>> bits) & 0xff) / 0xff - 0.5) * 0.02;
  const round = (n: number) => Number(n.toFixed(6));
  return { lat: round(town.latitude + offset(0)), lng: round(town.longitude + offset(8)) };
}

export const mapRoutes: RouteModule = (app, context) => {
  app.get('/maps/api/staticmap', async (request, reply: FastifyReply) => {
    const query = request.query as FormFields;
    const { width, height } = parseSize(single(query.size));
    const marker = parseMarker(single(query.markers));
    // A missing or unreadable center falls back to the marker's point; the request fails only when
    // neither is there.
    const center = parsePoint(single(query.center)) ?? marker?.point;
    if (!center) throw badRequest('Il campo center deve essere latitudine,longitudine.');
    const body = await picture(width, height, center, marker);
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(body);
  });

  // The maps site's stand-in: the place of `q` on a larger picture.
  app.get('/maps/', async (request, reply: FastifyReply) => {
    const point = parsePoint(single((request.query as FormFields).q));
    // Rebuilt from the parsed numbers, so no raw text of q reaches the HTML. In the image address
    // %7C is the encoded bar, and parseMarker receives "color:red|45.4,9.1".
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

  app.get('/maps/api/geocode/json', async (request) => {
    const address = single((request.query as FormFields).address)?.trim() ?? '';
    // Failures are told by the status field with empty results, not by an HTTP error.
    if (address === '') return { status: 'INVALID_REQUEST', results: [] };
    const point = locate(context, address);
    if (!point) return { status: 'ZERO_RESULTS', results: [] };
    return {
      status: 'OK',
      results: [{ formatted_address: address, geometry: { location: point } }],
    };
  });
};
