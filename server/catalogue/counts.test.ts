/*
 * Checks through the API that stock and sold counts follow the orders while the cached catalogue
 * answers stay valid. One scenario fills the caches, places two equal orders, pays the first and
 * lets the second lapse by moving the clock, reading answers along the way. The steps build on
 * each other: each expected number counts from the values before the orders, and the catalogue
 * edit comes last because it changes the revision.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GoodsItem } from '../../src/backend/contract';
import { revision } from '../stores/catalogue';
import { call, testApp } from '../testing';

let app: FastifyInstance;
let now: number;
let shopper: string;

beforeEach(async () => {
  now = Date.UTC(2026, 0, 10, 8, 0, 0);
  // The clock reads the variable at each call, so a test moves the app's time by adding to it.
  app = await testApp({}, { clock: () => now });
  shopper = (await call(app, 'userLogin', { phone: '13800000001', password: 'orvanta123', type: 2 })).data as string;
});
afterEach(() => app.close());

/** The specification with the most stock of the goods named, and its goods. */
async function roomySpec(enName: string): Promise<{ id: number; goodsId: number; stock: number }> {
  const row = await app.db.get<{ id: number; goodsId: number; stock: number }>(
    `SELECT s.id, s.goods_id AS "goodsId", s.stock FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = ? ORDER BY s.stock DESC LIMIT 1`,
    [enName],
  );
  if (!row) throw new Error(`no goods ${enName}`);
  return { id: Number(row.id), goodsId: Number(row.goodsId), stock: Number(row.stock) };
}

/** Every goods item in one sort order, all pages. */
async function wholeList(sort: 3 | 4): Promise<GoodsItem[]> {
  const rows: GoodsItem[] = [];
  // The end is known only from the answers: with a total of 120, pages of 50, 50 and 20 are
  // gathered before it returns.
  for (let page = 1; ; page += 1) {
    const answer = (await call(app, 'getGoodsList', { pagNum: page, pagSize: 50, sort })).data;
    rows.push(...answer.rows);
    if (rows.length >= answer.total) return rows;
  }
}

/**
 * True when neighbours are in order of sales, rising for sign 1 and falling for -1. For -1, sales
 * of 9 then 7 give -1 * (7 - 9) = 2, which passes. Equal sales must go by rising id in both
 * directions.
 */
const inSalesOrder = (rows: GoodsItem[], sign: 1 | -1) =>
  rows.every(
    (r, i) =>
      i === 0 ||
      sign * (r.saleNum - (rows[i - 1] as GoodsItem).saleNum) > 0 ||
      (r.saleNum === (rows[i - 1] as GoodsItem).saleNum && Number(r.id) > Number((rows[i - 1] as GoodsItem).id)),
  );

describe('stock and sold counts beside the cached catalogue', () => {
  it('change with orders, payments and lapsed orders without changing the revision, and every answer shows them as they are', async () => {
    const mug = await roomySpec('Hand-Painted Ceramic Mug');
    const tote = await roomySpec('Canvas Tote Bag');
    const detail = async (goodsId: number) => (await call(app, 'getGoodsDetail', { id: goodsId })).data;
    const before = { mug: await detail(mug.goodsId), tote: await detail(tote.goodsId) };
    await wholeList(4); // the index and the cached answers are made before the orders
    const rev = await revision(app.db);

    // Takes three mugs and two totes each time, so two orders hold six and four.
    const order = async () => {
      const placed = await call(
        app,
        'createOrder',
        {
          toType: '1',
          userName: '林小满',
          phone: '13800000001',
          branchesId: 1,
          goodsList: [
            { ruleId: mug.id, num: 3 },
            { ruleId: tote.id, num: 2 },
          ],
        },
        shopper,
      );
      expect(placed.code).toBe(200);
      return placed.data;
    };
    const paid = await order();
    const lapsing = await order();
    const spec = (d: Awaited<ReturnType<typeof detail>>, id: number) => d.ruleList.find((s) => Number(s.id) === id)?.stock;
    let now1 = await detail(mug.goodsId);
    // Neither order is paid yet, but both already hold their pieces.
    expect([now1.stock, spec(now1, mug.id)]).toEqual([(before.mug.stock ?? 0) - 6, mug.stock - 6]);
    const specs = (await call(app, 'getGoodsSpecs', { id: tote.goodsId })).data;
    expect(specs.find((s) => Number(s.id) === tote.id)?.stock).toBe(tote.stock - 4);

    // The payment answer is a query string; its trade number and amount go into the notice, so
    // that it matches this payment.
    const text = new URLSearchParams((await call(app, 'zfbPay', { orderId: paid, type: 1 }, shopper)).data);
    const notice = await app.inject({
      method: 'POST',
      url: '/dev/payments/notify',
      payload: { provider: 'alipay', reference: text.get('trade_no'), amount: text.get('total_amount') },
    });
    expect(notice.json()).toMatchObject({ code: 200 });
    now1 = await detail(mug.goodsId);
    // Only the paid order counts as sold: three more, not six.
    expect(now1.saleNum).toBe(before.mug.saleNum + 3);
    for (const sort of [3, 4] as const) {
      const rows = await wholeList(sort);
      expect(rows.find((r) => Number(r.id) === tote.goodsId)?.saleNum).toBe(before.tote.saleNum + 2);
      // The new sales must also move goods to their right place in lists that were read before the
      // orders.
      expect(inSalesOrder(rows, sort === 3 ? 1 : -1)).toBe(true);
    }
    const storeGoods = (await call(app, 'getStoreGoods', { pagNum: 1, pagSize: 50, shopId: now1.shopId, sort: 4 })).data.rows;
    // Stock is still down by six here, since the unpaid order has not lapsed.
    expect(storeGoods.find((r) => Number(r.id) === mug.goodsId)).toMatchObject({ saleNum: before.mug.saleNum + 3, stock: (before.mug.stock ?? 0) - 6 });

    // The unpaid one lapses: its pieces are back in every answer.
    now += 3_600_001;
    now1 = await detail(mug.goodsId);
    // The lapsed order's three mugs return and the paid three stay out, so six missing becomes
    // three.
    expect([now1.stock, spec(now1, mug.id)]).toEqual([(before.mug.stock ?? 0) - 3, mug.stock - 3]);
    expect(lapsing).toBeGreaterThan(paid);
    // Equal to the value from before the orders, so none of their writes made the kept answers
    // stale.
    expect(await revision(app.db)).toBe(rev);

    // A catalogue edit still reaches the kept answers.
    await app.db.run("UPDATE goods SET en_name = 'Hand-Painted Mug' WHERE id = ?", [mug.goodsId]);
    // The edit goes straight to the table, past the API, and still raises the revision, so the
    // next read builds a new answer.
    expect(await revision(app.db)).toBeGreaterThan(rev);
    expect((await detail(mug.goodsId)).enName).toBe('Hand-Painted Mug');
  });
});
