// SMS verification codes: six random digits, kept only as a salted hash, single-use, alive for five
// minutes and for five wrong tries. A number gets at most one code a minute and a daily number of
// them; one client address reaches a limited number of numbers an hour, and the whole server sends
// a limited number of codes a minute, so nobody can pump messages to many numbers. A code proves its
// number for whichever request carries it: the app sends no purpose.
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
const hourMs = 3_600_000;
const minuteMs = 60_000;

export interface SendLimits {
  /** Codes one number may be sent in 24 hours. */
  dailyCap: number;
  /** Different numbers one client address may have codes sent to in an hour. */
  numbersPerAddress: number;
  /** Codes the whole server sends in a minute. */
  perMinute: number;
}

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

export type SendResult =
  | { sent: true }
  | { sent: false; reason: 'tooSoon'; waitSeconds: number }
  | { sent: false; reason: 'dailyCap' | 'addressCap' | 'busy' };

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('base64');
}

/** Rows past every use: the daily cap looks back 24 hours, and no code lives that long. */
export function purgeOldCodes(db: Db, now: number): number {
  return statement(db, 'DELETE FROM sms_codes WHERE created_at <= ?').run(now - dayMs).changes;
}

/** Issues a new code for the number, unless the number, the client address or the server asked too often. */
export function issueCode(db: Db, phone: string, now: number, limits: SendLimits, clientAddress: string): SendResult {
  purgeOldCodes(db, now);
  const recent = get<{ n: number; last: number | null }>(
    db,
    'SELECT count(*) AS n, max(created_at) AS last FROM sms_codes WHERE phone = ? AND created_at > ?',
    [phone, now - dayMs],
  ) ?? { n: 0, last: null };
  if (recent.last !== null && now - recent.last < resendGapMs) {
    return { sent: false, reason: 'tooSoon', waitSeconds: Math.ceil((resendGapMs - (now - recent.last)) / 1000) };
  }
  if (recent.n >= limits.dailyCap) return { sent: false, reason: 'dailyCap' };
  // A number this address already reached this hour does not count again.
  const reached = get<{ n: number }>(
    db,
    'SELECT count(DISTINCT phone) AS n FROM sms_codes WHERE client_address = ? AND created_at > ? AND phone <> ?',
    [clientAddress, now - hourMs, phone],
  )?.n ?? 0;
  if (reached >= limits.numbersPerAddress) return { sent: false, reason: 'addressCap' };
  const lastMinute = get<{ n: number }>(db, 'SELECT count(*) AS n FROM sms_codes WHERE created_at > ?', [now - minuteMs])?.n ?? 0;
  if (lastMinute >= limits.perMinute) return { sent: false, reason: 'busy' };

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(12).toString('base64');
  statement(db, 'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, client_address) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    `${salt}:${digest(salt, code)}`,
    now,
    now + codeLifetimeMs,
    clientAddress,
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
 * Wrong tries counted but not yet written, per code row. A refused request's transaction is rolled
 * back, so the count is written once it is over; until then it is held here, where the next check
 * sees it at once. Several requests arriving together (pipelined on one connection) are checked one
 * after another in one step, before any deferred write could run.
 */
const unwritten = new WeakMap<Db, Map<number, number>>();

function unwrittenOf(db: Db): Map<number, number> {
  let map = unwritten.get(db);
  if (!map) {
    map = new Map();
    unwritten.set(db, map);
  }
  return map;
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
  if (!row || row.consumed_at !== null || row.expires_at <= now) return 'dead';
  const pending = unwrittenOf(db);
  if (row.attempts + (pending.get(row.id) ?? 0) >= maxWrongTries) return 'dead';

  const [salt = '', stored = ''] = row.code_hash.split(':');
  const expected = Buffer.from(stored, 'base64');
  const given = Buffer.from(digest(salt, code), 'base64');
  if (expected.length === given.length && timingSafeEqual(expected, given)) {
    statement(db, 'UPDATE sms_codes SET consumed_at = ? WHERE id = ?').run(now, row.id);
    return 'ok';
  }
  // Counted in this very step, so no request checked after this one can miss it.
  pending.set(row.id, (pending.get(row.id) ?? 0) + 1);
  writeWrongTry(db, row.id);
  return 'wrong';
}

/** Writes one held wrong try outside any transaction, so the refusal's rollback cannot undo it. */
function writeWrongTry(db: Db, id: number): void {
  const write = () => {
    if (db.inTransaction) return queueMicrotask(write);
    const pending = unwrittenOf(db);
    const left = (pending.get(id) ?? 1) - 1;
    if (left > 0) pending.set(id, left);
    else pending.delete(id);
    try {
      statement(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
    } catch {
      // The database closed in between (a server stopping): the code dies with its lifetime anyway.
    }
  };
  if (db.inTransaction) queueMicrotask(write);
  else write();
}
