/**
 * Every setting of the client, read from build-time environment variables (see README "Settings").
 * Each is read as `import.meta.env.VITE_...` in full: the build writes in that one value, where an
 * alias of `import.meta.env` would bring the whole table of variables into the bundle.
 */
import { defaultMapServices, hostList } from '../../lib/hosts';

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A yearly rate in per cent ("3.5"); the fallback for a text that is none. */
function ratePercent(value: unknown, fallback: number): number {
  const rate = Number(text(value, 'none'));
  return Number.isFinite(rate) && rate >= 0 && rate < 100 ? rate : fallback;
}

/** Scheme and host of the service; empty means the origin the document was loaded from. */
function serviceBase(): string {
  const configured = text(import.meta.env.VITE_SERVICE_BASE_URL).replace(/\/+$/, '');
  if (configured) return configured;
  return typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)
    ? window.location.origin
    : '';
}

export const settings = {
  serviceBaseUrl: serviceBase(),
  /** Sent as `key` with the start-up request and nowhere else. */
  serviceKey: text(import.meta.env.VITE_SERVICE_KEY),
  pushSenderId: text(import.meta.env.VITE_PUSH_SENDER_ID),
  /** The service's VAPID public key: Web Push in a browser; empty, the development relay. */
  vapidPublicKey: text(import.meta.env.VITE_VAPID_PUBLIC_KEY),
  mapsKey: text(import.meta.env.VITE_MAPS_KEY),
  staticMapsBaseUrl: text(
    import.meta.env.VITE_STATIC_MAPS_BASE_URL,
    defaultMapServices.staticMapsBaseUrl,
  ),
  mapsSiteBaseUrl: text(
    import.meta.env.VITE_MAPS_SITE_BASE_URL,
    defaultMapServices.mapsSiteBaseUrl,
  ),
  geocoderBaseUrl: text(import.meta.env.VITE_GEOCODER_BASE_URL, defaultMapServices.geocoderBaseUrl),
  secondaryImageHost: text(import.meta.env.VITE_SECONDARY_IMAGE_HOST),
  /** Hosts besides the service's own that photos and logos may load from. */
  imageHosts: hostList(text(import.meta.env.VITE_IMAGE_HOSTS)),
  facebookAppId: text(import.meta.env.VITE_FACEBOOK_APP_ID),
  /** The yearly rate the loan figures of a sale listing start from, in per cent. */
  loanRate: ratePercent(import.meta.env.VITE_LOAN_RATE, 3.5),
  language: 'it' as const,
};
