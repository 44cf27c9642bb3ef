/*
 * Delivers notifications to Apple's push service and reduces each outcome to delivered, gone or
 * failed. A send gets the current provider token and the open connection, creating either when
 * needed, and posts one request as a stream on that connection. The token and the connection are
 * kept between sends in the closure, so one sender should serve all notifications. Errors while
 * posting do not reach the caller as exceptions but as a failed result.
 */
import { connect, constants, type ClientHttp2Session } from 'node:http2';
import type { Clock } from '../clock';
import type { ApnsSettings } from '../config';
import { privateKey, signJwt } from './jwt';
import { pushRequestTimeoutMs, type PushSender } from './sender';

export interface ApnsSenderOptions extends ApnsSettings {
  clock: Clock;
}

/** Apple refuses a provider token older than an hour and one renewed more than every 20 minutes. */
const tokenLifetimeSeconds = 40 * 60;

/** The reasons of a refusal that mean the device token will never work again. */
const goneReasons = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic']);

/**
 * Status stays 0 when the stream closes before any response headers arrive.
 */
interface Answer {
  status: number;
  body: string;
}

/** APNs over HTTP/2 with token auth: one connection kept open, an ES256 provider token per 40 minutes. */
export function createApnsSender(options: ApnsSenderOptions): PushSender {
  const key = privateKey(options.privateKey);
  let session: ClientHttp2Session | null = null;
  let provider: { value: string; issuedAt: number } | null = null;

  function bearer(): string {
    const now = options.clock();
    // A token issued at second 0 is reused up to 2399 and replaced at 2400. It is also replaced
    // early when a refusal has cleared it.
    if (!provider || now - provider.issuedAt >= tokenLifetimeSeconds) {
      provider = {
        value: signJwt(
          { alg: 'ES256', kid: options.keyId },
          { iss: options.teamId, iat: now },
          key,
        ),
        issuedAt: now,
      };
    }
    return provider.value;
  }

  function connection(): ClientHttp2Session {
    // A session that is closing still exists but takes no new requests, so both flags are checked.
    if (session && !session.closed && !session.destroyed) return session;
    const opened = connect(options.host);
    // An error event without a listener would end the process. The failure still shows, as the
    // requests on this session fail by themselves.
    opened.on('error', () => undefined);
    opened.on('close', () => {
      // A late close of an old session must not clear the newer one that has taken its place.
      if (session === opened) session = null;
    });
    // An idle connection must not keep the process alive.
    opened.unref();
    session = opened;
    return opened;
  }

  function post(path: string, headers: Record<string, string>, body: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const stream = connection().request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: path,
        ...headers,
      });
      // A silent stream is cancelled after the timeout; its close event then settles the promise,
      // so a send cannot hang.
      stream.setTimeout(pushRequestTimeoutMs, () => stream.close(constants.NGHTTP2_CANCEL));
      let status = 0;
      let text = '';
      stream.setEncoding('utf8');
      stream.on('response', (h) => {
        status = Number(h[constants.HTTP2_HEADER_STATUS]);
      });
      stream.on('data', (chunk: string) => {
        // Stops collecting once 4096 characters are held, as only a short reason is read from the
        // body.
        if (text.length < 4096) text += chunk;
      });
      stream.on('end', () => resolve({ status, body: text }));
      // Covers streams that close without an end event; after a first resolve this one has no
      // effect.
      stream.on('close', () => resolve({ status, body: text }));
      stream.on('error', reject);
      stream.end(body);
    });
  }

  return {
    async send(registration, payload) {
      // The id becomes part of the request path, so anything but 32 to 200 hex digits is turned
      // down before a connection is opened.
      if (!/^[0-9a-fA-F]{32,200}$/.test(registration.registrationId)) return 'gone';
      try {
        const answer = await post(
          `/3/device/${registration.registrationId}`,
          {
            authorization: `bearer ${bearer()}`,
            'apns-topic': options.bundleId,
            'apns-push-type': 'alert',
            'apns-priority': '10',
            'apns-expiration': String(options.clock() + 24 * 3600),
            'content-type': 'application/json',
          },
          JSON.stringify({
            aps: { alert: { title: payload.title, body: payload.body }, sound: 'default' },
            ...payload.data,
          }),
        );
        if (answer.status === 200) return 'delivered';
        if (answer.status === 410) return 'gone';
        let reason = '';
        try {
          reason = String((JSON.parse(answer.body) as { reason?: unknown }).reason ?? '');
        } catch {
          // no reason given
        }
        // A refused provider token is signed anew with the next notification.
        if (answer.status === 403) provider = null;
        // A 400 with "BadDeviceToken" gives gone, while a 500, or a body without a readable
        // reason, gives failed.
        return goneReasons.has(reason) ? 'gone' : 'failed';
      } catch {
        return 'failed';
      }
    },
    close() {
      const open = session;
      // Cleared first, so a later send opens a new session instead of using the closing one. The
      // promise resolves once the streams still open have finished.
      session = null;
      if (!open || open.closed) return;
      return new Promise<void>((resolve) => open.close(() => resolve()));
    },
  };
}
