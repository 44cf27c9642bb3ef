/*
 * Writes one message with `insertWithCopy` and compares what the mailboxes of both parties hold
 * afterwards. The message belongs to Anna; its copy goes to Bruno, into the opposite box and with
 * the opposite read flag. The cases share one in-memory database and the same two users, so each
 * empties the messages table before it writes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import type { MessageCopy, NewMessage } from '../../server/db/messages';
import { createStore } from '../../server/db/store';
import { seedDatabase } from '../../server/seed';

const db = openDatabase(':memory:');
afterAll(() => db.close());
const store = createStore(db);
// The messages below refer to listing 1, so one seeded listing is enough.
await seedDatabase(store, { listings: 1, demoPassword: '' });

const newUser = (email: string): number => {
  const id = store.accounts.createUser({
    email,
    password_hash: '',
    password_salt: '',
    codice_tipo_utente: 'privato',
    nome: '',
    cognome: '',
  });
  // `createUser` reports failure as null. Throwing here stops the file at once and lets callers
  // rely on a number.
  if (id === null) throw new Error(`${email} taken`);
  return id;
};
const anna = newUser('anna@esempio.it');
const bruno = newUser('bruno@esempio.it');

/** What a mailbox shows of a message: who keeps it where, read or not, and whom it names. */
const shown = (userId: number) =>
  (['inbox', 'send'] as const).flatMap((location) =>
    store.messages.box(userId, location).map((m) => ({
      owner: m.owner_user_id,
      location: m.location,
      letto: m.letto,
      other: [m.other_nome, m.other_email, m.other_telefoni, m.other_user_id],
      stay: [m.data_inizio, m.data_fine],
    })),
  );

/**
 * The owner has read what they sent but not what they received, so `letto` follows from the
 * location.
 */
const message = (location: 'inbox' | 'send'): NewMessage => ({
  owner: { userId: anna },
  location,
  listingId: 1,
  otherName: 'Bruno',
  otherEmail: 'bruno@esempio.it',
  otherPhones: ['+39 333 1'],
  otherUserId: bruno,
  testo: 'Salve',
  oggetto: 'Richiesta',
  letto: location === 'send',
  startDate: '01/08/2031',
  endDate: '08/08/2031',
});
/**
 * The copy carries only whose mailbox it is and whom it names. Its text, dates, location and read
 * flag have to come from the message.
 */
const copy: MessageCopy = {
  owner: { userId: bruno },
  otherName: 'Anna',
  otherEmail: 'anna@esempio.it',
  otherPhones: [],
  otherUserId: anna,
};
const stay = ['01/08/2031', '08/08/2031'];
/**
 * `letto` goes in as a boolean and comes back from the database as 1 or 0.
 */
const annaSide = (location: 'inbox' | 'send') => ({
  owner: anna,
  location,
  letto: location === 'send' ? 1 : 0,
  other: ['Bruno', 'bruno@esempio.it', ['+39 333 1'], bruno],
  stay,
});
/**
 * The names are swapped: Bruno's mailbox shows Anna, whose list of phones is empty.
 */
const brunoSide = (location: 'inbox' | 'send') => ({
  owner: bruno,
  location,
  letto: location === 'send' ? 1 : 0,
  other: ['Anna', 'anna@esempio.it', [], anna],
  stay,
});

describe('a message and its copy', () => {
  // Each case gives its name, the box of Anna's message, the copy or null, and the rows expected
  // for Anna and then for Bruno.
  const cases: [string, 'inbox' | 'send', MessageCopy | null, object[], object[]][] = [
    [
      'a sent message lands unread in the other party’s inbox',
      'send',
      copy,
      [annaSide('send')],
      [brunoSide('inbox')],
    ],
    [
      'a received message is kept read among the other party’s sent ones',
      'inbox',
      copy,
      [annaSide('inbox')],
      [brunoSide('send')],
    ],
    ['without a copy, only the first mailbox holds it', 'send', null, [annaSide('send')], []],
  ];
  it.each(cases)('%s', (_name, location, mirror, annaShows, brunoShows) => {
    db.exec('DELETE FROM messages');
    store.messages.insertWithCopy(message(location), mirror);
    expect(shown(anna)).toEqual(annaShows);
    expect(shown(bruno)).toEqual(brunoShows);
  });
});
