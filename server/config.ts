import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Decides whether a social-login access token belongs to the profile id it came with. */
export type TokenVerifier = (accessToken: string, facebookId: string) => Promise<boolean>;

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
  };
}
