/*
 * Turns a registration form into a stored account, or into the Italian text that explains the
 * refusal. The inexpensive checks and the e-mail lookup come first, so a form they refuse never
 * takes a place in the hashing queue.
 */
import type { RegisterRequest } from '../../wire';
import type { Store } from '../db/store';
import { isEmail } from '../http/forms';
import type { HashQueue } from './hash-queue';
import { hashPassword } from './passwords';

const minPasswordLength = 8;

const emailTaken = 'Esiste già un utente registrato con questa email: effettua il login.';

/** Makes the account the registration form asks for; the refusal's text when it cannot, else undefined. */
export async function register(
  services: { store: Store; hashing: HashQueue },
  form: RegisterRequest,
): Promise<string | undefined> {
  const name = form.name.trim();
  const surname = form.surname.trim();
  const email = form.email.trim();
  if (name === '' || surname === '') return 'I campi "Nome" e "Cognome" sono obbligatori.';
  if (!isEmail(email)) return 'Inserisci un indirizzo email valido.';
  // The password is not trimmed, unlike the other fields, so spaces count towards the 8.
  if (form.password.length < minPasswordLength)
    return `La password deve avere almeno ${minPasswordLength} caratteri.`;
  if (services.store.accounts.userByEmail(email)) return emailTaken;
  const hash = await services.hashing.run(() => hashPassword(form.password));
  const id = services.store.accounts.createUser({
    email,
    password_hash: hash.hash,
    password_salt: hash.salt,
    codice_tipo_utente: form.codice_tipo_utente === 'agenzia' ? 'agenzia' : 'privato',
    nome: name.slice(0, 100),
    cognome: surname.slice(0, 100),
  });
  // Another registration can take the address while the hash is awaited, so a null id gets the
  // same refusal as the earlier lookup.
  return id === null ? emailTaken : undefined;
}
