/** Every setting of the client, read from build-time environment variables (see README "Settings"). */
import { defaultMapServices, hostList } from '../../lib/hosts';

const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Scheme and host of the service; empty means the origin the document was loaded from. */
function serviceBase(): string {
  const configured = text(env.VITE_SERVICE_BASE_URL).replace(/\/+$/, '');
  if (configured) return configured;
  return typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)
    ? window.location.origin
    : '';
}

export const settings = {
  serviceBaseUrl: serviceBase(),
  /** Sent as `key` with the start-up request and nowhere else. */
  serviceKey: text(env.VITE_SERVICE_KEY),
  pushSenderId: text(env.VITE_PUSH_SENDER_ID),
  /** The service's VAPID public key: Web Push in a browser; empty, the development relay. */
  vapidPublicKey: text(env.VITE_VAPID_PUBLIC_KEY),
  mapsKey: text(env.VITE_MAPS_KEY),
  staticMapsBaseUrl: text(env.VITE_STATIC_MAPS_BASE_URL, defaultMapServices.staticMapsBaseUrl),
  mapsSiteBaseUrl: text(env.VITE_MAPS_SITE_BASE_URL, defaultMapServices.mapsSiteBaseUrl),
  geocoderBaseUrl: text(env.VITE_GEOCODER_BASE_URL, defaultMapServices.geocoderBaseUrl),
  secondaryImageHost: text(env.VITE_SECONDARY_IMAGE_HOST),
  /** Hosts besides the service's own that photos and logos may load from. */
  imageHosts: hostList(text(env.VITE_IMAGE_HOSTS)),
  facebookAppId: text(env.VITE_FACEBOOK_APP_ID),
  language: 'it' as const,
};
