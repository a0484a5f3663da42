/*
 * Checks the store page, the goods list inside a store, the store search and the specification
 * records by calling the operations on one test application. Expected values are partly written
 * out here from the seed and partly read by SQL from the same database. storeGoods joins the pages
 * of a listing, and the listing tests build on it. The application lives from beforeAll to
 * afterAll, so counted visits and the renaming of store 2 stay in place for the tests that follow.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GoodsItem } from '../../src/backend/contract';
import { call, testApp } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const rows = <T>(sql: string, ...params: unknown[]) => app.db.all<T>(sql, params);

async function storeGoods(fields: Record<string, string | number>): Promise<GoodsItem[]> {
  const found: GoodsItem[] = [];
  for (let pagNum = 1; ; pagNum += 1) {
    const { code, data } = await call(app, 'getStoreGoods', { pagNum, pagSize: 10, ...fields });
    expect(code).toBe(200);
    found.push(...data.rows);
    // A page that is not full is the last one: 13 goods come as 10 and 3, while 20 need a third,
    // empty page to end the loop. Comparing with the total then shows that the pages left nothing
    // out.
    if (data.rows.length < 10) {
      expect(found).toHaveLength(data.total);
      return found;
    }
  }
}

describe('getStoreDetail', () => {
  it('answers the store with its categories, recommendations, rating, licence, introduction and phone', async () => {
    const { code, data } = await call(app, 'getStoreDetail', { shopId: 3 });
    expect(code).toBe(200);
    // toEqual fails on a field too many as well as on one missing. The visitor count is left open
    // because each call raises it, and the ten hex digits in the picture URLs are matched by shape
    // alone.
    expect(data).toEqual({
      id: 3,
      name: '茗香茶庄',
      enName: 'Fragrant Leaf Tea House',
      ruName: 'Чайный дом «Душистый лист»',
      image: expect.stringMatching(/^\/media\/stores\/3\/logo-[0-9a-f]{10}$/),
      backImage: expect.stringMatching(/^\/media\/stores\/3\/background-[0-9a-f]{10}$/),
      shopNum: 13,
      broNum: expect.any(Number),
      goodsList: expect.any(Array),
      classList: await rows('SELECT id, name, en_name AS "enName", ru_name AS "ruName" FROM store_categories WHERE store_id = 3 ORDER BY sort_order'),
      score: 5,
      zz: expect.stringMatching(/^\/media\/stores\/3\/licence-[0-9a-f]{10}$/),
      content: expect.stringContaining('安溪'),
      enContent: expect.stringContaining('Anxi'),
      ruContent: expect.stringContaining('Аньси'),
      phone: '0592-5120-8877',
    });
    // The categories above were compared with a query on the same table, so two empty lists would
    // have agreed; the fixed number rules that out.
    expect(data.classList).toHaveLength(3);
    expect(data.goodsList).toHaveLength(5);
    for (const g of data.goodsList)
      expect(g).toMatchObject({ id: expect.any(Number), cover: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), shopId: 3 });
  });

  it('has a header picture and recommendations for every store but the ones set apart', async () => {
    const stores = await Promise.all([1, 2, 3, 4, 5, 6].map(async (shopId) => (await call(app, 'getStoreDetail', { shopId })).data));
    // The position is the store id less one: store 2 is the one without a header picture, store 5
    // the one without recommendations.
    expect(stores.map((s) => s.backImage === '')).toEqual([false, true, false, false, false, false]);
    expect(stores.map((s) => s.goodsList.length > 0)).toEqual([true, true, true, true, false, true]);
    for (const s of stores) {
      expect(s.classList.length).toBeGreaterThan(0);
      expect(s.score).toBeGreaterThan(4);
      expect([s.image, s.zz, s.phone, s.content, s.enContent, s.ruContent].every((t) => t !== '')).toBe(true);
    }
  });

  it('counts every visit, without dropping the kept catalogue answers', async () => {
    const revision = () => app.db.get('SELECT rev FROM catalogue_revision');
    // Earlier tests have visited these stores, so the counts are compared with this reading and
    // not with fixed numbers. Nothing else may visit store 2 between the calls, or the steps of
    // one fail.
    const first = (await call(app, 'getStoreDetail', { shopId: 2 })).data.broNum;
    const neighbour = (await call(app, 'getStoreDetail', { shopId: 1 })).data.broNum;
    const before = await revision();
    expect((await call(app, 'getStoreDetail', { shopId: 2 })).data.broNum).toBe(first + 1);
    expect((await call(app, 'getStoreDetail', { shopId: 2 })).data.broNum).toBe(first + 2);
    expect(await revision()).toEqual(before);
    expect((await call(app, 'getStoreDetail', { shopId: 1 })).data.broNum).toBe(neighbour + 1);

    // A real change of the store is seen at once.
    await app.db.run("UPDATE stores SET en_name = 'Renamed' WHERE id = 2");
    expect((await call(app, 'getStoreDetail', { shopId: 2 })).data).toMatchObject({ enName: 'Renamed', broNum: first + 3 });
  });

  it('refuses an unknown store and a malformed id', async () => {
    // 999 is a well-formed id, so it gets as far as the lookup and is answered 404; "x" already
    // fails as a field and is answered 400.
    expect(await call(app, 'getStoreDetail', { shopId: 999 })).toEqual({ code: 404, msg: '店铺不存在', data: null });
    expect((await call(app, 'getStoreDetail', { shopId: 'x' })).code).toBe(400);
  });
});

describe('getStoreGoods', () => {
  it("lists the store's goods by its own categories, which together make up all of them", async () => {
    const { data: store } = await call(app, 'getStoreDetail', { shopId: 1 });
    const all = await storeGoods({ shopId: 1, classId: '' });
    expect(all).toHaveLength(store.shopNum);
    expect(all.every((g) => g.shopId === 1)).toBe(true);
    const byClass = await Promise.all(store.classList.map((c) => storeGoods({ shopId: 1, classId: c.id })));
    for (const [i, list] of byClass.entries()) {
      const expected = await rows<{ id: number }>('SELECT id FROM goods WHERE store_category_id = ? AND on_sale = 1', store.classList[i]?.id);
      expect(new Set(list.map((g) => g.id))).toEqual(new Set(expected.map((g) => g.id)));
    }
    // Goods on sale without a category of the store would appear in the full list only and make
    // this fail.
    expect(new Set(byClass.flat().map((g) => g.id))).toEqual(new Set(all.map((g) => g.id)));
    // Another store's category finds nothing here.
    const foreign = (await call(app, 'getStoreDetail', { shopId: 2 })).data.classList[0]?.id ?? 0;
    expect((await call(app, 'getStoreGoods', { pagNum: 1, pagSize: 10, shopId: 1, classId: foreign })).data).toEqual({ rows: [], total: 0 });
  });

  it("lists the store's goods in the overall order without a sort", async () => {
    // Ending on the id leaves no ties, so the two lists can be compared position by position.
    const overall = await rows<{ id: number }>('SELECT id FROM goods WHERE store_id = 1 AND on_sale = 1 ORDER BY rank DESC, sale_num DESC, id');
    expect((await storeGoods({ shopId: 1 })).map((g) => g.id)).toEqual(overall.map((g) => g.id));
  });

  // Each function is given an item and the one after it; equal neighbours count as in order, so
  // ties are allowed.
  it.each([
    [1, (a: GoodsItem, b: GoodsItem) => Number(a.price) <= Number(b.price)],
    [2, (a: GoodsItem, b: GoodsItem) => Number(a.price) >= Number(b.price)],
    [3, (a: GoodsItem, b: GoodsItem) => a.saleNum <= b.saleNum],
    [4, (a: GoodsItem, b: GoodsItem) => a.saleNum >= b.saleNum],
  ])("sort %i orders the store's goods across pages, each once", async (sort, inOrder) => {
    const list = await storeGoods({ shopId: 1, ...(sort === undefined ? {} : { sort }) });
    expect(new Set(list.map((g) => g.id)).size).toBe(list.length);
    // With more than ten goods the list spans at least two pages, so an item repeated across the
    // page break would show in the check above.
    expect(list.length).toBeGreaterThan(10);
    // slice(1) shifts the index by one, so list[i] is the item just before g.
    list.slice(1).forEach((g, i) => expect(inOrder(list[i] as GoodsItem, g)).toBe(true));
  });

  it('searches inside the store only, with stock on every row', async () => {
    const inStore = await storeGoods({ shopId: 1, content: 'speaker' });
    expect(inStore.map((g) => g.enName).sort()).toEqual(['Desktop Mini Speaker', 'Portable Bluetooth Speaker']);
    expect(inStore.every((g) => typeof g.stock === 'number')).toBe(true);
    expect(await storeGoods({ shopId: 2, content: 'speaker' })).toEqual([]);
    // Unlike in getStoreDetail, an unknown store gives an empty list here and no error.
    expect(await storeGoods({ shopId: 999, content: '' })).toEqual([]);
  });
});

describe('getSearchShop', () => {
  // The store ids must come in the order given. An empty keyword finds all six stores, and a word
  // found nowhere answers no rows.
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['galaxy', [1]],
    ['Уютный', [2]],
    ['耳机', [1]],
    ['tea', [3]],
    ['zzqx', []],
  ])('finds %j in %j, by store name or by goods of the store', async (content, ids) => {
    const { code, data } = await call(app, 'getSearchShop', { content });
    expect(code).toBe(200);
    expect(data.rows.map((s) => s.id)).toEqual(ids);
    expect(data.total).toBe(ids.length);
    for (const s of data.rows) {
      expect(Object.keys(s).sort()).toEqual(['content', 'enContent', 'enName', 'goodsList', 'id', 'image', 'name', 'ruContent', 'ruName', 'shopNum']);
      // This holds for store 5 as well, which has no recommendations: the search picks from the
      // goods of the store, not from that list.
      expect(s.goodsList.length).toBeGreaterThan(0);
      expect(s.goodsList.length).toBeLessThanOrEqual(10);
      expect(s.goodsList.every((g) => g.shopId === s.id)).toBe(true);
    }
  });

  it("carries the store's goods that match, or its best goods when only its name matched", async () => {
    const earbuds = (await call(app, 'getSearchShop', { content: '耳机' })).data.rows[0];
    expect(earbuds?.goodsList.every((g) => g.name.includes('耳机'))).toBe(true);
    const galaxy = (await call(app, 'getSearchShop', { content: 'Galaxy' })).data.rows[0];
    // The fallback is the start of the store's overall order, and both sides stop at ten goods.
    expect(galaxy?.goodsList.map((g) => g.id)).toEqual((await call(app, 'getStoreGoods', { pagNum: 1, pagSize: 10, shopId: 1 })).data.rows.map((g) => g.id));
  });
});

describe('getGoodsSpecs', () => {
  it('answers the specification records of the goods detail, and refuses unknown goods', async () => {
    const detail = await call(app, 'getGoodsDetail', { id: 2 });
    const specs = await call(app, 'getGoodsSpecs', { id: 2 });
    expect(specs).toEqual({ code: 200, msg: '操作成功', data: detail.data.ruleList });
    // The seed's specification without a price of its own answers 0, so the sheet shows the goods price.
    expect(specs.data.map((s) => s.price)).toEqual(['89.00', '0.00']);
    expect(await call(app, 'getGoodsSpecs', { id: 999_999 })).toEqual({ code: 404, msg: '商品不存在或已下架', data: null });
  });
});
