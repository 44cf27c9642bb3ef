/*
 * Checks the Content-Security-Policy text that is built from the environment settings. A helper
 * splits the policy into a record by directive, so that single directives can be compared. The
 * tests go from no settings, through a full set, to addresses that must leave no trace in the
 * policy.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, type PolicyEnv } from '../../scripts/content-policy';

/**
 * Splits at `; ` and takes the first word of each piece as the directive's name, so `img-src
 * 'self' https:` gives `img-src` with the value `'self' https:`.
 */
function directives(env: PolicyEnv): Record<string, string> {
  return Object.fromEntries(
    contentPolicy(env)
      .split('; ')
      .map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources.join(' ')];
      }),
  );
}

describe('the built document’s Content-Security-Policy', () => {
  it('with no settings: the document’s own origin and the default maps services only', () => {
    // The whole record is compared, so a directive added to or dropped from the policy fails here.
    expect(directives({})).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' https://maps.googleapis.com",
      'connect-src': "'self' https://maps.googleapis.com",
      'frame-src': "'self' https:",
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
    });
  });

  it('names the service, the image hosts, the map services and the social login when set', () => {
    // Addresses are cut to their origin: the service loses its trailing slash and the geocoder its
    // `/geo`. Image hosts keep the form they were given, with or without a scheme.
    const policy = directives({
      VITE_SERVICE_BASE_URL: 'https://api.domivo.it/',
      VITE_IMAGE_HOSTS: 'cdn.domivo.it,https://foto.domivo.it',
      VITE_SECONDARY_IMAGE_HOST: 'img2.domivo.it',
      VITE_STATIC_MAPS_BASE_URL: 'http://localhost:8090',
      VITE_GEOCODER_BASE_URL: 'http://localhost:8090/geo',
      VITE_FACEBOOK_APP_ID: '1234567890',
    });
    expect(policy['script-src']).toBe("'self' https://connect.facebook.net");
    expect(policy['img-src']).toBe(
      "'self' https://api.domivo.it cdn.domivo.it https://foto.domivo.it img2.domivo.it http://localhost:8090",
    );
    // Both map settings share one origin, which is listed once, and the default maps host is gone
    // because both are replaced. The image hosts don't appear, as they are for pictures only.
    expect(policy['connect-src']).toBe(
      "'self' https://api.domivo.it http://localhost:8090 https://graph.facebook.com https://www.facebook.com",
    );
    expect(policy['frame-src']).toBe("'self' https://api.domivo.it https:");
  });

  // A semicolon ends a directive in a policy, so an address copied in unchecked could start a new
  // one.
  it.each([
    ['a directive', 'https://x.domivo.it;script-src'],
    ['a quote', 'https://x.domivo.it"onload'],
    ['another scheme', 'javascript:alert(1)'],
  ])('a service address carrying %s adds nothing', (_, address) => {
    const policy = contentPolicy({ VITE_SERVICE_BASE_URL: address, VITE_IMAGE_HOSTS: address });
    // Each bad value is tried both as the service address and as an image host, and the policy
    // must equal the one with no settings at all.
    expect(policy).toBe(contentPolicy({}));
  });
});
