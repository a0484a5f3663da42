/*
 * Checks reading and editing the signed-in user's own record: order counts, site address, profile
 * fields, the deletion request, the avatar and the phone number. The tests share one AccountWorld
 * with a temporary upload folder, so an edit made by one is still there for the next unless it is
 * put back. Edits go through editUserinfo, which takes one change per call, and the result is read
 * back through getUserInfo or straight from the users table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { call, dump, type RawFields } from '../testing';

const shopper = '13800000001';

/**
 * A fresh folder for each run, made while the module loads so that it exists when accountWorld is
 * given its path.
 */
const uploads = mkdtempSync(join(tmpdir(), 'orvanta-avatars-'));
let w: AccountWorld;
beforeAll(async () => {
  w = await accountWorld({}, uploads);
});
afterAll(async () => {
  await w.close();
  rmSync(uploads, { recursive: true, force: true });
});

async function info(token: string) {
  const answer = await call(w.app, 'getUserInfo', {}, token);
  expect(answer.code).toBe(200);
  return answer.data;
}

/** editUserinfo with fields the contract's union would not let through. */
const edit = (fields: RawFields, token: string) => call(w.app, 'editUserinfo', fields as never, token);

describe('the user record', () => {
  it("counts the user's own orders by state", async () => {
    const me = await w.userId(shopper);
    const other = await w.userId('13800000002');
    const branch = ((await w.app.db.get('SELECT id FROM branches LIMIT 1')) as { id: number }).id;
    // Without the seed's demo orders, so the counts are the ones made here.
    await w.app.db.run('DELETE FROM orders');
    const insert = (...row: unknown[]) =>
      w.app.db.run(
        `INSERT INTO orders (order_number, user_id, branches_id, status, user_name, phone, act_price_cents, create_time, created_at)
       VALUES (?, ?, ?, ?, 'A', '13800000001', 100, '2026-01-10 08:00:00', 0)`,
        row,
      );
    // Seven orders, T0 to T6: status 1 twice gives dfkNum 2, statuses 2 and 3 once each give
    // yfkNum 1 and yszNum 1, and status 5 three times gives ythNum 3. Status 4 is left to the
    // other user, so ysdNum must stay 0 here.
    for (const [i, status] of [1, 1, 2, 3, 5, 5, 5].entries()) await insert(`T${i}`, me, branch, status);
    await insert('T-other', other, branch, 4);

    expect(await info(await w.session(shopper))).toEqual({
      avatar: '',
      nickName: expect.any(String),
      sex: expect.any(Number),
      phone: shopper,
      role: 1,
      dfkNum: 2,
      yfkNum: 1,
      yszNum: 1,
      ysdNum: 0,
      ythNum: 3,
      address: '',
      enAddress: '',
      ruAddress: '',
    });
    expect((await info(await w.session('13800000002'))).ysdNum).toBe(1);
    await w.app.db.run("DELETE FROM orders WHERE order_number LIKE 'T%'");
  });

  it.each([
    ['13800000002', 2, 'warehouses'],
    ['13800000003', 3, 'warehouses'],
    ['13800000004', 4, 'branches'],
  ])('gives staff %s (role %i) the three-language address of their site', async (phone, role, table) => {
    // Role 4 belongs to a branch, roles 2 and 3 to a warehouse. Table and column names cannot be
    // bound as parameters, so they are put into the query text, taken from the fixed cases above
    // only.
    const column = table === 'branches' ? 'branch_id' : 'warehouse_id';
    const site = (await w.app.db.get(`SELECT s.address, s.en_address, s.ru_address FROM users u JOIN ${table} s ON s.id = u.${column} WHERE u.phone = ?`, [
      phone,
    ])) as { address: string; en_address: string; ru_address: string };
    // Without this, two empty addresses would agree and prove nothing.
    expect(site.address).not.toBe('');
    expect(await info(await w.session(phone))).toMatchObject({
      role,
      address: site.address,
      enAddress: site.en_address,
      ruAddress: site.ru_address,
    });
  });
});

describe('profile changes', () => {
  // Each case gives the fields sent, the column they land in and the value stored. The text "0" is
  // stored as the number 0, and a nickname loses the spaces at both ends, the ideographic one
  // included. Thirty ß are sixty bytes in UTF-8, so the limit does not count bytes.
  it.each([
    [{ language: 2 }, 'language', 2],
    [{ sex: 1 }, 'sex', 1],
    [{ sex: '0' }, 'sex', 0],
    [{ nickName: '  小明\u3000 ' }, 'nick_name', '小明'],
    [{ nickName: 'ß'.repeat(30) }, 'nick_name', 'ß'.repeat(30)],
    [{ nickName: 'Анна К.' }, 'nick_name', 'Анна К.'],
    // Emoji built with the joiner, a variation selector and tag characters are names too.
    [{ nickName: '👨\u200d👩\u200d👧 ❤\ufe0f' }, 'nick_name', '👨\u200d👩\u200d👧 ❤\ufe0f'],
    [{ nickName: '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}' }, 'nick_name', '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}'],
    [{ nickName: '-_-' }, 'nick_name', '-_-'],
  ])('makes the change %j', async (fields, column, value) => {
    const token = await w.session(shopper);
    expect(await edit(fields, token)).toEqual({ code: 200, msg: expect.any(String), data: null });
    expect(await w.app.db.get(`SELECT ${column} AS v FROM users WHERE phone = ?`, [shopper])).toEqual({ v: value });
  });

  it('records a deletion request with its reason and time, and keeps the account', async () => {
    const token = await w.session(shopper);
    const answer = await edit({ isEx: 1, exContent: 'Other reasons' }, token);
    expect(answer).toMatchObject({ code: 200, data: null });
    expect(await w.app.db.get('SELECT is_ex, ex_content, ex_time FROM users WHERE phone = ?', [shopper])).toEqual({
      is_ex: 1,
      ex_content: 'Other reasons',
      ex_time: w.now,
    });
    expect((await info(token)).phone).toBe(shopper);
  });

  // The first cases send no change, an unknown one, or two at once. A nickname of plain spaces is
  // trimmed to nothing and fails on length, while U+3164 is no space to trim and fails as
  // invisible; the joiner and the variation selector, fine inside an emoji, are refused on their
  // own. exContent without isEx is read as an incomplete deletion request, not as an unknown
  // field.
  it.each([
    [{}, 'Please change one thing at a time'],
    [{ unknown: 1 }, 'Please change one thing at a time'],
    [{ sex: 1, nickName: 'Ann' }, 'Please change one thing at a time'],
    [{ language: 2, isEx: 1, exContent: 'x' }, 'Please change one thing at a time'],
    [{ nickName: '   ' }, 'The nickname must have 1 to 30 characters'],
    [{ nickName: 'x'.repeat(31) }, 'The nickname must have 1 to 30 characters'],
    ...[
      'a\u0000b',
      'Tab\there',
      'two\nlines',
      'x\u2028y',
      '\u202eevil',
      'left\u2066',
      '\u200b\u200b',
      'a\u200bb',
      'na\ufeffme',
      '\u3164',
      '\u3164\u3164',
      '\u115f',
      '\u2800',
      '\u200d',
      '\ufe0f',
    ].map((nickName): [Record<string, string>, string] => [{ nickName }, 'The nickname must not hold control or invisible characters']),
    [{ sex: 3 }, 'The request field "sex" is not valid'],
    [{ language: 4 }, 'The request field "language" is not valid'],
    [{ isEx: 1 }, 'Please choose the reason for account cancellation'],
    [{ isEx: 1, exContent: '  ' }, 'Please choose the reason for account cancellation'],
    [{ isEx: 2, exContent: 'x' }, 'The request field "isEx" is not valid'],
    [{ exContent: 'x' }, 'The request lacks the field "isEx"'],
    [{ phone: '13900000100', type: 2, validate: '123456' }, 'The request lacks the field "oldValidate"'],
    [{ avatar: 'https://elsewhere.example/a.png' }, 'This picture was not uploaded from your account, please upload it again'],
    [{ avatar: `/uploads/${'a'.repeat(32)}.png` }, 'This picture was not uploaded from your account, please upload it again'],
    [{ avatar: '/static/common/logo.png' }, 'This picture was not uploaded from your account, please upload it again'],
  ])('refuses %j and changes nothing', async (fields, msg) => {
    const token = await w.session(shopper);
    await w.app.db.run('UPDATE users SET language = 2 WHERE phone = ?', [shopper]);
    // Taken after the session is opened and the language set, so those writes do not count as a
    // change. Language 2 goes with the English texts expected here.
    const before = await dump(w.app.db, { media: ['body'] });
    expect(await edit(fields, token)).toEqual({ code: 400, msg, data: null });
    expect(await dump(w.app.db, { media: ['body'] })).toEqual(before);
  });
});

describe('the avatar', () => {
  it("takes only the URL of the user's own upload", async () => {
    const mine = await w.session(shopper);
    const theirs = await w.session('13800000002');
    const imgUrl = await w.upload(mine);
    // The other user tries first, with a URL that is valid for its owner: the refusal rests on
    // ownership alone, and the owner's attempt after it shows that the picture was not used up.
    expect((await edit({ avatar: imgUrl }, theirs)).code).toBe(400);
    expect((await edit({ avatar: imgUrl }, mine)).code).toBe(200);
    expect((await info(mine)).avatar).toBe(imgUrl);
    expect((await info(theirs)).avatar).toBe('');
  });
});

describe('the phone change', () => {
  const newPhone = '13900000101';

  it('needs both codes: one wrong code changes nothing, then both right change the number', async () => {
    const token = await w.session(shopper);
    const oldCode = await w.code(shopper);
    const newCode = await w.code(newPhone);
    // Yields a code sure to differ from the real one while keeping six digits, so it is refused as
    // wrong and not as malformed. A real 111111 gives 222222.
    const wrong = (code: string) => (code === '111111' ? '222222' : '111111');

    expect(await edit({ phone: newPhone, type: 2, validate: wrong(newCode), oldValidate: oldCode }, token)).toEqual({
      code: 400,
      msg: 'The verification code is wrong',
      data: null,
    });
    // The new number's code is right this time and is sent again below, so this refusal must not
    // use it up either.
    expect(await edit({ phone: newPhone, type: 2, validate: newCode, oldValidate: wrong(oldCode) }, token)).toEqual({
      code: 400,
      msg: 'The code for your current number is wrong or no longer valid',
      data: null,
    });
    expect((await info(token)).phone).toBe(shopper);

    // The step 1 code survives a refused step 2, so the user is not sent back to step 1.
    expect(await edit({ phone: newPhone, type: 2, validate: newCode, oldValidate: oldCode }, token)).toEqual({
      code: 200,
      msg: 'Modified successfully',
      data: null,
    });
    // The token from before the change still works and now shows the new number.
    expect((await info(token)).phone).toBe(newPhone);
    expect((await call(w.app, 'userLogin', { phone: newPhone, password: 'orvanta123', type: 2 })).code).toBe(200);
    expect((await call(w.app, 'userLogin', { phone: shopper, password: 'orvanta123', type: 2 })).code).toBe(400);

    // Puts the old number back, since the tests after this one sign in as shopper again.
    await w.app.db.run('UPDATE users SET phone = ? WHERE phone = ?', [shopper, newPhone]);
  });

  it.each([
    ['13800000002', 409, 'This number is already registered'],
    [shopper, 400, 'The new number is the one you already have'],
  ])('refuses the number %s', async (phone, code, msg) => {
    const token = await w.session(shopper);
    const oldValidate = await w.code(shopper);
    // One code serves both fields when the number is the shopper's own. Both codes are right in
    // each case, so the refusal is about the number itself.
    const validate = phone === shopper ? oldValidate : await w.code(phone);
    expect(await edit({ phone, type: 2, validate, oldValidate }, token)).toEqual({ code, msg, data: null });
    expect((await info(token)).phone).toBe(shopper);
  });
});
