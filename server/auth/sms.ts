// SMS verification codes: six random digits, kept only as a salted hash, single-use, alive for five
// minutes and for five wrong tries. A number gets at most one code a minute and a daily number of
// them. A code proves its number for whichever request carries it: the app sends no purpose.
//
// The stand-in sends no real SMS. On a development server each code goes to a development inbox
// (GET /dev/sms) and is printed on the console, the one place a code is ever written out; elsewhere
// it goes nowhere.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { get, statement } from '../db/statements';

export const codeLifetimeMs = 5 * 60_000;
export const resendGapMs = 60_000;
export const maxWrongTries = 5;
const dayMs = 86_400_000;

export interface InboxEntry {
  phone: string;
  code: string;
  /** When it was sent, in milliseconds. */
  sentAt: number;
}

/** Where a development server puts the codes it would have sent. */
export class DevInbox {
  private readonly entries: InboxEntry[] = [];

  constructor(
    private readonly print: (line: string) => void,
    private readonly keep = 100,
  ) {}

  deliver(entry: InboxEntry): void {
    this.entries.push(entry);
    if (this.entries.length > this.keep) this.entries.shift();
    this.print(`[sms] ${entry.phone}: verification code ${entry.code}\n`);
  }

  /** Forgets every code, as a reset of the database forgets their rows. */
  clear(): void {
    this.entries.length = 0;
  }

  /** Newest first. */
  list(phone?: string): InboxEntry[] {
    return this.entries.filter((e) => phone === undefined || e.phone === phone).reverse();
  }
}

const inboxes = new WeakMap<Db, DevInbox>();

/** Codes sent through this database go to the inbox from now on; null sends them nowhere. */
export function attachDevInbox(db: Db, inbox: DevInbox | null): void {
  if (inbox === null) inboxes.delete(db);
  else inboxes.set(db, inbox);
}

export function devInboxOf(db: Db): DevInbox | undefined {
  return inboxes.get(db);
}

export type SendResult = { sent: true } | { sent: false; reason: 'tooSoon'; waitSeconds: number } | { sent: false; reason: 'dailyCap' };

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('base64');
}

/** Issues a new code for the number, unless the number asked too often. */
export function issueCode(db: Db, phone: string, now: number, dailyCap: number): SendResult {
  statement(db, 'DELETE FROM sms_codes WHERE phone = ? AND created_at <= ?').run(phone, now - dayMs);
  const recent = get<{ n: number; last: number | null }>(
    db,
    'SELECT count(*) AS n, max(created_at) AS last FROM sms_codes WHERE phone = ? AND created_at > ?',
    [phone, now - dayMs],
  ) ?? { n: 0, last: null };
  if (recent.last !== null && now - recent.last < resendGapMs) {
    return { sent: false, reason: 'tooSoon', waitSeconds: Math.ceil((resendGapMs - (now - recent.last)) / 1000) };
  }
  if (recent.n >= dailyCap) return { sent: false, reason: 'dailyCap' };

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(12).toString('base64');
  statement(db, 'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    `${salt}:${digest(salt, code)}`,
    now,
    now + codeLifetimeMs,
  );
  devInboxOf(db)?.deliver({ phone, code, sentAt: now });
  return { sent: true };
}

export type CheckResult = 'ok' | 'wrong' | 'dead';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  consumed_at: number | null;
}

/**
 * Checks a code against the newest one sent to the number and uses it up when it matches. Only the
 * newest counts: asking for a new code retires the one before. 'dead' means there is no live code
 * (none sent, expired, used, or killed by wrong tries).
 */
export function checkCode(db: Db, phone: string, code: string, now: number): CheckResult {
  const row = get<CodeRow>(
    db,
    'SELECT id, code_hash, expires_at, attempts, consumed_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    [phone],
  );
  if (!row || row.consumed_at !== null || row.expires_at <= now || row.attempts >= maxWrongTries) return 'dead';

  const [salt = '', stored = ''] = row.code_hash.split(':');
  const expected = Buffer.from(stored, 'base64');
  const given = Buffer.from(digest(salt, code), 'base64');
  if (expected.length === given.length && timingSafeEqual(expected, given)) {
    statement(db, 'UPDATE sms_codes SET consumed_at = ? WHERE id = ?').run(now, row.id);
    return 'ok';
  }
  countWrongTry(db, row.id);
  return 'wrong';
}

/**
 * A wrong try always ends in a refusal, and a refusal rolls the request's transaction back; so the
 * count is written once that transaction is over, or at once when there is none.
 */
function countWrongTry(db: Db, id: number): void {
  const write = () => {
    try {
      statement(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
    } catch {
      // The database closed in between (a server stopping): the code dies with its lifetime anyway.
    }
  };
  if (db.inTransaction) queueMicrotask(write);
  else write();
}
