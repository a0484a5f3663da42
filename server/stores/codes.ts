// Verification codes and the development inbox: every statement about them.
import type { Db } from '../db';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  consumed_at: number | null;
}

export interface InboxRow {
  phone: string;
  code: string;
  sent_at: number;
}

export async function purgeCodes(db: Db, before: number): Promise<number> {
  return (await db.run('DELETE FROM sms_codes WHERE created_at <= ?', [before])).changes;
}

/** Codes of the number since `since`: how many, and when the newest was sent. */
export async function codesOfNumber(db: Db, phone: string, since: number): Promise<{ n: number; last: number | null }> {
  return (
    (await db.get<{ n: number; last: number | null }>('SELECT count(*) AS n, max(created_at) AS last FROM sms_codes WHERE phone = ? AND created_at > ?', [
      phone,
      since,
    ])) ?? { n: 0, last: null }
  );
}

/** Other numbers the address had codes sent to since `since`. */
export async function numbersReachedBy(db: Db, clientAddress: string, since: number, except: string): Promise<number> {
  return (
    (
      await db.get<{ n: number }>('SELECT count(DISTINCT phone) AS n FROM sms_codes WHERE client_address = ? AND created_at > ? AND phone <> ?', [
        clientAddress,
        since,
        except,
      ])
    )?.n ?? 0
  );
}

export async function codesSince(db: Db, since: number): Promise<number> {
  return (await db.get<{ n: number }>('SELECT count(*) AS n FROM sms_codes WHERE created_at > ?', [since]))?.n ?? 0;
}

/**
 * Serialises the sending decisions: on PostgreSQL a transaction-long lock, so two instances cannot
 * both judge the same limit free and both send; SQLite has one writer already.
 */
export async function lockSending(db: Db): Promise<void> {
  if (db.engine === 'postgres') await db.exec('SELECT pg_advisory_xact_lock(7400201)');
}

export async function insertCode(db: Db, code: { phone: string; hash: string; now: number; expiresAt: number; clientAddress: string }): Promise<void> {
  await db.run('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, client_address) VALUES (?, ?, ?, ?, ?)', [
    code.phone,
    code.hash,
    code.now,
    code.expiresAt,
    code.clientAddress,
  ]);
}

export async function newestCode(db: Db, phone: string): Promise<CodeRow | undefined> {
  return db.get<CodeRow>('SELECT id, code_hash, expires_at, attempts, consumed_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1', [
    phone,
  ]);
}

/** Uses the code up, unless it was used or killed meanwhile; answers whether it did. */
export async function consumeCode(db: Db, id: number, now: number, maxWrongTries: number): Promise<boolean> {
  return (await db.run('UPDATE sms_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL AND attempts < ?', [now, id, maxWrongTries])).changes === 1;
}

/**
 * Counts a wrong try so that it stands even though the refused request is rolled back; false when
 * the code had meanwhile reached its last try (another instance counted it, after this request read it).
 */
export async function countWrongTry(db: Db, id: number, maxWrongTries: number): Promise<boolean> {
  const counted = await db.standalone('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?', [id, maxWrongTries]);
  // Put off (SQLite, one writer): the row this request read is still the latest.
  return counted === undefined || counted.changes === 1;
}

export async function deliverToInbox(db: Db, entry: InboxRow, keep: number): Promise<void> {
  await db.run('INSERT INTO dev_sms_inbox (phone, code, sent_at) VALUES (?, ?, ?)', [entry.phone, entry.code, entry.sent_at]);
  await db.run('DELETE FROM dev_sms_inbox WHERE id <= (SELECT max(id) FROM dev_sms_inbox) - ?', [keep]);
}

/** Newest first. */
export async function inbox(db: Db, phone: string | undefined): Promise<InboxRow[]> {
  return phone === undefined
    ? db.all<InboxRow>('SELECT phone, code, sent_at FROM dev_sms_inbox ORDER BY id DESC')
    : db.all<InboxRow>('SELECT phone, code, sent_at FROM dev_sms_inbox WHERE phone = ? ORDER BY id DESC', [phone]);
}

export async function clearInbox(db: Db): Promise<void> {
  await db.run('DELETE FROM dev_sms_inbox');
}
