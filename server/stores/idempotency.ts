// The answers kept for writes a client may send again (an order placed, a package scanned, a payment
// prepared): one row per user and key, so every instance on the database answers a repeat alike.
import type { Db } from '../db';

export interface KeptAnswer {
  request_hash: string;
  answer: string;
}

/** The answer kept for the user's key, unless it has expired. */
export function keptAnswer(db: Db, userId: number, key: string, now: number): Promise<KeptAnswer | undefined> {
  return db.get<KeptAnswer>('SELECT request_hash, answer FROM idempotency_keys WHERE user_id = ? AND idem_key = ? AND expires_at > ?', [userId, key, now]);
}

/**
 * Keeps the answer given for the key, dropping the user's expired keys first (which also frees this
 * key when it was used more than a lifetime ago). Inside the request's transaction: an answer kept is
 * one whose work was committed. Two requests with one key at once on PostgreSQL: the second's insert
 * conflicts, its transaction is run again and finds this answer.
 */
export async function keepAnswer(
  db: Db,
  row: { userId: number; key: string; requestHash: string; answer: string; now: number; expiresAt: number },
): Promise<boolean> {
  await db.run('DELETE FROM idempotency_keys WHERE user_id = ? AND expires_at <= ?', [row.userId, row.now]);
  const { changes } = await db.run(
    `INSERT INTO idempotency_keys (user_id, idem_key, request_hash, answer, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, idem_key) DO NOTHING`,
    [row.userId, row.key, row.requestHash, row.answer, row.now, row.expiresAt],
  );
  return changes === 1;
}
