/*
 * Checks how a login session ends: by logout, by lying unused or by reaching its expiry. Each test
 * starts with a fresh login whose cookie is kept in a shared variable, and the helpers for logout
 * and ageing work on that cookie. Whether a session is still open is read from the status of a
 * request for new messages: 200 if it is served, 403 if it is refused. Expiry is tested by
 * rewriting the stored times, so no test has to wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../../server/auth/tokens';
import {
  demoEmail,
  demoIdentity,
  demoPassword,
  enc,
  json,
  login,
  post,
  sharedService,
} from './helpers';

const service = sharedService({}, 20);
const day = 24 * 3600;
let cookie: string;

// A new login per test keeps a logout or an aged row from spoiling the next test.
beforeEach(async () => {
  cookie = await login(service.app, demoEmail, demoPassword);
});

const unread = (withCookie: string) =>
  post(service.app, '/api/ajax/getNewMessages.php', demoIdentity, { cookie: withCookie });

/** The logout body exactly as the client sends it. */
const logout = (email: string) =>
  post(
    service.app,
    '/api/ajax/action.php',
    `action=logout&email=${enc(email)}&codice_tipo_utente=privato`,
    { cookie },
  );

/** Moves the stored session of `cookie` back in time. */
function age(column: 'last_used_at' | 'expires_at', secondsAgo: number): void {
  // The cookie holds a signed token while the table is keyed by the token's hash, so the value is
  // percent-decoded, unsigned and then hashed to find the row.
  const token = service.app.unsignCookie(decodeURIComponent(cookie.split('=')[1] ?? '')).value;
  service.store.db
    .prepare(`UPDATE sessions SET ${column} = ? WHERE token_hash = ?`)
    .run(Math.floor(Date.now() / 1000) - secondsAgo, hashToken(token ?? ''));
}

describe('sessions', () => {
  it("end with the client's logout request, and the cookie is cleared", async () => {
    const res = await logout(demoEmail);
    expect(json(res)).toEqual({ status: true });
    expect(String(res.headers['set-cookie'])).toMatch(/^domivo_sid=;/);
    expect((await unread(cookie)).statusCode).toBe(403);
  });

  // The reply is a success here too, so only the follow-up request shows that the session
  // survived.
  it('stay open when the logout names another user', async () => {
    expect(json(await logout('altro@esempio.it'))).toEqual({ status: true });
    expect((await unread(cookie)).statusCode).toBe(200);
  });

  it('answer a logout without a session with success', async () => {
    await logout(demoEmail);
    expect(json(await logout(demoEmail))).toEqual({ status: true });
  });

  it.each([
    ['unused for 31 days', 'last_used_at', 31 * day, 403],
    ['unused for 29 days', 'last_used_at', 29 * day, 200],
    ['past their longest life', 'expires_at', 1, 403],
  ] as const)('refuse or serve a session %s', async (_name, column, secondsAgo, status) => {
    age(column, secondsAgo);
    expect((await unread(cookie)).statusCode).toBe(status);
  });

  it('last 90 days at most from the login', async () => {
    const res = await post(
      service.app,
      '/api/ajax/action.php',
      `action=register&type=fb&email=${enc(demoEmail)}&registrationIdPush=&so=Android&password=${enc(demoPassword)}`,
    );
    // 90 days of 86,400 seconds give Max-Age=7776000.
    expect(String(res.headers['set-cookie'])).toContain(`Max-Age=${90 * day}`);
  });
});
