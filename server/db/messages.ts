/*
 * Keeps mailbox messages, where each row belongs to one owner and refers to one listing. The owner
 * is either a user or an advertiser, but the reads, the read mark and the delete all match on
 * owner_user_id, so rows stored for an advertiser alone are written here and not returned. That
 * same match keeps one user from opening or deleting another's messages.
 */
import type { Db } from './database';

export interface MessageRow {
  id: number;
  /**
   * Null on a row inserted for an advertiser, and so never equal to a user id in the queries
   * below.
   */
  owner_user_id: number | null;
  owner_advertiser_id: number | null;
  location: 'inbox' | 'send';
  listing_id: number;
  codice: string;
  other_nome: string;
  other_email: string;
  /**
   * JSON list of phone numbers, written by insert.
   */
  other_telefoni: string;
  testo: string;
  oggetto: string;
  letto: number;
  data_inizio: string | null;
  data_fine: string | null;
  created_at: number;
}

export interface NewMessage {
  owner: { userId: number } | { advertiserId: number };
  location: 'inbox' | 'send';
  listingId: number;
  otherNome: string;
  otherEmail: string;
  otherTelefoni: string[];
  /** The other party's account, only when a session vouched for them; absent, nobody. */
  otherUserId?: number | null;
  testo: string;
  oggetto: string;
  letto: boolean;
  dataInizio: string | null;
  dataFine: string | null;
  createdAt?: number;
}

/**
 * codice is not stored with the message: it is read from the listing each time.
 */
const columns = 'm.*, l.codice AS codice';
const joins = 'FROM messages m JOIN listings l ON l.id = m.listing_id';

export function messageQueries(db: Db) {
  const box = db.prepare<[number, string], MessageRow>(
    `SELECT ${columns} ${joins} WHERE m.owner_user_id = ? AND m.location = ? ORDER BY m.created_at DESC, m.id DESC`,
  );
  const one = db.prepare<[number, number], MessageRow>(
    `SELECT ${columns} ${joins} WHERE m.id = ? AND m.owner_user_id = ?`,
  );
  const markRead = db.prepare<[number, number]>(
    'UPDATE messages SET letto = 1 WHERE id = ? AND owner_user_id = ?',
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM messages WHERE id = ? AND owner_user_id = ?',
  );
  // Sent messages are left out, whatever their letto value.
  const unread = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM messages WHERE owner_user_id = ? AND location = 'inbox' AND letto = 0",
  );
  // other_user_id IS NULL sorts as 0 or 1, so rows with a known account come first, and the newest
  // id wins among them. With message 5 from account 9 and message 8 without an account, the answer
  // is 9, although 8 is newer.
  const conversation = db.prepare<[number, number, string], { other_user_id: number | null }>(
    `SELECT other_user_id FROM messages WHERE owner_user_id = ? AND listing_id = ? AND other_email = ? COLLATE NOCASE
     ORDER BY other_user_id IS NULL, id DESC LIMIT 1`,
  );
  const insert = db.prepare<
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

  return {
    box: (userId: number, location: 'inbox' | 'send'): MessageRow[] => box.all(userId, location),
    /** One message of the user's own mailbox; reading it marks it read. */
    open(userId: number, id: number): MessageRow | undefined {
      // Marking comes before reading so that the returned row already has letto = 1. For an id
      // outside the user's mailbox the update changes nothing and the read gives undefined.
      markRead.run(id, userId);
      return one.get(id, userId);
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
      // Undefined means no conversation at all; an object with a null otherUserId means there is
      // one, but no message in it names an account.
      return row && { otherUserId: row.other_user_id };
    },
    insert(m: NewMessage): number {
      // The `in` tests fill the column of the owner kind given and leave the other null. The
      // fourteen values must keep the order of the column list.
      const result = insert.run(
        'userId' in m.owner ? m.owner.userId : null,
        'advertiserId' in m.owner ? m.owner.advertiserId : null,
        m.location,
        m.listingId,
        m.otherNome,
        m.otherEmail,
        JSON.stringify(m.otherTelefoni),
        m.otherUserId ?? null,
        m.testo,
        m.oggetto,
        m.letto ? 1 : 0,
        m.dataInizio,
        m.dataFine,
        m.createdAt ?? Math.floor(Date.now() / 1000),
      );
      return Number(result.lastInsertRowid);
    },
  };
}
export type MessageQueries = ReturnType<typeof messageQueries>;
