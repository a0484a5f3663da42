/*
 * Exercises sending feedback and the operator's listing of it against one application world that
 * lives for the whole run. Sessions, language settings and uploaded pictures therefore carry over
 * from test to test, while the feedback table is emptied and the clock moved on before each.
 * Requests go through the real operation with a session token, and the results are then read
 * straight from the database, so a refusal is checked both by its answer and by what was left
 * unwritten. The clock moves only when a test advances it, which makes the daily cap exact to the
 * millisecond.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { formatFeedback, latestFeedback } from '../feedback';
import { call, dump, type RawFields } from '../testing';

const shopper = '13800000001';
const other = '13800000002';

/**
 * A fresh directory for each run keeps the pictures of parallel runs apart; afterAll deletes it
 * with all its contents.
 */
const uploads = mkdtempSync(join(tmpdir(), 'orvanta-feedback-'));
let w: AccountWorld;
beforeAll(async () => {
  w = await accountWorld({}, uploads);
  // Answers come in the user's language; these tests read the English ones.
  await w.app.db.run('UPDATE users SET language = 2');
});
afterAll(async () => {
  // The world is closed before its upload directory goes, so nothing still running can reach for a
  // directory that has vanished.
  await w.close();
  rmSync(uploads, { recursive: true, force: true });
});
beforeEach(async () => {
  // Only feedback is cleared, so stored() counts from zero in each test while the accounts and
  // their settings stay.
  await w.app.db.run('DELETE FROM feedback');
  // Each test starts a day later, so earlier sends never count towards the daily cap.
  w.advance(25 * 60 * 60 * 1000);
});

/**
 * The cast to never lets malformed bodies past the type check, such as a number for the phone or a
 * missing content; refusing them is the operation's work, not the compiler's.
 */
const send = (fields: RawFields, token: string) => call(w.app, 'setFeedback', fields as never, token);
const stored = () => w.app.db.all('SELECT user_id, content, phone, images FROM feedback ORDER BY id');
/**
 * A valid body that the cases below change one field at a time, so a refusal can only come from
 * the changed field.
 */
const ok = { content: 'The parcel box was crushed', phone: '13800000001', images: '' };

describe('setFeedback', () => {
  it('keeps the text and the contact as typed, with the user, and thanks the sender', async () => {
    const token = await w.session(shopper);
    const answer = await send({ content: '  Box crushed, see photos \n', phone: '+7 9161234', images: '' }, token);
    expect(answer).toEqual({ code: 200, msg: 'Thank you, your feedback has been sent', data: null });
    expect(await stored()).toEqual([{ user_id: await w.userId(shopper), content: '  Box crushed, see photos \n', phone: '+7 9161234', images: '' }]);
  });

  it('needs a session', async () => {
    expect((await send(ok, '')).code).toBe(401);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['4 characters', { content: 'abcd' }, 'The feedback must have 5 to 500 characters'],
    ['4 emoji (8 UTF-16 units)', { content: '😀😀😀😀' }, 'The feedback must have 5 to 500 characters'],
    ['501 characters', { content: 'x'.repeat(501) }, 'The feedback must have 5 to 500 characters'],
    ['an empty contact', { phone: '' }, 'The contact number must have 1 to 11 characters'],
    ['a 12-character contact', { phone: '138000000012' }, 'The contact number must have 1 to 11 characters'],
    ['a contact sent as a number', { phone: 13800000001 }, 'The request field "phone" is not valid'],
    ['no text at all', { content: undefined }, 'The request lacks the field "content"'],
    ['ten pictures', { images: Array(10).fill('/uploads/x.png').join(',') }, 'At most 9 pictures can be attached'],
    ['an outside picture', { images: 'https://elsewhere.example/a.png' }, 'A picture was not uploaded from your account, please upload it again'],
    ['a picture of the app itself', { images: '/static/common/logo.png' }, 'A picture was not uploaded from your account, please upload it again'],
    ['an unknown upload name', { images: `/uploads/${'a'.repeat(32)}.png` }, 'A picture was not uploaded from your account, please upload it again'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const token = await w.session(shopper);
    // Taken after the session is opened, so whatever signing in writes is in both snapshots and
    // only the refused send could make them differ.
    const before = await dump(w.app.db, { media: ['body'] });
    // A field set to undefined is removed altogether, which is how the "no text at all" case sends
    // a body without the key instead of one with an empty value.
    const fields = Object.fromEntries(Object.entries({ ...ok, ...change }).filter(([, v]) => v !== undefined)) as RawFields;
    expect(await send(fields, token)).toEqual({ code: 400, msg, data: null });
    expect(await dump(w.app.db, { media: ['body'] })).toEqual(before);
  });

  it.each([
    ['5 characters', 'abcde'],
    ['5 emoji', '😀😀😀😀😀'],
    ['500 characters', 'я'.repeat(500)],
  ])('takes a text of %s', async (_case, content) => {
    // The lower and upper limits themselves are accepted. Five emoji are 10 UTF-16 units but count
    // as 5, and 500 Cyrillic letters count as 500 although they take 1000 bytes in UTF-8.
    expect((await send({ ...ok, content }, await w.session(shopper))).code).toBe(200);
  });

  it("takes up to nine of the user's own uploads, in order, and refuses a picture of another user", async () => {
    const mine = await w.session(shopper);
    const theirs = await w.session(other);
    const urls: string[] = [];
    for (let i = 0; i < 9; i++) urls.push(await w.upload(mine));
    const foreign = await w.upload(theirs);

    // One picture of the user's own does not carry the other: a single foreign path refuses the
    // whole send, and nothing is stored for the valid part.
    const refused = await send({ ...ok, images: [urls[0], foreign].join(',') }, mine);
    expect(refused.code).toBe(400);
    // A list with an empty piece names no picture there.
    expect((await send({ ...ok, images: `${urls[0]},` }, mine)).code).toBe(400);
    expect(await stored()).toEqual([]);

    expect((await send({ ...ok, images: urls.join(',') }, mine)).code).toBe(200);
    // The pictures are kept as one comma-separated text, so comparing it with the joined list
    // checks the order as well as the paths.
    expect(await stored()).toEqual([expect.objectContaining({ images: urls.join(',') })]);
  });

  it("answers refusals in the sender's language", async () => {
    const token = await w.session(other);
    // The language is saved on the account and the sends below carry no language field, so the
    // answer must come from the stored setting. The second account is used because the change
    // outlasts this test, and the other tests compare the first account's messages in English.
    await call(w.app, 'editUserinfo', { language: 3 }, token);
    expect((await send({ ...ok, content: 'abc' }, token)).msg).toBe('Текст отзыва должен содержать от 5 до 500 символов');
    await call(w.app, 'editUserinfo', { language: 1 }, token);
    expect((await send({ ...ok, phone: '' }, token)).msg).toBe('联系方式应为1-11个字符');
  });

  it('takes ten feedbacks of a user in 24 hours, refuses the eleventh, and takes one again a day after the first', async () => {
    const token = await w.session(shopper);
    for (let i = 0; i < 10; i++) {
      expect((await send({ ...ok, content: `Feedback number ${i}` }, token)).code).toBe(200);
      // The ten sends fall at minutes 0 to 9, so the clock stands at minute 10 when the eleventh
      // is tried.
      w.advance(60_000);
    }
    expect(await send(ok, token)).toEqual({
      code: 429,
      msg: 'You have sent as much feedback as allowed today, please try again tomorrow',
      data: null,
    });
    // Another user is not held by this user's cap.
    expect((await send(ok, await w.session(other))).code).toBe(200);
    // Ten from the shopper and one from the other user; the refused eleventh left no row.
    expect(await stored()).toHaveLength(11);

    // The clock already stands 10 minutes after the first send, so this brings it to 24 hours and
    // 1 ms after it. The first send drops out of the window, nine remain, and the cap of ten has
    // room for one.
    w.advance(24 * 60 * 60 * 1000 - 10 * 60_000 + 1);
    expect((await send(ok, token)).code).toBe(200);
  });
});

describe("the operator's feedback listing", () => {
  it('prints the newest feedback with the full addresses of its pictures', async () => {
    const token = await w.session(shopper);
    const pictures = [await w.upload(token), await w.upload(token)];
    await send({ ...ok, content: 'Older one' }, token);
    // The second feedback gets a later time, so which of the two is newest does not hang on a tie.
    w.advance(1000);
    await send({ content: 'Lid broken\nsecond line', phone: '8800', images: pictures.join(',') }, token);

    // With a limit of 1 the older feedback must be left out, which the empty rest shows.
    const [latest, ...rest] = await latestFeedback(w.app.db, 1, 'http://127.0.0.1:8080');
    expect(rest).toEqual([]);
    expect(latest).toMatchObject({ account: shopper, content: 'Lid broken\nsecond line', phone: '8800' });
    // Pictures are stored as paths; the address given to the listing is put in front of each, in
    // the order they were sent.
    expect(latest!.pictures).toEqual(pictures.map((path) => `http://127.0.0.1:8080${path}`));
    const text = formatFeedback([latest!]);
    expect(text).toContain('Contact: 8800');
    // Every line of the text is indented, not just the first, so a text with line breaks cannot
    // pass for the listing's own labels.
    expect(text).toContain('  Lid broken\n  second line');
    expect(text).toContain(`Pictures (2):\n  http://127.0.0.1:8080${pictures[0]}\n  http://127.0.0.1:8080${pictures[1]}`);
    expect((await latestFeedback(w.app.db, 5, '')).map((e) => e.content)).toEqual(['Lid broken\nsecond line', 'Older one']);
    expect(formatFeedback([])).toBe('No feedback yet.');
  });
});
