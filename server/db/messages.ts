import type { Db } from './database';
import { textList } from './json';

/** A message as read, its party's phone numbers decoded. */
export interface MessageRow {
  id: number;
  owner_user_id: number | null;
  owner_advertiser_id: number | null;
  location: 'inbox' | 'send';
  listing_id: number;
  codice: string;
  other_nome: string;
  other_email: string;
  other_telefoni: string[];
  /** The other party's account, when a session vouched for them. */
  other_user_id: number | null;
  testo: string;
  oggetto: string;
  letto: number;
  data_inizio: string | null;
  data_fine: string | null;
  created_at: number;
}

/** Whose mailbox keeps a message: a user's, or that of an advertiser without an account. */
export type MessageOwner = { userId: number } | { advertiserId: number };

/** The other party of a message, as its owner's mailbox names them. */
export interface MessageParty {
  otherName: string;
  otherEmail: string;
  otherPhones: string[];
  /** The other party's account, only when a session vouched for them; absent, nobody. */
  otherUserId?: number | null;
}

export interface NewMessage extends MessageParty {
  owner: MessageOwner;
  location: 'inbox' | 'send';
  listingId: number;
  testo: string;
  oggetto: string;
  letto: boolean;
  startDate: string | null;
  endDate: string | null;
  createdAt?: number;
}

/** The mirror of a message in the other party's mailbox: who keeps it, and how it names the writer of the first. */
export interface MessageCopy extends MessageParty {
  owner: MessageOwner;
  otherUserId: number | null;
}

type StoredMessage = Omit<MessageRow, 'other_telefoni'> & { other_telefoni: string };

const decoded = (row: StoredMessage): MessageRow => ({
  ...row,
  other_telefoni: textList(row.other_telefoni),
});

/**
 * codice is not stored with the message: it is read from the listing each time.
 */
const columns = 'm.*, l.codice AS codice';
const joins = 'FROM messages m JOIN listings l ON l.id = m.listing_id';

export function messageQueries(db: Db) {
  const box = db.prepare<[number, string], StoredMessage>(
    `SELECT ${columns} ${joins} WHERE m.owner_user_id = ? AND m.location = ? ORDER BY m.created_at DESC, m.id DESC`,
  );
  const one = db.prepare<[number, number], StoredMessage>(
    `SELECT ${columns} ${joins} WHERE m.id = ? AND m.owner_user_id = ?`,
  );
  const markRead = db.prepare<[number, number]>(
    'UPDATE messages SET letto = 1 WHERE id = ? AND owner_user_id = ?',
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM messages WHERE id = ? AND owner_user_id = ?',
  );
  const unread = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM messages WHERE owner_user_id = ? AND location = 'inbox' AND letto = 0",
  );
  const conversation = db.prepare<[number, number, string], { other_user_id: number | null }>(
    `SELECT other_user_id FROM messages WHERE owner_user_id = ? AND listing_id = ? AND other_email = ? COLLATE NOCASE
     ORDER BY other_user_id IS NULL, id DESC LIMIT 1`,
  );
  const insertStatement = db.prepare<
    [
      number | null,
      number | null,
      string,
      number,
      string,
      string,
      string,
      number | null,
      string,
      string,
      number,
      string | null,
      string | null,
      number,
    ]
  >(
    `INSERT INTO messages (owner_user_id, owner_advertiser_id, location, listing_id, other_nome, other_email, other_telefoni,
       other_user_id, testo, oggetto, letto, data_inizio, data_fine, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  function insert(m: NewMessage): number {
    const result = insertStatement.run(
      'userId' in m.owner ? m.owner.userId : null,
      'advertiserId' in m.owner ? m.owner.advertiserId : null,
      m.location,
      m.listingId,
      m.otherName,
      m.otherEmail,
      JSON.stringify(m.otherPhones),
      m.otherUserId ?? null,
      m.testo,
      m.oggetto,
      m.letto ? 1 : 0,
      m.startDate,
      m.endDate,
      m.createdAt ?? Math.floor(Date.now() / 1000),
    );
    return Number(result.lastInsertRowid);
  }

  return {
    box: (userId: number, location: 'inbox' | 'send'): MessageRow[] =>
      box.all(userId, location).map(decoded),
    /** One message of the user's own mailbox; reading it marks it read. */
    open(userId: number, id: number): MessageRow | undefined {
      markRead.run(id, userId);
      const row = one.get(id, userId);
      return row && decoded(row);
    },
    remove: (userId: number, id: number): boolean => remove.run(id, userId).changes > 0,
    unreadCount: (userId: number): number => unread.get(userId)?.n ?? 0,
    /**
     * The user's conversation with that party about that listing, if their mailbox holds one,
     * with the party's account when a session ever vouched for it.
     */
    conversation: (
      userId: number,
      listingId: number,
      otherEmail: string,
    ): { otherUserId: number | null } | undefined => {
      const row = conversation.get(userId, listingId, otherEmail.trim());
      return row && { otherUserId: row.other_user_id };
    },
    insert,
    /**
     * Stores a message and, with `copy`, its mirror in the other party's mailbox in one unit: the
     * same text, the other location, each naming the other side; the mirror of a sent message is
     * unread, that of a received one read.
     */
    insertWithCopy: (message: NewMessage, copy: MessageCopy | null): void =>
      db.transaction(() => {
        insert(message);
        if (copy)
          insert({
            ...message,
            ...copy,
            location: message.location === 'send' ? 'inbox' : 'send',
            letto: message.location === 'inbox',
          });
      })(),
  };
}
export type MessageQueries = ReturnType<typeof messageQueries>;
