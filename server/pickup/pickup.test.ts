// Pickup codes: the token's signature on its own, then the whole way through the API on the seeded
// world (both engines): the shopper's code, the branch's judgement of it, the hand-over it confirms.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, testApp } from '../testing';
import { signIn as signInAs } from '../signInTesting';
import { hashToken } from '../stores/sessions';
import { digitsMatch, digitsOf, readPresented, signToken } from './token';

/**
 * A fixed secret and issue make every token and code in the first group the same on each run.
 */
const secret = 'a'.repeat(40);
const issue = { orderId: 42, nonce: 'Nn0ncE-_x1Yz' };

describe('the pickup token', () => {
  const token = signToken(secret, issue);
  // The four parts are prefix, order id, nonce and MAC. The cases below change one and join the
  // rest back unchanged.
  const [prefix, id, nonce, mac] = token.split('.') as [string, string, string, string];
  // Whatever the first character was, the result differs from it: A becomes B and anything else
  // becomes A. The length stays the same, so a refusal cannot come from the length.
  const flipped = (s: string) => (s[0] === 'A' ? 'B' : 'A') + s.slice(1);

  // Digits are told by their shape alone: readPresented is given no issue to compare them with, so
  // 12345678 comes back as digits although no order has it. Judging them is left to digitsMatch.
  it.each([
    ['the token as issued', token, { kind: 'token', issue }],
    ['with blanks around it (a wedge scanner)', ` ${token}\n`, { kind: 'token', issue }],
    ['its MAC changed', [prefix, id, nonce, flipped(mac)].join('.'), { kind: 'forged' }],
    ['moved to another order', [prefix, '43', nonce, mac].join('.'), { kind: 'forged' }],
    ['with another nonce', [prefix, id, flipped(nonce), mac].join('.'), { kind: 'forged' }],
    ['signed with another secret', signToken('b'.repeat(40), issue), { kind: 'forged' }],
    ['its MAC cut short', token.slice(0, -2), { kind: 'forged' }],
    ['not a token at all', 'https://example.com/?o=42', { kind: 'forged' }],
    ['eight digits as shown, grouped', '1234 5678', { kind: 'digits', digits: '12345678' }],
    ['seven digits', '1234567', { kind: 'forged' }],
  ])('%s', (_name, text, expected) => {
    expect(readPresented(secret, text)).toEqual(expected);
  });

  // Each refusal changes just one input, the order, the nonce or the secret, so each is shown to
  // take part in the digits.
  it('derives eight digits that belong to the issue and the secret alone', () => {
    const digits = digitsOf(secret, issue);
    expect(digits).toMatch(/^\d{8}$/);
    expect(digitsMatch(secret, issue, digits)).toBe(true);
    expect(digitsMatch(secret, { ...issue, orderId: 43 }, digits)).toBe(false);
    expect(digitsMatch(secret, { ...issue, nonce: 'other-nonce0' }, digits)).toBe(false);
    expect(digitsMatch('b'.repeat(40), issue, digits)).toBe(false);
  });
});

/**
 * Shared by the helpers below, so a test must assign the app before it calls world, signIn or
 * states.
 */
let app: FastifyInstance;
/**
 * The app reads this variable on every look at its clock, so assigning to it moves the server's
 * time. It is not set back between tests.
 */
let now = Date.UTC(2026, 0, 10, 8, 0, 0);

const signIn = (phone: string) => signInAs(app, phone);

/** A session for a user the seed does not have (no password to sign in with). */
async function sessionOf(userId: number): Promise<string> {
  // The caller gets the plain token while the table holds only its hash, so the session has to be
  // made here and cannot be read back later. It lasts a day, longer than the 15 minutes a test
  // below skips.
  const token = randomBytes(32).toString('base64url');
  await app.db.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [hashToken(token), userId, now, now + 86_400_000]);
  return token;
}

/**
 * The sessions and ids one test works with. They belong to the app they were read from and have to
 * be built again when that app is replaced.
 */
interface World {
  shopper: string;
  branch: string;
  /** Staff of another branch. */
  otherBranch: string;
  /** The shopper's order waiting at the branch, and the site order that brought it. */
  order: number;
  siteOrder: number;
  /** Another order at the same branch, offline. */
  otherSiteOrder: number;
}

/**
 * Picks its orders from the seed by state instead of by fixed ids, and adds the one user the seed
 * lacks. It writes to the database, so it runs once for each app.
 */
async function world(): Promise<World> {
  // Status 4 on the site order means it is waiting at its branch, and the join leaves out site
  // orders with no online order. The alias is quoted because ORDER is an SQL keyword.
  const waiting = await app.db.get<{ order: number; site: number; branch: number }>(
    'SELECT o.id AS "order", so.id AS site, so.branches_id AS branch FROM site_orders so JOIN orders o ON o.id = so.online_order_id WHERE so.zc_status = 4 ORDER BY so.id',
  );
  if (!waiting) throw new Error('the seed has no online order at a branch');
  // Taken from the same branch on purpose: a code shown for this order must be refused for naming
  // another order, not for the branch.
  const other = await app.db.get<{ id: number }>('SELECT id FROM site_orders WHERE zc_status = 4 AND online_order_id IS NULL AND branches_id = ? ORDER BY id', [
    waiting.branch,
  ]);
  const elsewhere = await app.db.get<{ id: number }>('SELECT id FROM branches WHERE id <> ? ORDER BY id', [waiting.branch]);
  // Staff of a different branch, stored without a password, which is why the session is written
  // directly instead of signing in.
  const staff = await app.db.get<{ id: number }>("INSERT INTO users (phone, role, branch_id, created_at) VALUES ('13800000014', 4, ?, 0) RETURNING id", [
    elsewhere?.id,
  ]);
  // The branch account signed in here must be staff of the branch found above, or the hand-overs
  // expected to succeed would be refused.
  return {
    shopper: await signIn('13800000001'),
    branch: await signIn('13800000004'),
    otherBranch: await sessionOf(staff?.id ?? 0),
    order: waiting.order,
    siteOrder: waiting.site,
    otherSiteOrder: other?.id ?? 0,
  };
}

/**
 * The shopper's order and the site order keep separate statuses. Reading both from the tables
 * shows whether they moved together, from 4 and 4 to 5 and 5, or not at all.
 */
const states = async (w: World) => ({
  shopper: (await app.db.get<{ status: number }>('SELECT status FROM orders WHERE id = ?', [w.order]))?.status,
  site: (await app.db.get<{ zc_status: number }>('SELECT zc_status FROM site_orders WHERE id = ?', [w.siteOrder]))?.zc_status,
});

/**
 * Takes the first entry as the latest, so it relies on the trace being answered newest first.
 */
const newestTrace = async (w: World) => (await call(app, 'getOrderLogistics', { id: w.order, language: 2 }, w.shopper)).data[0]?.content;

describe('pickup codes at the branch', () => {
  let w: World;
  // Room for the refusals below; the test of the tries sets the usual limit.
  beforeEach(async () => {
    // The refusal test makes twelve refused calls, eight of them with the same branch session, so
    // a small limit would answer 429 in place of the refusal being tested.
    app = await testApp({ pickupCodeTries: 100 }, { clock: () => now });
    w = await world();
  });
  afterEach(() => app.close());

  it('the shopper gets the code of their own order at the branch only; the same code on every ask', async () => {
    const first = await call(app, 'getPickupCode', { id: w.order }, w.shopper);
    expect(first.code).toBe(200);
    expect(first.data.qr).toMatch(/^OVP1\.\d+\.[\w-]+\.[\w-]{22}$/);
    expect(first.data.code).toMatch(/^\d{8}$/);
    // A second ask must not draw a new nonce: the code already on the shopper's screen would then
    // be out of date.
    expect((await call(app, 'getPickupCode', { id: w.order }, w.shopper)).data).toEqual(first.data);

    // An order of the same shopper that is paid but has not arrived, so the refusal comes from its
    // state and not from its owner.
    const paid = await app.db.get<{ id: number }>('SELECT id FROM orders WHERE user_id = (SELECT user_id FROM orders WHERE id = ?) AND status = 2', [w.order]);
    expect(await call(app, 'getPickupCode', { id: paid?.id ?? 0, language: 2 } as never, w.shopper)).toMatchObject({
      code: 409,
      msg: 'The pickup code is given once the parcel has arrived at the pickup branch',
    });
    // Someone else's order is not theirs to show, staff included.
    expect((await call(app, 'getPickupCode', { id: w.order }, w.branch)).code).toBe(404);
  });

  it('a branch opens the order by its QR text or its digits, and hands it over by the code once', async () => {
    const { qr, code } = (await call(app, 'getPickupCode', { id: w.order }, w.shopper)).data;
    // The QR text names its order itself, so no id is sent with it.
    expect(await call(app, 'checkPickupCode', { code: qr }, w.branch)).toMatchObject({ code: 200, data: { id: w.siteOrder } });
    // The digits are typed in two groups of four, as a person reads them out, and go with the site
    // order they are meant for.
    expect(await call(app, 'checkPickupCode', { code: `${code.slice(0, 4)} ${code.slice(4)}`, id: w.siteOrder }, w.branch)).toMatchObject({
      code: 200,
      data: { id: w.siteOrder },
    });
    // Checking a code only looks: after two accepted checks both orders are still waiting.
    expect(await states(w)).toEqual({ shopper: 4, site: 4 });

    expect(await call(app, 'completeOrderByCode', { id: w.siteOrder, code: qr, language: 2 } as never, w.branch)).toMatchObject({
      code: 200,
      msg: 'Handed over to the customer',
    });
    expect(await states(w)).toEqual({ shopper: 5, site: 5 });
    expect(await newestTrace(w)).toMatch(/^Picked up at .+, confirmed with your pickup code\. Thank you for your order$/);

    // Both forms must still be recognised after the hand-over, or the answer would be that the
    // code is not valid instead of that it was used.
    for (const text of [qr, code]) {
      expect(await call(app, 'checkPickupCode', { code: text, language: 2 } as never, w.branch)).toMatchObject({
        code: 409,
        msg: 'This pickup code has been used: the order was handed over',
      });
    }
  });

  it('refuses a forged, outdated, other branch, other order or used code, and changes nothing', async () => {
    const { qr } = (await call(app, 'getPickupCode', { id: w.order }, w.shopper)).data;
    // This app was started without a pickup secret of its own in the settings, so the one it signs
    // with is read from the database.
    const kept = await app.db.get<{ value: string }>("SELECT value FROM server_secrets WHERE name = 'pickup'");
    const [prefix, id, nonce, mac] = qr.split('.') as [string, string, string, string];
    // Signed with the right secret but with the nonce reversed, so it passes the signature check
    // and is refused only because its nonce is not the order's present one.
    const outdated = signToken(kept?.value ?? '', { orderId: Number(id), nonce: nonce.split('').reverse().join('') });
    // Each case holds a name, the request fields, the caller's session, and the status and message
    // expected.
    const cases: [string, Record<string, unknown>, string, number, string][] = [
      [
        'forged',
        { code: [prefix, id, nonce, (mac[0] === 'A' ? 'B' : 'A') + mac.slice(1)].join('.') },
        w.branch,
        400,
        'This pickup code is not valid. Ask the customer to show it again',
      ],
      ['digits of no code', { code: '00000000' }, w.branch, 400, 'This pickup code is not valid. Ask the customer to show it again'],
      ['outdated', { code: outdated }, w.branch, 409, 'This pickup code is out of date. Ask the customer to open the order again and show the new one'],
      ['another branch', { code: qr }, w.otherBranch, 403, 'This pickup code is for an order collected at another branch'],
      ['another order', { code: qr, id: w.otherSiteOrder }, w.branch, 409, 'This pickup code belongs to another order'],
      ['a shopper', { code: qr }, w.shopper, 403, 'Only overseas branch staff can do this'],
    ];
    for (const [name, fields, token, status, msg] of cases) {
      // The name stands on both sides so that a failed comparison tells which case it was.
      expect([name, await call(app, 'checkPickupCode', { ...fields, language: 2 }, token)]).toEqual([name, { code: status, msg, data: null }]);
      // The hand-over must refuse for the same reason as the check. It needs a site order, so
      // cases without an id use the waiting one, which a wrongly accepted code would complete.
      const handOver = await call(app, 'completeOrderByCode', { id: fields.id ?? w.siteOrder, code: fields.code, language: 2 } as never, token);
      expect([name, handOver.code, handOver.msg]).toEqual([name, status, msg]);
    }
    // Read once after all the cases: a single hand-over let through would show here as 5.
    expect(await states(w)).toEqual({ shopper: 4, site: 4 });

    // Handed over without the code: the trace says so, and the code is used up with the order.
    expect((await call(app, 'completeOrder', { id: w.siteOrder }, w.branch)).code).toBe(200);
    expect(await newestTrace(w)).toMatch(/\(handed over without the pickup code\)/);
    expect(await call(app, 'checkPickupCode', { code: qr, language: 2 } as never, w.branch)).toMatchObject({
      code: 409,
      msg: 'This pickup code has been used: the order was handed over',
    });
  });

  it('counts wrong codes against the staff member, though each refusal is rolled back', async () => {
    // The app from beforeEach allows 100 tries, so it is replaced by one that allows five, and the
    // sessions and ids are built anew for it.
    await app.close();
    app = await testApp({ pickupCodeTries: 5 }, { clock: () => now });
    w = await world();
    const { qr } = (await call(app, 'getPickupCode', { id: w.order }, w.shopper)).data;
    // The codes run from 10000000 to 10000004. The fifth is still answered 400, so the limit takes
    // effect from the sixth call.
    for (let i = 0; i < 5; i++) expect((await call(app, 'checkPickupCode', { code: String(10_000_000 + i) }, w.branch)).code).toBe(400);
    // Even the right code is refused now, so the tries are counted before the code is judged.
    expect(await call(app, 'checkPickupCode', { code: qr, language: 2 } as never, w.branch)).toMatchObject({
      code: 429,
      msg: 'Too many wrong pickup codes. Please try again in 15 minutes',
    });
    // The hand-over shares the count with the check, so switching between the two gives no further
    // tries.
    expect((await call(app, 'completeOrderByCode', { id: w.siteOrder, code: qr }, w.branch)).code).toBe(429);
    // Another staff member is not held up by them; the tries come back after the window.
    expect((await call(app, 'checkPickupCode', { code: '00000000' }, w.otherBranch)).code).toBe(400);
    // The clock stood still during the tries, so this is exactly 15 minutes after them, and the
    // window must already be over at that moment.
    now += 15 * 60_000;
    expect((await call(app, 'checkPickupCode', { code: qr }, w.branch)).code).toBe(200);
  });
});

describe('a server without a pickup secret', () => {
  afterEach(() => app.close());

  it('gives no codes outside development (the settings refuse to start one)', async () => {
    // The demo accounts stay on because world signs in with them. The order is one waiting at its
    // branch, so the 501 can come only from the lacking secret.
    app = await testApp({ devMode: false, demoAccounts: true }, { clock: () => now });
    const w = await world();
    expect(await call(app, 'getPickupCode', { id: w.order, language: 2 } as never, w.shopper)).toMatchObject({
      code: 501,
      msg: 'Pickup codes are not set up on this server',
    });
  });

  it('signs with the secret it is given, not one of its own', async () => {
    app = await testApp({ pickupSecret: secret }, { clock: () => now });
    const w = await world();
    const { qr, code } = (await call(app, 'getPickupCode', { id: w.order }, w.shopper)).data;
    // The nonce is made by the server, so it is read out of the QR text, and the whole token and
    // the digits are then worked out again from it with the known secret.
    const [, id, nonce] = qr.split('.') as [string, string, string];
    expect(qr).toBe(signToken(secret, { orderId: Number(id), nonce }));
    expect(code).toBe(digitsOf(secret, { orderId: Number(id), nonce }));
    // A secret given in the settings must not leave a stored one beside it.
    expect(await app.db.get("SELECT 1 FROM server_secrets WHERE name = 'pickup'")).toBeUndefined();
  });
});
