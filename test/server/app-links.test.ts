/*
 * Checks the two `/.well-known` files that tie the listing addresses to the Android and iOS apps.
 * Two services run side by side, one with the `appLinks` settings and one without, so the same
 * addresses can be asked of both. Malformed settings never reach a service here: they go straight
 * to `configFromEnv`, which has to throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../../server/config';
import { startService, type TestService } from './helpers';

/**
 * `i * 7` goes from 0 to 217, so each of the 32 values fits two hex digits once padded: the text
 * runs from `00:07:0E` up to `D9`.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('app links', () => {
  let linked: TestService;
  let plain: TestService;
  beforeAll(async () => {
    linked = await startService(
      { appLinks: { androidCertificates: [fingerprint], appleTeamId: 'ABCDE12345' } },
      20,
    );
    plain = await startService({}, 20);
  });
  afterAll(async () => {
    await linked.close();
    await plain.close();
  });

  it('names the signed Android app and the iOS app for the listing addresses', async () => {
    const android = await linked.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'it.domivo.app',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
    const apple = await linked.app.inject({ url: '/.well-known/apple-app-site-association' });
    // The address has no `.json` ending to hint at the type, and the pattern leaves room for a
    // charset after it.
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    expect(apple.json()).toMatchObject({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.it.domivo.app'], components: [{ '/': '/annuncio/*' }] }],
      },
    });
  });

  it('has neither file without the settings', async () => {
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      expect((await plain.app.inject({ url })).statusCode).toBe(404);
  });

  it.each([
    ['a fingerprint that is not one', { DOMIVO_ANDROID_CERT_SHA256: 'AB:CD' }],
    ['a team id that is not one', { DOMIVO_APPLE_TEAM_ID: 'team id' }],
  ])('stops the service at start-up on %s', (_, env) => {
    const base = { DOMIVO_SERVICE_KEY: 'k'.repeat(33), DOMIVO_COOKIE_SECRET: 's'.repeat(32) };
    // The message must name one of the two settings, so an error about the base values would not
    // pass.
    expect(() => configFromEnv({ ...base, ...env })).toThrow(/DOMIVO_(ANDROID|APPLE)/);
  });
});
