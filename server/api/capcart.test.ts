/*
 * Runs the cart operations through the app and checks both the answer and the rows left in the
 * carts table. Each test gets its own app and two signed-in users: shopper, whose cart is already
 * filled, and other, whose cart starts empty. The helpers look up specifications by English goods
 * name and read a cart back through getShopCartList, so few ids are written out. Tests of refusals
 * take a snapshot of the table first and compare it afterwards, which proves that a refused
 * request stored nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CartStoreGroup } from '../../src/backend/contract';
import { createSession } from '../stores/sessions';
import { call, testApp, type RawFields } from '../testing';

let app: FastifyInstance;
let shopper: string;
let other: string;

/**
 * The cast assumes the phone is among the users the test app starts with; an unknown one fails
 * here with a TypeError, before any session is made.
 */
async function userId(phone: string): Promise<number> {
  return ((await app.db.get('SELECT id FROM users WHERE phone = ?', [phone])) as { id: number }).id;
}

// Sessions are written straight to the store, so these tests do not depend on the sign-in
// operations. The app must come first, since both sessions live in its database.
beforeEach(async () => {
  app = await testApp();
  shopper = await createSession(app.db, await userId('13800000001'), 30);
  other = await createSession(app.db, await userId('13800000002'), 30);
});
afterEach(() => app.close());

/**
 * Reads the lines of all users, so a comparison also catches a change to someone else's cart. The
 * fixed order by id lets two snapshots be compared with toEqual.
 */
const carts = () => app.db.all('SELECT id, user_id, spec_id, num FROM carts ORDER BY id');

/** A specification of a goods item on sale, by the goods' English name and position. */
async function spec(goods: string, position = 0): Promise<{ id: number; stock: number; price: number }> {
  // The position counts from 0 in sort order, so 1 means the second specification. A name or
  // position that matches nothing is not caught here and shows up where the result is used.
  return (await app.db.get(
    `SELECT s.id, s.stock, s.price_cents AS price FROM goods_specs s JOIN goods g ON g.id = s.goods_id
       WHERE g.en_name = ? ORDER BY s.sort_order LIMIT 1 OFFSET ?`,
    [goods, position],
  )) as { id: number; stock: number; price: number };
}

/**
 * Page 1 with 50 store groups stands for the whole cart here. The status is checked inside, so a
 * failed read is reported as such and not as an empty cart.
 */
async function cartOf(token: string): Promise<CartStoreGroup[]> {
  const { code, data } = await call(app, 'getShopCartList', { pageNum: 1, pageSize: 50 }, token);
  expect(code).toBe(200);
  return data.rows;
}

/**
 * Searches across all store groups and gives undefined when the specification is not in the cart,
 * hence the `?.` where it is used.
 */
const lineOf = (groups: CartStoreGroup[], ruleId: number) => groups.flatMap((g) => g.cartList).find((l) => l.ruleId === ruleId);

describe('getShopCartList', () => {
  it('answers the demo cart as store groups with every field the cart reads, newest line first', async () => {
    const groups = await cartOf(shopper);
    expect(groups.map((g) => g.enName)).toEqual(['Galaxy Digital Flagship', 'Fragrant Leaf Tea House', 'Silk Lane Apparel']);
    expect(groups[0]?.cartList.map((l) => l.enName)).toEqual(['Smart Body Scale', 'Magnetic Wireless Charging Pad', 'Braided USB-C Cable']);
    const cable = lineOf(groups, (await spec('Braided USB-C Cable')).id);
    // toEqual compares the whole line, so a field added to or dropped from the answer fails here.
    // The price is expected as text with two decimals, not as a number of cents.
    expect(cable).toEqual({
      id: expect.any(Number),
      ruleId: (await spec('Braided USB-C Cable')).id,
      goodsId: 3,
      image: expect.stringMatching(/^\/media\/specs\/\d+-[0-9a-f]{10}$/),
      name: '编织快充数据线',
      enName: 'Braided USB-C Cable',
      ruName: 'Плетёный кабель USB-C',
      ruleName: '1 米',
      ruleEnName: '1 m',
      ruleRuName: '1 м',
      price: '19.90',
      num: 3,
      stock: (await spec('Braided USB-C Cable')).stock,
    });
    expect(groups[0]).toMatchObject({ id: 1, name: '星河数码旗舰店', ruName: 'Галактика Диджитал' });
    // A specification without a price of its own sells at the goods price.
    expect(lineOf(groups, (await spec('Magnetic Wireless Charging Pad', 1)).id)?.price).toBe('89.00');
  });

  it('pages by store group, with the number of groups as total', async () => {
    // Pages count stores, not lines: with three groups and a page size of 2, the offsets 0, 2 and
    // 4 give two groups, one group and none. The total stays 3 even past the last page.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => call(app, 'getShopCartList', { pageNum, pageSize: 2 }, shopper)));
    expect(pages.map((p) => p.data.total)).toEqual([3, 3, 3]);
    expect(pages.map((p) => p.data.rows.map((g) => g.id))).toEqual([[1, 3], [5], []]);
    expect(await cartOf(other)).toEqual([]);
  });

  it('moves a store up when a line of it is added, and keeps its lines together', async () => {
    // The tote belongs to store 5, which was last before, so the order goes from 1, 3, 5 to 5, 1,
    // 3. The handler joins only neighbouring rows of one store, so rows that came back mixed would
    // show the same store twice.
    await call(app, 'addToShopCart', { ruleId: (await spec('Canvas Tote Bag')).id, num: 1 }, shopper);
    const groups = await cartOf(shopper);
    expect(groups.map((g) => g.id)).toEqual([5, 1, 3]);
    expect(groups[0]?.cartList.map((l) => l.enName)).toEqual(['Canvas Tote Bag', 'Cotton Crew-Neck T-Shirt']);
  });
});

describe('addToShopCart', () => {
  it('adds a new line, and adds to the quantity of a specification already in the cart', async () => {
    const mug = await spec('Hand-Painted Ceramic Mug');
    expect(await call(app, 'addToShopCart', { ruleId: mug.id, num: 2 }, shopper)).toEqual({ code: 200, msg: '已加入购物车', data: null });
    // A price sent along is no field of the operation and changes nothing.
    await call(app, 'addToShopCart', { ruleId: mug.id, num: 3, price: '0.01' }, shopper);
    // 2 and then 3 make one line of 5, and the price is still the stored one although 0.01 was
    // sent.
    const line = lineOf(await cartOf(shopper), mug.id);
    expect(line).toMatchObject({ num: 5, price: '35.00' });
    expect((await carts()).filter((c) => (c as { spec_id: number }).spec_id === mug.id)).toHaveLength(1);
  });

  it('refuses a total above the stock with the stock in the message, keeping the line as it was', async () => {
    const scale = await spec('Smart Body Scale');
    const before = await carts();
    // The cart already holds one scale, so asking for the full stock comes to stock + 1 and is
    // refused. The later request for stock - 1 lands exactly on the stock, which is still allowed.
    const refused = await call(app, 'addToShopCart', { ruleId: scale.id, num: scale.stock, language: 2 }, shopper);
    expect(refused).toEqual({ code: 400, msg: `Not enough in stock: at most ${scale.stock} of this specification`, data: null });
    expect(await carts()).toEqual(before);
    expect((await call(app, 'addToShopCart', { ruleId: scale.id, num: scale.stock - 1 }, shopper)).code).toBe(200);
    expect(lineOf(await cartOf(shopper), scale.id)?.num).toBe(scale.stock);
  });

  // The changed fields are functions because this table is built before beforeEach has run: the
  // sold-out case has to query a database that does not exist yet at that point.
  it.each<[string, () => RawFields | Promise<RawFields>, number, string]>([
    ['quantity 0', () => ({ num: 0 }), 400, '请求参数“num”无效'],
    ['a negative quantity', () => ({ num: -2 }), 400, '请求参数“num”无效'],
    ['a fraction', () => ({ num: '1.5' }), 400, '请求参数“num”无效'],
    ['an exponent', () => ({ num: '1e2' }), 400, '请求参数“num”无效'],
    ['text', () => ({ num: 'two' }), 400, '请求参数“num”无效'],
    ['an empty quantity', () => ({ num: '' }), 400, '请求参数“num”无效'],
    ['a huge quantity', () => ({ num: '99999999999' }), 400, '请求参数“num”无效'],
    ['an unknown specification', () => ({ ruleId: 999_999 }), 404, '该规格不存在或已下架'],
    ['a sold-out specification', async () => ({ ruleId: (await spec('Braided USB-C Cable', 1)).id }), 400, '该规格已售罄'],
  ])('refuses %s and stores nothing', async (_case, fields, code, msg) => {
    const before = await carts();
    // Starts from a valid request for one tote and overrides a single field, so each refusal has
    // just one possible cause.
    const request = { ruleId: (await spec('Canvas Tote Bag')).id, num: 1, ...(await fields()) };
    expect(await call(app, 'addToShopCart', request, shopper)).toEqual({ code, msg, data: null });
    expect(await carts()).toEqual(before);
  });

  it('refuses goods taken off sale', async () => {
    // The id is read while the goods are on sale; the specification row itself stays, yet the
    // answer is the same 404 as for an unknown one.
    const tote = await spec('Canvas Tote Bag');
    await app.db.run("UPDATE goods SET on_sale = 0 WHERE en_name = 'Canvas Tote Bag'");
    expect((await call(app, 'addToShopCart', { ruleId: tote.id, num: 1 }, shopper)).code).toBe(404);
  });
});

describe('editShopCartNum', () => {
  it('sets the quantity of an own line, from 1 up to the stock', async () => {
    const cable = await spec('Braided USB-C Cable');
    const line = lineOf(await cartOf(shopper), cable.id);
    // Tries both ends of the range in turn. Going from 1 to the full stock also shows that the
    // number replaces the old one: added to it, the result would be stock + 1.
    for (const num of [1, cable.stock]) {
      expect(await call(app, 'editShopCartNum', { id: line?.id ?? 0, num }, shopper)).toEqual({ code: 200, msg: '数量已修改', data: null });
      expect(lineOf(await cartOf(shopper), cable.id)?.num).toBe(num);
    }
  });

  // The stock is known only once the database is there, so 'over' and {stock} are markers that the
  // test body fills in.
  it.each<[string, unknown, number, string]>([
    ['above the stock', 'over', 400, '库存不足，该规格最多可购买{stock}件'],
    ['0', 0, 400, '请求参数“num”无效'],
    ['a fraction', 2.5, 400, '请求参数“num”无效'],
    ['a text', 'x', 400, '请求参数“num”无效'],
    ['null', null, 400, '请求参数“num”无效'],
  ])('refuses a quantity %s and keeps the old one', async (_case, num, code, msg) => {
    const cable = await spec('Braided USB-C Cable');
    const line = lineOf(await cartOf(shopper), cable.id);
    const before = await carts();
    const answer = await call(app, 'editShopCartNum', { id: line?.id ?? 0, num: num === 'over' ? cable.stock + 1 : (num as number) }, shopper);
    expect(answer).toEqual({ code, msg: msg.replace('{stock}', String(cable.stock)), data: null });
    expect(await carts()).toEqual(before);
  });
});

describe('cart lines of another user', () => {
  it('are neither shown, changed nor deleted, and a mixed delete deletes nothing at all', async () => {
    const own = await call(app, 'addToShopCart', { ruleId: (await spec('Canvas Tote Bag')).id, num: 1 }, other);
    expect(own.code).toBe(200);
    const otherLine = (await cartOf(other))[0]?.cartList[0]?.id ?? 0;
    const shopperLine = (await cartOf(shopper))[0]?.cartList[0]?.id ?? 0;
    const before = await carts();

    expect(await call(app, 'editShopCartNum', { id: shopperLine, num: 1 }, other)).toEqual({ code: 404, msg: '购物车中没有该商品', data: null });
    expect(await call(app, 'deleteShopCart', { ids: String(shopperLine) }, other)).toEqual({ code: 404, msg: '购物车中没有该商品', data: null });
    // One of the two ids is the caller's own, but the handler counts owned lines before deleting:
    // 1 found against 2 asked gives 404, and the own line stays too.
    expect((await call(app, 'deleteShopCart', { ids: `${otherLine},${shopperLine}` }, other)).code).toBe(404);
    expect(await carts()).toEqual(before);
    expect((await cartOf(other)).flatMap((g) => g.cartList).map((l) => l.id)).toEqual([otherLine]);
  });
});

describe('deleteShopCart', () => {
  it('deletes the listed own lines only, a repeated id once', async () => {
    const lines = (await cartOf(shopper)).flatMap((g) => g.cartList);
    const [a, b, ...rest] = lines.map((l) => l.id);
    // The repeated id is dropped before the ownership count. Without that, three ids would be
    // compared with two lines found and the request would be refused with 404.
    expect(await call(app, 'deleteShopCart', { ids: `${a},${b},${a}` }, shopper)).toEqual({ code: 200, msg: '已删除', data: null });
    expect((await cartOf(shopper)).flatMap((g) => g.cartList).map((l) => l.id)).toEqual(rest);
  });

  // The empty list has its own message because it is checked before the pattern. The last case is
  // well formed and fails only at the ownership count.
  it.each([
    ['', 400, '请选择要删除的商品'],
    ['1,,2', 400, '请求参数“ids”无效'],
    ['1,a', 400, '请求参数“ids”无效'],
    [' 1', 400, '请求参数“ids”无效'],
    ['1;2', 400, '请求参数“ids”无效'],
    ['-1', 400, '请求参数“ids”无效'],
    ['1,', 400, '请求参数“ids”无效'],
    ['1,999999', 404, '购物车中没有该商品'],
  ])('refuses the list %j and deletes nothing', async (ids, code, msg) => {
    const before = await carts();
    expect(await call(app, 'deleteShopCart', { ids }, shopper)).toEqual({ code, msg, data: null });
    expect(await carts()).toEqual(before);
  });
});
