import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Decides whether a social-login access token belongs to the profile id it came with. */
export type TokenVerifier = (accessToken: string, facebookId: string) => Promise<boolean>;

/** An SMTP server, as one address (`smtp://user:pass@host:587`) or in parts. */
export type SmtpSettings =
  { url: string } | { host: string; port: number; user?: string; password?: string };

export interface MailSettings {
  /** Without a server, mails are kept in the development outbox (`/dev/outbox`). */
  smtp?: SmtpSettings;
  /** The sender of every mail, e.g. `Domivo <alert@domivo.it>`. */
  from: string;
}

export const defaultMailFrom = 'Domivo <alert@domivo.it>';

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
  /** Login attempts allowed per address and minute. */
  loginRateLimit: number;
  /** Social login is refused unless a verifier is installed. */
  verifyToken?: TokenVerifier;
  /** Writes request logs (off in tests). */
  logger: boolean;
  /** How alert mails leave; without it they go to the development outbox. */
  mail?: MailSettings;
  /** Seconds between two checks for due alerts in the service process; 0 runs none. */
  alertCheckSeconds?: number;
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
    logger: env.DOMIVO_LOG !== '0',
    mail: { smtp: smtpFromEnv(env), from: env.DOMIVO_MAIL_FROM || defaultMailFrom },
    alertCheckSeconds: seconds(env, 'DOMIVO_ALERT_CHECK_SECONDS', 60),
  };
}
