// A service on a clock the test moves, with one user and the helpers the alert tests share.
import type { LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import type { AppOptions } from '../../server/app';
import type { ListingCode } from '../../server/catalogue';
import { systemClock } from '../../server/clock';
import type { ServiceConfig } from '../../server/config';
import type { AlertRow } from '../../server/db/alerts';
import type { ListingColumns } from '../../server/db/listings';
import type { OutboxRow } from '../../server/db/mail-outbox';
import { addSampleListings } from '../../server/seed';
import { enc, newUser, post, startService, type TestService } from './helpers';

export const day = 24 * 3600;
export const hour = 3600;
/** 09:00 UTC of a day a month after the sample data's dates, so every seeded listing is older. */
export const start = (Math.floor(systemClock() / day) + 30) * day + 9 * hour;

export const userEmail = 'carla.neri@esempio.it';
export const alertName = 'Torino economico';
/** An alert for rentals in Torino up to 900 euro a month. */
export const torinoSearch = '{"codice_tipo_annuncio":"OI","comune":"Torino","prezzo_max":"900"}';

export interface AlertForm {
  nome?: string;
  email?: string;
  frequenza?: '2' | '3';
  search?: string;
}

export const alertBody = (form: AlertForm = {}): string =>
  `is_alert=1&nome_ricerca=${enc(form.nome ?? alertName)}&email_ricerca=${enc(form.email ?? userEmail)}&frequenza_invio=${form.frequenza ?? '2'}&privacy_ricerca=on&str_get=${enc(form.search ?? torinoSearch)}&app=1&codice_tipo_annuncio_alert=OI`;

export interface Fixture extends TestService {
  time: { now: number };
  /** The session of the user of `userEmail`. */
  cookie: string;
  createAlert(form?: AlertForm, cookie?: string): Promise<LightMyRequestResponse>;
  /** The newest alert that mails an address. */
  alertOf(email?: string): AlertRow;
  /** Inserts a sample listing at a time; Torino, OI, 800 euro and three photos unless told. */
  listing(
    at: number,
    columns?: Partial<ListingColumns>,
    place?: { town: string; codice: ListingCode },
  ): number;
  mailsTo(email?: string): OutboxRow[];
  run(at: number): ReturnType<TestService['app']['alertRunner']['runDue']>;
}

const open: Fixture[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((f) => f.close()));
});

/** A fresh service at `start`; the user logs in from a phone with `device` as push registration. */
export async function alertFixture(
  options: { config?: Partial<ServiceConfig>; app?: AppOptions; device?: string } = {},
): Promise<Fixture> {
  const time = { now: start };
  const service = await startService(options.config, 40, {
    clock: () => time.now,
    ...options.app,
  });
  const cookie = await newUser(service.app, userEmail, undefined, options.device);
  let seed = 1;
  const fixture: Fixture = {
    ...service,
    time,
    cookie,
    createAlert: (form, withCookie) =>
      post(
        service.app,
        '/web_services_new.php?mobile&action=insert_alert_ricerca',
        alertBody(form),
        withCookie ? { cookie: withCookie } : {},
      ),
    alertOf(email = userEmail) {
      const alert = service.store.alerts.ofEmail(email).at(-1);
      if (!alert) throw new Error(`no alert for ${email}`);
      return alert;
    },
    listing(at, columns = {}, place = { town: 'Torino', codice: 'OI' }) {
      seed += 1;
      const [id] = addSampleListings(service.store, {
        ...place,
        now: at,
        seed,
        columns: { prezzo: 800, photos: 3, ...columns },
      });
      if (id === undefined) throw new Error('no listing added');
      return id;
    },
    mailsTo: (email = userEmail) =>
      service.store.mailOutbox.newest(500).filter((m) => m.recipient === email),
    run: (at) => service.app.alertRunner.runDue(at),
  };
  open.push(fixture);
  return fixture;
}

/** The listing ids an alert mail links to, in the order of its HTML part. */
export const linkedIds = (html: string): number[] => [
  ...new Set([...html.matchAll(/\/annuncio\/[A-Z]{2}\/(\d+)"/g)].map((m) => Number(m[1]))),
];

/** The token of the first link of a mail to one of the service's pages under `/alert/`. */
export function tokenIn(text: string, page: 'confirm' | 'unsubscribe'): string {
  const token = new RegExp(`/alert/${page}\\?token=([\\w-]+)`).exec(text)?.[1];
  if (!token) throw new Error(`no ${page} link in: ${text}`);
  return token;
}
