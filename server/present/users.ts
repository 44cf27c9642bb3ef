/*
 * Names each member instead of spreading the row, so its other columns stay out of the reply.
 */
import type { UserRecord } from '../../wire';
import type { UserRow } from '../db/accounts';

/** The user record of a login's reply. */
export function userRecord(user: UserRow): UserRecord {
  return {
    email: user.email,
    codice_tipo_utente: user.codice_tipo_utente,
    nome: user.nome,
    cognome: user.cognome,
    ragione_sociale: user.ragione_sociale,
    insegna: user.insegna,
  };
}
