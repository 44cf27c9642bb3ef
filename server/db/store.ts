/*
 * Builds the single object through which callers such as the advertiser answers reach the
 * database, handing the same handle to each query group.
 */
import type { Db } from './database';
import { accountQueries } from './accounts';
import { advertiserQueries } from './advertisers';
import { alertRunQueries } from './alert-runs';
import { alertQueries } from './alerts';
import { clickQueries } from './clicks';
import { favouriteQueries } from './favourites';
import { listingQueries } from './listings';
import { mailOutboxQueries } from './mail-outbox';
import { messageQueries } from './messages';
import { placeQueries } from './places';
import { pushQueries } from './push';

/** Every query of the service, prepared once against one database. */
export function createStore(db: Db) {
  // All groups share this `db`, so writes made through different groups inside `transaction`
  // belong to one unit; `work` runs at once and its result is returned.
  return {
    db,
    places: placeQueries(db),
    listings: listingQueries(db),
    advertisers: advertiserQueries(db),
    clicks: clickQueries(db),
    accounts: accountQueries(db),
    favourites: favouriteQueries(db),
    alerts: alertQueries(db),
    alertRuns: alertRunQueries(db),
    mailOutbox: mailOutboxQueries(db),
    messages: messageQueries(db),
    push: pushQueries(db),
    /** Runs several writes as one unit. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}
/**
 * Inferred from the returned object, so a query group added there appears here without a second
 * edit.
 */
export type Store = ReturnType<typeof createStore>;
