/*
 * Runs the catalogue operations against a seeded test app and checks their answers: paging,
 * sorting, filters, keyword search, goods detail and the smaller lists. Each request goes through
 * call, which hands back the answer envelope, so refusals are read from its code rather than
 * caught as errors. The blocks up to the hot searches share one app and send it only requests. The
 * last two blocks write to the goods tables, so each opens an app of its own and closes it, which
 * keeps the fixed prices and counts expected elsewhere valid.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GoodsItem } from '../../src/backend/contract';
import { goodsSearchText, searchKey } from '../catalogue/search';
import { call, testApp } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Prices arrive as text, and text order would put "1000.00" before "299.00", so order checks
 * compare numbers.
 */
const price = (g: GoodsItem) => Number(g.price);

/**
 * Collects the whole list by asking for page after page of 50, the cap in fields.ts. The given
 * fields are spread last, so a caller must not pass pagNum: it would replace the counter and the
 * same page would be read again and again.
 */
async function allGoods(fields: Record<string, string | number> = {}): Promise<GoodsItem[]> {
  const rows: GoodsItem[] = [];
  for (let page = 1; ; page += 1) {
    const { code, data } = await call(app, 'getGoodsList', { pagNum: page, pagSize: 50, ...fields });
    expect(code).toBe(200);
    rows.push(...data.rows);
    // The empty-page test ends the loop even when total promises more rows than the pages deliver.
    if (rows.length >= data.total || data.rows.length === 0) return rows;
  }
}

describe('getGoodsList', () => {
  it('pages through every goods item exactly once, 10 at a time', async () => {
    const first = await call(app, 'getGoodsList', { pagNum: 1, pagSize: 10 });
    expect(first).toMatchObject({ code: 200, msg: '操作成功' });
    expect(first.data.total).toBeGreaterThanOrEqual(60);
    const pages = Math.ceil(first.data.total / 10);
    const ids: unknown[] = [];
    // Goes one page past the end on purpose. With 63 goods there are 7 pages: page 7 must hold
    // min(10, 63 - 60) = 3 rows and page 8 none.
    for (let p = 1; p <= pages + 1; p += 1) {
      const { data } = await call(app, 'getGoodsList', { pagNum: p, pagSize: 10 });
      expect(data.total).toBe(first.data.total);
      expect(data.rows.length).toBe(p <= pages ? Math.min(10, first.data.total - (p - 1) * 10) : 0);
      ids.push(...data.rows.map((r) => r.id));
    }
    // The row counts checked in the loop already add up to the total, so a repeated id would make
    // this set smaller. Equality therefore rules out both repeats and gaps.
    expect(new Set(ids).size).toBe(first.data.total);
  });

  it('answers list items with the fields the catalogue pages read, prices with two decimals', async () => {
    const { data } = await call(app, 'getGoodsList', { pagNum: 1, pagSize: 5 });
    for (const row of data.rows) {
      // toEqual compares the whole object, so a field added to list items fails here as well as
      // one that is dropped.
      expect(row).toEqual({
        id: expect.any(Number),
        cover: expect.stringMatching(/^\/media\/goods\/\d+\/cover-[0-9a-f]{10}$/),
        name: expect.any(String),
        enName: expect.any(String),
        ruName: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        saleNum: expect.any(Number),
        stock: expect.any(Number),
        shopId: expect.any(Number),
      });
    }
  });

  // Each predicate accepts equal neighbours, since goods may share a price or a sale count and the
  // order among them is left open.
  it.each([
    [1, (a: GoodsItem, b: GoodsItem) => price(a) <= price(b)],
    [2, (a: GoodsItem, b: GoodsItem) => price(a) >= price(b)],
    [3, (a: GoodsItem, b: GoodsItem) => a.saleNum <= b.saleNum],
    [4, (a: GoodsItem, b: GoodsItem) => a.saleNum >= b.saleNum],
  ])('sort %i orders the whole list across pages', async (sort, inOrder) => {
    const rows = await allGoods({ sort });
    expect(rows.length).toBeGreaterThanOrEqual(60);
    // slice(1) shifts the index by one, so rows[i] is the item just before row. Neighbours from
    // different pages are compared too, which a sort applied within each page would fail.
    rows.slice(1).forEach((row, i) => expect(inOrder(rows[i] as GoodsItem, row)).toBe(true));
  });

  it('without a sort (or an empty one) lists the selected goods first, then the best sellers', async () => {
    const overall = await allGoods();
    expect((await allGoods({ sort: '' })).map((r) => r.id)).toEqual(overall.map((r) => r.id));
    const selected = (await call(app, 'getSelectedGoods')).data.map((g) => g.id);
    // Compared as sets: the selected goods must fill the head of the list, but their order there
    // may differ from getSelectedGoods.
    expect(new Set(overall.slice(0, selected.length).map((r) => r.id))).toEqual(new Set(selected));
  });

  it('filters by a category (with its subcategories) and by one subcategory', async () => {
    const categories = (await call(app, 'getGoodsSort')).data;
    const category = categories[0];
    if (!category) throw new Error('no category');
    const whole = await allGoods({ classId: category.id });
    const parts = await Promise.all(category.children.map((sub) => allGoods({ classId: sub.id })));
    // A subcategory without goods would add nothing to the union below, so its filter would go
    // unchecked.
    expect(parts.every((p) => p.length > 0)).toBe(true);
    expect(new Set(whole.map((g) => g.id))).toEqual(new Set(parts.flat().map((g) => g.id)));
    // An empty classId must act like a missing one, not like a category that matches nothing.
    expect((await allGoods({ classId: '' })).length).toBe((await allGoods()).length);
  });

  it.each([
    ['茶', 'zh'],
    ['tea', 'en, any case'],
    ['TEA', 'en, any case'],
    ['чай', 'ru, any case'],
    ['  Чай ', 'surrounding blanks'],
  ])('finds goods by keyword %j (%s) in any of the three names', async (content) => {
    const rows = await allGoods({ content });
    expect(rows.length).toBeGreaterThan(0);
    // Mirrors the expected matching: "  Чай " becomes "чай", which must then occur in one of the
    // three names regardless of case.
    const key = content.trim().toLowerCase();
    for (const r of rows) expect([r.name, r.enName, r.ruName].join(' ').toLowerCase()).toContain(key);
  });

  it('combines keyword, category and sort, and finds nothing for an unknown word', async () => {
    const tea = (await call(app, 'getGoodsSort')).data.find((c) => c.enName === 'Food & Tea');
    const rows = await allGoods({ content: 'tea', classId: tea?.id ?? 0, sort: 2 });
    // With fewer than two rows the order check below would have no pair to compare and would pass
    // without testing anything.
    expect(rows.length).toBeGreaterThan(1);
    rows.slice(1).forEach((r, i) => expect(price(rows[i] as GoodsItem)).toBeGreaterThanOrEqual(price(r)));
    expect((await call(app, 'getGoodsList', { pagNum: 1, pagSize: 10, content: 'zzqx' })).data).toEqual({ rows: [], total: 0 });
  });

  // 1000 lies inside the range pageSize in fields.ts accepts (up to 10,000), so it is lowered to
  // 50 rather than refused. Exactly 50 rows can come back only because the seeded catalogue holds
  // at least 60 goods.
  it('serves a large page size as the cap of 50', async () => {
    const { code, data } = await call(app, 'getGoodsList', { pagNum: 1, pagSize: 1000 });
    expect(code).toBe(200);
    expect(data.rows).toHaveLength(50);
  });
});

describe('getGoodsDetail', () => {
  it('answers every field the detail page reads, with specifications and the store', async () => {
    const { data } = await call(app, 'getGoodsDetail', { id: 6 });
    // These values belong to the seeded goods 6 and store 1, so a change to that seed data has to
    // be carried over here.
    expect(data).toMatchObject({
      id: 6,
      name: '降噪蓝牙耳机',
      enName: 'Noise-Cancelling Bluetooth Earbuds',
      ruName: 'Беспроводные наушники с шумоподавлением',
      price: '299.00',
      shopId: 1,
      shopName: '星河数码旗舰店',
      enShopName: 'Galaxy Digital Flagship',
      ruShopName: 'Галактика Диджитал',
      shopImage: expect.stringMatching(/^\/media\/stores\/1\/logo-[0-9a-f]{10}$/),
    });
    expect(data.bannerList).toHaveLength(3);
    expect(data.detailsList.length).toBeGreaterThan(0);
    expect(data.ruleList.length).toBeGreaterThanOrEqual(1);
    expect(data.ruleList.length).toBeLessThanOrEqual(4);
    for (const spec of data.ruleList) {
      expect(spec).toEqual({
        id: expect.any(Number),
        goodsId: 6,
        name: expect.any(String),
        enName: expect.any(String),
        ruName: expect.any(String),
        image: expect.stringMatching(/^\/media\/specs\/\d+-[0-9a-f]{10}$/),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        stock: expect.any(Number),
      });
    }
    // The stock of the goods is the sum over its specifications, not a separate figure.
    expect(data.stock).toBe(data.ruleList.reduce((n, s) => n + s.stock, 0));
    const storeGoods = await allGoods();
    // shopNum has to agree with what a visitor can list: the goods of store 1 found by walking
    // getGoodsList.
    expect(data.shopNum).toBe(storeGoods.filter((g) => g.shopId === 1).length);
  });

  it('refuses an unknown id with a failure envelope', async () => {
    expect(await call(app, 'getGoodsDetail', { id: 999_999 })).toEqual({ code: 404, msg: '商品不存在或已下架', data: null });
  });
});

describe('the other catalogue operations', () => {
  it('getBannerList answers pictures and link targets', async () => {
    const { data } = await call(app, 'getBannerList');
    expect(data.length).toBeGreaterThan(0);
    for (const b of data) expect(b).toEqual({ id: expect.any(Number), image: expect.stringMatching(/^\/media\//), url: expect.any(String) });
  });

  it('getSelectedGoods answers goods in list form', async () => {
    const { data } = await call(app, 'getSelectedGoods');
    expect(data.length).toBeGreaterThanOrEqual(4);
    expect(data[0]).toMatchObject({ id: expect.any(Number), cover: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  it('getGoodsSort answers categories with their subcategories in all three languages', async () => {
    const { data } = await call(app, 'getGoodsSort');
    expect(data.length).toBeGreaterThanOrEqual(4);
    for (const c of data) {
      expect(c.children.length).toBeGreaterThan(0);
      // Puts the category in one list with its children, so a missing translation at either level
      // fails.
      for (const t of [c, ...c.children]) expect([t.name, t.enName, t.ruName].every((n) => n !== '')).toBe(true);
    }
  });

  it('getCode answers the setting record; setting 21 is a comma list of pictures', async () => {
    const phone = await call(app, 'getCode', { code: 24 });
    expect(phone.data).toEqual({ code: 24, value: '400-820-6688', enValue: '400-820-6688', ruValue: '400-820-6688' });
    const awards = await call(app, 'getCode', { code: 21 });
    // The pictures are packed into one text, so the number of parts after splitting is the number
    // of pictures.
    expect(awards.data.value.split(',').length).toBeGreaterThanOrEqual(3);
    const agreement = await call(app, 'getCode', { code: 2 });
    // The agreement is text with line breaks, while setting 20 below starts with paragraph markup,
    // so a page has to show the two differently.
    expect(agreement.data.value).toContain('\n');
    expect(agreement.data.enValue).toMatch(/^Orvanta User Agreement/);
    expect((await call(app, 'getCode', { code: 20 })).data.ruValue).toMatch(/^<p>/);
    // A number outside the served settings is refused with 400, not answered with an empty record.
    expect((await call(app, 'getCode', { code: 7 })).code).toBe(400);
  });

  it('getSystemVersion answers the version record of the app (9)', async () => {
    const { data } = await call(app, 'getSystemVersion');
    expect(data).toMatchObject({ version: '9', iosVersion: '9', newversion: '9', androidWgtUrl: '', iosWgtUrl: '' });
    expect(data.des).not.toBe('');
  });

  it('getProblemList answers every question; getProblemDetail one with its HTML answer', async () => {
    const list = await call(app, 'getProblemList');
    expect(list.data.length).toBeGreaterThanOrEqual(5);
    const first = list.data[0];
    if (!first) throw new Error('no question');
    // Checks the exact key set, so the list carries titles only. The answers come from
    // getProblemDetail.
    expect(Object.keys(first).sort()).toEqual(['enTitle', 'id', 'ruTitle', 'title']);
    const detail = await call(app, 'getProblemDetail', { id: first.id });
    expect(detail.data).toMatchObject({ id: first.id, title: first.title });
    expect(detail.data.content).toMatch(/<\w+>/);
    expect([detail.data.enContent, detail.data.ruContent].every((c) => c !== '')).toBe(true);
    expect((await call(app, 'getProblemDetail', { id: 9999 })).code).toBe(404);
  });

  it('getSiteList answers the branches with trilingual names and addresses', async () => {
    const { data } = await call(app, 'getSiteList');
    expect(data.length).toBeGreaterThanOrEqual(4);
    for (const b of data) {
      expect([b.name, b.enName, b.ruName, b.address, b.enAddress, b.ruAddress].every((t) => t !== '')).toBe(true);
      expect(b.cover).toMatch(/^\/media\/branches\//);
    }
  });

  it('getGoodsTypeList answers the goods types', async () => {
    const { data } = await call(app, 'getGoodsTypeList');
    expect(data.length).toBeGreaterThanOrEqual(4);
    expect(data[0]).toEqual({ id: expect.any(Number), name: expect.any(String), enName: expect.any(String), ruName: expect.any(String) });
  });

  // This envelope differs from the others here: data is null and the keywords sit beside it in
  // rmDate.
  it('getHotSearch puts the keywords in rmDate at the top level, each finding goods', async () => {
    const hot = await call(app, 'getHotSearch');
    expect(hot.code).toBe(200);
    expect(hot.data).toBeNull();
    expect(hot.rmDate.length).toBeGreaterThan(0);
    for (const { content } of hot.rmDate) {
      // Only total is read, so one row per page is enough. A suggested keyword that finds nothing
      // would fail here.
      expect((await call(app, 'getGoodsList', { pagNum: 1, pagSize: 1, content })).data.total).toBeGreaterThan(0);
    }
  });
});

describe('answers kept between catalogue changes', () => {
  it('shows a change to goods, specifications or categories at the next call', async () => {
    const own = await testApp();
    const page = () => call(own, 'getGoodsList', { pagNum: 1, pagSize: 10, sort: 2 });
    const detail = () => call(own, 'getGoodsDetail', { id: 6 });
    // Sort 2 puts the dearest goods first. This one is remembered to check the order after goods 6
    // leaves the list, so it must not be goods 6 itself.
    const top = (await page()).data.rows[0];
    // Besides checking the old price, this asks for the detail before the update, so an answer
    // kept from this call would show up as stale below.
    expect((await detail()).data.price).toBe('299.00');

    // Written straight to the database, not through an operation. 999999 cents reads as "9999.99"
    // and lifts goods 6 from 299.00 to the top of the price order.
    await own.db.run('UPDATE goods SET price_cents = 999999 WHERE id = 6');
    expect((await page()).data.rows[0]).toMatchObject({ id: 6, price: '9999.99' });
    expect((await detail()).data.price).toBe('9999.99');

    await own.db.run("UPDATE goods_specs SET name = 'renamed' WHERE goods_id = 6");
    expect((await detail()).data.ruleList.every((s) => s.name === 'renamed')).toBe(true);

    const earbuds = () => call(own, 'getGoodsList', { pagNum: 1, pagSize: 10, content: 'earbuds' });
    // Asked before goods 6 goes off sale. Its English name contains "Earbuds", so exactly one
    // match must disappear afterwards.
    const found = (await earbuds()).data.total;
    expect(found).toBeGreaterThan(0);
    // Going off sale must show in three places: the list falls back to the earlier top item, the
    // detail answers 404 and the search loses one match.
    await own.db.run('UPDATE goods SET on_sale = 0 WHERE id = 6');
    expect((await page()).data.rows[0]?.id).toBe(top?.id);
    expect((await detail()).code).toBe(404);
    expect((await earbuds()).data.total).toBe(found - 1);

    const sub = (await own.db.get('SELECT category_id AS id FROM goods WHERE id = 7')) as { id: number };
    const before = (await call(own, 'getGoodsList', { pagNum: 1, pagSize: 50, classId: sub.id })).data.total;
    // Moves goods 20 into the subcategory of goods 7. The count grows by one only if goods 20 is
    // on sale and started in another subcategory.
    await own.db.run('UPDATE goods SET category_id = ? WHERE id = 20', [sub.id]);
    expect((await call(own, 'getGoodsList', { pagNum: 1, pagSize: 50, classId: sub.id })).data.total).toBe(before + 1);
    await own.close();
  });
});

describe('keywords', () => {
  // Names holding the characters that mean something to SQL patterns and string literals.
  const names = ['50% off mug', '50x off mug', 'snake_case cable', 'snakeXcase cable', "O'Brien tea", 'O"Brien tea', 'back\\slash lamp', 'backslash lamp'];
  let own: FastifyInstance;
  beforeAll(async () => {
    own = await testApp();
    // Copies the store and category columns from goods 1, so the new rows point at existing
    // records. One name fills all three languages.
    const insert = (params: Record<string, string>) =>
      own.db.run(
        `INSERT INTO goods (store_id, category_id, store_category_id, name, en_name, ru_name, search_text, price_cents, created_at)
       SELECT store_id, category_id, store_category_id, @name, @name, @name, @text, 100, 0 FROM goods WHERE id = 1`,
        params,
      );
    // The row is inserted by SQL, so its search text has to be supplied here. It is built with the
    // same goodsSearchText that the catalogue code exports.
    for (const name of names) await insert({ name, text: goodsSearchText(name, name, name) });
  });
  afterAll(() => own.close());

  // Among the added names "e_c" occurs only in "snake_case cable". Read as a pattern, its
  // underscore would also match the X in "snakeXcase cable". Likewise "k\s" with the backslash
  // taken as an escape would find "backslash lamp".
  it.each(['%', '_', '50%', 'e_c', "'", '"', "O'B", '\\', 'k\\s', "' OR '1'='1", '%_%'])('match %j literally in every search', async (content) => {
    const every = (await own.db.all('SELECT id, name, en_name, ru_name FROM goods WHERE on_sale = 1')) as {
      id: number;
      name: string;
      en_name: string;
      ru_name: string;
    }[];
    // The expected ids come from a plain substring test in TypeScript, so no SQL pattern rule can
    // affect them. Both sides pass through searchKey to get the same normal form.
    const expected = every.filter((g) => [g.name, g.en_name, g.ru_name].some((n) => searchKey(n).includes(searchKey(content)))).map((g) => g.id);
    // Keeps the expected set far below the page size of 50, so a single page must show every
    // match.
    expect(expected.length).toBeLessThan(10);
    const list = await call(own, 'getGoodsList', { pagNum: 1, pagSize: 50, content });
    expect(list.code).toBe(200);
    // sort() without a comparer orders numbers as text, 10 before 9. That is fine here because
    // both sides are sorted alike and only membership matters.
    expect(list.data.rows.map((r) => r.id).sort()).toEqual(expected.sort());
    // The same ids are expected within store 1, so goods 1, whose store the added rows take, must
    // belong to it, as must any seeded match.
    const inStore = await call(own, 'getStoreGoods', { pagNum: 1, pagSize: 50, shopId: 1, content });
    expect(inStore.data.rows.map((r) => r.id).sort()).toEqual(expected.sort());
    const stores = await call(own, 'getSearchShop', { content });
    // Matches come grouped under their stores and are flattened first. A match left out of its
    // store's goodsList would fail.
    expect(stores.data.rows.flatMap((s) => s.goodsList.map((g) => g.id)).sort()).toEqual(expected.sort());
  });

  it('refuses a keyword of more than 100 characters', async () => {
    for (const name of ['getGoodsList', 'getStoreGoods'] as const) {
      // 101 characters is the first length over the limit.
      expect((await call(own, name, { pagNum: 1, pagSize: 10, shopId: 1, content: 'a'.repeat(101) })).code).toBe(400);
    }
    expect((await call(own, 'getSearchShop', { content: 'a'.repeat(101) })).code).toBe(400);
  });
});
