import type { Db } from './database';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  password_salt: string;
  codice_tipo_utente: 'privato' | 'agenzia';
  nome: string;
  cognome: string;
  ragione_sociale: string;
  insegna: string;
  facebook_id: string | null;
  created_at: number;
}

/** A new account: the columns a caller must give, and those that default to empty. */
export type NewUser = Pick<
  UserRow,
  'email' | 'password_hash' | 'password_salt' | 'codice_tipo_utente' | 'nome' | 'cognome'
> &
  Partial<Pick<UserRow, 'ragione_sociale' | 'insegna' | 'facebook_id'>>;

const now = (): number => Math.floor(Date.now() / 1000);

/** How long a session lives: ended after `idleSeconds` without use, and `maxSeconds` after login. */
export interface SessionLimits {
  idleSeconds: number;
  maxSeconds: number;
}

export function accountQueries(db: Db) {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byFacebookId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE facebook_id = ?');
  const insert = db.prepare<
    [string, string, string, string, string, string, string, string, string | null, number]
  >(
    `INSERT INTO users (email, password_hash, password_salt, codice_tipo_utente, nome, cognome, ragione_sociale, insegna, facebook_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const linkFacebook = db.prepare<[string, number]>(
    'UPDATE users SET facebook_id = ? WHERE id = ?',
  );

  const insertSession = db.prepare<[string, number, string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, registration_id, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const sessionUser = db.prepare<[string, number, number], UserRow & { session_used_at: number }>(
    'SELECT u.*, s.last_used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_used_at > ?',
  );
  const touchSession = db.prepare<[number, string]>(
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
  );
  const dropExpired = db.prepare<[number, number]>(
    'DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?',
  );
  const endSession = db.prepare<[string, number], { registration_id: string }>(
    'DELETE FROM sessions WHERE token_hash = ? AND user_id = ? RETURNING registration_id',
  );

  return {
    userByEmail: (email: string): UserRow | undefined => byEmail.get(email.trim()),
    userById: (id: number): UserRow | undefined => byId.get(id),
    userByFacebookId: (id: string): UserRow | undefined => byFacebookId.get(id),
    /** Returns the new user's id, or null when the e-mail is taken. */
    createUser(user: NewUser): number | null {
      try {
        const result = insert.run(
          user.email.trim(),
          user.password_hash,
          user.password_salt,
          user.codice_tipo_utente,
          user.nome,
          user.cognome,
          user.ragione_sociale ?? '',
          user.insegna ?? '',
          user.facebook_id ?? null,
          now(),
        );
        return Number(result.lastInsertRowid);
      } catch (error) {
        if (
          error instanceof Error &&
          'code' in error &&
          String(error.code).startsWith('SQLITE_CONSTRAINT')
        )
          return null;
        throw error;
      }
    },
    linkFacebook: (userId: number, facebookId: string): void => {
      linkFacebook.run(facebookId, userId);
    },
    /** Opens a session of the user, from the device `registrationId` names ('' for none). */
    createSession(
      tokenHash: string,
      userId: number,
      registrationId: string,
      limits: SessionLimits,
    ): void {
      const t = now();
      dropExpired.run(t, t - limits.idleSeconds);
      insertSession.run(tokenHash, userId, registrationId, t, t, t + limits.maxSeconds);
    },
    /** The user of a session still open: used within the idle time and younger than its end. */
    sessionUser(tokenHash: string, limits: SessionLimits): UserRow | undefined {
      const t = now();
      const row = sessionUser.get(tokenHash, t, t - limits.idleSeconds);
      if (!row) return undefined;
      const { session_used_at: usedAt, ...user } = row;
      // Written at most once a minute per session: a logged-in request mostly only reads.
      if (t - usedAt >= 60) touchSession.run(t, tokenHash);
      return user;
    },
    /** Ends one session of the user: the device it was opened from, or undefined when it was not open. */
    endSession: (tokenHash: string, userId: number): { registrationId: string } | undefined => {
      const ended = endSession.get(tokenHash, userId);
      return ended && { registrationId: ended.registration_id };
    },
  };
}
export type AccountQueries = ReturnType<typeof accountQueries>;
