import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type AppOptions } from '../../server/app';
import type { ServiceConfig } from '../../server/config';
import { openDatabase } from '../../server/db/database';
import { createStore, type Store } from '../../server/db/store';
import { demoEmail, seedDatabase } from '../../server/seed';

export const serviceKey = 'test-key-0123456789abcdefghijklmn';
export const publicUrl = 'http://127.0.0.1:4399';
export const demoPassword = 'demo-password';
export { demoEmail };

export function testConfig(
  database: string,
  overrides: Partial<ServiceConfig> = {},
): ServiceConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    database,
    serviceKey,
    cookieSecret: 'test-cookie-secret-0123456789abcdef',
    allowedOrigins: [publicUrl],
    publicUrl,
    dist: join(tmpdir(), 'domivo-no-dist'),
    demoPassword,
    bodyLimit: 64 * 1024,
    loginRateLimit: 20,
    logger: false,
    ...overrides,
  };
}

export interface TestService {
  app: FastifyInstance;
  store: Store;
  file: string;
  close(): Promise<void>;
}

/** A fresh seeded database file and the app over it. */
export async function startService(
  overrides: Partial<ServiceConfig> = {},
  listings = 400,
  options: AppOptions = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'domivo-test-'));
  const file = join(dir, 'db.sqlite');
  const db = openDatabase(file);
  const store = createStore(db);
  await seedDatabase(store, { listings, demoPassword });
  const app = await buildApp(testConfig(file, overrides), db, options);
  return {
    app,
    store,
    file,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const migrations = new URL('../../server/db/', import.meta.url);

/**
 * A database file as a service that knew the migrations only up to `last` left it, holding
 * `rows` (SQL), for `openDatabase` to upgrade; `remove` deletes it.
 */
export function olderDatabase(last: string, rows: string): { file: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'domivo-older-'));
  const file = join(dir, 'db.sqlite');
  const names = readdirSync(migrations)
    .filter((name) => /^\d{3}-.+\.sql$/.test(name) && name <= last)
    .sort();
  if (names.at(-1) !== last) throw new Error(`no migration ${last}`);
  const db = new Database(file);
  try {
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, 0)');
    for (const name of names) {
      db.exec(readFileSync(new URL(name, migrations), 'utf8'));
      record.run(name);
    }
    db.exec(rows);
  } finally {
    db.close();
  }
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

/** POSTs a form body, exactly as written. */
export function post(
  app: FastifyInstance,
  url: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { ...formHeaders, ...headers },
  } as InjectOptions);
}

export const enc = encodeURIComponent;

/** Logs in (from a phone with that push registration, if any) and returns the session cookie. */
export async function login(
  app: FastifyInstance,
  email: string,
  password: string,
  registrationIdPush = '',
): Promise<string> {
  const res = await post(
    app,
    '/api/ajax/action.php',
    `action=register&type=fb&email=${enc(email)}&registrationIdPush=${enc(registrationIdPush)}&so=Android&password=${enc(password)}`,
  );
  const cookie = res.headers['set-cookie'];
  const first = Array.isArray(cookie) ? cookie[0] : cookie;
  if (!first) throw new Error(`login failed: ${res.body}`);
  return first.split(';')[0] ?? '';
}

/** Registers a user and logs in as them. */
export async function newUser(
  app: FastifyInstance,
  email: string,
  password = 'password-B-123',
  registrationIdPush = '',
): Promise<string> {
  await post(
    app,
    '/api/ajax/registrazione-utente.php',
    `codice_tipo_utente=privato&app=1&btnSubmit=1&name=Bruna&surname=Verdi&email=${enc(email)}&password=${enc(password)}`,
  );
  return login(app, email, password, registrationIdPush);
}

/** The demo user's identity, as the client sends it with a request for the user's own data. */
export const demoIdentity = `email=${enc(demoEmail)}&codice_tipo_utente=privato`;

export interface SharedService extends TestService {
  /** The demo user's session cookie. */
  cookie: string;
}

/**
 * One seeded service for the tests of a file: started, with the demo user logged in, before
 * them and closed after them. Its members are there once the tests run.
 */
export function sharedService(
  overrides: Partial<ServiceConfig> = {},
  listings = 400,
): SharedService {
  const shared = {} as SharedService;
  beforeAll(async () => {
    const service = await startService(overrides, listings);
    Object.assign(shared, service, { cookie: await login(service.app, demoEmail, demoPassword) });
  });
  afterAll(() => shared.close());
  return shared;
}

export const json = <T = unknown>(res: LightMyRequestResponse): T => JSON.parse(res.body) as T;
