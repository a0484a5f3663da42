// Writes a client may send again with an Idempotency-Key: the first success is answered again, the
// work done once; the key with another request is refused. Runs on SQLite and on PostgreSQL.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestOf } from '../../src/backend/contract';
import { idempotencyLifetimeMs } from './operation';
import { staffWorld, type StaffWorld } from '../siteOrdersTesting';
import { call } from '../testing';

let w: StaffWorld;

// A new world for every test: they change stock, the clock and package states, and reuse keys such
// as "k-1" that must start out unused.
beforeEach(async () => {
  w = await staffWorld();
});
afterEach(() => w.close());

const keyed = (key: string) => ({ 'Idempotency-Key': key });
/**
 * Number also covers a database driver that returns count(*) as text, as PostgreSQL drivers
 * commonly do for 64-bit values.
 */
const count = async (sql: string, params: unknown[] = []) => Number((await w.app.db.get<{ n: number }>(sql, params))?.n);

/**
 * Only num varies, so two bodies with the same num are the same request and a different num makes
 * a different one.
 */
async function orderBody(num = 1): Promise<RequestOf<'createOrder'>> {
  const tote = await w.spec('Canvas Tote Bag');
  return {
    toType: '1',
    userName: '林小满',
    phone: '13800000001',
    branchesId: await w.branch(),
    goodsList: [{ ruleId: tote.id, num }],
    language: 2,
  } as RequestOf<'createOrder'>;
}

/**
 * The default token is read at each call, so it belongs to the world of the running test.
 */
const place = async (body: RequestOf<'createOrder'>, key: string, token = w.tokens.shopper) =>
  call(w.app, 'createOrder', body as never, token, '127.0.0.1', keyed(key));

describe('createOrder with an Idempotency-Key', () => {
  it('places one order for the same key and answers it again, also to repeats sent at once', async () => {
    const body = await orderBody();
    const stock = (await w.spec('Canvas Tote Bag')).stock;
    const orders = await count('SELECT count(*) AS n FROM orders');
    const first = await place(body, 'k-1');
    expect(first).toMatchObject({ code: 200, data: expect.any(Number) });
    // These start only after the first answer is in, so they test the replay of a finished
    // request. The "k-2" sends below test requests that overlap.
    const repeats = await Promise.all(Array.from({ length: 5 }, () => place(body, 'k-1')));
    expect(repeats).toEqual(Array.from({ length: 5 }, () => first));
    expect(await count('SELECT count(*) AS n FROM orders')).toBe(orders + 1);
    // Six sends have gone out by now, yet stock may drop by one only. A replay that took stock
    // again without adding an order would fail here.
    expect((await w.spec('Canvas Tote Bag')).stock).toBe(stock - 1);

    // Five first sends at once of a new key: one order between them.
    const together = await Promise.all(Array.from({ length: 5 }, () => place(body, 'k-2')));
    // Answers are turned into text because a Set compares objects by identity. Size 1 means all
    // five callers got the same order number.
    expect(new Set(together.map((a) => JSON.stringify(a))).size).toBe(1);
    // Two more than at the start: one order for "k-1" and one for "k-2".
    expect(await count('SELECT count(*) AS n FROM orders')).toBe(orders + 2);
  });

  it('refuses the key with another request and changes nothing', async () => {
    await place(await orderBody(1), 'k-1');
    // Taken after the first order, so the comparison below covers only what the refused request
    // might have changed.
    const before = await w.orderState();
    expect(await place(await orderBody(2), 'k-1')).toEqual({ code: 422, msg: 'This Idempotency-Key was already used for a different request', data: null });
    expect(await w.orderState()).toEqual(before);
  });

  it('keeps a key per user and for a day; a refusal is not kept; a malformed key is refused', async () => {
    const body = await orderBody();
    const mine = await place(body, 'shared');
    // Same key and same body from another user: a new order must result, not the first user's
    // answer.
    const theirs = await place(body, 'shared', w.tokens.sub);
    expect(theirs.code).toBe(200);
    expect(theirs.data).not.toBe(mine.data);

    // One millisecond past the lifetime, the key counts as unused and the same body places a new
    // order.
    w.advance(idempotencyLifetimeMs + 1);
    const later = await place(body, 'shared');
    expect(later.code).toBe(200);
    expect(later.data).not.toBe(mine.data);

    // Sold out: refused and not kept, so the same key places the order once there is stock again.
    const tote = await w.spec('Canvas Tote Bag');
    await w.app.db.run('UPDATE goods_specs SET stock = 0 WHERE id = ?', [tote.id]);
    expect((await place(body, 'k-sold-out')).code).toBe(400);
    await w.app.db.run('UPDATE goods_specs SET stock = 5 WHERE id = ?', [tote.id]);
    // Had the 400 been stored under the key, this send would get it again despite the new stock.
    expect((await place(body, 'k-sold-out')).code).toBe(200);

    // Three ways to be malformed: empty, containing a space, and one character over 100.
    for (const bad of ['', 'has space', 'x'.repeat(101)]) {
      expect(await place(body, bad)).toMatchObject({ code: 400, msg: 'The request field "Idempotency-Key" is not valid' });
    }
  });
});

describe('a package scan sent again', () => {
  it('answers the first success and counts the package once; a new key for the code is refused as confirmed', async () => {
    // The order needs exactly three packages, since the expected message ends in "/3".
    const id = await w.siteOrder('zc_status = 1 AND num = 3');
    const codes = await w.app.db.all<{ code: string; status: number }>(
      'SELECT code, main_status AS status FROM site_order_packages WHERE site_order_id = ? ORDER BY position',
      [id],
    );
    // Status 2 marks a confirmed package, so this picks the first one still open. The order must
    // have at least one.
    const next = codes.find((c) => c.status !== 2)!.code;
    const scan = (key: string) => call(w.app, 'smPackage', { id: next, language: 2 }, w.tokens.main, '127.0.0.1', keyed(key));
    const confirmed = () => count('SELECT count(*) AS n FROM site_order_packages WHERE site_order_id = ? AND main_status = 2', [id]);
    const before = await confirmed();

    const first = await scan('scan-1');
    // With one package confirmed beforehand the message reads "Package confirmed (2/3)".
    expect(first).toEqual({ code: 200, msg: `Package confirmed (${before + 1}/3)`, data: null });
    const state = await w.staffState();
    expect(await scan('scan-1')).toEqual(first);
    // The repeat may leave no trace in the staff state, not just an unchanged count.
    expect(await w.staffState()).toEqual(state);
    expect(await confirmed()).toBe(before + 1);
    // A new key makes this a new request, so the package's own state decides and answers 409.
    expect(await scan('scan-2')).toEqual({ code: 409, msg: 'This package has already been confirmed', data: null });
  });

  it("takes the key from the scan's own field, as the offline queue sends it", async () => {
    const id = await w.siteOrder('zc_status = 1 AND num = 3');
    const codes = await w.app.db.all<{ code: string; status: number }>(
      'SELECT code, main_status AS status FROM site_order_packages WHERE site_order_id = ? AND main_status <> 2 ORDER BY position',
      [id],
    );
    // No header is sent here; the key travels in the body as idempotencyKey.
    const scan = () => call(w.app, 'smPackage', { id: codes[0]!.code, orderId: id, idempotencyKey: 'queued-7f3a', language: 2 }, w.tokens.main);
    const first = await scan();
    expect(first.code).toBe(200);
    expect(await scan()).toEqual(first);
    // Uses a second package that is still open, so the 400 comes from the malformed key and not
    // from a package already confirmed. The order therefore needs two open packages.
    const bad = await call(w.app, 'smPackage', { id: codes[1]!.code, idempotencyKey: 'with space', language: 2 }, w.tokens.main);
    expect(bad.code).toBe(400);
  });
});

describe('a payment prepared again', () => {
  it('answers the same payment sheet and opens one payment', async () => {
    const orderId = await w.order(w.tokens.shopper, [{ ruleId: (await w.spec('Hand-Painted Ceramic Mug')).id, num: 1 }]);
    const pay = () => call(w.app, 'zfbPay', { orderId, type: 1 }, w.tokens.shopper, '127.0.0.1', keyed('pay-1'));
    const first = await pay();
    expect(first.code).toBe(200);
    expect(await pay()).toEqual(first);
    // Equal answers alone could hide a second payment row, so the rows for this order are counted
    // too.
    expect(await count('SELECT count(*) AS n FROM payments WHERE order_id = ?', [orderId])).toBe(1);
  });
});
