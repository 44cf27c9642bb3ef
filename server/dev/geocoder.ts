// Development: the stand-in of the outside geocoder, which knows only the seeded towns.
import type { PlaceQueries } from '../db/places';
import type { Point } from './map-picture';

/** Where a seeded address lies: its town (the last piece, after the postcode), moved a little by the street. */
export function locate(places: PlaceQueries, address: string): Point | null {
  const lastPiece = address.split(',').pop() ?? '';
  const townName = lastPiece.replace(/^\s*\d{5}\s*/, '').trim();
  const town = townName ? places.townByName(townName) : undefined;
  if (!town) return null;
  let hash = 0;
  for (const char of address) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const offset = (bits: number) => (((hash >>> bits) & 0xff) / 0xff - 0.5) * 0.02;
  const round = (n: number) => Number(n.toFixed(6));
  return { lat: round(town.latitude + offset(0)), lng: round(town.longitude + offset(8)) };
}
