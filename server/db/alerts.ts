import type { Db } from './database';

export interface NewAlert {
  userId: number | null;
  nome: string;
  email: string;
  frequenza: number;
  codice: string;
  query: string;
}

export function alertQueries(db: Db) {
  const insert = db.prepare<[number | null, string, string, number, string, string, number]>(
    'INSERT INTO alerts (user_id, nome, email, frequenza, codice, query, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM alerts WHERE id = ? AND user_id = ?');
  const ofUser = db.prepare<[number], { id: number; nome: string; query: string }>(
    'SELECT id, nome, query FROM alerts WHERE user_id = ? ORDER BY id',
  );

  return {
    create(alert: NewAlert): number {
      const result = insert.run(
        alert.userId,
        alert.nome,
        alert.email,
        alert.frequenza,
        alert.codice,
        alert.query,
        Math.floor(Date.now() / 1000),
      );
      return Number(result.lastInsertRowid);
    },
    /** Deletes an alert of that user only; false when the user has no such alert. */
    remove: (userId: number, alertId: number): boolean => remove.run(alertId, userId).changes > 0,
    ofUser: (userId: number) => ofUser.all(userId),
  };
}
export type AlertQueries = ReturnType<typeof alertQueries>;
