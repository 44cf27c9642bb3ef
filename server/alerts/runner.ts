import { hashToken, newToken } from '../auth/tokens';
import type { Clock } from '../clock';
import type { AlertRow, SearchPairs } from '../db/alerts';
import type { SummaryRow } from '../db/listing-search';
import type { Store } from '../db/store';
import { HttpError } from '../http/errors';
import { alertMail } from '../mail/alert-mail';
import type { Mailer } from '../mail/mailer';
import { resolveSearch } from '../search/criteria';
import { formText, pairFields } from './pairs';
import { isDue, periodOf, searchDate } from './schedule';

/** Listings in one mail at most; the mail tells how many more there are. */
export const listingsPerMail = 20;

export interface AlertRunnerOptions {
  store: Store;
  mailer: Mailer;
  clock: Clock;
  publicUrl: string;
  /** Where failures are reported; nothing secret is passed to it. */
  log?: (message: string, error?: unknown) => void;
}

export interface RunReport {
  alertId: number;
  nome: string;
  found: number;
  mailed: boolean;
  error?: string;
}

export interface RunOptions {
  /** Runs every active alert now, whatever its period (development). */
  force?: boolean;
}

export interface AlertRunner {
  /** Runs the alerts due at `now` (seconds since 1970), one after the other. */
  runDue(now: number, options?: RunOptions): Promise<RunReport[]>;
  /** Checks for due alerts every `intervalMs`, from the clock. */
  start(intervalMs: number): void;
  /** Stops the checks and waits for a run in progress. */
  stop(): Promise<void>;
}

/** What a push notification of an alert run carries: the search to run, from when, and its text. */
export function alertPushPayload(
  alert: Pick<AlertRow, 'id' | 'nome' | 'codice' | 'query'>,
  found: number,
  since: number,
) {
  const pairs = alert.query;
  // The app picks its search form by the listing type, which the saved pairs may leave out.
  const queryPairs: SearchPairs = pairs.some(([name]) => name === 'codice_tipo_annuncio')
    ? pairs
    : [['codice_tipo_annuncio', alert.codice], ...pairs];
  return {
    alert_query: formText(queryPairs),
    alert_date: searchDate(since),
    alert_id: alert.id,
    alert_name: alert.nome,
    title: 'Domivo',
    message:
      found === 1
        ? `1 nuovo annuncio per "${alert.nome}"`
        : `${found} nuovi annunci per "${alert.nome}"`,
  };
}

export function createAlertRunner(options: AlertRunnerOptions): AlertRunner {
  const { store, mailer, publicUrl } = options;
  const log = options.log ?? (() => undefined);
  let timer: ReturnType<typeof setInterval> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  let busy = false;

  /** The listings new to the alert in [since, until), newest first. */
  function newListings(
    alert: AlertRow,
    since: number,
    until: number,
  ): { found: number; rows: SummaryRow[] } {
    // The alert's own type wins over a type carried in the pairs, as when it was saved.
    const resolved = resolveSearch(
      store.places,
      { ...pairFields(alert.query), codice_tipo_annuncio: alert.codice },
      until,
    );
    if (resolved.search === null) return { found: 0, rows: [] };
    const { total, rows } = store.listings.search({
      ...resolved.search,
      insertedSince: Math.max(resolved.search.insertedSince ?? since, since),
      insertedBefore: until,
      order: 'date_desc',
      limit: listingsPerMail,
      offset: 0,
    });
    return { found: total, rows };
  }

  async function runOne(alert: AlertRow, now: number, force: boolean): Promise<RunReport | null> {
    if (!force && !isDue(alert, now)) return null;
    const since = alert.last_run_at;
    if (now <= since) return null;
    const report: RunReport = { alertId: alert.id, nome: alert.nome, found: 0, mailed: false };
    let found = 0;
    let rows: SummaryRow[] = [];
    try {
      ({ found, rows } = newListings(alert, since, now));
    } catch (error) {
      // A search the criteria refuse finds nothing; its period is used up like any other.
      if (!(error instanceof HttpError)) throw error;
      report.error = error.message;
      log(`alert ${alert.id}: search refused: ${error.message}`);
    }
    const token = found > 0 ? newToken() : null;
    const payload = alertPushPayload(alert, found, since);
    const push =
      found > 0
        ? store.alertRuns.pushRecipients(alert.user_id, alert.email).map((user) => ({
            userId: user.id,
            registrationId: user.registration_id,
            so: user.so,
            payload,
          }))
        : [];
    const runId = store.alertRuns.claim(
      {
        alertId: alert.id,
        since,
        until: now,
        period: periodOf(alert, now),
        forced: force,
        found,
        listingIds: rows.map((row) => row.id),
        unsubscribeHash: token ? hashToken(token) : null,
        push,
      },
      now,
    );
    if (runId === null) return null;
    report.found = found;
    if (!token) return report;
    try {
      await mailer.send(
        alertMail({
          publicUrl,
          to: alert.email,
          nome: alert.nome,
          frequenza: alert.frequenza,
          since,
          listings: rows,
          found,
          unsubscribeToken: token,
        }),
      );
      store.alertRuns.mailSent(runId);
      report.mailed = true;
    } catch (error) {
      store.alertRuns.mailFailed(runId, alert.id, since, now);
      report.error = 'invio della mail non riuscito';
      log(`alert ${alert.id}: mail not sent`, error);
    }
    return report;
  }

  async function runAll(now: number, force: boolean): Promise<RunReport[]> {
    const reports: RunReport[] = [];
    for (const alert of store.alerts.active()) {
      try {
        const report = await runOne(alert, now, force);
        if (report) reports.push(report);
      } catch (error) {
        log(`alert ${alert.id}: run failed`, error);
        reports.push({
          alertId: alert.id,
          nome: alert.nome,
          found: 0,
          mailed: false,
          error: 'esecuzione non riuscita',
        });
      }
    }
    return reports;
  }

  const runner: AlertRunner = {
    runDue(now, runOptions = {}) {
      // One run at a time, so two checks never read the same cut-off.
      const run = queue.then(() => runAll(now, runOptions.force ?? false));
      queue = run.catch(() => undefined);
      return run;
    },
    start(intervalMs) {
      if (timer) return;
      timer = setInterval(() => {
        if (busy) return;
        busy = true;
        void runner
          .runDue(options.clock())
          .catch((error: unknown) => log('alert check failed', error))
          .finally(() => {
            busy = false;
          });
      }, intervalMs);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
      await queue;
    },
  };
  return runner;
}
