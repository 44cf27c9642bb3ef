/*
 * Stores mails in a table and reads them back, by id or newest first. Headers are an object to
 * callers but JSON text in the table, so adding encodes them and both reads decode them.
 */
import type { Db } from './database';

export interface OutboxMail {
  sender: string;
  recipient: string;
  subject: string;
  html: string;
  text: string;
  headers: Record<string, string>;
}

/** A kept mail, its extra headers decoded. */
export interface OutboxRow extends OutboxMail {
  id: number;
  created_at: number;
}

type StoredMail = Omit<OutboxRow, 'headers'> & { headers: string };

/**
 * Text that is not valid JSON throws here, and one such row fails the whole newest list.
 */
const decoded = (row: StoredMail): OutboxRow => ({
  ...row,
  headers: JSON.parse(row.headers) as Record<string, string>,
});

export function mailOutboxQueries(db: Db) {
  const insert = db.prepare<[string, string, string, string, string, string, number]>(
    'INSERT INTO mail_outbox (sender, recipient, subject, html, text, headers, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The id settles the order of mails that share a created_at.
  const newest = db.prepare<[number], StoredMail>(
    'SELECT * FROM mail_outbox ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const byId = db.prepare<[number], StoredMail>('SELECT * FROM mail_outbox WHERE id = ?');
  return {
    add(mail: OutboxMail, now: number): number {
      // better-sqlite3 types the row id as number or bigint; callers get a plain number.
      return Number(
        insert.run(
          mail.sender,
          mail.recipient,
          mail.subject,
          mail.html,
          mail.text,
          JSON.stringify(mail.headers),
          now,
        ).lastInsertRowid,
      );
    },
    newest: (limit: number): OutboxRow[] => newest.all(limit).map(decoded),
    byId(id: number): OutboxRow | undefined {
      const row = byId.get(id);
      // An unknown id stays undefined and is never decoded.
      return row && decoded(row);
    },
  };
}
export type MailOutboxQueries = ReturnType<typeof mailOutboxQueries>;
