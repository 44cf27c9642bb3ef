/** Data the browser tests' service adds to the sample data for the journeys that need it. */
import type { FastifyInstance } from 'fastify';
import { daily, periodOf } from '../server/alerts/schedule';
import type { Store } from '../server/db/store';
import { addSampleListings } from '../server/seed';
import { longTexts } from './e2e-long-texts';

const day = 24 * 3600;

/**
 * An alert mail in the outbox for a long address and a long-worded search, listing a new shop for
 * sale in Palermo whose title holds the long word: its mail, listing page and unsubscribe page
 * are what the service pages' layout test opens. The alert is two days old, so its first run is
 * due now and no other alert's is.
 */
export async function mailLongTexts(
  app: FastifyInstance,
  store: Store,
  now: number,
): Promise<void> {
  const createdAt = now - 2 * day;
  store.alerts.create({
    userId: null,
    nome: longTexts.alertName,
    email: longTexts.email,
    frequenza: daily,
    codice: 'VC',
    query: [['comune', 'Palermo']],
    active: true,
    createdAt,
    period: periodOf({ frequenza: daily, created_at: createdAt, last_period: '' }, createdAt),
  });
  addSampleListings(store, {
    town: 'Palermo',
    codice: 'VC',
    now: now - 60,
    seed: 360,
    columns: { tipo_immobile: longTexts.word },
  });
  const [report] = await app.alertRunner.runDue(now);
  if (!report?.mailed) throw new Error('the long texts were not mailed');
}
