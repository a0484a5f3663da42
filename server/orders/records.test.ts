/*
 * Orders goods of two stores through the API and compares the detail answer and the list answer
 * with the store rows read straight from the database. Both answers go through the same checks, so
 * a field filled in only one of them fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shop, type Shop } from '../paymentsTesting';
import { call } from '../testing';

let s: Shop;
beforeEach(async () => {
  s = await shop();
});
afterEach(() => s.close());

/**
 * The ids and names come from the tables and not from an API answer, so the expectation does not
 * depend on the code under test.
 */
const storeOf = async (goodsId: number) =>
  (await s.app.db.get<{ id: number; name: string; en_name: string; ru_name: string }>(
    'SELECT st.id, st.name, st.en_name, st.ru_name FROM goods g JOIN stores st ON st.id = g.store_id WHERE g.id = ?',
    [goodsId],
  ))!;

describe('an order of two stores', () => {
  it("keeps each line's own store, in detail and in my orders; the order's store and total stay the first line's and the sum", async () => {
    const mug = await s.spec('Hand-Painted Ceramic Mug');
    const earbuds = await s.spec('Noise-Cancelling Bluetooth Earbuds');
    const [mugStore, earbudsStore] = [await storeOf(mug.goodsId), await storeOf(earbuds.goodsId)];
    expect(mugStore.id).not.toBe(earbudsStore.id);
    // The mug comes twice with the earbuds between, so merged or reordered lines would break the
    // comparison below.
    const id = await s.order(s.shopper, [
      { ruleId: mug.id, num: 1 },
      { ruleId: earbuds.id, num: 1 },
      { ruleId: mug.id, num: 2 },
    ]);

    const detail = (await call(s.app, 'getOrderDetail', { id }, s.shopper)).data;
    const listed = (await call(s.app, 'getMyOrderList', { pagNum: 1, pagSize: 10, status: '' }, s.shopper)).data.rows.find((o) => o.id === id);
    for (const record of [detail, listed!]) {
      expect(record.goodsList.map((l) => [l.shopId, l.shopName, l.shopEnName, l.shopRuName])).toEqual([
        [mugStore.id, mugStore.name, mugStore.en_name, mugStore.ru_name],
        [earbudsStore.id, earbudsStore.name, earbudsStore.en_name, earbudsStore.ru_name],
        [mugStore.id, mugStore.name, mugStore.en_name, mugStore.ru_name],
      ]);
      expect(record).toMatchObject({ shopId: mugStore.id, shopName: mugStore.name });
      // Prices are decimal text, so each is rounded to whole cents before multiplying: two mugs at
      // 35.00 add 3500 * 2 = 7000, with no drift from fractions.
      const sum = record.goodsList.reduce((n, l) => n + Math.round(Number(l.goodsPrice) * 100) * l.num, 0);
      expect(Math.round(Number(record.actPrice) * 100)).toBe(sum);
    }
  });
});
