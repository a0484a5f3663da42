// An online parcel's whole way through the three sites, through the API and the engine-neutral
// interface only, so it runs on SQLite and on PostgreSQL: every move, its shopper's trace entry in
// the three languages, the lists and the detail with the package codes, and the scans.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { OperationName } from '../../src/backend/contract';
import { markPaid } from '../orders/lifecycle';
import { receiptForm } from '../siteOrdersTesting';
import { call, testApp, type RawFields } from '../testing';

/**
 * Each test gets its own app, and the helpers below read this variable when they are called, so
 * they always reach the current one.
 */
let app: FastifyInstance;
/**
 * The app's clock reads this through a closure, so adding to it moves the server's time. It is not
 * set back between tests: the test below leaves it four hours on, at 12:00 UTC.
 */
let now = Date.UTC(2026, 0, 10, 8, 0, 0);
beforeEach(async () => {
  app = await testApp({ signInFailuresPerAddress: 1000, signInFailuresPerNumber: 1000 }, { clock: () => now });
});
afterEach(() => app.close());

const signIn = async (phone: string) => (await call(app, 'userLogin', { phone, password: 'orvanta123', type: 2 })).data;
/**
 * A query that finds no row gives NaN and does not throw, so a missing row first shows in the step
 * that uses the id.
 */
const idOf = async (sql: string, params: unknown[] = []) => Number((await app.db.get<{ id: number }>(sql, params))?.id);

describe('an online parcel from the sub-warehouse to its hand-over', () => {
  it("moves through every site, each move in its shopper's trace in three languages", async () => {
    const [shopper, sub, main, branch] = [await signIn('13800000001'), await signIn('13800000002'), await signIn('13800000003'), await signIn('13800000004')];
    // Language 2, English, comes before the spread, so a call can still name another language in
    // its fields.
    const as = <K extends OperationName>(token: string, operation: K, fields: RawFields) => call(app, operation, { language: 2, ...fields }, token);
    const ok = async (token: string, operation: OperationName, fields: RawFields) => expect((await as(token, operation, fields)).code).toBe(200);
    const spec = await idOf(
      "SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = 'Canvas Tote Bag' ORDER BY s.sort_order LIMIT 1",
    );
    const moscow = await idOf("SELECT id FROM branches WHERE en_name = 'Moscow Central Pickup Point'");
    const placed = await call(
      app,
      'createOrder',
      { toType: '1', userName: '林小满', phone: '13800000001', branchesId: moscow, goodsList: [{ ruleId: spec, num: 1 }] },
      shopper,
    );
    const shopperOrder = placed.data;
    // The receipt refuses an order in status 1 as unpaid and one past status 2 as already on its
    // way, so payment has to come first.
    await markPaid(app.db, shopperOrder, 2, now);
    const { orderNumber } = (await call(app, 'getOrderDetail', { id: shopperOrder }, shopper)).data;
    // The first entry of the trace, asked for in Chinese, English and Russian in turn; index 1 of
    // the result is therefore the English text.
    const newest = () =>
      Promise.all([1, 2, 3].map(async (language) => (await call(app, 'getOrderLogistics', { id: shopperOrder, language }, shopper)).data[0]?.content));

    await ok(sub, 'setCompartmentStore', receiptForm({ type: 1, orderNumber, num: 2 }));
    // The site order has an id of its own. One shopper order can be received only once, so this
    // finds a single row.
    const id = await idOf('SELECT id FROM site_orders WHERE online_order_id = ?', [shopperOrder]);
    expect(await newest()).toEqual(['包裹已在义乌分仓入库', 'Your parcel has been received at Yiwu Sub-warehouse', 'Посылка принята на склад: Склад Иу']);
    expect((await as(sub, 'getStoreOrderList', { pageNum: 1, pageSize: 10, status: 1 })).data.rows.map((r) => r.id)).toContain(id);
    // For a site order with id 7 the first code would be 4, 0000007, 001 and check digit 8:
    // 400000070018.
    const codes = (await as(sub, 'getStoreOrderDetail', { id })).data.packageList.map((p) => p.id);
    expect(codes).toHaveLength(2);

    now += 3_600_000;
    await ok(sub, 'setOutbound', { id, shipping: 1, plate: '浙G·12345 浙G·23456 浙G·34567 浙G·45678 浙G·56789', fhTime: '2026-01-10 14:00:00' });
    expect((await newest())[1]).toBe('Your parcel has left Yiwu Sub-warehouse for the main warehouse');
    // The branch, which this order is not on its way to yet, learns nothing of its codes.
    expect(await as(branch, 'smZcPackage', { id: codes[0]! })).toEqual(await as(branch, 'smZcPackage', { id: '400000000000' }));

    now += 3_600_000;
    // Scans at the main warehouse are taken only while zc_status is 1, so they must precede
    // zcSaveOrder, which sets it to 2.
    for (const code of codes) await ok(main, 'smPackage', { id: code });
    await ok(main, 'zcSaveOrder', { id });
    expect((await newest())[1]).toBe('Your parcel has arrived at Suifenhe Main Warehouse');

    now += 3_600_000;
    await ok(main, 'setZcCk', { id, zcShipping: 2, zcPlate: 'SU 6337 2026-01-11', zcTime: '2026-01-11 09:00:00', branchesId: moscow });
    expect((await newest())[1]).toBe('Your parcel has left Suifenhe Main Warehouse for the pickup branch');
    // Only the second package is scanned, so that the branch receives the order below with one
    // still unconfirmed.
    await ok(branch, 'smZcPackage', { id: codes[1]! });
    expect((await as(branch, 'getStoreOrderDetail', { id })).data.zcPackageList).toEqual([
      { id: codes[0], status: 1 },
      { id: codes[1], status: 2 },
    ]);

    // The receipt and the hand-over share this one clock reading, so time alone cannot tell which
    // of their entries is newer.
    now += 3_600_000;
    await ok(branch, 'wdRk', { id });
    await ok(branch, 'completeOrder', { id });
    expect((await newest())[1]).toBe('Picked up at Moscow Central Pickup Point (handed over without the pickup code). Thank you for your order');
    // Two entries stood before the receipt; the six moves are receipt, to main, at main, to
    // branch, at branch and hand-over.
    expect((await call(app, 'getOrderLogistics', { id: shopperOrder, language: 2 }, shopper)).data).toHaveLength(2 + 6);
    // The hand-over is 4 in the sub-warehouse's column and 5 in the other. The five plates must
    // come back uncut.
    expect((await as(sub, 'getStoreOrderDetail', { id })).data).toMatchObject({
      status: 4,
      zcStatus: 5,
      plate: '浙G·12345 浙G·23456 浙G·34567 浙G·45678 浙G·56789',
    });
  });
});
