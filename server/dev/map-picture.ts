// Development: the stand-in of the outside static map service, drawn rather than fetched.
import sharp from 'sharp';
import { createRandom } from '../seed/random';

/** A place on the map, in degrees. */
export interface Point {
  lat: number;
  lng: number;
}

export interface Marker {
  color: string;
  label: string;
  point: Point;
}

const cacheSize = 64;

/** A street map look: blocks, two avenues, a park and a river, all placed from the centre. */
function mapSvg(width: number, height: number, center: Point, marker: Marker | null): string {
  const r = createRandom(Math.round(Math.abs(center.lat * 1e4) * 7 + Math.abs(center.lng * 1e4)));
  const streets: string[] = [];
  const step = r.int(38, 56);
  const tilt = r.int(-12, 12);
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
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="#ebe7df"/>
${park}${river}${streets.join('')}${avenue}${pin}
<text x="${width - 6}" y="${height - 6}" font-family="sans-serif" font-size="10" fill="#7a7a7a" text-anchor="end">Mappa di prova</text>
</svg>`;
}

const pictures = new Map<string, Buffer>();

/** The PNG of a map centred on `center`, kept for the pictures asked most recently. */
export async function mapPicture(
  width: number,
  height: number,
  center: Point,
  marker: Marker | null,
): Promise<Buffer> {
  const key = JSON.stringify([width, height, center, marker]);
  const cached = pictures.get(key);
  if (cached) return cached;
  const body = await sharp(Buffer.from(mapSvg(width, height, center, marker)))
    .png()
    .toBuffer();
  if (pictures.size >= cacheSize) pictures.delete(pictures.keys().next().value ?? '');
  pictures.set(key, body);
  return body;
}
