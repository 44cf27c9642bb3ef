/*
 * Writes mails to the mail_outbox table and reads them back; nothing here sends or deletes them.
 * Headers go in as an object and come out as JSON text, which the reader has to parse.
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

export interface OutboxRow {
  id: number;
  sender: string;
  recipient: string;
  subject: string;
  html: string;
  text: string;
  /** JSON object of the extra headers. */
  headers: string;
  created_at: number;
}

export function mailOutboxQueries(db: Db) {
  const insert = db.prepare<[string, string, string, string, string, string, number]>(
    'INSERT INTO mail_outbox (sender, recipient, subject, html, text, headers, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The id breaks ties between mails added at the same time, the later one first.
  const newest = db.prepare<[number], OutboxRow>(
    'SELECT * FROM mail_outbox ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const byId = db.prepare<[number], OutboxRow>('SELECT * FROM mail_outbox WHERE id = ?');
  return {
    // The caller supplies the time. The result is the new row's id, which byId accepts.
    add(mail: OutboxMail, now: number): number {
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
    newest: (limit: number): OutboxRow[] => newest.all(limit),
    byId: (id: number): OutboxRow | undefined => byId.get(id),
  };
}
export type MailOutboxQueries = ReturnType<typeof mailOutboxQueries>;
