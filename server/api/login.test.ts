/*
 * Drives the account operations through a running app and checks their answers, then looks behind
 * them at database rows, the development inbox and the printed lines. The world `w`, with its
 * database and a clock the tests move by hand, is shared, so accounts, codes, sessions and elapsed
 * time carry over from one test to the next. Tests that need other settings build their own app
 * and close it. `w.code` moves the clock on 61 seconds and then has a code sent, which keeps
 * repeated codes for one number clear of the one-minute limit. Tokens are checked by asking the
 * server whose they are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { call, testApp } from '../testing';

/**
 * An account that already exists in a fresh world with the password below. Several tests sign in
 * with both, so a test that resets a password uses a different number.
 */
const shopper = '13800000001';
const password = 'orvanta123';

let w: AccountWorld;
beforeAll(async () => {
  w = await accountWorld();
});
afterAll(() => w.close());

/** Signs in by code; the code is requested unless one is given. */
async function byCode(phone: string, validate?: string) {
  // Type 2 asks for English, which is why the refusals expected from this helper are in English.
  // Leaving `validate` out also moves the shared clock on 61 seconds, through `w.code`.
  return await call(w.app, 'phoneLogin', { phone, type: 2, validate: validate ?? (await w.code(phone)) });
}

async function phoneOf(token: string): Promise<string> {
  // Proves two things about a token: that its session is live, and which account it belongs to. An
  // ended session would answer 401 and fail here.
  const info = await call(w.app, 'getUserInfo', {}, token);
  expect(info.code).toBe(200);
  return info.data.phone;
}

describe('sending codes', () => {
  it('sends six random digits to the inbox and the console, newest first, keeping only a hash', async () => {
    const first = await w.code('13900000001');
    const second = await w.code('13900000001');
    const other = await w.code('13900000002');
    // Matched as text, so a code with leading zeros must keep them to reach six characters.
    for (const code of [first, second, other]) expect(code).toMatch(/^\d{6}$/);

    const inbox = await w.app.inject({ method: 'GET', url: '/dev/sms' });
    const entries = (inbox.json() as { data: { phone: string; code: string; time: string }[] }).data;
    // The times show how `w.code` works: the last code was sent at the present clock, and each
    // earlier one 61 seconds before the next, giving 0, 61,000 and 122,000 ms ago.
    expect(entries.slice(0, 3)).toEqual([
      { phone: '13900000002', code: other, time: new Date(w.now).toISOString() },
      { phone: '13900000001', code: second, time: new Date(w.now - 61_000).toISOString() },
      { phone: '13900000001', code: first, time: new Date(w.now - 122_000).toISOString() },
    ]);
    expect(w.printed.at(-1)).toContain(other);

    // The pattern covers 13900000000 to 13900000009, a range later tests also send codes to, so
    // the count of three holds only while this test runs ahead of them. Both codes of the first
    // number are counted: a replaced code keeps its row.
    const rows = (await w.app.db.all("SELECT code_hash FROM sms_codes WHERE phone LIKE '1390000000%'")) as { code_hash: string }[];
    expect(rows).toHaveLength(3);
    // Two base64 parts around a colon: 16 characters stand for 12 bytes, and 43 with one padding
    // sign for 32 bytes. A bare six-digit code could not match.
    for (const { code_hash } of rows) expect(code_hash).toMatch(/^[A-Za-z0-9+/]{16}:[A-Za-z0-9+/]{43}=$/);
  });

  it('sends at most one code a minute to a number', async () => {
    await w.code('13900000003');
    // At 59 seconds the wait left is 1 s, the number the refusal must quote. One more second below
    // brings the gap to exactly 60 seconds, which is already enough.
    w.advance(59_000);
    expect(await call(w.app, 'sendPhoneSms', { phone: '13900000003', type: 2 })).toEqual({
      code: 429,
      msg: 'A code was sent less than a minute ago, please try again in 1 s',
      data: null,
    });
    // Other numbers are not held up.
    expect((await call(w.app, 'sendPhoneSms', { phone: '13900000004', type: 2 })).code).toBe(200);
    w.advance(1_000);
    expect((await call(w.app, 'sendPhoneSms', { phone: '13900000003', type: 2 })).code).toBe(200);
  });

  it('stops at the daily cap and sends again 24 hours after the first', async () => {
    // A separate world keeps the low cap away from the other tests, which send many codes.
    const capped = await accountWorld({ smsDailyCap: 3 });
    // `w.code` advances the clock before it sends, so the first code goes out 61 seconds from now,
    // not now.
    const first = capped.now + 61_000;
    for (let i = 0; i < 3; i++) await capped.code('13900000005');
    // Gets past the one-minute limit, so that the refusal can only come from the daily cap.
    capped.advance(61_000);
    const refused = await call(capped.app, 'sendPhoneSms', { phone: '13900000005', type: 3 });
    expect(refused).toEqual({ code: 429, msg: 'На этот номер сегодня отправлено максимальное число кодов', data: null });
    // Exactly 24 hours after the first code, which has then left the window; the other two still
    // count, making this the third of three allowed.
    capped.now = first + 86_400_000;
    expect((await call(capped.app, 'sendPhoneSms', { phone: '13900000005', type: 2 })).code).toBe(200);
    await capped.close();
  });

  // The cases are ten digits, twelve digits, a letter in the last place, and a plus sign that
  // brings the text to eleven characters but is not a digit.
  it.each(['1380000000', '138000000012', '1380000000a', '', '+7900000000'])('refuses the number %j', async (phone) => {
    expect(await call(w.app, 'sendPhoneSms', { phone, type: 1 })).toEqual({ code: 400, msg: '请输入正确的手机号', data: null });
  });

  it("answers in the language of `type`, else in the session user's (the password page sends none)", async () => {
    w.advance(61_000);
    expect((await call(w.app, 'sendPhoneSms', { phone: '13900000006', type: 2 })).msg).toBe('The verification code has been sent');
    w.advance(61_000);
    // This user's language is Russian, and the request below has no `type`, so the session alone
    // decides the language of the answer.
    const russian = await w.session('13800000004');
    expect((await call(w.app, 'sendPhoneSms', { phone: '13800000004' }, russian)).msg).toBe('Код подтверждения отправлен');
  });
});

describe('a code guarding a request', () => {
  it('signs in once: a wrong code is refused, the right one works, and it cannot be used again', async () => {
    const code = await w.code(shopper);
    // The code is random, so a fixed wrong guess would now and then be the right one. The guess
    // switches when they coincide.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await byCode(shopper, wrong)).toEqual({ code: 400, msg: 'The verification code is wrong', data: null });
    const signedIn = await byCode(shopper, code);
    expect(signedIn).toMatchObject({ code: 200, msg: 'Login succeeded' });
    expect(await phoneOf(signedIn.data)).toBe(shopper);
    // The same digits now get the "no longer valid" message instead of "wrong", since the
    // successful sign-in used the code up. The wrong try before it had not.
    expect(await byCode(shopper, code)).toEqual({ code: 400, msg: 'The verification code is no longer valid, please get a new one', data: null });
  });

  it.each([
    [5 * 60_000 - 1, 200],
    [5 * 60_000, 400],
  ])('expires five minutes after sending (%i ms later: %i)', async (later, expected) => {
    const code = await w.code(shopper);
    w.advance(later);
    expect((await byCode(shopper, code)).code).toBe(expected);
  });

  it.each([
    [4, 200],
    [5, 400],
  ])('survives %i wrong tries with answer %i for the right code', async (tries, expected) => {
    const code = await w.code(shopper);
    const wrong = code === '999999' ? '999998' : '999999';
    // The fifth wrong try is still answered as wrong. Only the try after it finds the code dead,
    // even with the right digits.
    for (let i = 0; i < tries; i++) expect((await byCode(shopper, wrong)).msg).toBe('The verification code is wrong');
    const last = await byCode(shopper, code);
    expect(last.code).toBe(expected);
    if (expected !== 200) expect(last.msg).toBe('The verification code is no longer valid, please get a new one');
  });

  it('counts only the newest code: asking again retires the one before', async () => {
    const older = await w.code(shopper);
    const newer = await w.code(shopper);
    // Two random codes can be equal, and then the older digits would rightly sign in and use up
    // the newer code, so the check is skipped in that case.
    if (older !== newer) expect((await byCode(shopper, older)).code).toBe(400);
    expect((await byCode(shopper, newer)).code).toBe(200);
  });

  it('proves only its own number', async () => {
    const code = await w.code('13900000007');
    // The shopper has an account, so a refusal here comes from the code and not from a missing
    // registration.
    expect((await byCode(shopper, code)).code).toBe(400);
  });
});

describe('sign-in by password', () => {
  it('answers a session token', async () => {
    const signedIn = await call(w.app, 'userLogin', { phone: shopper, password, type: 3 });
    expect(signedIn).toMatchObject({ code: 200, msg: 'Вход выполнен' });
    // 43 characters of the URL-safe base64 alphabet, the unpadded form of 32 bytes.
    expect(signedIn.data).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await phoneOf(signedIn.data)).toBe(shopper);
  });

  it('gives a wrong password, an unknown number and an account without a password the same answer', async () => {
    // One-tap sign-in opens an account with no password hash for a new number, which gives the
    // fourth case below its account.
    const passwordless = (await call(w.app, 'onekeyLogin', { token: `sandbox:13900000008:${'a'.repeat(32)}`, type: 1 })).code;
    expect(passwordless).toBe(200);
    // Sign-in does not apply the rules for new passwords or reject a malformed number up front, so
    // 'abc' and 'x' must fall through to the common refusal too. All five come from one client and
    // count as failures, so the sign-in limits must leave room for them, or some would answer 429.
    const answers = await Promise.all(
      [
        { phone: shopper, password: 'orvanta124' },
        { phone: shopper, password: 'abc' },
        { phone: '13999999999', password },
        { phone: '13900000008', password },
        { phone: 'x', password },
      ].map((fields) => call(w.app, 'userLogin', { ...fields, type: 2 })),
    );
    for (const answer of answers) expect(answer).toEqual({ code: 400, msg: 'Wrong phone number or password', data: null });
  });
});

describe('password work', () => {
  it('runs off the event loop: a catalogue request is answered while sign-ins are being checked', async () => {
    // A real cost: a check on the event loop would hold the catalogue answer back until it ended.
    const app = await testApp({ scryptN: 2 ** 14 });
    // Filled as answers arrive, so its order is the order of completion and not of sending.
    const answered: string[] = [];
    const signIns = [
      { phone: shopper, password },
      { phone: shopper, password: 'orvanta124' },
      { phone: '13999999999', password },
    ].map((fields) => call(app, 'userLogin', { ...fields, type: 2 }).then((answer) => answered.push(`sign-in ${answer.code}`)));
    // Sent last and expected first. The unknown number's sign-in is no shortcut either, as it
    // spends a password check like the others.
    const list = call(app, 'getGoodsList', { pagNum: 1, pagSize: 10 }).then((answer) => answered.push(`catalogue ${answer.code}`));
    await Promise.all([...signIns, list]);
    expect(answered[0]).toBe('catalogue 200');
    // Sorted because the three checks may finish in any order.
    expect(answered.slice(1).sort()).toEqual(['sign-in 200', 'sign-in 400', 'sign-in 400']);
    await app.close();
  });
});

describe('registration and reset', () => {
  it('registers a proven number without signing it in, and refuses a second registration', async () => {
    const phone = '13900000010';
    // The argument is evaluated before the call, so the code is sent first and is the newest one
    // for this number when the registration is judged.
    const registered = await call(w.app, 'userRegister', { phone, password: 'secret1', type: 2, validate: await w.code(phone) });
    expect(registered).toEqual({ code: 200, msg: 'Registration succeeded, please log on', data: null });
    const signedIn = await call(w.app, 'userLogin', { phone, password: 'secret1', type: 2 });
    expect(await phoneOf(signedIn.data)).toBe(phone);
    // A new account is named by its masked number until its user picks a name.
    const row = "SELECT role, language, nick_name, CASE WHEN password_hash LIKE 'scrypt:%' THEN 1 ELSE 0 END AS hashed FROM users WHERE phone = ?";
    // The language comes from `type` 2 in the request. The name keeps the first three digits and
    // everything from the eighth on: 13900000010 becomes 139****0010.
    expect(await w.app.db.get(row, [phone])).toEqual({ role: 1, language: 2, nick_name: '139****0010', hashed: 1 });

    // Carries a valid new code, because the server says a number is taken only to a caller who has
    // proven it.
    const again = await call(w.app, 'userRegister', { phone, password: 'other12', type: 2, validate: await w.code(phone) });
    expect(again).toEqual({ code: 409, msg: 'This number is already registered', data: null });
    // The first password still works, so the refused registration did not overwrite it.
    expect((await call(w.app, 'userLogin', { phone, password: 'secret1', type: 2 })).code).toBe(200);
  });

  it.each([
    ['12345', 400],
    ['123456', 200],
    ['123456789012', 200],
    ['1234567890123', 400],
  ])('takes a new password of 6 to 12 characters (%j: %i)', async (newPassword, expected) => {
    // Builds a separate eleven-digit number for each case from the password's length: 5 gives
    // 13910000005 and 12 gives 13910000012. Sharing one number would turn the second success into
    // a 409.
    const phone = `1391${String(newPassword.length).padStart(7, '0')}`;
    const answer = await call(w.app, 'userRegister', { phone, password: newPassword, type: 2, validate: await w.code(phone) });
    expect(answer.code).toBe(expected);
    if (expected !== 200) expect(answer.msg).toBe('Please set a password of 6-12 digits');
    expect(await w.app.db.get('SELECT count(*) AS n FROM users WHERE phone = ?', [phone])).toEqual({ n: expected === 200 ? 1 : 0 });
  });

  it('refuses a registration with a wrong code and creates nothing', async () => {
    const phone = '13900000011';
    const code = await w.code(phone);
    // Swaps the guess if the random code happens to be 123123. The refusal comes in the preparing
    // step, before the handler that creates accounts runs.
    const answer = await call(w.app, 'userRegister', { phone, password: 'secret1', type: 1, validate: code === '123123' ? '321321' : '123123' });
    expect(answer).toEqual({ code: 400, msg: '验证码错误', data: null });
    expect(await w.app.db.get('SELECT count(*) AS n FROM users WHERE phone = ?', [phone])).toEqual({ n: 0 });
  });

  it('resets the password: the answer signs in, the old password stops working, every other session ends', async () => {
    const phone = '13800000002';
    const elsewhere = await w.session(phone);
    // Sent without a session token, so no session is spared and the answer has to be a newly
    // opened one.
    const reset = await call(w.app, 'forgetPassword', { phone, password: 'fresh123', type: 2, validate: await w.code(phone) });
    expect(reset).toMatchObject({ code: 200, msg: 'Your password has been reset' });
    expect(await phoneOf(reset.data)).toBe(phone);
    expect((await call(w.app, 'getUserInfo', {}, elsewhere)).code).toBe(401);
    expect((await call(w.app, 'userLogin', { phone, password, type: 2 })).code).toBe(400);
    expect((await call(w.app, 'userLogin', { phone, password: 'fresh123', type: 2 })).code).toBe(200);
  });

  it('changes the password from a session: that session stays and is answered, the others end', async () => {
    const phone = '13800000003';
    const changing = await w.session(phone);
    const elsewhere = await w.session(phone);
    const stranger = await w.session(shopper);
    // The last argument presents the session being used, which is what lets the server spare it
    // and answer the same token.
    const change = await call(w.app, 'forgetPassword', { phone, password: 'fresh123', type: 2, validate: await w.code(phone) }, changing);
    expect(change).toMatchObject({ code: 200, data: changing });
    expect(await phoneOf(changing)).toBe(phone);
    expect((await call(w.app, 'getUserInfo', {}, elsewhere)).code).toBe(401);
    // Another account's session presented with the reset is neither kept for this one nor ended.
    const reset = await call(w.app, 'forgetPassword', { phone, password: 'other123', type: 2, validate: await w.code(phone) }, stranger);
    // The shopper's token belongs to another account, so the reset opens a new session for this
    // number.
    expect(reset.data).not.toBe(stranger);
    expect(await phoneOf(reset.data)).toBe(phone);
    expect(await phoneOf(stranger)).toBe(shopper);
    // This session survived the first change only because it was the one presented; here it counts
    // among the others and ends.
    expect((await call(w.app, 'getUserInfo', {}, changing)).code).toBe(401);
  });

  it("signs out: the presented session ends, the user's others stay, and signing out again still succeeds", async () => {
    const leaving = await w.session(shopper);
    const other = await w.session(shopper);
    expect(await call(w.app, 'signOut', {}, leaving)).toEqual({ code: 200, msg: '已退出登录', data: null });
    expect((await call(w.app, 'getUserInfo', {}, leaving)).code).toBe(401);
    expect(await phoneOf(other)).toBe(shopper);
    // Repeats the ended token, then presents none at all. Neither case has a session left to end.
    expect((await call(w.app, 'signOut', {}, leaving)).code).toBe(200);
    expect((await call(w.app, 'signOut', {})).code).toBe(200);
  });

  it('tells a proven number without an account that it is not registered, for reset and for sign-in by code', async () => {
    const phone = '13900000012';
    const reset = await call(w.app, 'forgetPassword', { phone, password: 'fresh123', type: 2, validate: await w.code(phone) });
    expect(reset).toEqual({ code: 404, msg: 'This number is not registered yet, please register first', data: null });
    // With no code given, byCode requests a new one, so the answer does not depend on what the
    // reset did with the first. The 404 shows that the code was accepted and only the account was
    // missing.
    expect((await byCode(phone)).code).toBe(404);
  });
});

describe('one-tap sign-in', () => {
  // The default tail makes the token for a number the same on every call, which the replay below
  // relies on. A test that needs a distinct token passes its own tail.
  const token = (phone: string, tail = 'f'.repeat(32)) => `sandbox:${phone}:${tail}`;

  it('takes a sandbox token once on a development server, opening a shopper account for a new number', async () => {
    const existing = await call(w.app, 'onekeyLogin', { token: token(shopper, '0123456789abcdef0123456789abcdef'), type: 2 });
    expect(existing).toMatchObject({ code: 200, msg: 'Login succeeded' });
    expect(await phoneOf(existing.data)).toBe(shopper);

    const created = await call(w.app, 'onekeyLogin', { token: token('13900000020'), type: 3 });
    expect(await phoneOf(created.data)).toBe('13900000020');
    // The account took its language from `type` 3 and has no password hash, so it cannot be
    // entered by password until one is set.
    expect(await w.app.db.get("SELECT role, language, nick_name, password_hash FROM users WHERE phone = '13900000020'")).toEqual({
      role: 1,
      language: 3,
      nick_name: '139****0020',
      password_hash: null,
    });

    // The same token as the one that opened the account. The changed `type` makes no difference,
    // because only the token text is remembered, and the account now existing does not help.
    expect(await call(w.app, 'onekeyLogin', { token: token('13900000020'), type: 2 })).toEqual({
      code: 400,
      msg: 'The one-tap sign-in was not valid or already used, please try again',
      data: null,
    });
  });

  // Among these, one lacks the sandbox prefix, one has a ten-digit number, one has a tail of 5
  // characters where at least 16 are needed, and one has a tail of the right length ending in a
  // character outside the permitted set.
  it.each(['carrier-token', token('1390000002'), token('13900000021', 'short'), token('13900000021', 'x'.repeat(31) + '!'), ''])(
    'refuses the malformed token %j',
    async (bad) => {
      expect((await call(w.app, 'onekeyLogin', { token: bad, type: 2 })).code).toBe(400);
    },
  );

  it('refuses every token on a server that is not a development server', async () => {
    const app = await testApp({ devMode: false });
    // The token is well formed and unused, so the 403 can come only from the server's mode. The
    // count below confirms that no account was opened on the way.
    expect(await call(app, 'onekeyLogin', { token: token('13900000022'), type: 2 })).toEqual({
      code: 403,
      msg: 'One-tap sign-in is not available, please sign in another way',
      data: null,
    });
    expect(await app.db.get("SELECT count(*) AS n FROM users WHERE phone = '13900000022'")).toEqual({ n: 0 });
    await app.close();
  });
});

describe('the development inbox', () => {
  it('is not there, and nothing is printed, on a server that is not a development server', async () => {
    const quiet = await accountWorld({ devMode: false });
    // Sending still succeeds here; what disappears is the inbox route, which answers like an
    // unknown path, and the printed line.
    expect((await call(quiet.app, 'sendPhoneSms', { phone: '13900000030', type: 2 })).code).toBe(200);
    expect((await quiet.app.inject({ method: 'GET', url: '/dev/sms' })).json()).toEqual({ code: 500, msg: '接口不存在', data: null });
    expect(quiet.printed).toEqual([]);
    await quiet.close();
  });
});
