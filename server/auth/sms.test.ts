/*
 * Exercises the development inbox alone, then wrong-code counting against a database, where the
 * inbox is how the test learns the random code that was issued.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { attachDevInbox, checkCode, DevInbox, issueCode } from './sms';

function codeFor(inbox: DevInbox, phone: string): string {
  const code = inbox.list(phone)[0]?.code;
  if (code === undefined) throw new Error('no code');
  return code;
}

describe('the development inbox', () => {
  it('keeps the newest codes, lists them newest first and by number, and prints each', () => {
    const printed: string[] = [];
    const inbox = new DevInbox((line) => void printed.push(line), 3);
    // With room for 3, the fourth delivery pushes out 000000, so A keeps only 000002, yet all four
    // were printed.
    ['A', 'B', 'A', 'C'].forEach((phone, i) => inbox.deliver({ phone, code: `00000${i}`, sentAt: i }));
    expect(inbox.list().map((e) => e.code)).toEqual(['000003', '000002', '000001']);
    expect(inbox.list('A')).toEqual([{ phone: 'A', code: '000002', sentAt: 2 }]);
    expect(printed).toHaveLength(4);
    expect(printed[3]).toBe('[sms] C: verification code 000003\n');
  });
});

describe('wrong tries', () => {
  it('are counted even when the request that made them is rolled back, and at once', async () => {
    const db = openDatabase(null);
    const inbox = new DevInbox(() => undefined);
    attachDevInbox(db, inbox);
    expect(issueCode(db, '13900000000', 0, { dailyCap: 10, numbersPerAddress: 10, perMinute: 10 }, '127.0.0.1')).toEqual({ sent: true });
    const right = codeFor(inbox, '13900000000');
    // The issued code is random, so the wrong one is picked to differ from it.
    const wrong = right === '000000' ? '000001' : '000000';

    const refusedRequest = db.transaction(() => {
      expect(checkCode(db, '13900000000', wrong, 1)).toBe('wrong');
      throw new Error('refused');
    });
    // One after another in one step, as requests pipelined on one connection are handled.
    for (let i = 0; i < 5; i++) expect(refusedRequest).toThrow('refused');
    // No await has run yet, so the row still has 0 attempts; the 5 tries held in memory alone make
    // the right code dead.
    expect(checkCode(db, '13900000000', right, 2)).toBe('dead');
    // The five deferred writes were queued as microtasks before this await, so they finish before
    // the test resumes and reads the row.
    await Promise.resolve();
    expect(db.prepare('SELECT attempts FROM sms_codes').get()).toEqual({ attempts: 5 });
    db.close();
  });
});
