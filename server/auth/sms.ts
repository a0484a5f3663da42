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
import * as codes from '../stores/codes';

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

/**
 * Where a development server puts the codes it would have sent: a table, so every instance on the
 * database lists the same codes, and the console of the instance that sent it.
 */
export class DevInbox {
  constructor(
    private readonly print: (line: string) => void,
    private readonly keep = 100,
  ) {}

  async deliver(db: Db, entry: InboxEntry): Promise<void> {
    await codes.deliverToInbox(db, { phone: entry.phone, code: entry.code, sent_at: entry.sentAt }, this.keep);
    db.afterCommit(() => this.print(`[sms] ${entry.phone}: verification code ${entry.code}\n`));
  }

  /** Newest first. */
  async list(db: Db, phone?: string): Promise<InboxEntry[]> {
    return (await codes.inbox(db, phone)).map((e) => ({ phone: e.phone, code: e.code, sentAt: e.sent_at }));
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

export type SendResult = { sent: true } | { sent: false; reason: 'tooSoon'; waitSeconds: number } | { sent: false; reason: 'dailyCap' | 'addressCap' | 'busy' };

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('base64');
}

/** Rows past every use: the daily cap looks back 24 hours, and no code lives that long. */
export function purgeOldCodes(db: Db, now: number): Promise<number> {
  return codes.purgeCodes(db, now - dayMs);
}

/** Issues a new code for the number, unless the number, the client address or the server asked too often. */
export async function issueCode(db: Db, phone: string, now: number, limits: SendLimits, clientAddress: string): Promise<SendResult> {
  await codes.lockSending(db);
  await purgeOldCodes(db, now);
  const recent = await codes.codesOfNumber(db, phone, now - dayMs);
  if (recent.last !== null && now - recent.last < resendGapMs) {
    return { sent: false, reason: 'tooSoon', waitSeconds: Math.ceil((resendGapMs - (now - recent.last)) / 1000) };
  }
  if (recent.n >= limits.dailyCap) return { sent: false, reason: 'dailyCap' };
  // A number this address already reached this hour does not count again.
  if ((await codes.numbersReachedBy(db, clientAddress, now - hourMs, phone)) >= limits.numbersPerAddress) return { sent: false, reason: 'addressCap' };
  if ((await codes.codesSince(db, now - minuteMs)) >= limits.perMinute) return { sent: false, reason: 'busy' };

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(12).toString('base64');
  await codes.insertCode(db, { phone, hash: `${salt}:${digest(salt, code)}`, now, expiresAt: now + codeLifetimeMs, clientAddress });
  await devInboxOf(db)?.deliver(db, { phone, code, sentAt: now });
  return { sent: true };
}

export type CheckResult = 'ok' | 'wrong' | 'dead';

/** A code judged right, not yet used up: the id of the code row it matched. */
export type Judged = { result: 'ok'; codeId: number } | { result: 'wrong' | 'dead' };

/**
 * Judges a code against the newest one sent to the number, without using it up. Only the newest
 * counts: asking for a new code retires the one before. 'dead' means there is no live code (none
 * sent, expired, used, or killed by wrong tries). A wrong try is written outside the request's
 * transaction, before any other request's next statement, so every instance sees it at once and a
 * refused request's rollback cannot undo it.
 */
export async function judgeCode(db: Db, phone: string, code: string, now: number): Promise<Judged> {
  const row = await codes.newestCode(db, phone);
  if (!row || row.consumed_at !== null || row.expires_at <= now || row.attempts >= maxWrongTries) return { result: 'dead' };
  const [salt = '', stored = ''] = row.code_hash.split(':');
  const expected = Buffer.from(stored, 'base64');
  const given = Buffer.from(digest(salt, code), 'base64');
  if (expected.length === given.length && timingSafeEqual(expected, given)) return { result: 'ok', codeId: row.id };
  return { result: (await codes.countWrongTry(db, row.id, maxWrongTries)) ? 'wrong' : 'dead' };
}

/**
 * Uses up a code judged right, unless meanwhile it was used, killed, or retired by a newer one for
 * the number; answers whether it did.
 */
export async function useJudgedCode(db: Db, phone: string, codeId: number, now: number): Promise<boolean> {
  const row = await codes.newestCode(db, phone);
  if (row?.id !== codeId || row.expires_at <= now) return false;
  return await codes.consumeCode(db, codeId, now, maxWrongTries);
}

/** Judges a code and uses it up when it is right. */
export async function checkCode(db: Db, phone: string, code: string, now: number): Promise<CheckResult> {
  const judged = await judgeCode(db, phone, code, now);
  if (judged.result !== 'ok') return judged.result;
  return (await codes.consumeCode(db, judged.codeId, now, maxWrongTries)) ? 'ok' : 'dead';
}
