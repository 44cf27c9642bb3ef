/** The Content-Security-Policy of the built document: only the hosts the build is set to reach. */
import { defaultMapServices, hostList } from '../www/lib/hosts.ts';
import { webOrigin } from '../www/lib/url.ts';

/** The build's settings that name outside hosts, as environment variables. */
export type PolicyEnv = Partial<
  Record<
    | 'VITE_SERVICE_BASE_URL'
    | 'VITE_IMAGE_HOSTS'
    | 'VITE_SECONDARY_IMAGE_HOST'
    | 'VITE_STATIC_MAPS_BASE_URL'
    | 'VITE_GEOCODER_BASE_URL'
    | 'VITE_FACEBOOK_APP_ID',
    string
  >
>;

const facebook = {
  script: 'https://connect.facebook.net',
  // The SDK's Graph calls and its own logging.
  connect: ['https://graph.facebook.com', 'https://www.facebook.com'],
};

export function contentPolicy(env: PolicyEnv): string {
  // The origin of a setting's address, if it is one with nothing but a plain host in it.
  const origin = (value: string | undefined, fallback = ''): string[] =>
    hostList(webOrigin(value || fallback) ?? '');
  const service = origin(env.VITE_SERVICE_BASE_URL);
  const social = Boolean(env.VITE_FACEBOOK_APP_ID);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(social ? [facebook.script] : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    [
      'img-src',
      [
        "'self'",
        ...service,
        ...hostList(env.VITE_IMAGE_HOSTS ?? ''),
        ...hostList(env.VITE_SECONDARY_IMAGE_HOST ?? ''),
        ...origin(env.VITE_STATIC_MAPS_BASE_URL, defaultMapServices.staticMapsBaseUrl),
      ],
    ],
    [
      'connect-src',
      [
        "'self'",
        ...service,
        ...origin(env.VITE_GEOCODER_BASE_URL, defaultMapServices.geocoderBaseUrl),
        ...(social ? facebook.connect : []),
      ],
    ],
    // Partner listings open their own site in the in-app page, whatever its host.
    ['frame-src', ["'self'", ...service, 'https:']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}
