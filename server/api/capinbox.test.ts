/*
 * Checks that the moves of an order turn into inbox messages, and that reading them is tracked for
 * each shopper separately. The tests place orders through the world, drive them with the lifecycle
 * functions inside transactions, and look at the result only through the inbox operations. A move
 * needs the state left by the one before it, so the order of steps matters, and the clock is
 * advanced between moves to give each message its own time. Every test gets a new world, and the
 * first shopper starts with no orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markArrived, markInTransit, markPaid, markPickedUp, settleOverdueOrders, type Names } from '../orders/lifecycle';
import { shopperWorld, type ShopperWorld } from '../shopperTesting';
import { call } from '../testing';

let w: ShopperWorld;
let shopper: string;

beforeEach(async () => {
  w = await shopperWorld();
  shopper = await w.signIn('13800000001');
  // The seed's orders have moved already; each test makes its own.
  await w.app.db.run('DELETE FROM orders WHERE user_id = ?', [await w.userId('13800000001')]);
});
afterEach(() => w.close());

/**
 * The names are in the order Chinese, English, Russian, the same order as the expected texts
 * below.
 */
const suifenhe: Names = ['绥芬河总仓', 'Suifenhe Main Warehouse', 'Главный склад Суйфэньхэ'];
/**
 * The language travels as a request field, so one reader can fetch the same messages in all three
 * languages without changing the account.
 */
const inbox = async (language: number, token = shopper, pageNum = 1, pageSize = 20) =>
  (await call(w.app, 'getInboxList', { pageNum, pageSize, language }, token)).data;
const unread = async (token = shopper) => (await call(w.app, 'getInboxUnread', {}, token)).data;
/**
 * Runs a move in a transaction of its own, so its order change and trace entry are committed
 * before the inbox is read.
 */
const inTx = (work: () => Promise<unknown>) => w.app.db.transaction(work);

describe('which move leaves which message', () => {
  it("every move after placing leaves one, in the reader's language; placing and closing unpaid leave none", async () => {
    const { db } = w.app;
    const id = await w.order(shopper, 'Canvas Tote Bag');
    // This second order is never paid. It shows that neither placing an order nor closing it
    // unpaid puts anything in the inbox.
    const unpaid = await w.order(shopper, 'Sesame Crisps');
    // Each row holds a name, the move to run, and the three texts it must leave, or null when the
    // inbox must stay as it was. The rows run in sequence on the same order and cannot be
    // rearranged.
    const moves: [string, () => Promise<unknown>, [zh: string, en: string, ru: string] | null][] = [
      ['placed', () => Promise.resolve(), null],
      [
        'paid with Alipay',
        () => markPaid(db, id, 2, w.now),
        ['订单已通过支付宝支付，商品正在打包', 'Paid with Alipay; the goods are being packed', 'Оплачено через Alipay, товары упаковываются'],
      ],
      // A site move's entry, written as any writer of the trace writes it, is a message too.
      [
        'received at the sub-warehouse',
        () =>
          db.run(
            "INSERT INTO logistics (order_id, content, en_content, ru_content, create_time, created_at) VALUES (?, '已入义乌分仓', 'Received at Yiwu', 'Принято в Иу', '', ?)",
            [id, w.now],
          ),
        ['已入义乌分仓', 'Received at Yiwu', 'Принято в Иу'],
      ],
      [
        'left for the branch',
        () => markInTransit(db, id, w.now, suifenhe),
        [
          '包裹已从绥芬河总仓发出，正运往提货网点',
          'Your parcel has left Suifenhe Main Warehouse for the pickup branch',
          'Посылка покинула Главный склад Суйфэньхэ и едет в пункт выдачи',
        ],
      ],
      [
        'arrived at the branch',
        () => markArrived(db, id, w.now),
        [
          '包裹已到达莫斯科中央自提点，请前往提货',
          'Your parcel has arrived at Moscow Central Pickup Point, please pick it up',
          'Посылка прибыла, пункт выдачи: Пункт выдачи «Москва-Центр». Заберите её',
        ],
      ],
      [
        'picked up',
        () => markPickedUp(db, id, w.now),
        [
          '包裹已在莫斯科中央自提点提取（未核验提货码），感谢您的惠顾',
          'Picked up at Moscow Central Pickup Point (handed over without the pickup code). Thank you for your order',
          'Посылка получена, пункт выдачи: Пункт выдачи «Москва-Центр» (выдана без кода получения). Спасибо за заказ',
        ],
      ],
      ['another order closed unpaid', () => settleOverdueOrders(db, w.now), null],
    ];
    // Grows by one for each move with texts and ends at 5: paid, received, left, arrived and
    // picked up.
    let expected = 0;
    for (const [move, run, texts] of moves) {
      // The unpaid order's hour runs out before the last move.
      w.advance(move === 'another order closed unpaid' ? 3_600_000 : 60_000);
      await inTx(run);
      if (texts) expected += 1;
      const newest = await Promise.all([1, 2, 3].map(async (language) => (await inbox(language)).rows[0]));
      // The total and the unread count stay equal because listing messages does not mark them
      // read, although the inbox is fetched several times in each round. The name of the move is
      // in both objects so that a failure shows which move broke.
      expect({ move, total: (await inbox(2)).total, unread: await unread() }).toEqual({ move, total: expected, unread: expected });
      if (texts) {
        expect({ move, texts: newest.map((m) => m?.content) }).toEqual({ move, texts });
        // The newest message must belong to the order that moved, which the text alone would not
        // prove.
        expect(newest[0]).toMatchObject({ orderId: id, read: false });
      }
    }
    // The closing ran more than an hour after this order was placed: six steps of one minute, then
    // the hour itself.
    expect((await inbox(2)).rows.some((m) => m.orderId === unpaid)).toBe(false);
    // Without a language field the reader's own: the demo shopper reads Chinese.
    expect((await inbox(0)).rows[0]?.content).toBe('包裹已在莫斯科中央自提点提取（未核验提货码），感谢您的惠顾');
  });
});

describe('the inbox', () => {
  // Leaves exactly two messages, the payment and the departure, with the order in transit. The
  // counts in the tests below are multiples of that two.
  async function movedOrder(token: string, goods: string): Promise<number> {
    const id = await w.order(token, goods);
    w.advance(60_000);
    await inTx(() => markPaid(w.app.db, id, 3, w.now));
    w.advance(60_000);
    await inTx(() => markInTransit(w.app.db, id, w.now, suifenhe));
    return id;
  }

  it("pages newest first with the order and its picture, and keeps to the caller's own orders", async () => {
    const first = await movedOrder(shopper, 'Canvas Tote Bag');
    const second = await movedOrder(shopper, 'Sesame Crisps');
    const other = await w.signIn('13800000002');
    await movedOrder(other, 'Sesame Crisps');
    // Four messages in pages of three make a full page and a page of one; joined, they must show
    // no gap and no repeat.
    const page1 = await inbox(2, shopper, 1, 3);
    const page2 = await inbox(2, shopper, 2, 3);
    // Two messages for each of the caller's two orders; the other shopper's two, which are the
    // newest of all, are not counted.
    expect(page1.total).toBe(4);
    // The first 14 characters are enough to tell the two kinds of message apart.
    expect([...page1.rows, ...page2.rows].map((m) => [m.orderId, m.content.slice(0, 14)])).toEqual([
      [second, 'Your parcel ha'],
      [second, 'Paid with PayP'],
      [first, 'Your parcel ha'],
      [first, 'Paid with PayP'],
    ]);
    expect(page1.rows[0]).toMatchObject({ status: 3, orderNumber: expect.stringMatching(/^\d{16}$/), goodsImage: expect.stringMatching(/^\/media\//) });
    expect(await unread(other)).toBe(2);
  });

  it('marks one read (again: no change), refuses what is not a message of the caller, and marks all read', async () => {
    await movedOrder(shopper, 'Canvas Tote Bag');
    const other = await w.signIn('13800000002');
    const othersOrder = await movedOrder(other, 'Sesame Crisps');
    const [newest] = (await inbox(2)).rows;
    // The second round marks a message that is already read, which must succeed again and not
    // answer that it does not exist.
    for (let i = 0; i < 2; i++) expect((await call(w.app, 'readInboxMessage', { id: newest!.id }, shopper)).code).toBe(200);
    expect(await unread()).toBe(1);
    expect((await inbox(2)).rows.map((m) => m.read)).toEqual([true, false]);

    const othersMessage = (await inbox(2, other)).rows[0]!.id;
    // The order's first trace entry comes from its placing. It has an id in the same table as the
    // messages but is not one, so it must be refused.
    const placing = (await w.app.db.get<{ id: number }>('SELECT min(id) AS id FROM logistics WHERE order_id = ?', [othersOrder]))!.id;
    // Another shopper's message, an entry that is no message and an unknown id get the same
    // answer, so the caller cannot learn which ids exist.
    for (const id of [othersMessage, placing, 999_999]) {
      expect(await call(w.app, 'readInboxMessage', { id, language: 2 }, shopper)).toMatchObject({ code: 404, msg: 'This message does not exist' });
    }
    // The refused calls must not have marked the other shopper's message on the way.
    expect(await unread(other)).toBe(2);

    expect((await call(w.app, 'readAllInbox', {}, shopper)).code).toBe(200);
    expect(await unread()).toBe(0);
    expect((await inbox(2)).rows.map((m) => m.read)).toEqual([true, true]);
    expect(await unread(other)).toBe(2);
    // A move after that is a new unread message.
    w.advance(60_000);
    // The listed order was left in transit by movedOrder, so arriving is its next move. Marking
    // all read covers the messages present at that time, not later ones.
    await inTx(async () => markArrived(w.app.db, (await inbox(2)).rows[0]!.orderId as number, w.now));
    expect(await unread()).toBe(1);
  });

  it('needs a session', async () => {
    // The paging fields are valid, so the 401 comes from the lacking session and not from a bad
    // request.
    for (const name of ['getInboxUnread', 'getInboxList', 'readAllInbox'] as const)
      expect((await call(w.app, name, { pageNum: 1, pageSize: 10 })).code).toBe(401);
  });
});
