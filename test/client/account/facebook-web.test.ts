/*
 * Checks the adapter that webFacebook returns in the three situations a page can be in: no app id,
 * an SDK already on window, and an SDK that a script tag still has to bring. The SDK is a global,
 * so a case that wants one calls installSdk before it creates the adapter, and the hook after each
 * case takes globals and script tags away again. What the adapter sent to the SDK is read from the
 * list that installSdk returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webFacebook } from '../../../www/platform/facebook-web';

type SdkWindow = Window & { FB?: unknown; fbAsyncInit?: () => void };

/** A stand-in for the SDK: answers login and the profile query as the test says. */
function installSdk(login: unknown, profile: Record<string, unknown>) {
  // One list for all three methods, so a case can check the order of the calls as well as their
  // arguments. The callbacks are left out, which keeps the entries comparable with toEqual.
  const calls: unknown[][] = [];
  (window as SdkWindow).FB = {
    init: (options: unknown) => calls.push(['init', options]),
    login: (callback: (r: unknown) => void, options: unknown) => {
      calls.push(['login', options]);
      // The answer comes before login returns, so the adapter has to cope with a callback that
      // runs at once.
      callback(login);
    },
    api: (path: string, params: unknown, callback: (r: unknown) => void) => {
      calls.push(['api', path, params]);
      callback(profile);
    },
  };
  return calls;
}

const sdkScripts = () =>
  document.head.querySelectorAll('script[src="https://connect.facebook.net/it_IT/sdk.js"]');

afterEach(() => {
  // querySelectorAll gives a fixed list, so removing a script during the loop skips none.
  for (const script of sdkScripts()) script.remove();
  delete (window as SdkWindow).FB;
  delete (window as SdkWindow).fbAsyncInit;
});

describe('web social login', () => {
  it('without an app id loads nothing and says it is unavailable', async () => {
    const facebook = webFacebook({ appId: '' });
    expect(facebook.available()).toBe(false);
    expect(sdkScripts()).toHaveLength(0);
    await expect(facebook.login({ permissions: ['email'] })).resolves.toEqual({
      status: 'unavailable',
      accessToken: '',
    });
  });

  it('with an app id and the SDK in place hands over status, token and the five profile fields', async () => {
    const calls = installSdk(
      { status: 'connected', authResponse: { accessToken: 'tok' } },
      {
        id: 42,
        first_name: 'Ada',
        last_name: 'Rossi',
        email: 'ada@example.it',
        gender: 'female',
        extra: 'x',
      },
    );
    const facebook = webFacebook({ appId: '1234' });
    expect(facebook.available()).toBe(true);
    expect(sdkScripts()).toHaveLength(0);
    await expect(facebook.login({ permissions: ['email', 'public_profile'] })).resolves.toEqual({
      status: 'connected',
      accessToken: 'tok',
    });
    // The numeric id 42 comes back as the string '42', and the field named extra is dropped:
    // toEqual would fail on a sixth key.
    await expect(facebook.profile({ path: 'me/?fields=id', accessToken: 'tok' })).resolves.toEqual({
      id: '42',
      first_name: 'Ada',
      last_name: 'Rossi',
      email: 'ada@example.it',
      gender: 'female',
    });
    // The SDK is set up once, ahead of the login, and the profile query does not repeat it.
    expect(calls).toEqual([
      ['init', { appId: '1234', cookie: true, xfbml: false, version: 'v19.0' }],
      ['login', { scope: 'email,public_profile' }],
      ['api', 'me/?fields=id', { access_token: 'tok' }],
    ]);
  });

  it('answers a cancelled login with its status and no token, and a profile error as a failure', async () => {
    installSdk({ status: 'unknown', authResponse: null }, { error: { message: 'denied' } });
    const facebook = webFacebook({ appId: '1234' });
    await expect(facebook.login({ permissions: ['email'] })).resolves.toEqual({
      status: 'unknown',
      accessToken: '',
    });
    // The SDK reports the error through the same callback as a profile, so only the error key
    // tells the two apart.
    await expect(facebook.profile({ path: 'me', accessToken: '' })).rejects.toThrow();
  });

  it('loads the SDK script with an app id, and fails the login when it cannot be loaded', async () => {
    const facebook = webFacebook({ appId: '1234' });
    expect(facebook.available()).toBe(true);
    expect(sdkScripts()).toHaveLength(1);
    // The load has already failed when login is called, and login must still reject.
    sdkScripts()[0]?.dispatchEvent(new Event('error'));
    await expect(facebook.login({ permissions: ['email'] })).rejects.toThrow();
  });
});
