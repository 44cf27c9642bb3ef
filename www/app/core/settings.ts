/** Every setting of the client, read from build-time environment variables (see README "Settings"). */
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
  staticMapsBaseUrl: text(env.VITE_STATIC_MAPS_BASE_URL, 'https://maps.googleapis.com'),
  mapsSiteBaseUrl: text(env.VITE_MAPS_SITE_BASE_URL, 'https://maps.google.com'),
  geocoderBaseUrl: text(env.VITE_GEOCODER_BASE_URL, 'https://maps.googleapis.com'),
  secondaryImageHost: text(env.VITE_SECONDARY_IMAGE_HOST),
  facebookAppId: text(env.VITE_FACEBOOK_APP_ID),
  language: 'it' as const,
};
