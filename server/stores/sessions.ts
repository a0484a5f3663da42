// Sessions: a random token handed to the client once; the database keeps only its SHA-256, so a
// copy of the database gives no one a usable token.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { get, statement } from '../db/statements';

const dayMs = 86_400_000;

export interface SessionUser {
  id: number;
  role: number;
  language: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function createSession(db: Db, userId: number, days: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await statement(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + days * dayMs,
  );
  return token;
}

/** The user behind a token, or null for a missing, unknown or expired one. */
export async function resolveSession(db: Db, token: string | undefined, now = Date.now()): Promise<SessionUser | null> {
  // base64url of 32 bytes; anything else cannot be ours and costs no query.
  if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const row = await get<SessionUser>(
    db,
    `SELECT u.id, u.role, u.language FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
    [hashToken(token), now],
  );
  return row ?? null;
}

export async function purgeExpiredSessions(db: Db, now = Date.now()): Promise<number> {
  return (await statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now)).changes;
}

/** Ends the session of this token, whoever's it is; answers whether there was one. */
export async function endSession(db: Db, token: string): Promise<boolean> {
  return (await statement(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))).changes > 0;
}

/**
 * Ends every session of the user but the one of `keep` (when it is the user's and still valid), and
 * answers that kept token, or null when none was kept.
 */
export async function endOtherSessions(db: Db, userId: number, keep: string | undefined, now: number): Promise<string | null> {
  const kept = keep !== undefined && (await resolveSession(db, keep, now))?.id === userId ? keep : null;
  await statement(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, kept === null ? '' : hashToken(kept));
  return kept;
}
