/*
 * Covers an order from placing to its unpaid end: pricing, stock and cart changes, refusals,
 * listing, ownership and the one-hour limit for payment. Each test gets a new world with seeded
 * accounts, carts and orders, acts through the operations, and then compares the answers with the
 * stock, cart and order rows in the database. Stock is taken when the order is placed and returned
 * when the hour runs out, so most tests read it before and after. Time moves only by w.advance,
 * which lets the limit be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../src/backend/contract';
import { orderWorld, type OrderWorld } from '../ordersTesting';
import { call, type RawFields } from '../testing';
import { instantText, timeText } from '../core/format';

/**
 * Replaced before every test, and once within a test; afterEach closes whichever world is current.
 */
let w: OrderWorld;
let shopper: string;
let other: string;

beforeEach(async () => {
  w = await orderWorld();
  shopper = await w.session('13800000001');
  other = await w.session('13800000002');
});
afterEach(() => w.close());

/**
 * Reads the row itself, not an operation's answer, so the figure is what is stored at that moment.
 */
const stockOf = async (specId: number) => ((await w.app.db.get('SELECT stock FROM goods_specs WHERE id = ?', [specId])) as { stock: number }).stock;
const goodsStockOf = async (goodsId: number) => ((await w.app.db.get('SELECT stock FROM goods WHERE id = ?', [goodsId])) as { stock: number }).stock;
/**
 * Ordered by id, so that lists taken before and after an order can be compared directly.
 */
const cartSpecs = async (user: number) =>
  ((await w.app.db.all('SELECT spec_id FROM carts WHERE user_id = ? ORDER BY id', [user])) as { spec_id: number }[]).map((r) => r.spec_id);

/**
 * Checks the code first, so a refusal fails here and not later as a puzzling difference in the
 * record.
 */
async function detail(id: number, token = shopper): Promise<OrderRecord> {
  const answer = await call(w.app, 'getOrderDetail', { id }, token);
  expect(answer.code).toBe(200);
  return answer.data;
}

describe('createOrder', () => {
  it('prices the order from the specification records, whatever the request says, and answers the whole record', async () => {
    const cable = await w.spec('Braided USB-C Cable');
    // Its own price is 0, so it sells at the goods price, 89.00.
    const pad = await w.spec('Magnetic Wireless Charging Pad', 1);
    // The ids and quantities come partly as numbers and partly as text, and both forms must be
    // taken. The false prices must have no effect: 3 * 19.90 + 1 * 89.00 = 148.70.
    const body: RawFields = {
      toType: '1',
      userName: ' 林小满 ',
      phone: 'call me',
      branchesId: await w.branch(),
      goodsList: [
        { ruleId: cable.id, num: 3, price: '0.01' },
        { ruleId: String(pad.id), num: '1', price: '0.01' },
      ],
      actPrice: '0.02',
      amount: '0.02',
    };
    const placed = await call(w.app, 'createOrder', body, shopper);
    // The answer carries only the new order's id; the record has to be fetched with it.
    expect(placed).toEqual({ code: 200, msg: '下单成功', data: expect.any(Number) });

    const order = await detail(placed.data);
    // The comparison covers the whole record, so a field added or dropped fails the test. The
    // receiver's name keeps its outer blanks and the contact may be any text, as both are stored
    // as typed.
    expect(order).toEqual({
      id: placed.data,
      orderNumber: expect.stringMatching(/^20260110\d{8}$/),
      status: 1,
      createTime: timeText(w.now),
      createInstant: instantText(w.now),
      payTime: '',
      payInstant: '',
      payType: 0,
      actPrice: '148.70',
      shopId: 1,
      shopName: '星河数码旗舰店',
      enName: 'Galaxy Digital Flagship',
      ruName: expect.any(String),
      userName: ' 林小满 ',
      phone: 'call me',
      branchesId: await w.branch(),
      branName: expect.any(String),
      branEnName: 'Moscow Central Pickup Point',
      branRuName: expect.any(String),
      goodsList: [
        {
          id: expect.any(Number),
          goodsId: cable.goodsId,
          ruleId: cable.id,
          goodsImage: expect.stringMatching(/^\/media\/specs\/\d+-[0-9a-f]{10}$/),
          goodsName: '编织快充数据线',
          enName: 'Braided USB-C Cable',
          ruName: 'Плетёный кабель USB-C',
          goodsRule: '1 米',
          enRule: '1 m',
          ruRule: '1 м',
          goodsPrice: '19.90',
          num: 3,
          shopId: 1,
          shopName: '星河数码旗舰店',
          shopEnName: 'Galaxy Digital Flagship',
          shopRuName: expect.any(String),
        },
        expect.objectContaining({ ruleId: pad.id, goodsPrice: '89.00', num: 1 }),
      ],
    });
    // The stock falls when the order is placed, before any payment.
    expect(await stockOf(cable.id)).toBe(cable.stock - 3);
    expect(await stockOf(pad.id)).toBe(pad.stock - 1);
    // The goods' stock stays the sum of its specifications'.
    const sum = async (goodsId: number) => ((await w.app.db.get('SELECT sum(stock) AS n FROM goods_specs WHERE goods_id = ?', [goodsId])) as { n: number }).n;
    // The goods row holds a stock of its own beside those of its specifications; an order has to
    // change both, or the lists and the detail would disagree.
    expect(await goodsStockOf(pad.goodsId)).toBe(await sum(pad.goodsId));

    // A second order gets its own number; a buy-now order leaves the cart alone.
    const again = await w.order(shopper, [{ ruleId: cable.id, num: 1 }]);
    expect((await detail(again)).orderNumber).not.toBe(order.orderNumber);
    // The seeded cart contains this cable, so finding it there after two orders of toType 1 shows
    // that such orders do not touch the cart.
    expect(await cartSpecs(await w.userId('13800000001'))).toContain(cable.id);
  });

  it('takes the ordered lines out of the cart when ordering from it, and only those', async () => {
    const me = await w.userId('13800000001');
    const before = await cartSpecs(me);
    const cable = await w.spec('Braided USB-C Cable');
    const pad = await w.spec('Magnetic Wireless Charging Pad', 1);
    // Both lines must be in the cart beforehand, or their absence after the order would prove
    // nothing.
    expect(before).toEqual(expect.arrayContaining([cable.id, pad.id]));
    await w.order(
      shopper,
      [
        { ruleId: cable.id, num: 3 },
        { ruleId: pad.id, num: 1 },
      ],
      '2',
    );
    // Comparing with the filtered earlier list shows two things at once: the ordered lines are
    // gone, and the remaining ones are unchanged and in the same order.
    expect(await cartSpecs(me)).toEqual(before.filter((id) => id !== cable.id && id !== pad.id));
  });

  // The fields are functions because this table is built before beforeEach has made a world to
  // look specifications up in. Asking for more than is left answers "not enough stock", while
  // finding none left answers "sold out". That is why the doubled specification is sold out: its
  // first line takes the whole stock and its second finds 0.
  it.each<[string, () => RawFields | Promise<RawFields>, number, string]>([
    ['an empty receiver', () => ({ userName: '' }), 400, '请填写收货人姓名'],
    ['a receiver of blanks', () => ({ userName: '   ' }), 400, '请填写收货人姓名'],
    ['an empty contact', () => ({ phone: '' }), 400, '请填写收货人联系方式'],
    ['no branch', () => ({ branchesId: '' }), 400, '请求参数“branchesId”无效'],
    ['an unknown branch', () => ({ branchesId: 999 }), 404, '该提货网点不存在'],
    ['toType 3', () => ({ toType: '3' }), 400, '请求参数“toType”无效'],
    ['no lines', () => ({ goodsList: [] }), 400, '请选择要购买的商品'],
    ['lines that are no list', () => ({ goodsList: '[{"ruleId":1,"num":1}]' }), 400, '请求参数“goodsList”无效'],
    ['quantity 0', async () => ({ goodsList: [{ ruleId: (await w.spec('Canvas Tote Bag')).id, num: 0 }] }), 400, '请求参数“goodsList”无效'],
    ['an unknown specification', () => ({ goodsList: [{ ruleId: 999_999, num: 1 }] }), 404, '该规格不存在或已下架'],
    [
      'a sold-out specification',
      async () => ({ goodsList: [{ ruleId: (await w.spec('Braided USB-C Cable', 1)).id, num: 1 }] }),
      400,
      '“编织快充数据线 · 1.5 米”已售罄',
    ],
    [
      'more than the stock, after a line that could be had',
      async () => ({
        goodsList: [
          { ruleId: (await w.spec('Canvas Tote Bag')).id, num: 1 },
          { ruleId: (await w.spec('Smart Fitness Band')).id, num: (await w.spec('Smart Fitness Band')).stock + 1 },
        ],
      }),
      400,
      '“智能运动手环 · 曜石黑”库存不足',
    ],
    [
      'the same specification twice, together more than its stock',
      async () => ({
        goodsList: [
          { ruleId: (await w.spec('Smart Fitness Band')).id, num: (await w.spec('Smart Fitness Band')).stock },
          { ruleId: (await w.spec('Smart Fitness Band')).id, num: 1 },
        ],
      }),
      400,
      '“智能运动手环 · 曜石黑”已售罄',
    ],
    ['a NUL in the recipient', () => ({ userName: '林\u0000小满' }), 400, '收货人或联系方式含有不允许的字符'],
    ['a right-to-left override in the contact', () => ({ phone: '1380\u202e0000001' }), 400, '收货人或联系方式含有不允许的字符'],
    ['an escape sequence in the contact', () => ({ phone: '138\u001b[2J' }), 400, '收货人或联系方式含有不允许的字符'],
  ])('refuses %s and changes nothing', async (_case, fields, code, msg) => {
    // Some cases fail only at their second line, when the first has already been granted.
    // Comparing the whole state shows that such a partial order is undone.
    const before = await w.orderState();
    // A valid order from the cart, with the case's fields spread last so that they replace the
    // valid ones.
    const body = {
      toType: '2',
      userName: '林小满',
      phone: '13800000001',
      branchesId: await w.branch(),
      goodsList: [{ ruleId: (await w.spec('Canvas Tote Bag')).id, num: 1 }],
      ...(await fields()),
    };
    // No language is sent, so the messages come in the account's own, which is Chinese here.
    expect(await call(w.app, 'createOrder', body, shopper)).toEqual({ code, msg, data: null });
    expect(await w.orderState()).toEqual(before);
  });

  it("refuses goods taken off sale, in the caller's language", async () => {
    const tote = await w.spec('Canvas Tote Bag');
    // The specification keeps its row and its stock; the flag on its goods alone must stop the
    // sale.
    await w.app.db.run("UPDATE goods SET on_sale = 0 WHERE en_name = 'Canvas Tote Bag'");
    const body = { toType: '1', userName: 'A', phone: 'B', branchesId: await w.branch(), goodsList: [{ ruleId: tote.id, num: 1 }], language: 2 };
    expect(await call(w.app, 'createOrder', body, shopper)).toMatchObject({ code: 404, msg: 'This specification does not exist or is no longer on sale' });
  });

  it('sells the last 5 pieces to exactly 5 of 50 orders at once, and never below 0', async () => {
    // Which accounts win the race differs by engine; none may be stopped by the cap on unpaid orders.
    await w.close();
    // With 50 orders over 4 accounts one account places up to 13, so the cap is raised far above
    // that. The world made by beforeEach is closed first, since afterEach will close only this
    // one.
    w = await orderWorld({ unpaidOrdersPerAccount: 1_000 });
    const band = await w.spec('Smart Fitness Band');
    // Only the specification's stock is set and the goods' own is left as it was, so the 0
    // expected for the goods at the end requires it to follow its specifications.
    await w.app.db.run('UPDATE goods_specs SET stock = 5 WHERE id = ?', [band.id]);
    const tokens = await Promise.all(['13800000001', '13800000002', '13800000003', '13800000004'].map((p) => w.session(p)));
    const branchesId = await w.branch();
    // All 50 calls are started before any is awaited, so they compete for the same row.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(
          w.app,
          'createOrder',
          { toType: '1', userName: 'A', phone: 'B', branchesId, goodsList: [{ ruleId: band.id, num: 1 }], language: 2 },
          tokens[i % 4],
        ),
      ),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5);
    // The set folds the 45 refusals into their distinct texts. A single one must remain, so no
    // order failed through a conflict, a cap or an internal error.
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => `${a.code} ${a.msg}`))).toEqual(
      new Set(['400 "Smart Fitness Band · Obsidian Black" is sold out']),
    );
    expect(await stockOf(band.id)).toBe(0);
    expect(await goodsStockOf(band.goodsId)).toBe(0);
    const sold = (await w.app.db.get('SELECT sum(num) AS n FROM order_lines WHERE spec_id = ?', [band.id])) as { n: number };
    // The order lines add up to the same 5 pieces, so no order was recorded without its stock.
    expect(sold.n).toBe(5);
  });
});

describe('my orders', () => {
  // An empty status asks for all states; a test's own fields replace these defaults.
  const page = (fields: RawFields, token = shopper) => call(w.app, 'getMyOrderList', { pagNum: 1, pagSize: 10, status: '', ...fields }, token);

  it("lists the shopper's own orders newest first, all or by state, page by page", async () => {
    const all = await page({});
    expect(all.data.total).toBe(6);
    const times = all.data.rows.map((o) => o.createTime);
    // The times are texts that sort in time order. They are copied first because sort() changes
    // its array in place.
    expect(times).toEqual([...times].sort().reverse());
    expect(all.data.rows.map((o) => o.status)).toEqual([1, 1, 2, 3, 4, 5]);

    for (const status of [1, 2, 3, 4, 5]) {
      const tab = await page({ status });
      expect(tab.data.rows.every((o) => o.status === status)).toBe(true);
      // The total is checked beside the rows because every() also holds for an empty page. State 1
      // must count 2 orders and each other state 1.
      expect(tab.data.total).toBe(all.data.rows.filter((o) => o.status === status).length);
    }
    const pages = await Promise.all([1, 2, 3].map((pagNum) => page({ pagNum, pagSize: 4 })));
    // Six orders in pages of four give 4, 2 and none; a page past the end is empty, not an error.
    expect(pages.map((p) => p.data.rows.map((o) => o.id))).toEqual([all.data.rows.slice(0, 4).map((o) => o.id), all.data.rows.slice(4).map((o) => o.id), []]);
    // The cards read the same record as the detail.
    const first = all.data.rows[0] as OrderRecord;
    // The list and the detail must build the same record, field for field, so a change to one has
    // to reach the other.
    expect(await detail(Number(first.id))).toEqual(first);
  });

  it.each([
    ['status 6', { status: 6 }, '请求参数“status”无效'],
    ['status 0', { status: 0 }, '请求参数“status”无效'],
    ['page 0', { pagNum: 0 }, '请求参数“pagNum”无效'],
    ['no page size', { pagSize: '' }, '请求参数“pagSize”无效'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await page(fields)).toEqual({ code: 400, msg, data: null });
  });
});

describe("another user's orders", () => {
  it('are not listed, read, traced, paid or polled, and answer like an order that does not exist', async () => {
    const mine = (await page(shopper)).rows.map((o) => Number(o.id));
    // The first shopper must have orders, or the other's empty list would say nothing about
    // ownership.
    expect(mine.length).toBeGreaterThan(0);
    expect((await page(other)).total).toBe(0);
    // An unpaid order is chosen so that the payment calls cannot be refused for its being paid
    // already.
    const unpaid = Number((await call(w.app, 'getMyOrderList', { pagNum: 1, pagSize: 1, status: 1 }, shopper)).data.rows[0]?.id);

    const before = await w.orderState();
    // The second id belongs to no order. Both rounds must give the same answers, so a stranger
    // cannot tell a real order id from an unused one.
    for (const id of [unpaid, 999_999]) {
      const refusals = await Promise.all([
        call(w.app, 'getOrderDetail', { id }, other),
        call(w.app, 'getOrderLogistics', { id }, other),
        call(w.app, 'zfbPay', { orderId: id, type: 2 }, other),
        call(w.app, 'ppPay', { orderId: id, type: 1 }, other),
        call(w.app, 'ppPay2', { orderId: id, type: 2 }, other),
        call(w.app, 'getPaypalRes', { id }, other),
        call(w.app, 'getPaypalRes2', { id }, other),
      ]);
      expect(refusals).toEqual(refusals.map(() => ({ code: 404, msg: '订单不存在', data: null })));
    }
    // The payment calls must be refused before they write anything, not merely answered with an
    // error.
    expect(await w.orderState()).toEqual(before);
    // Without a session nothing is answered at all.
    expect((await call(w.app, 'getOrderDetail', { id: unpaid })).code).toBe(401);
  });

  async function page(token: string) {
    return (await call(w.app, 'getMyOrderList', { pagNum: 1, pagSize: 50, status: '' }, token)).data;
  }
});

describe('the hour', () => {
  it('lets an order be paid for one hour, then refuses every payment operation and gives its stock back once', async () => {
    const mug = await w.spec('Hand-Painted Ceramic Mug');
    const id = await w.order(shopper, [{ ruleId: mug.id, num: 2 }]);
    expect(await stockOf(mug.id)).toBe(mug.stock - 2);

    // Exactly one hour after placing, the order can still be paid: polling answers 0 for not paid,
    // a payment can be started, and the stock stays taken.
    w.advance(3_600_000);
    expect((await call(w.app, 'getPaypalRes', { id }, shopper)).data).toBe(0);
    expect((await call(w.app, 'ppPay', { orderId: id, type: 1 }, shopper)).code).toBe(200);
    expect(await stockOf(mug.id)).toBe(mug.stock - 2);

    // One millisecond more and the order is overdue, so the limit itself belongs to the payable
    // time.
    w.advance(1);
    // Any read sees the stock back, not only the order operations.
    const goods = await call(w.app, 'getGoodsDetail', { id: mug.goodsId });
    // The goods are read without a session and before any order operation, yet the 2 mugs must
    // already be back.
    expect(goods.data.ruleList.find((s) => s.id === mug.id)?.stock).toBe(mug.stock);
    const overdue = { code: 409, msg: 'Order overdue and unpaid, please place a new order', data: null };
    for (const op of ['zfbPay', 'ppPay', 'ppPay2'] as const) {
      expect(await call(w.app, op, { orderId: id, type: 2, language: 2 }, shopper)).toEqual(overdue);
    }
    // Polling is refused with the same answer as paying, so a page waiting for the payment learns
    // that the order is over.
    expect(await call(w.app, 'getPaypalRes2', { id, language: 2 }, shopper)).toEqual(overdue);

    w.advance(60_000);
    // Another read gives the closing a chance to run again; returning the stock twice would leave
    // 2 mugs more than at the start.
    await call(w.app, 'getOrderDetail', { id }, shopper);
    expect(await stockOf(mug.id)).toBe(mug.stock);
    // A closed order keeps status 1. The status alone therefore does not tell an order that can be
    // paid from one whose hour is over.
    expect(await detail(id)).toMatchObject({ status: 1, payTime: '', payType: 0 });
    const trace = await call(w.app, 'getOrderLogistics', { id, language: 2 }, shopper);
    // The entry is dated at the end of the hour, not at the read that came after it: the clock has
    // since moved 1 + 60,000 ms, hence the 60,001.
    expect(trace.data[0]).toEqual({
      content: 'Not paid within one hour: the order is closed and its goods are back on sale',
      createTime: timeText(w.now - 60_001),
      createInstant: instantText(w.now - 60_001),
    });
    // One entry for the placing and one for the closing; a closing that ran twice would show as a
    // third.
    expect(trace.data).toHaveLength(2);
  });
});
