import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  verify,
  type KeyObject,
} from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { configFromEnv, relayEnabled } from '../../server/config';
import { createApnsSender } from '../../server/push/apns';
import { createFcmSender } from '../../server/push/fcm';
import type { PushSender } from '../../server/push/sender';
import { createWebPushSender } from '../../server/push/web-push';
import { demoEmail, demoPassword, startService, type TestService } from './helpers';
import { loginFrom, writeToDemo } from './push-fixture';
import { http2Stub, httpStub, type Stub, type StubAnswer } from './push-stubs';

const now = 1_900_000_000;
const clock = () => now;
const payload = {
  title: 'Nuovo messaggio',
  body: 'Ugo: Richiesta informazioni annuncio',
  data: { id_messaggio: '7', email: 'ada@esempio.it', password: 'dpt_token' },
};

const stubs: Stub[] = [];
const services: TestService[] = [];
const senders: PushSender[] = [];
afterEach(async () => {
  await Promise.all(senders.splice(0).map((s) => s.close?.()));
  await Promise.all(services.splice(0).map((s) => s.close()));
  await Promise.all(stubs.splice(0).map((s) => s.close()));
});

async function stub(answer: StubAnswer | ((path: string) => StubAnswer), h2 = false) {
  const answering = typeof answer === 'function' ? answer : () => answer;
  const s = await (h2 ? http2Stub : httpStub)((r) => answering(r.path));
  stubs.push(s);
  return s;
}

function jwtParts(token: string): {
  header: unknown;
  claims: unknown;
  input: string;
  signature: Buffer;
} {
  const [header = '', claims = '', signature = ''] = token.split('.');
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString()),
    input: `${header}.${claims}`,
    signature: Buffer.from(signature, 'base64url'),
  };
}

const es256Valid = (token: string, key: KeyObject): boolean => {
  const { input, signature } = jwtParts(token);
  return verify('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' }, signature);
};

// ---------------------------------------------------------------- Web Push

/** A browser's side of a subscription: its key pair and auth secret. */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}

const hmac = (key: Buffer, data: Buffer): Buffer => createHmac('sha256', key).update(data).digest();

/** Decrypts an aes128gcm Web Push body (RFC 8291) as the browser would. */
function decrypt(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const serverKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const secret = keys.ecdh.computeSecret(serverKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), serverKey]);
  const ikm = hmac(hmac(keys.auth, secret), Buffer.concat([info, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([
    decipher.update(cipher.subarray(0, cipher.length - 16)),
    decipher.final(),
  ]);
  // The padding delimiter 2 ends the record's content.
  return plain.subarray(0, plain.lastIndexOf(2)).toString();
}

function vapidPublicKey(publicKey: string): KeyObject {
  const raw = Buffer.from(publicKey, 'base64url');
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
}

function webPushSetup(endpoint: string) {
  const vapid = generateVAPIDKeys();
  const keys = browserKeys();
  const subscription = JSON.stringify({
    endpoint,
    keys: {
      p256dh: keys.ecdh.getPublicKey().toString('base64url'),
      auth: keys.auth.toString('base64url'),
    },
  });
  const sender = createWebPushSender({
    ...vapid,
    subject: 'mailto:push@domivo.it',
    allowHttp: true,
  });
  return { vapid, keys, subscription, sender };
}

describe('the Web Push sender', () => {
  it('posts the payload encrypted for the subscription, signed with the VAPID key', async () => {
    const s = await stub({ status: 201 });
    const { vapid, keys, subscription, sender } = webPushSetup(`${s.url}/push/abc`);
    const result = await sender.send({ registrationId: subscription, kind: 'webpush' }, payload);
    expect(result).toBe('delivered');
    const [request] = s.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/push/abc' });
    expect(request?.headers).toMatchObject({
      'content-encoding': 'aes128gcm',
      ttl: '86400',
      urgency: 'high',
    });
    const auth = /^vapid t=([^,]+), k=(.+)$/.exec(String(request?.headers.authorization));
    expect(auth?.[2]).toBe(vapid.publicKey);
    const jwt = auth?.[1] ?? '';
    expect(es256Valid(jwt, vapidPublicKey(vapid.publicKey))).toBe(true);
    expect(jwtParts(jwt).claims).toMatchObject({ aud: s.url, sub: 'mailto:push@domivo.it' });
    const body = request?.body ?? Buffer.alloc(0);
    expect(body.includes(Buffer.from('dpt_token'))).toBe(false);
    expect(JSON.parse(decrypt(body, keys))).toEqual({
      title: payload.title,
      body: payload.body,
      additionalData: payload.data,
    });
  });

  it.each([
    [201, 'delivered'],
    [404, 'gone'],
    [410, 'gone'],
    [429, 'failed'],
    [500, 'failed'],
  ] as const)('reads answer %i as %s', async (status, expected) => {
    const s = await stub({ status });
    const { subscription, sender } = webPushSetup(`${s.url}/push/abc`);
    expect(await sender.send({ registrationId: subscription, kind: 'webpush' }, payload)).toBe(
      expected,
    );
  });

  it('never posts to a plain-HTTP endpoint unless allowed', async () => {
    const s = await stub({ status: 201 });
    const { vapid, subscription } = webPushSetup(`${s.url}/push/abc`);
    const sender = createWebPushSender({ ...vapid, subject: 'mailto:push@domivo.it' });
    expect(await sender.send({ registrationId: subscription, kind: 'webpush' }, payload)).toBe(
      'gone',
    );
    expect(s.requests).toEqual([]);
  });
});

// ---------------------------------------------------------------- FCM

function fcmSetup(s: Stub) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const sender = createFcmSender({
    projectId: 'domivo-test',
    clientEmail: 'push@domivo-test.iam.gserviceaccount.com',
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    tokenUrl: `${s.url}/token`,
    apiBaseUrl: s.url,
    clock,
  });
  return { sender, publicKey };
}

const fcmAnswers =
  (send: StubAnswer) =>
  (path: string): StubAnswer =>
    path === '/token'
      ? { status: 200, body: { access_token: 'ya29.access', expires_in: 3599 } }
      : send;

describe('the FCM sender', () => {
  it('gets an access token with the signed service-account JWT, then sends with it', async () => {
    const s = await stub(
      fcmAnswers({ status: 200, body: { name: 'projects/domivo-test/messages/1' } }),
    );
    const { sender, publicKey } = fcmSetup(s);
    const device = { registrationId: 'fcm-token-1', kind: 'fcm' as const };
    expect(await sender.send(device, payload)).toBe('delivered');
    expect(await sender.send(device, payload)).toBe('delivered');
    expect(s.requests.map((r) => r.path)).toEqual([
      '/token',
      '/v1/projects/domivo-test/messages:send',
      '/v1/projects/domivo-test/messages:send',
    ]);
    const [tokenRequest, send] = s.requests;
    const form = new URLSearchParams(tokenRequest?.body.toString());
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const assertion = jwtParts(form.get('assertion') ?? '');
    expect(assertion.header).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(assertion.claims).toEqual({
      iss: 'push@domivo-test.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${s.url}/token`,
      iat: now,
      exp: now + 3600,
    });
    expect(verify('sha256', Buffer.from(assertion.input), publicKey, assertion.signature)).toBe(
      true,
    );
    expect(send?.headers.authorization).toBe('Bearer ya29.access');
    expect(JSON.parse(send?.body.toString() ?? '')).toEqual({
      message: {
        token: 'fcm-token-1',
        notification: { title: payload.title, body: payload.body },
        data: payload.data,
        android: { priority: 'high' },
      },
    });
  });

  it.each([
    [{ status: 404, body: { error: { status: 'NOT_FOUND' } } }, 'gone'],
    [
      { status: 400, body: { error: { details: [{ '@type': 'x', errorCode: 'UNREGISTERED' }] } } },
      'gone',
    ],
    [{ status: 400, body: { error: { details: [{ errorCode: 'INVALID_ARGUMENT' }] } } }, 'failed'],
    [{ status: 503, body: {} }, 'failed'],
  ] as const)('reads answer %j as %s', async (answer, expected) => {
    const s = await stub(fcmAnswers(answer));
    const { sender } = fcmSetup(s);
    expect(await sender.send({ registrationId: 'fcm-token-1', kind: 'fcm' }, payload)).toBe(
      expected,
    );
  });

  it('sends nothing when no access token is given', async () => {
    const s = await stub((path) =>
      path === '/token' ? { status: 400, body: { error: 'invalid_grant' } } : { status: 200 },
    );
    const { sender } = fcmSetup(s);
    expect(await sender.send({ registrationId: 'fcm-token-1', kind: 'fcm' }, payload)).toBe(
      'failed',
    );
    expect(s.requests.map((r) => r.path)).toEqual(['/token']);
  });
});

// ---------------------------------------------------------------- APNs

const deviceToken = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

function apnsSetup(s: Stub) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const sender = createApnsSender({
    keyId: 'KEY1234567',
    teamId: 'TEAM123456',
    bundleId: 'it.domivo.app',
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    host: s.url,
    clock,
  });
  senders.push(sender);
  return { sender, publicKey };
}

describe('the APNs sender', () => {
  it('posts over HTTP/2 with its provider token, topic and push type', async () => {
    const s = await stub({ status: 200 }, true);
    const { sender, publicKey } = apnsSetup(s);
    expect(await sender.send({ registrationId: deviceToken, kind: 'apns' }, payload)).toBe(
      'delivered',
    );
    const [request] = s.requests;
    expect(request).toMatchObject({ method: 'POST', path: `/3/device/${deviceToken}` });
    expect(request?.headers).toMatchObject({
      'apns-topic': 'it.domivo.app',
      'apns-push-type': 'alert',
      'apns-priority': '10',
    });
    const bearer = /^bearer (.+)$/.exec(String(request?.headers.authorization))?.[1] ?? '';
    expect(jwtParts(bearer).header).toEqual({ alg: 'ES256', kid: 'KEY1234567' });
    expect(jwtParts(bearer).claims).toEqual({ iss: 'TEAM123456', iat: now });
    expect(es256Valid(bearer, publicKey)).toBe(true);
    expect(JSON.parse(request?.body.toString() ?? '')).toEqual({
      aps: { alert: { title: payload.title, body: payload.body }, sound: 'default' },
      ...payload.data,
    });
  });

  it.each([
    [{ status: 410, body: { reason: 'Unregistered' } }, 'gone'],
    [{ status: 400, body: { reason: 'BadDeviceToken' } }, 'gone'],
    [{ status: 400, body: { reason: 'PayloadTooLarge' } }, 'failed'],
    [{ status: 429, body: { reason: 'TooManyRequests' } }, 'failed'],
  ] as const)('reads answer %j as %s', async (answer, expected) => {
    const s = await stub(answer, true);
    const { sender } = apnsSetup(s);
    expect(await sender.send({ registrationId: deviceToken, kind: 'apns' }, payload)).toBe(
      expected,
    );
  });
});

// ---------------------------------------------------------------- a device gone, through the dispatcher

describe('a device its push service calls gone', () => {
  it.each([
    [
      'FCM',
      'Android',
      () => 'fcm-token-0123456789abcdef',
      async () => {
        const s = await stub(fcmAnswers({ status: 404, body: { error: { status: 'NOT_FOUND' } } }));
        return { fcm: fcmSetup(s).sender, stub: s };
      },
    ],
    [
      'APNs',
      'iOS',
      () => deviceToken,
      async () => {
        const s = await stub({ status: 410, body: { reason: 'Unregistered' } }, true);
        return { apns: apnsSetup(s).sender, stub: s };
      },
    ],
    [
      'Web Push',
      'browser',
      (s: Stub) => webPushSetup(`${s.url}/push/abc`).subscription,
      async () => {
        const s = await stub({ status: 410 });
        return { webpush: webPushSetup(`${s.url}/push/abc`).sender, stub: s };
      },
    ],
  ])('is forgotten when %s says so', async (_name, so, registration, setup) => {
    const { stub: s, ...pushSenders } = await setup();
    const service = await startService({}, 40, { clock, pushSenders });
    services.push(service);
    const id = registration(s);
    await loginFrom(service, demoEmail, demoPassword, id, so);
    const demo = service.store.accounts.userByEmail(demoEmail);
    expect(service.store.push.registrationsOf(demo?.id ?? 0)).toHaveLength(1);
    await writeToDemo(service);
    expect(await service.app.pushDispatcher.runOnce()).toMatchObject({ gone: 1 });
    expect(s.requests.length).toBeGreaterThan(0);
    expect(service.store.push.registrationsOf(demo?.id ?? 0)).toEqual([]);
    expect(service.store.push.outboxOf(demo?.id ?? 0)).toEqual([]);
  });
});

// ---------------------------------------------------------------- settings

describe('the push settings', () => {
  const base = { DOMIVO_SERVICE_KEY: 'k'.repeat(33), DOMIVO_COOKIE_SECRET: 'secret' };

  it.each([
    ['none: the relay only, tokens for 10 minutes', {}, { tokenSeconds: 600 }, true],
    [
      'Web Push',
      {
        DOMIVO_VAPID_PUBLIC_KEY: 'pub',
        DOMIVO_VAPID_PRIVATE_KEY: 'priv',
        DOMIVO_VAPID_SUBJECT: 'mailto:a@b.it',
        DOMIVO_PUSH_TOKEN_MINUTES: '3',
      },
      {
        webPush: { publicKey: 'pub', privateKey: 'priv', subject: 'mailto:a@b.it' },
        tokenSeconds: 180,
      },
      false,
    ],
    [
      'FCM, its key written on one line',
      {
        DOMIVO_FCM_PROJECT_ID: 'p',
        DOMIVO_FCM_CLIENT_EMAIL: 'c@p.iam.gserviceaccount.com',
        DOMIVO_FCM_PRIVATE_KEY: '-----BEGIN PRIVATE KEY-----\\nAAA\\n-----END PRIVATE KEY-----\\n',
        DOMIVO_FCM_BASE_URL: 'http://127.0.0.1:9/',
      },
      {
        fcm: {
          projectId: 'p',
          clientEmail: 'c@p.iam.gserviceaccount.com',
          privateKey: '-----BEGIN PRIVATE KEY-----\nAAA\n-----END PRIVATE KEY-----\n',
          tokenUrl: 'https://oauth2.googleapis.com/token',
          apiBaseUrl: 'http://127.0.0.1:9',
        },
        tokenSeconds: 600,
      },
      false,
    ],
    [
      'APNs',
      {
        DOMIVO_APNS_KEY_ID: 'K',
        DOMIVO_APNS_TEAM_ID: 'T',
        DOMIVO_APNS_BUNDLE_ID: 'it.domivo.app',
        DOMIVO_APNS_PRIVATE_KEY: 'pem',
      },
      {
        apns: {
          keyId: 'K',
          teamId: 'T',
          bundleId: 'it.domivo.app',
          privateKey: 'pem',
          host: 'https://api.push.apple.com',
        },
        tokenSeconds: 600,
      },
      false,
    ],
  ])('%s', (_name, env, push, relay) => {
    const config = configFromEnv({ ...base, ...env });
    expect(config.push).toEqual(push);
    expect(relayEnabled(config.push)).toBe(relay);
  });

  it('stops at a group set in part', () => {
    expect(() =>
      configFromEnv({ ...base, DOMIVO_APNS_KEY_ID: 'K', DOMIVO_APNS_TEAM_ID: 'T' }),
    ).toThrow(/DOMIVO_APNS_BUNDLE_ID, DOMIVO_APNS_PRIVATE_KEY/);
  });
});
