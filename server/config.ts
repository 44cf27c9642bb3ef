import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { QueueLimits } from './http/work-queue';

/** A social profile as its provider vouches for it: its id and, when the provider shares it, its e-mail. */
export interface VerifiedProfile {
  id: string;
  email?: string;
}

/**
 * Asks the provider whose profile an access token belongs to; null when it belongs to none.
 * The service takes the account's e-mail from this answer, never from the request.
 */
export type TokenVerifier = (
  accessToken: string,
  facebookId: string,
) => Promise<VerifiedProfile | null>;

/** An SMTP server, as one address (`smtp://user:pass@host:587`) or in parts. */
export type SmtpSettings =
  { url: string } | { host: string; port: number; user?: string; password?: string };

export interface MailSettings {
  /** Without a server, mails are kept in the development outbox (`/dev/outbox`). */
  smtp?: SmtpSettings;
  /** The sender of every mail, e.g. `Domivo <alert@domivo.it>`. */
  from: string;
}

const day = 24 * 3600;
export const defaultSessionDays = { idle: 30, max: 90 };

export const defaultMailFrom = 'Domivo <alert@domivo.it>';

/** Web Push with VAPID keys (base64url, as `web-push generate-vapid-keys` prints them). */
export interface WebPushSettings {
  publicKey: string;
  privateKey: string;
  /** A `mailto:` or `https:` address the push services may contact. */
  subject: string;
}

/** Firebase Cloud Messaging (HTTP v1) with a service account. */
export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  /** The service account's PEM private key. */
  privateKey: string;
  /** The OAuth token endpoint (the account's `token_uri`). */
  tokenUrl: string;
  /** Scheme and host of the messaging API. */
  apiBaseUrl: string;
}

/** Apple Push Notification service with a token-signing key (.p8). */
export interface ApnsSettings {
  keyId: string;
  teamId: string;
  /** The app's bundle id: the `apns-topic` of every notification. */
  bundleId: string;
  /** The .p8 key's PEM text. */
  privateKey: string;
  /** Scheme and host of the APNs server (the sandbox one for development builds). */
  host: string;
}

export interface PushSettings {
  webPush?: WebPushSettings;
  fcm?: FcmSettings;
  apns?: ApnsSettings;
  /** Seconds a notification's single-use login stays valid. */
  tokenSeconds: number;
}

export const defaultPushTokenSeconds = 10 * 60;

/** The development relay stands in for the push services only where none of them is set. */
export const relayEnabled = (push: PushSettings | undefined): boolean =>
  !push || (!push.webPush && !push.fcm && !push.apns);

/** What the phones need to hand the service's listing addresses to the app. */
export interface AppLinks {
  /** SHA-256 fingerprints of the Android app's signing certificates ("AB:CD:…"). */
  androidCertificates: string[];
  /** The Apple developer team that signs the iOS app. */
  appleTeamId: string;
}

export interface ServiceConfig {
  port: number;
  host: string;
  /** SQLite file; ":memory:" for a throw-away database. */
  database: string;
  /** The access key the start-up request must carry. */
  serviceKey: string;
  /** Signs the session cookie. */
  cookieSecret: string;
  /** Origins allowed to call the service from a browser (CORS, and the forged-post check). */
  allowedOrigins: string[];
  /** Written into image addresses, so the client can load them. */
  publicUrl: string;
  /** The built client served at "/"; not served when the folder does not exist. */
  dist: string;
  /** The demo user's password, used by the seed only. */
  demoPassword: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Failed login attempts allowed per address and minute (registrations: attempts). */
  loginRateLimit: number;
  /** Seconds without use after which a session ends; 30 days when unset. */
  sessionIdleSeconds?: number;
  /** Seconds after its login at which a session ends, however used; 90 days when unset. */
  sessionMaxSeconds?: number;
  /** Social login is refused unless a verifier is installed. */
  verifyToken?: TokenVerifier;
  /** The phone apps that open the service's listing addresses (app links); none when unset. */
  appLinks?: AppLinks;
  /** Writes request logs (off in tests). */
  logger: boolean;
  /** Bytes of drawn images the service keeps; 32 MB when unset. */
  imageCacheBytes?: number;
  /** Image drawing and encoding at once, and waiting; 1 and 32 when unset. */
  imageQueue?: QueueLimits;
  /** How alert mails leave; without it they go to the development outbox. */
  mail?: MailSettings;
  /** Seconds between two checks for due alerts in the service process; 0 runs none. */
  alertCheckSeconds?: number;
  /** How notifications leave; without a push service they go to the development relay. */
  push?: PushSettings;
  /** Seconds between two passes of the push dispatcher in the service process; 0 runs none. */
  pushCheckSeconds?: number;
  /**
   * Development: seconds after which a sample advertiser answers a logged-in user's contact
   * message; 0 or unset, never.
   */
  devAnswerSeconds?: number;
  /** Development: the loopback-only control endpoint of the simulations (`/dev/simulation`). */
  devControl?: boolean;
}

/** The project's local env file; real environment variables win over it. */
export function loadEnvFile(root = process.cwd()): void {
  const file = resolve(root, '.env.local');
  if (existsSync(file)) process.loadEnvFile(file);
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (!value)
    throw new Error(
      `Setting ${name} is missing: run "npm start" once, or set it in the environment.`,
    );
  return value;
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} is not a number of seconds: ${text}`);
  return value;
}

function megabytes(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1)
    throw new Error(`${name} is not a number of megabytes: ${text}`);
  return Number(text) * 2 ** 20;
}

function days(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback * day;
  const value = Number(text);
  if (!/^\d{1,5}$/.test(text) || value < 1)
    throw new Error(`${name} is not a number of days: ${text}`);
  return value * day;
}

function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinks | undefined {
  const androidCertificates = (env.DOMIVO_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((text) => text.trim().toUpperCase())
    .filter((text) => text !== '');
  const bad = androidCertificates.find((text) => !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(text));
  if (bad) throw new Error(`DOMIVO_ANDROID_CERT_SHA256 is not a SHA-256 fingerprint: ${bad}`);
  const teamId = /^[A-Z0-9]{10}$/;
  const named = (env.DOMIVO_APPLE_TEAM_ID ?? '').trim();
  if (named !== '' && !teamId.test(named))
    throw new Error(`DOMIVO_APPLE_TEAM_ID is not a team id: ${named}`);
  // Without one of its own, the push team's id serves when it has a team id's shape.
  const pushTeam = (env.DOMIVO_APNS_TEAM_ID ?? '').trim();
  const appleTeamId = named || (teamId.test(pushTeam) ? pushTeam : '');
  return androidCertificates.length > 0 || appleTeamId !== ''
    ? { androidCertificates, appleTeamId }
    : undefined;
}

function smtpFromEnv(env: NodeJS.ProcessEnv): SmtpSettings | undefined {
  if (env.DOMIVO_SMTP_URL) return { url: env.DOMIVO_SMTP_URL };
  if (!env.DOMIVO_SMTP_HOST) return undefined;
  const port = Number(env.DOMIVO_SMTP_PORT || 587);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`DOMIVO_SMTP_PORT is not a port number: ${env.DOMIVO_SMTP_PORT}`);
  return {
    host: env.DOMIVO_SMTP_HOST,
    port,
    user: env.DOMIVO_SMTP_USER || undefined,
    password: env.DOMIVO_SMTP_PASSWORD || undefined,
  };
}

/** A PEM key from one line of an env file, where its line breaks are written as `\n`. */
const pemText = (text: string): string => text.replace(/\\n/g, '\n');

/** A group of settings: all of its variables, or none; a partial group is a mistake worth stopping for. */
function group<K extends string>(
  env: NodeJS.ProcessEnv,
  names: Record<K, string>,
): Record<K, string> | undefined {
  const entries = Object.entries(names) as [K, string][];
  const missing = entries.filter(([, name]) => !env[name]).map(([, name]) => name);
  if (missing.length === entries.length) return undefined;
  if (missing.length > 0)
    throw new Error(`Push setting incomplete: ${missing.join(', ')} missing.`);
  return Object.fromEntries(entries.map(([key, name]) => [key, env[name] ?? ''])) as Record<
    K,
    string
  >;
}

function pushFromEnv(env: NodeJS.ProcessEnv): PushSettings {
  const webPush = group(env, {
    publicKey: 'DOMIVO_VAPID_PUBLIC_KEY',
    privateKey: 'DOMIVO_VAPID_PRIVATE_KEY',
    subject: 'DOMIVO_VAPID_SUBJECT',
  });
  const fcm = group(env, {
    projectId: 'DOMIVO_FCM_PROJECT_ID',
    clientEmail: 'DOMIVO_FCM_CLIENT_EMAIL',
    privateKey: 'DOMIVO_FCM_PRIVATE_KEY',
  });
  const apns = group(env, {
    keyId: 'DOMIVO_APNS_KEY_ID',
    teamId: 'DOMIVO_APNS_TEAM_ID',
    bundleId: 'DOMIVO_APNS_BUNDLE_ID',
    privateKey: 'DOMIVO_APNS_PRIVATE_KEY',
  });
  return {
    webPush,
    fcm: fcm && {
      ...fcm,
      privateKey: pemText(fcm.privateKey),
      tokenUrl: env.DOMIVO_FCM_TOKEN_URL || 'https://oauth2.googleapis.com/token',
      apiBaseUrl: (env.DOMIVO_FCM_BASE_URL || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    },
    apns: apns && {
      ...apns,
      privateKey: pemText(apns.privateKey),
      host: (env.DOMIVO_APNS_HOST || 'https://api.push.apple.com').replace(/\/+$/, ''),
    },
    tokenSeconds: seconds(env, 'DOMIVO_PUSH_TOKEN_MINUTES', defaultPushTokenSeconds / 60) * 60,
  };
}

/** Reads the service's settings from the environment (after `loadEnvFile`). */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const host = env.DOMIVO_HOST || '127.0.0.1';
  const publicUrl = (env.DOMIVO_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  const origins = (env.DOMIVO_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return {
    port,
    host,
    database: resolve(env.DOMIVO_DATABASE || 'data/domivo.sqlite'),
    serviceKey: required(env, 'DOMIVO_SERVICE_KEY'),
    cookieSecret: required(env, 'DOMIVO_COOKIE_SECRET'),
    allowedOrigins: origins.length > 0 ? origins : [publicUrl, `http://${host}:${port}`],
    publicUrl,
    dist: resolve(env.DOMIVO_DIST || 'dist'),
    demoPassword: env.DOMIVO_DEMO_PASSWORD ?? '',
    bodyLimit: 64 * 1024,
    loginRateLimit: 10,
    sessionIdleSeconds: days(env, 'DOMIVO_SESSION_IDLE_DAYS', defaultSessionDays.idle),
    sessionMaxSeconds: days(env, 'DOMIVO_SESSION_MAX_DAYS', defaultSessionDays.max),
    logger: env.DOMIVO_LOG !== '0',
    imageCacheBytes: megabytes(env, 'DOMIVO_IMAGE_CACHE_MB'),
    mail: { smtp: smtpFromEnv(env), from: env.DOMIVO_MAIL_FROM || defaultMailFrom },
    alertCheckSeconds: seconds(env, 'DOMIVO_ALERT_CHECK_SECONDS', 60),
    push: pushFromEnv(env),
    pushCheckSeconds: seconds(env, 'DOMIVO_PUSH_CHECK_SECONDS', 2),
    appLinks: appLinksFromEnv(env),
    devAnswerSeconds:
      env.DOMIVO_DEV_ANSWER_SECONDS === undefined || env.DOMIVO_DEV_ANSWER_SECONDS === ''
        ? undefined
        : seconds(env, 'DOMIVO_DEV_ANSWER_SECONDS', 0),
  };
}
