// The limits on guessing and on sending, driven through the API the way an attacker would.
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { call, pipelined } from '../testing';

const shopper = '13800000001';

/**
 * signIn and send read this variable when called, so a test must assign its world before using
 * them.
 */
let w: AccountWorld;
afterEach(() => w.close());

describe('wrong codes sent together', () => {
  // Each row gives a name for the title, the number the code is sent to, and a function that
  // builds the request path around one code.
  it.each([
    ['sign-in by code', shopper, (code: string) => `/api/app/login/loginPhone?phone=${shopper}&type=2&validate=${code}`],
    ['registration', '13900000077', (code: string) => `/api/app/login/logon?phone=13900000077&password=secret1&type=2&validate=${code}`],
  ])('judge no more than five wrong tries of one code in one pipelined burst (%s)', async (_name, phone, path) => {
    w = await accountWorld();
    await w.app.listen({ port: 0, host: '127.0.0.1' });
    const right = await w.code(phone);
    // Offsets 1 to 29 modulo 1 000 000 give 29 different codes that cannot equal the right one.
    // The padding keeps leading zeros: after 000041 comes 000042, and after 999999 comes 000000.
    const wrong = Array.from({ length: 29 }, (_, i) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'));
    const answers = await pipelined(w.app, [...wrong, right].map(path));
    const codes = answers.map((a) => (JSON.parse(a.body) as { code: number; msg: string }).msg);
    const dead = 'The verification code is no longer valid, please get a new one';
    expect(codes.filter((msg) => msg === 'The verification code is wrong')).toHaveLength(5);
    // The rest meet a code killed by the five, the right one at the end too.
    expect(codes.filter((msg) => msg === dead)).toHaveLength(25);
    // Pipelined HTTP answers come back in request order, so the last one belongs to the right
    // code.
    expect(codes.at(-1)).toBe(dead);
  });
});

/**
 * The gaps between these limits let each test trip one at a time: ten numbers from one address
 * stay under the 30 codes a minute, and ten failures for a number can be spread over addresses
 * that each stay under five.
 */
const limits = { signInFailuresPerAddress: 5, signInFailuresPerNumber: 10, smsNumbersPerAddress: 10, smsPerMinute: 30 };
const password = 'orvanta123';
const minute = 60_000;

type Answer = { code: number; msg: string; data: unknown };
const signIn = (from: string, pass: string, phone = shopper) => call(w.app, 'userLogin', { phone, password: pass, type: 2 }, '', from);

describe('password guessing', () => {
  it('holds one address up after five failures, for a quarter of an hour, the right password too; other addresses go on', async () => {
    w = await accountWorld(limits);
    const answers: Answer[] = [];
    for (let i = 0; i < 30; i++) answers.push(await signIn('203.0.113.7', `wrong${i}`));
    answers.push(await signIn('203.0.113.7', password));
    expect(answers.slice(0, 5).map((a) => a.msg)).toEqual(Array(5).fill('Wrong phone number or password'));
    // Tries 0 to 4 each leave a failure row; the other 25 wrong ones and the right one are refused
    // before a row is written. Refusals therefore don't lengthen the lock, and the wait stays at
    // 15 minutes.
    expect(answers.slice(5)).toEqual(Array(26).fill({ code: 429, msg: 'Too many failed sign-ins, please try again in 15 min', data: null }));
    // One stranger has not locked the user out.
    expect((await signIn('198.51.100.20', password)).code).toBe(200);
    // The success from the other address cleared only failures from that address, so the five rows
    // here still count, with 15 − 14 = 1 minute left.
    w.advance(14 * minute);
    expect((await signIn('203.0.113.7', password)).msg).toBe('Too many failed sign-ins, please try again in 1 min');
    // The five rows are now exactly as old as the window, which is enough for them to stop
    // counting.
    w.advance(minute);
    expect((await signIn('203.0.113.7', password)).code).toBe(200);
  });

  it('holds a number up after ten failures from many addresses; sign-in by code still works', async () => {
    w = await accountWorld(limits);
    // One try per address keeps them all below five, so the number's own count decides: tries 0 to
    // 9 leave ten rows, and the last two are already refused.
    for (let i = 0; i < 12; i++) await signIn(`203.0.113.${i + 1}`, `wrong${i}`);
    const locked = await signIn('198.51.100.20', password);
    expect(locked).toEqual({
      code: 429,
      msg: 'Too many wrong passwords for this number, please try again in 15 min or sign in with a verification code',
      data: null,
    });
    // The same for a number without an account: the lock tells nothing about registration.
    for (let i = 0; i < 10; i++) await signIn(`203.0.113.${i + 1}`, `wrong${i}`, '13900000055');
    // The ten addresses have two failures each by now, still below five, so this refusal comes
    // from the ten rows of 13900000055.
    expect((await signIn('198.51.100.21', 'whatever', '13900000055')).msg).toBe(locked.msg);
    const byCode = await call(w.app, 'phoneLogin', { phone: shopper, type: 2, validate: await w.code(shopper) });
    expect(byCode.code).toBe(200);
    w.advance(15 * minute);
    expect((await signIn('198.51.100.20', password)).code).toBe(200);
  });

  it('counts checks still running: a pipelined burst gets five checks, not more', async () => {
    w = await accountWorld(limits);
    await w.app.listen({ port: 0, host: '127.0.0.1' });
    const paths = Array.from({ length: 20 }, (_, i) => `/api/app/login/pwdLogin?phone=${shopper}&password=wrong${i}&type=2`);
    const answers = (await pipelined(w.app, paths)).map((a) => JSON.parse(a.body) as Answer);
    // A try's row is written in a transaction before its password is checked, so the sixth request
    // counts five even while those five are still running. The other 20 − 5 = 15 are refused.
    expect(answers.filter((a) => a.code === 400)).toHaveLength(5);
    expect(answers.filter((a) => a.code === 429)).toHaveLength(15);
  });

  it("forgets a number's failures once its password matches", async () => {
    w = await accountWorld(limits);
    for (let i = 0; i < 4; i++) await signIn('203.0.113.7', `wrong${i}`);
    expect((await signIn('203.0.113.7', password)).code).toBe(200);
    // Had the first four rows stayed, again0 would be the fifth failure and again1 would get 429.
    // Four times 400 shows that the success removed them along with its own row.
    for (let i = 0; i < 4; i++) expect((await signIn('203.0.113.7', `again${i}`)).code).toBe(400);
  });
});

describe('sending codes', () => {
  const send = (phone: string, from: string) => call(w.app, 'sendPhoneSms', { phone, type: 2 }, '', from);

  it('reaches ten numbers an hour from one address, and more from others', async () => {
    w = await accountWorld(limits);
    const answers: Answer[] = [];
    // All 60 numbers differ and the clock stands still, so 13900000100 to 13900000109 use up the
    // address's ten.
    for (let i = 0; i < 60; i++) answers.push(await send(`139000001${String(i).padStart(2, '0')}`, '203.0.113.7'));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(10);
    expect(answers[10]).toEqual({ code: 429, msg: 'Codes were asked for too many numbers from your network, please try again later', data: null });
    expect((await send('13900000200', '198.51.100.20')).code).toBe(200);
    // A number already reached may be sent a new code a minute later.
    w.advance(minute);
    expect((await send('13900000100', '203.0.113.7')).code).toBe(200);
    // The first ten sends are now 61 minutes old, so 13900000150, refused in the loop above, goes
    // through.
    w.advance(60 * minute);
    expect((await send('13900000150', '203.0.113.7')).code).toBe(200);
  });

  it('sends at most so many codes a minute overall, and purges rows past every use', async () => {
    // Different numbers from different addresses keep the narrower limits out of the way, leaving
    // the overall cap of 3 to refuse the fourth send.
    w = await accountWorld({ ...limits, smsPerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await send(`1390000030${i}`, `203.0.113.${i + 1}`)).code).toBe(200);
    expect(await send('13900000309', '198.51.100.20')).toEqual({
      code: 429,
      msg: 'Too many codes are being sent right now, please try again in a minute',
      data: null,
    });
    w.advance(minute);
    expect((await send('13900000309', '198.51.100.20')).code).toBe(200);
    w.advance(24 * 60 * minute);
    expect((await send('13900000310', '198.51.100.20')).code).toBe(200);
    // The earlier rows are a day old or more by this send, and only the row it wrote itself is
    // left.
    expect(await w.app.db.all('SELECT phone FROM sms_codes')).toEqual([{ phone: '13900000310' }]);
  });

  it("refuses a call without the app's X-Requested-With header, as another site's page makes it", async () => {
    w = await accountWorld(limits);
    // Injected directly instead of through call, so the request carries no such header.
    const answer = await w.app.inject({ method: 'GET', url: `/api/app/login/sendSms?phone=${shopper}&type=2` });
    expect(answer.json()).toEqual({ code: 403, msg: 'Please do this in the app', data: null });
    // The refusal comes before a code is stored.
    expect(await w.app.db.get('SELECT count(*) AS n FROM sms_codes')).toEqual({ n: 0 });
  });
});

describe('the security log', () => {
  it('names each event with the client address and the masked number, and never a password, code or token', async () => {
    w = await accountWorld({ ...limits, logLevel: 'info' });
    const code = await w.code(shopper);
    const wrongCode = code === '111111' ? '222222' : '111111';
    await call(w.app, 'phoneLogin', { phone: shopper, type: 2, validate: wrongCode }, '', '203.0.113.9');
    // Five tries fail, and the fifth also logs the start of the lock because the count then equals
    // the limit. The sixth is refused without a check and logs a different event.
    for (let i = 0; i < 6; i++) await signIn('203.0.113.7', `Secret${i}!`);
    // w.code has already had a code sent to this number and the clock has not moved, hence the
    // reason tooSoon.
    await call(w.app, 'sendPhoneSms', { phone: shopper, type: 2 }, '', '203.0.113.8');
    // As long as a real token but belonging to no session, so it is refused by lookup; with no
    // user found, the event has no phone.
    const stale = 'A'.repeat(43);
    await call(w.app, 'getUserInfo', {}, stale, '203.0.113.6');

    const events = w.logs.map((line) => JSON.parse(line) as Record<string, unknown>).filter((e) => e.security !== undefined);
    const pick = (e: Record<string, unknown>) => [e.security, e.client, e.phone, e.reason];
    // The order matters too: events must appear in the sequence of the calls above.
    expect(events.map(pick)).toEqual([
      ['codeRefused', '203.0.113.9', '138****0001', 'wrong'],
      ...Array.from({ length: 5 }, () => ['signInFailed', '203.0.113.7', '138****0001', undefined]),
      ['signInLocked', '203.0.113.7', '138****0001', 'address'],
      ['signInRefusedLocked', '203.0.113.7', '138****0001', 'address'],
      ['codeLimit', '203.0.113.8', '138****0001', 'tooSoon'],
      ['tokenRefused', '203.0.113.6', undefined, undefined],
    ]);
    const all = w.logs.join('\n');
    // Searches the whole log, not just the security events. Secret0! was checked and failed while
    // Secret5! was refused unchecked, so both paths are covered, and shopper is the unmasked
    // number.
    for (const secret of [code, wrongCode, 'Secret0!', 'Secret5!', stale, shopper]) expect(all).not.toContain(secret);
  });
});
