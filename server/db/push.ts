import type { Db } from './database';

/** Which sender reaches a device. */
export type PushKind = 'fcm' | 'apns' | 'webpush' | 'relay';

export interface RegistrationRow {
  id: number;
  user_id: number;
  registration_id: string;
  kind: PushKind;
  so: string;
  created_at: number;
  updated_at: number;
}

/** A notification waiting for its sender, with what the dispatcher needs to build it. */
export interface DuePushRow {
  id: number;
  run_id: number | null;
  message_id: number | null;
  user_id: number;
  registration_id: string;
  payload: string;
  attempts: number;
  email: string;
  /** The device's registration, when it still belongs to the row's user. */
  kind: PushKind | null;
  /** The message's writer and subject, for a message notification. */
  message_from: string | null;
  message_subject: string | null;
}

export interface NewPush {
  userId: number;
  registrationId: string;
  so: string;
  payload: object;
  messageId?: number;
  runId?: number;
}

export function pushQueries(db: Db) {
  const upsertRegistration = db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO push_registrations (user_id, registration_id, kind, so, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (registration_id) DO UPDATE SET
       user_id = excluded.user_id, kind = excluded.kind, so = excluded.so, updated_at = excluded.updated_at`,
  );
  const registrationsOf = db.prepare<[number], RegistrationRow>(
    'SELECT * FROM push_registrations WHERE user_id = ? ORDER BY id',
  );
  const removeRegistration = db.prepare<[number, string]>(
    'DELETE FROM push_registrations WHERE user_id = ? AND registration_id = ?',
  );
  const removeTokensOf = db.prepare<[number, string]>(
    'DELETE FROM push_login_tokens WHERE user_id = ? AND registration_id = ?',
  );

  const insertToken = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO push_login_tokens (token_hash, user_id, registration_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const dropExpiredTokens = db.prepare<[number]>(
    'DELETE FROM push_login_tokens WHERE expires_at <= ?',
  );
  const consumeToken = db.prepare<[string, number, string, number], { user_id: number }>(
    `DELETE FROM push_login_tokens
     WHERE token_hash = ? AND user_id = ? AND registration_id = ? AND expires_at > ?
     RETURNING user_id`,
  );
  const removeToken = db.prepare<[string]>('DELETE FROM push_login_tokens WHERE token_hash = ?');

  const insertPush = db.prepare<
    [number | null, number | null, number, string, string, string, number]
  >(
    `INSERT INTO push_outbox (run_id, message_id, user_id, registration_id, so, payload, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const due = db.prepare<[number, number], DuePushRow>(
    `SELECT o.id, o.run_id, o.message_id, o.user_id, o.registration_id, o.payload, o.attempts,
       u.email, r.kind, m.other_nome AS message_from, m.oggetto AS message_subject
     FROM push_outbox o
     JOIN users u ON u.id = o.user_id
     LEFT JOIN push_registrations r ON r.registration_id = o.registration_id AND r.user_id = o.user_id
     LEFT JOIN messages m ON m.id = o.message_id
     WHERE o.sent_at IS NULL AND o.next_attempt_at <= ?
     ORDER BY o.id
     LIMIT ?`,
  );
  const claim = db.prepare<[number, number]>(
    `UPDATE push_outbox SET sent_at = ? WHERE id = ? AND sent_at IS NULL
       AND EXISTS (SELECT 1 FROM push_registrations r
         WHERE r.registration_id = push_outbox.registration_id AND r.user_id = push_outbox.user_id)`,
  );
  const release = db.prepare<[number, number]>(
    'UPDATE push_outbox SET sent_at = NULL, attempts = attempts + 1, next_attempt_at = ? WHERE id = ?',
  );
  const removePush = db.prepare<[number]>('DELETE FROM push_outbox WHERE id = ?');
  const pushOfUser = db.prepare<
    [number],
    {
      id: number;
      message_id: number | null;
      run_id: number | null;
      registration_id: string;
      sent_at: number | null;
    }
  >(
    'SELECT id, message_id, run_id, registration_id, sent_at FROM push_outbox WHERE user_id = ? ORDER BY id',
  );

  return {
    /** Keeps the device for the user; the same id from another login moves it to that login. */
    remember(
      userId: number,
      registrationId: string,
      kind: PushKind,
      so: string,
      now: number,
    ): void {
      upsertRegistration.run(userId, registrationId, kind, so, now, now);
    },
    registrationsOf: (userId: number): RegistrationRow[] => registrationsOf.all(userId),
    /** The device is gone (its token expired or was unregistered): nothing is sent to it again. */
    forget: (userId: number, registrationId: string): void =>
      db.transaction(() => {
        removeRegistration.run(userId, registrationId);
        removeTokensOf.run(userId, registrationId);
      })(),

    addLoginToken(
      tokenHash: string,
      userId: number,
      registrationId: string,
      now: number,
      lifetimeSeconds: number,
    ): void {
      dropExpiredTokens.run(now);
      insertToken.run(tokenHash, userId, registrationId, now, now + lifetimeSeconds);
    },
    /** True once for a valid token of that user and device: the token is gone after this call. */
    useLoginToken: (tokenHash: string, userId: number, registrationId: string, now: number) =>
      consumeToken.get(tokenHash, userId, registrationId, now) !== undefined,
    dropLoginToken: (tokenHash: string): void => {
      removeToken.run(tokenHash);
    },

    queue(p: NewPush, now: number): number {
      return Number(
        insertPush.run(
          p.runId ?? null,
          p.messageId ?? null,
          p.userId,
          p.registrationId,
          p.so,
          JSON.stringify(p.payload),
          now,
        ).lastInsertRowid,
      );
    },
    due: (now: number, limit: number): DuePushRow[] => due.all(now, limit),
    /**
     * Takes the row for one sender; false when another took it first, or when its device left the
     * user (a logout) since the row was read.
     */
    claim: (id: number, now: number): boolean => claim.run(now, id).changes > 0,
    /** The delivery failed: the row waits until `retryAt` for another try. */
    retryLater: (id: number, retryAt: number): void => {
      release.run(retryAt, id);
    },
    remove: (id: number): void => {
      removePush.run(id);
    },
    outboxOf: (userId: number) => pushOfUser.all(userId),
  };
}
export type PushQueries = ReturnType<typeof pushQueries>;
