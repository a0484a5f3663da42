/*
 * Exercises the SMS codes against a test database, with times passed in as small plain numbers.
 * One case delivers straight to an inbox; the other issues a code, reads it back with codeFor, and
 * spends its tries inside transactions that roll back.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { testDatabase } from '../testing';
import { attachDevInbox, checkCode, DevInbox, issueCode } from './sms';

async function codeFor(db: Db, inbox: DevInbox, phone: string): Promise<string> {
  const code = (await inbox.list(db, phone))[0]?.code;
  if (code === undefined) throw new Error('no code');
  return code;
}

describe('the development inbox', () => {
  it('keeps the newest codes, lists them newest first and by number, and prints each', async () => {
    const printed: string[] = [];
    // Keeps three entries, so the first of the four deliveries drops out and A is left with 000002
    // alone.
    const inbox = new DevInbox((line) => void printed.push(line), 3);
    const db = await testDatabase();
    for (const [i, phone] of ['A', 'B', 'A', 'C'].entries()) await inbox.deliver(db, { phone, code: `00000${i}`, sentAt: i });
    expect((await inbox.list(db)).map((e) => e.code)).toEqual(['000003', '000002', '000001']);
    expect(await inbox.list(db, 'A')).toEqual([{ phone: 'A', code: '000002', sentAt: 2 }]);
    expect(printed).toHaveLength(4);
    expect(printed[3]).toBe('[sms] C: verification code 000003\n');
  });
});

describe('wrong tries', () => {
  it('are counted even when the request that made them is rolled back, and at once', async () => {
    const db = await testDatabase();
    const inbox = new DevInbox(() => undefined);
    attachDevInbox(db, inbox);
    expect(await issueCode(db, '13900000000', 0, { dailyCap: 10, numbersPerAddress: 10, perMinute: 10 }, '127.0.0.1')).toEqual({ sent: true });
    const right = await codeFor(db, inbox, '13900000000');
    // The code is random, so the wrong one is chosen to differ from it whatever was drawn.
    const wrong = right === '000000' ? '000001' : '000000';

    const refusedRequest = () =>
      db.transaction(async () => {
        // A failed expectation throws its own message, so matching 'refused' outside also proves
        // this try answered 'wrong'.
        expect(await checkCode(db, '13900000000', wrong, 1)).toBe('wrong');
        throw new Error('refused');
      });
    // Five at once, as requests pipelined on one connection are handled.
    await Promise.all(Array.from({ length: 5 }, () => expect(refusedRequest()).rejects.toThrow('refused')));
    // Five tries reach maxWrongTries, so even the right code is dead before hashes are compared.
    expect(await checkCode(db, '13900000000', right, 2)).toBe('dead');
    expect(await db.get('SELECT attempts FROM sms_codes')).toEqual({ attempts: 5 });
    await db.close();
  });
});
