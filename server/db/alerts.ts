import type { Db } from './database';

/** A saved search: its name/value pairs in query order, a name repeated as often as it came. */
export type SearchPairs = [string, string][];

/** The pairs as stored in `alerts.query`; rows from before the pairs kept their order are objects. */
function storedPairs(query: string): SearchPairs {
  const value: unknown = JSON.parse(query);
  if (Array.isArray(value))
    return value.map((pair) => {
      const [name, text] = pair as unknown[];
      return [String(name), String(text)];
    });
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value).map(([k, v]) => [k, String(v)]);
}

export interface NewAlert {
  userId: number | null;
  nome: string;
  email: string;
  frequenza: number;
  codice: string;
  query: SearchPairs;
  /** Mails at once; otherwise only after its address is confirmed. */
  active: boolean;
  createdAt: number;
  /** The period of creation, which has no run: the first one comes in the next period. */
  period: string;
}

/** An alert as the queries hand it on, its saved search decoded. */
export interface AlertRow {
  id: number;
  user_id: number | null;
  nome: string;
  email: string;
  frequenza: number;
  codice: string;
  query: SearchPairs;
  created_at: number;
  /**
   * 1 or 0, since SQLite has no boolean type.
   */
  active: number;
  /**
   * Equal to created_at on a new row, so it is set even before any run.
   */
  last_run_at: number;
  last_period: string;
}

type Stored<T extends { query: SearchPairs }> = Omit<T, 'query'> & { query: string };

const decoded = <T extends { query: SearchPairs }>(row: Stored<T>): T =>
  ({ ...row, query: storedPairs(row.query) }) as T;

/** An alert of a user's list. */
export type UserAlert = Pick<AlertRow, 'id' | 'nome' | 'query' | 'active'>;

export type TokenPurpose = 'confirm' | 'unsubscribe';

/** What a confirmation link found. */
export type Confirmation =
  { status: 'confirmed'; alert: AlertRow } | { status: 'used' | 'expired' | 'unknown' };

interface TokenRow {
  alert_id: number;
  /**
   * Null means the token never expires.
   */
  expires_at: number | null;
  /**
   * Null until the token is used up.
   */
  used_at: number | null;
}

export function alertQueries(db: Db) {
  const insert = db.prepare<
    [number | null, string, string, number, string, string, number, number, number, string]
  >(
    `INSERT INTO alerts (user_id, nome, email, frequenza, codice, query, created_at, active, last_run_at, last_period)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare<[number, number]>('DELETE FROM alerts WHERE id = ? AND user_id = ?');
  const removeUnconfirmed = db.prepare<[number]>('DELETE FROM alerts WHERE id = ? AND active = 0');
  const ofUser = db.prepare<[number], Stored<UserAlert>>(
    'SELECT id, nome, query, active FROM alerts WHERE user_id = ? ORDER BY id',
  );
  const byId = db.prepare<[number], Stored<AlertRow>>('SELECT * FROM alerts WHERE id = ?');
  const active = db.prepare<[], Stored<AlertRow>>(
    'SELECT * FROM alerts WHERE active = 1 ORDER BY id',
  );
  const ofEmail = db.prepare<[string], Stored<AlertRow>>(
    'SELECT * FROM alerts WHERE email = ? COLLATE NOCASE ORDER BY id',
  );
  const setActive = db.prepare<[number, number]>('UPDATE alerts SET active = ? WHERE id = ?');
  const oneAlert = (row: Stored<AlertRow> | undefined): AlertRow | undefined =>
    row && decoded<AlertRow>(row);

  const insertToken = db.prepare<[string, number, TokenPurpose, number, number | null]>(
    'INSERT INTO alert_tokens (token_hash, alert_id, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const token = db.prepare<[string, TokenPurpose], TokenRow>(
    'SELECT alert_id, expires_at, used_at FROM alert_tokens WHERE token_hash = ? AND purpose = ?',
  );
  const useToken = db.prepare<[number, string]>(
    'UPDATE alert_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );
  const confirmationsTo = db.prepare<[string, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM alert_tokens t JOIN alerts a ON a.id = t.alert_id
     WHERE t.purpose = 'confirm' AND a.email = ? COLLATE NOCASE AND t.created_at > ?`,
  );

  return {
    create(alert: NewAlert): number {
      const result = insert.run(
        alert.userId,
        alert.nome,
        alert.email,
        alert.frequenza,
        alert.codice,
        JSON.stringify(alert.query),
        alert.createdAt,
        alert.active ? 1 : 0,
        alert.createdAt,
        alert.period,
      );
      return Number(result.lastInsertRowid);
    },
    /** Deletes an alert of that user only; false when the user has no such alert. */
    remove: (userId: number, alertId: number): boolean => remove.run(alertId, userId).changes > 0,
    removeUnconfirmed: (alertId: number): void => {
      removeUnconfirmed.run(alertId);
    },
    ofUser: (userId: number): UserAlert[] => ofUser.all(userId).map(decoded<UserAlert>),
    byId: (id: number): AlertRow | undefined => oneAlert(byId.get(id)),
    active: (): AlertRow[] => active.all().map(decoded<AlertRow>),
    /** The alerts that mail an address, active or not. */
    ofEmail: (email: string): AlertRow[] => ofEmail.all(email.trim()).map(decoded<AlertRow>),
    deactivate: (alertId: number): void => {
      setActive.run(0, alertId);
    },

    addToken(
      alertId: number,
      purpose: TokenPurpose,
      tokenHash: string,
      now: number,
      expiresAt: number | null,
    ): void {
      insertToken.run(tokenHash, alertId, purpose, now, expiresAt);
    },
    /** Activates the alert of an unused, unexpired confirmation token, and uses the token up. */
    confirm: (tokenHash: string, now: number): Confirmation =>
      db.transaction((): Confirmation => {
        const row = token.get(tokenHash, 'confirm');
        if (!row) return { status: 'unknown' };
        if (row.used_at !== null) return { status: 'used' };
        if (row.expires_at !== null && row.expires_at <= now) return { status: 'expired' };
        const alert = oneAlert(byId.get(row.alert_id));
        if (!alert || useToken.run(now, tokenHash).changes === 0) return { status: 'unknown' };
        setActive.run(1, alert.id);
        return { status: 'confirmed', alert: { ...alert, active: 1 } };
      })(),
    /** The alert an unsubscribe token belongs to. */
    byUnsubscribeToken(tokenHash: string): AlertRow | undefined {
      const row = token.get(tokenHash, 'unsubscribe');
      return row && oneAlert(byId.get(row.alert_id));
    },
    /** Confirmation mails sent to an address since a time. */
    confirmationsSince: (email: string, since: number): number =>
      confirmationsTo.get(email.trim(), since)?.n ?? 0,
  };
}
export type AlertQueries = ReturnType<typeof alertQueries>;
