/*
 * Checks the functions that judge the settings of a native build and those that turn them into
 * text for the Android and iOS projects. Values go straight in and the returned result or string
 * is examined, so no project has to be generated first.
 */
import { describe, expect, it } from 'vitest';
import {
  androidSettingsProperties,
  androidSettingsXml,
  checkFacebook,
  checkServiceAddress,
  iosLocalXcconfig,
  networkSecurityXml,
} from '../../scripts/native-settings';

describe('the service address of a native build', () => {
  it.each([
    ['', 'stops', null],
    ['api.domivo.it', 'stops', null],
    ['ftp://api.domivo.it', 'stops', null],
    ['http://api.domivo.it', 'stops', null],
    ['http://8.8.8.8:8080', 'stops', null],
    ['http://localhost.example.com', 'stops', null],
    ['https://api"domivo.it', 'stops', null],
    ['https://api.domivo.it', 'builds', null],
    ['http://localhost:8080', 'builds', 'localhost'],
    ['http://10.0.2.2:8080', 'builds', '10.0.2.2'],
    ['http://192.168.1.20:8080', 'builds', '192.168.1.20'],
    ['http://172.20.0.5', 'builds', '172.20.0.5'],
    ['http://macbook.local:8080', 'builds', 'macbook.local'],
  ])('%j %s (cleartext to %s)', (address, outcome, cleartextHost) => {
    const check = checkServiceAddress(address);
    expect(check.ok ? 'builds' : 'stops').toBe(outcome);
    // The third column is compared only for addresses that build; a refusal must name the variable
    // to set.
    if (check.ok) expect(check.cleartextHost).toBe(cleartextHost);
    else expect(check.message).toContain('VITE_SERVICE_BASE_URL');
  });
});

describe('the social-login settings', () => {
  const base = { serviceBaseUrl: 'https://api.domivo.it' };
  // The last column is a fragment of the expected message, or null when the pair is accepted. Both
  // values may be empty together, but an id without its token is refused.
  it.each([
    ['', '', null],
    ['1234567890', 'a1b2c3d4e5f60718293a4b5c6d7e8f90', null],
    ['12<34', 'abc', 'cifre'],
    ['1234', 'abc</string>', 'esadecimale'],
    ['1234', '', 'DOMIVO_FACEBOOK_CLIENT_TOKEN'],
  ])('app id %j, client token %j → %s', (facebookAppId, facebookClientToken, problem) => {
    const found = checkFacebook({ ...base, facebookAppId, facebookClientToken });
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('writes them into the Android resources', () => {
    // The login scheme is derived from the app id, so 42 becomes fb42. Line breaks and indentation
    // are part of the match, which also fixes the order of the three entries.
    expect(
      androidSettingsXml({ ...base, facebookAppId: '42', facebookClientToken: 'beef' }),
    ).toContain(
      '<string name="facebook_app_id" translatable="false">42</string>\n    <string name="facebook_client_token" translatable="false">beef</string>\n    <string name="fb_login_protocol_scheme" translatable="false">fb42</string>',
    );
  });
});

describe('the service host in the projects', () => {
  it('is written for the Android manifest and the iOS entitlements', () => {
    // The address has a path on purpose: only the host may reach the projects, without /base.
    const settings = {
      serviceBaseUrl: 'https://api.domivo.it/base',
      facebookAppId: '',
      facebookClientToken: '',
    };
    // The line breaks on both sides make this match the entire line, so a leftover path would
    // fail.
    expect(androidSettingsProperties(settings)).toContain('\nserviceHost=api.domivo.it\n');
    expect(iosLocalXcconfig(settings)).toContain('DOMIVO_SERVICE_HOST = api.domivo.it\n');
  });
});

describe('cleartext traffic on Android', () => {
  it('is off, with an exception for the development host only', () => {
    // The bare word covers opening and closing tags alike, so no exception of any kind may appear.
    expect(networkSecurityXml(null)).not.toContain('domain-config');
    const development = networkSecurityXml('10.0.2.2');
    expect(development).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(development).toContain(
      '<domain-config cleartextTrafficPermitted="true">\n        <domain includeSubdomains="false">10.0.2.2</domain>',
    );
  });
});
