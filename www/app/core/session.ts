/** The session record of the logged-in user, kept in session storage for the run. */
import type { UserRecord } from '../../../wire';
import { readStored, writeStored } from '../../lib/storage';

/** The logged-in user's record as the login reply gave it, or null. */
function sessionUser(): Partial<UserRecord> | null {
  const text = readStored('session', 'login');
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Partial<UserRecord>) : null;
  } catch {
    return null;
  }
}

/** Whether a user is logged in: the session's flag `logged` says "1". */
export function isLoggedIn(): boolean {
  return readStored('session', 'logged') === '1';
}

/** A login reply's user record, as far as the session needs it: an object with an e-mail. */
export function isUserRecord(value: unknown): value is UserRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<UserRecord>).email === 'string'
  );
}

export function storeSession(user: unknown): void {
  writeStored('session', 'login', JSON.stringify(user));
  writeStored('session', 'logged', '1');
}

export function clearSession(): void {
  writeStored('session', 'login', 'null');
  writeStored('session', 'logged', '0');
}

/** The identity of requests made for the user: empty texts while nobody is logged in. */
export function identity(): { email: string; codice_tipo_utente: string } {
  const user = isLoggedIn() ? sessionUser() : null;
  return {
    email: typeof user?.email === 'string' ? user.email : '',
    codice_tipo_utente: typeof user?.codice_tipo_utente === 'string' ? user.codice_tipo_utente : '',
  };
}

/** Whether the session belongs to the user a request was sent for: a reply for anybody else is dropped. */
export function sessionBelongsTo(email: string): boolean {
  return isLoggedIn() && identity().email === email;
}

/** The names of the logged-in user an answer is signed with; empty texts where the record has none. */
export function sessionProfile(): {
  nome: string;
  cognome: string;
  ragione_sociale: string;
  insegna: string;
} {
  const user = isLoggedIn() ? sessionUser() : null;
  const member = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    nome: member(user?.nome),
    cognome: member(user?.cognome),
    ragione_sociale: member(user?.ragione_sociale),
    insegna: member(user?.insegna),
  };
}
