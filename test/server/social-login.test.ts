import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VerifiedProfile } from '../../server/config';
import type { SocialLoginReply } from '../../wire';
import { demoEmail, enc, json, post, startService, type TestService } from './helpers';

/** The provider's profiles by access token. */
const profiles: Record<string, VerifiedProfile> = {
  'tok-attacker': { id: '666', email: 'mallory@esempio.it' },
  'tok-demo': { id: '42', email: demoEmail },
  'tok-new': { id: '77', email: 'nuova@esempio.it' },
  'tok-silent': { id: '88' },
};

let service: TestService;
beforeAll(async () => {
  // A token missing from the table yields null, meaning that no profile was verified.
  service = await startService(
    { verifyToken: (token) => Promise.resolve(profiles[token] ?? null) },
    20,
  );
});
afterAll(() => service.close());

const socialLogin = (token: string, facebookId: string, email: string) =>
  post(
    service.app,
    '/api/ajax/action.php',
    `action=register&type=fb&facebook_id=${facebookId}&name=Ada&surname=Blu&sex=female&email=${enc(email)}&access_token=${token}&registrationIdPush=&so=Android`,
  );

describe('social login', () => {
  // In the first case the id fits the token but the e-mail is another's; in the second the e-mail
  // fits but the id is 42 instead of 666; in the third the profile has no e-mail to go by.
  it.each([
    ["another user's e-mail in the form", 'tok-attacker', '666', demoEmail],
    ["another profile's id with one's own token", 'tok-attacker', '42', 'mallory@esempio.it'],
    ['a profile that shares no e-mail', 'tok-silent', '88', ''],
  ])('refuses %s and starts no session', async (_name, token, id, email) => {
    const res = await socialLogin(token, id, email);
    expect(json<SocialLoginReply>(res)).toMatchObject({ status: false, user: null });
    expect(res.headers['set-cookie']).toBeUndefined();
    // `toBeNull` fails on undefined, so this also proves that the demo account exists.
    expect(service.store.accounts.userByEmail(demoEmail)?.facebook_id).toBeNull();
  });

  it('links an account only to the profile that verifies its own e-mail', async () => {
    // The form's e-mail is left empty, so the account can only be found through the profile's
    // e-mail.
    const reply = json<SocialLoginReply>(await socialLogin('tok-demo', '42', ''));
    expect(reply).toMatchObject({ status: true, user: { email: demoEmail } });
    expect(service.store.accounts.userByEmail(demoEmail)?.facebook_id).toBe('42');
  });

  it('creates the account of a new profile with its verified e-mail', async () => {
    // The form's capitals don't count as a different address, and the account gets the profile's
    // spelling.
    const reply = json<SocialLoginReply>(await socialLogin('tok-new', '77', 'NUOVA@esempio.it'));
    expect(reply).toMatchObject({ status: true, user: { email: 'nuova@esempio.it' } });
  });
});
