/*
 * Turns an address into map points through one HTTP request, answering failed requests and
 * malformed replies with a status instead of an exception. The request's JSON goes through the
 * reply reader, which keeps just the results that have finite coordinates. A status of "OK"
 * therefore comes with at least one point.
 */
import type { GeocodeAnswer, Geocoder } from './geocoder';
import { encodeText } from '../lib/encoding';

export interface WebGeocoderOptions {
  /** Scheme and host of a service that answers like the maps Geocoding API; empty means none. */
  baseUrl: string;
  /** The maps key sent as `key`. */
  key: string;
  fetch?: typeof fetch;
}

/**
 * This one object is shared by all the answers that use it, so a caller must not change its
 * results.
 */
const unavailable: GeocodeAnswer = { status: 'UNAVAILABLE', results: [] };

function point(result: unknown): { lat: number; lng: number } | null {
  const location = (result as { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null)
    ?.geometry?.location;
  // Numeric text such as "45.4" becomes 45.4; a missing coordinate becomes NaN, which the finite
  // check turns into null.
  const lat = Number(location?.lat);
  const lng = Number(location?.lng);
  return location && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** Reads a Geocoding-API reply; anything malformed counts as a failure. */
export function readGeocodeReply(reply: unknown): GeocodeAnswer {
  if (typeof reply !== 'object' || reply === null) return { status: 'INVALID_REPLY', results: [] };
  const { status, results } = reply as { status?: unknown; results?: unknown };
  const points = Array.isArray(results) ? results.map(point).filter((p) => p !== null) : [];
  const text = typeof status === 'string' ? status : 'INVALID_REPLY';
  // An "OK" reply with results [{}] loses its only entry in the filter and becomes "ZERO_RESULTS".
  return text === 'OK' && points.length === 0
    ? { status: 'ZERO_RESULTS', results: [] }
    : { status: text, results: points };
}

/** Address to point over HTTP: GET <base>/maps/api/geocode/json?address=…&key=…. */
export function webGeocoder(options: WebGeocoderOptions = { baseUrl: '', key: '' }): Geocoder {
  const base = options.baseUrl.replace(/\/+$/, '');
  const send = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  return {
    async geocode({ address }) {
      // An empty or relative base stops here, before a request is sent.
      if (!/^https?:\/\//i.test(base)) return unavailable;
      const url = `${base}/maps/api/geocode/json?address=${encodeText(address)}&key=${encodeText(options.key)}`;
      try {
        const response = await send(url, { credentials: 'omit' });
        // A 404 gives "HTTP_404", and its body is not read.
        if (!response.ok) return { status: `HTTP_${response.status}`, results: [] };
        return readGeocodeReply(await response.json());
      } catch {
        // Reached when the request is rejected or the body is not JSON.
        return unavailable;
      }
    },
  };
}
