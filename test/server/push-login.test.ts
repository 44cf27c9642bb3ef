import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  demoEmail,
  demoIdentity,
  demoPassword,
  enc,
  json,
  newUser,
  olderDatabase,
  post,
} from './helpers';
import {
  androidToken,
  loginFrom,
  pushFixture,
  relayId,
  writeToDemo,
  type PushFixture,
} from './push-fixture';
import { openDatabase } from '../../server/db/database';
import { createStore } from '../../server/db/store';

const open: PushFixture[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((f) => f.close()));
});

/** The demo user on an Android phone gets a message notification; answers its token. */
async function notifiedToken(): Promise<{ f: PushFixture; token: string }> {
  const f = await pushFixture();
  open.push(f);
  await loginFrom(f, demoEmail, demoPassword, androidToken);
  await writeToDemo(f);
  await f.app.pushDispatcher.runOnce();
  const token = f.senders.fcm.sent[0]?.payload.data.password ?? '';
  return { f, token };
}

const accepted = (body: string) => (JSON.parse(body) as { result: boolean }).result;

describe('the login token of a notification', () => {
  it('is no password: a token of its own shape, never the demo password', async () => {
    const { token } = await notifiedToken();
    expect(token).toMatch(/^dpt_[A-Za-z0-9_-]{43}$/);
    expect(token).not.toBe(demoPassword);
  });

  it('logs its user in once from its device, and the session opens the inbox', async () => {
    const { f, token } = await notifiedToken();
    const res = await loginFrom(f, demoEmail, token, androidToken);
    expect(json(res)).toMatchObject({ result: true, user: { email: demoEmail } });
    const cookie = String(res.headers['set-cookie']).split(';')[0] ?? '';
    const unread = await post(f.app, '/api/ajax/getNewMessages.php', demoIdentity, { cookie });
    expect(unread.statusCode).toBe(200);
  });

  type Misuse = (f: PushFixture, token: string) => Promise<string>;
  it.each<[string, Misuse]>([
    [
      'a second use',
      async (f, token) => {
        expect(accepted((await loginFrom(f, demoEmail, token, androidToken)).body)).toBe(true);
        return (await loginFrom(f, demoEmail, token, androidToken)).body;
      },
    ],
    [
      'a use after its ten minutes',
      async (f, token) => {
        f.time.now += 10 * 60 + 1;
        return (await loginFrom(f, demoEmail, token, androidToken)).body;
      },
    ],
    [
      "another user's e-mail",
      async (f, token) => {
        await newUser(f.app, 'altro@esempio.it');
        return (await loginFrom(f, 'altro@esempio.it', token, androidToken)).body;
      },
    ],
    [
      'another device',
      async (f, token) => (await loginFrom(f, demoEmail, token, 'fcm-token-of-another-phone')).body,
    ],
    ['no device at all', async (f, token) => (await loginFrom(f, demoEmail, token, '')).body],
  ])('is refused on %s', async (_name, misuse) => {
    const { f, token } = await notifiedToken();
    const body = await misuse(f, token);
    expect(JSON.parse(body)).toEqual({
      result: false,
      user: null,
      html: 'Email o password non corretti.',
    });
  });

  it('is still good just before it expires', async () => {
    const { f, token } = await notifiedToken();
    f.time.now += 10 * 60 - 1;
    expect(accepted((await loginFrom(f, demoEmail, token, androidToken)).body)).toBe(true);
  });

  it('lasts as long as the setting says', async () => {
    const f = await pushFixture({ push: { tokenSeconds: 60 } });
    open.push(f);
    await loginFrom(f, demoEmail, demoPassword, androidToken);
    await writeToDemo(f);
    await f.app.pushDispatcher.runOnce();
    const token = f.senders.fcm.sent[0]?.payload.data.password ?? '';
    f.time.now += 61;
    expect(accepted((await loginFrom(f, demoEmail, token, androidToken)).body)).toBe(false);
  });
});

describe('the devices of a user', () => {
  it('keeps one per device with its kind; a new login of the same device updates it', async () => {
    const f = await pushFixture();
    open.push(f);
    const subscription = JSON.stringify({
      endpoint: 'https://push.example/abc',
      keys: { p256dh: 'BKey', auth: 'auth' },
    });
    for (const [id, so] of [
      [androidToken, 'Android'],
      ['a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90', 'iOS'],
      [subscription, 'Android'],
      ['relay-AbCdEfGhIjKlMnOpQrStUv', 'browser'],
      [androidToken, 'Android'],
      ['not a token', 'browser'],
    ])
      await loginFrom(f, demoEmail, demoPassword, id ?? '', so);
    const demo = f.store.accounts.userByEmail(demoEmail);
    expect(f.store.push.registrationsOf(demo?.id ?? 0).map((r) => r.kind)).toEqual([
      'fcm',
      'apns',
      'webpush',
      'relay',
    ]);
  });

  it('moves a device to the user who logs in there next', async () => {
    const f = await pushFixture();
    open.push(f);
    await loginFrom(f, demoEmail, demoPassword, androidToken);
    await newUser(f.app, 'altro@esempio.it', 'password-B-123', androidToken);
    const demo = f.store.accounts.userByEmail(demoEmail);
    expect(f.store.push.registrationsOf(demo?.id ?? 0)).toEqual([]);
    await writeToDemo(f);
    await f.app.pushDispatcher.runOnce();
    expect(f.senders.fcm.sent).toEqual([]);
  });
});

/** The session cookie a login set. */
const sessionOf = (res: LightMyRequestResponse): string =>
  String(res.headers['set-cookie']).split(';')[0] ?? '';

/** The client's logout, exactly as it sends it: the identity, and the session's cookie. */
const logout = (f: PushFixture, cookie: string) =>
  post(
    f.app,
    '/api/ajax/action.php',
    `action=logout&email=${enc(demoEmail)}&codice_tipo_utente=privato`,
    { cookie },
  );

describe('a logout', () => {
  async function loggedIn(device = androidToken, so = 'Android') {
    const f = await pushFixture();
    open.push(f);
    return { f, session: sessionOf(await loginFrom(f, demoEmail, demoPassword, device, so)) };
  }

  it('refuses the login token of a notification delivered before it', async () => {
    const { f, session } = await loggedIn();
    await writeToDemo(f);
    await f.app.pushDispatcher.runOnce();
    const token = f.senders.fcm.sent[0]?.payload.data.password ?? '';
    expect(json(await logout(f, session))).toEqual({ status: true });
    expect(accepted((await loginFrom(f, demoEmail, token, androidToken)).body)).toBe(false);
  });

  it.each([
    ['written after it', false],
    ['written before it and still queued', true],
  ])(
    'sends the device nothing of the account for a message %s, until it logs in again',
    async (_name, queuedFirst) => {
      const { f, session } = await loggedIn();
      if (queuedFirst) await writeToDemo(f);
      await logout(f, session);
      if (!queuedFirst) await writeToDemo(f);
      expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 0 });
      expect(f.senders.fcm.sent).toEqual([]);

      await loginFrom(f, demoEmail, demoPassword, androidToken);
      await writeToDemo(f, 'Di nuovo');
      expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 1 });
    },
  );

  it("leaves the account's other devices as they were", async () => {
    const { f } = await loggedIn();
    const browser = sessionOf(await loginFrom(f, demoEmail, demoPassword, relayId, 'browser'));
    await logout(f, browser);
    await writeToDemo(f);
    await f.app.pushDispatcher.runOnce();
    expect(f.senders.fcm.sent).toHaveLength(1);
    expect(f.senders.relay.sent).toEqual([]);
  });

  it('stops a pass that read the notifications before it, and voids the one on its way', async () => {
    const { f, session } = await loggedIn();
    await writeToDemo(f, 'Primo');
    await writeToDemo(f, 'Secondo');
    // The phone's push service holds the first delivery until the logout is through.
    const fcm = f.senders.fcm;
    const record = fcm.send.bind(fcm);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    fcm.send = async (registration, payload) => {
      const result = await record(registration, payload);
      await held;
      return result;
    };
    const pass = f.app.pushDispatcher.runOnce();
    await vi.waitFor(() => expect(fcm.sent).toHaveLength(1));
    await logout(f, session);
    release();
    await pass;
    expect(fcm.sent).toHaveLength(1);
    const token = fcm.sent[0]?.payload.data.password ?? '';
    expect(accepted((await loginFrom(f, demoEmail, token, androidToken)).body)).toBe(false);
  });
});

describe('a database from before several devices', () => {
  it("keeps each user's phone with its kind and the outbox as it was", () => {
    const old = olderDatabase(
      '002-alert-mail.sql',
      `
      INSERT INTO users (id, email, codice_tipo_utente, registration_id, so, created_at) VALUES
        (1, 'a@esempio.it', 'privato', 'fcm-1', 'Android', 1),
        (2, 'b@esempio.it', 'privato', 'apns-2', 'iOS', 2),
        (3, 'c@esempio.it', 'privato', 'something', 'browser', 3),
        (4, 'd@esempio.it', 'privato', '', '', 4);
      INSERT INTO alerts (id, user_id, nome, email, frequenza, codice, query, created_at)
        VALUES (1, 1, 'n', 'a@esempio.it', 2, 'OI', '[]', 1);
      INSERT INTO alert_runs (id, alert_id, period, since, until, found, mail, created_at)
        VALUES (1, 1, '2030-01-01', 0, 1, 1, 'sent', 1);
      INSERT INTO push_outbox (run_id, user_id, registration_id, so, payload, created_at)
        VALUES (1, 1, 'fcm-1', 'Android', '{"alert_id":1}', 5);
    `,
    );
    const db = openDatabase(old.file);
    onTestFinished(() => {
      db.close();
      old.remove();
    });
    const store = createStore(db);
    expect([1, 2, 3, 4].map((id) => store.push.registrationsOf(id).map((r) => r.kind))).toEqual([
      ['fcm'],
      ['apns'],
      [],
      [],
    ]);
    expect(store.push.due(10, 10)).toMatchObject([
      {
        run_id: 1,
        message_id: null,
        registration_id: 'fcm-1',
        kind: 'fcm',
        payload: '{"alert_id":1}',
      },
    ]);
  });
});
