import { hashToken, newToken } from '../auth/tokens';
import type { ListingCode } from '../catalogue';
import type { UserRow } from '../db/accounts';
import type { NewAlert, SearchPairs } from '../db/alerts';
import type { Store } from '../db/store';
import { HttpError } from '../http/errors';
import { sameEmail } from '../http/session';
import { confirmationMail } from '../mail/alert-mail';
import type { Mailer } from '../mail/mailer';
import { periodOf } from './schedule';

const day = 24 * 3600;
/** A confirmation link works for this many days. */
export const confirmationDays = 7;
/** Confirmation mails one address receives in a day at most, so the form cannot flood a mailbox. */
const confirmationsPerDay = 5;

/** A new alert as its form asks for it, checked. */
export interface AlertRequest {
  name: string;
  email: string;
  frequency: number;
  code: ListingCode;
  pairs: SearchPairs;
}

/** How a new alert starts: mailing at once, or once its address is confirmed. */
export type AlertStart = 'active' | 'confirming';

export interface AlertServices {
  store: Store;
  mailer: Mailer;
  publicUrl: string;
}

/**
 * Saves an alert for `user` (the session's, if any), who owns it and can delete it later; anyone
 * else only receives it. It mails at once only its owner's own login address; any other address
 * gets a confirmation mail first, and no alert stays when that mail cannot go.
 */
export async function createAlert(
  services: AlertServices,
  asked: AlertRequest,
  user: UserRow | undefined,
  now: number,
): Promise<AlertStart> {
  const { store } = services;
  const ownAddress = user !== undefined && sameEmail(user.email, asked.email);
  if (!ownAddress && store.alerts.confirmationsSince(asked.email, now - day) >= confirmationsPerDay)
    throw new HttpError(429, 'Troppe richieste di conferma per questo indirizzo: riprova domani.');
  const alert: NewAlert = {
    userId: user?.id ?? null,
    nome: asked.name,
    email: asked.email,
    frequenza: asked.frequency,
    codice: asked.code,
    query: asked.pairs,
    active: ownAddress,
    createdAt: now,
    // The period of creation has no run: the first mail comes in the next one.
    period: periodOf({ frequenza: asked.frequency, created_at: now, last_period: '' }, now),
  };
  if (ownAddress) {
    store.alerts.create(alert);
    return 'active';
  }
  const token = newToken();
  const id = store.transaction(() => {
    const created = store.alerts.create(alert);
    store.alerts.addToken(created, 'confirm', hashToken(token), now, now + confirmationDays * day);
    return created;
  });
  try {
    await services.mailer.send(
      confirmationMail({
        publicUrl: services.publicUrl,
        to: asked.email,
        nome: asked.name,
        frequenza: asked.frequency,
        token,
        validDays: confirmationDays,
      }),
    );
  } catch (error) {
    // An alert whose confirmation never left could never be switched on.
    store.alerts.removeUnconfirmed(id);
    throw error;
  }
  return 'confirming';
}
