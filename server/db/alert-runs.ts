import type { Db } from './database';

/** A run about to happen: what it found, and what it leaves for the mail and the push sender. */
export interface RunClaim {
  alertId: number;
  /** The alert's cut-off as read before the run; the claim fails when another run moved it. */
  since: number;
  until: number;
  period: string;
  forced: boolean;
  found: number;
  listingIds: number[];
  /** Hash of the unsubscribe token the mail carries; none when nothing is mailed. */
  unsubscribeHash: string | null;
  push: { userId: number; registrationId: string; so: string; payload: object }[];
}

export interface RunRow {
  id: number;
  alert_id: number;
  period: string;
  forced: number;
  since: number;
  until: number;
  found: number;
  listing_ids: string;
  mail: 'none' | 'pending' | 'sent' | 'failed';
  created_at: number;
}

export interface PushRow {
  id: number;
  run_id: number;
  user_id: number;
  registration_id: string;
  so: string;
  payload: string;
  created_at: number;
  sent_at: number | null;
}

/** A device that hears of an alert by push: its owner's, and those of the account of the address it mails. */
export interface PushRecipient {
  /** The user's id. */
  id: number;
  registration_id: string;
  so: string;
}

export function alertRunQueries(db: Db) {
  const moveCutoff = db.prepare<[number, string, number, number]>(
    'UPDATE alerts SET last_run_at = ?, last_period = ? WHERE id = ? AND active = 1 AND last_run_at = ?',
  );
  const insertRun = db.prepare<
    [number, string, number, number, number, number, string, string, number]
  >(
    `INSERT INTO alert_runs (alert_id, period, forced, since, until, found, listing_ids, mail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertToken = db.prepare<[string, number, number]>(
    "INSERT INTO alert_tokens (token_hash, alert_id, purpose, created_at) VALUES (?, ?, 'unsubscribe', ?)",
  );
  const insertPush = db.prepare<[number, number, string, string, string, number]>(
    'INSERT INTO push_outbox (run_id, user_id, registration_id, so, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setMail = db.prepare<[string, number]>('UPDATE alert_runs SET mail = ? WHERE id = ?');
  const restoreCutoff = db.prepare<[number, number, number]>(
    'UPDATE alerts SET last_run_at = ? WHERE id = ? AND last_run_at = ?',
  );
  const runsOf = db.prepare<[number], RunRow>(
    'SELECT * FROM alert_runs WHERE alert_id = ? ORDER BY id',
  );
  const pushOf = db.prepare<[number], PushRow>(
    'SELECT * FROM push_outbox WHERE user_id = ? ORDER BY id',
  );
  const recipients = db.prepare<[number | null, string], PushRecipient>(
    `SELECT u.id, r.registration_id, r.so FROM users u JOIN push_registrations r ON r.user_id = u.id
     WHERE u.id = ? OR u.email = ? COLLATE NOCASE ORDER BY u.id, r.id`,
  );

  return {
    /**
     * Records a run and moves the alert's cut-off and period with it, in one transaction;
     * null when the alert changed meanwhile (another process ran it, or it was switched off).
     */
    claim: (c: RunClaim, now: number): number | null =>
      db.transaction((): number | null => {
        if (moveCutoff.run(c.until, c.period, c.alertId, c.since).changes === 0) return null;
        const runId = Number(
          insertRun.run(
            c.alertId,
            c.period,
            c.forced ? 1 : 0,
            c.since,
            c.until,
            c.found,
            JSON.stringify(c.listingIds),
            c.unsubscribeHash ? 'pending' : 'none',
            now,
          ).lastInsertRowid,
        );
        if (c.unsubscribeHash) insertToken.run(c.unsubscribeHash, c.alertId, now);
        for (const p of c.push)
          insertPush.run(runId, p.userId, p.registrationId, p.so, JSON.stringify(p.payload), now);
        return runId;
      })(),
    mailSent: (runId: number): void => {
      setMail.run('sent', runId);
    },
    /** The mail did not go: the period stays used, but its listings come again with the next run. */
    mailFailed: (runId: number, alertId: number, since: number, until: number): void =>
      db.transaction(() => {
        setMail.run('failed', runId);
        restoreCutoff.run(since, alertId, until);
      })(),
    runsOf: (alertId: number): RunRow[] => runsOf.all(alertId),
    pushOf: (userId: number): PushRow[] => pushOf.all(userId),
    pushRecipients: (ownerId: number | null, email: string): PushRecipient[] =>
      recipients.all(ownerId, email.trim()),
  };
}
export type AlertRunQueries = ReturnType<typeof alertRunQueries>;
