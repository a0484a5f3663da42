// Named worlds the development server can be reset to (POST /dev/reset), so each browser journey and
// manual test starts from a known state. Every scenario is the fresh seed plus its own additions,
// made in the same transaction. A new one is an entry below: a description and what it changes.
import { timeText } from '../core/format';
import type { Db } from '../db';
import { statement } from '../db/statements';
import { demoAccounts, reseed, seedOptionsOf, type SeedSummary } from '../seed';
import { demoOrders, seedManyOrders, seedOrder } from '../seed/orders';
import { receive } from '../siteOrders/moves';
import type { ServerSettings } from '../settings';

/**
 * `now` is in milliseconds, and scenarios subtract from it to place their orders in the past.
 */
export interface ScenarioContext {
  db: Db;
  settings: ServerSettings;
  now: number;
}

/**
 * The description is what GET /dev/scenarios shows, and the summary from `apply` is spread into
 * the reset's answer.
 */
export interface Scenario {
  description: string;
  apply(ctx: ScenarioContext): Promise<SeedSummary>;
}

/** The seed, then `change` on top of it. */
function fromSeed(description: string, change: (ctx: ScenarioContext) => Promise<void> = () => Promise.resolve()): Scenario {
  return {
    description,
    // `change` is handed to reseed as a callback, so it finds the seeded rows in place. `now` goes
    // to both, which keeps seeded and added times on one clock.
    apply: (ctx) => reseed(ctx.db, { ...seedOptionsOf(ctx.settings), now: ctx.now }, () => change(ctx)),
  };
}

const shopper = demoAccounts[0].phone;
const me = ['林小满', '13800000001'] as const;

/**
 * The query must select a column named id and match a row, as the result is read without a check.
 */
const idOf = async (db: Db, sql: string, ...params: unknown[]) => ((await statement(db, sql).get(...params)) as { id: number }).id;

/**
 * `satisfies` checks each entry yet keeps the literal keys, from which ScenarioName is derived.
 * Key order is the order the scenario list is shown in.
 */
export const scenarios = {
  default: fromSeed('The demo world as the first start seeds it, the demo shopper with orders in every state'),

  'empty-catalogue': fromSeed('The demo world without stores, goods, categories, banners or hot searches (so without orders)', async ({ db }) => {
    // Orders name their stores, so they go first (their lines and traces with them).
    for (const table of ['orders', 'selected_goods', 'goods', 'store_categories', 'stores', 'goods_categories', 'banners', 'hot_searches']) {
      // A table name can't be bound as a parameter, so it is put into the text; the names come
      // from the fixed list above.
      await statement(db, `DELETE FROM ${table}`).run();
    }
    // Pictures are matched by path prefix, so media under other paths stays.
    await statement(db, "DELETE FROM media WHERE path LIKE 'goods/%' OR path LIKE 'specs/%' OR path LIKE 'stores/%' OR path LIKE 'banners/%'").run();
  }),

  'unpaid-order-59-minutes': fromSeed(
    'The demo world plus an order of the demo shopper awaiting payment, created 59 minutes ago (about a minute left to pay)',
    async ({ db, now }) => {
      // Without a `paid` entry the order awaits payment. An age of 59 minutes leaves 60 seconds of
      // the hour in which it can still be paid.
      await seedOrder(
        db,
        shopper,
        { ago: 59 * 60_000, toType: 1, receiver: ['林小满', '13800000001'], branch: 0, lines: [{ goods: 'Sesame Crisps', position: 0, num: 3 }] },
        now,
      );
    },
  ),

  'many-orders': fromSeed('The demo world with 200 orders of the demo shopper, in all five states', async ({ db, now }) => {
    // The seed already gives the shopper the demo orders, so this adds just the difference: if
    // there were 12, it would add 188. Changing the demo orders keeps the total at 200.
    await seedManyOrders(db, shopper, 200 - demoOrders.length, now);
  }),

  'long-catalogue': {
    description: 'The demo world with 240 more generated goods, for long lists',
    // Calls reseed directly because extraGoods is a seed option, and fromSeed takes only a change
    // made after the seed.
    apply: (ctx) => reseed(ctx.db, { ...seedOptionsOf(ctx.settings), extraGoods: 240, now: ctx.now }),
  },

  'staff-parcels': fromSeed(
    'The demo world plus two paid orders of the demo shopper to the Moscow branch: the newest received nowhere yet (for an online receipt), ' +
      'the other just received at the Yiwu sub-warehouse as an online order of 2 packages, ready to ship',
    async ({ db, now }) => {
      const moscow = { toType: 1, receiver: me, branch: 0 } as const;
      // The id is kept because the receipt below is made for this order. Ordered 40 minutes ago,
      // it is older than the receipt time of 30 minutes ago.
      const stored = await seedOrder(
        db,
        shopper,
        { ...moscow, ago: 40 * 60_000, lines: [{ goods: 'Canvas Tote Bag', position: 0, num: 1 }], paid: { after: 5 * 60_000, by: 2 } },
        now,
      );
      // Being made 20 minutes ago puts it ahead of the stored order in a newest-first list. It is
      // never passed to `receive`, so it has no site order.
      await seedOrder(
        db,
        shopper,
        { ...moscow, ago: 20 * 60_000, lines: [{ goods: 'Sesame Crisps', position: 0, num: 2 }], paid: { after: 3 * 60_000, by: 3 } },
        now,
      );
      // The clerk's own warehouse becomes the receiving site, so the parcel is stored where this
      // account works and can ship it.
      const clerk = (await statement(db, 'SELECT id, warehouse_id AS site FROM users WHERE phone = ?').get(demoAccounts[1].phone)) as {
        id: number;
        site: number;
      };
      const order = (await statement(db, 'SELECT o.order_number, st.name, st.phone FROM orders o JOIN stores st ON st.id = o.shop_id WHERE o.id = ?').get(
        stored,
      )) as {
        order_number: string;
        name: string;
        phone: string;
      };
      const typeIds = String(await idOf(db, 'SELECT id FROM goods_types ORDER BY sort_order, id LIMIT 1'));
      // Going through `receive` rather than inserting rows lets the order number tie the receipt
      // to the online order. `num` counts packages, not goods: 2 here, though the order has one
      // bag. `rkTime` and `rkAt` give the same moment as text and as milliseconds, so change them
      // together.
      await receive(
        db,
        { kind: 1, id: clerk.site },
        clerk.id,
        {
          type: 1,
          orderNumber: order.order_number,
          fromName: order.name,
          fromPhone: order.phone,
          toName: me[0],
          toPhone: me[1],
          num: 2,
          typeIds,
          weightKg: 2,
          chang: '0.4',
          kuan: '0.3',
          gao: '0.1',
          fromAddress: '浙江省义乌市稠城街道工人北路 1 号',
          rkTime: timeText(now - 30 * 60_000),
          rkAt: now - 30 * 60_000,
          freightCents: 2_500,
        },
        now,
      );
    },
  ),

  'buy-again': fromSeed(
    'The demo world plus a picked-up order of the demo shopper (the newest) whose three lines are now one on sale, ' +
      'one of goods taken off sale (Canvas Tote Bag) and one of a specification with fewer pieces left than ordered (Stainless Steel Vacuum Flask)',
    async ({ db, now }) => {
      const day = 24 * 60 * 60_000;
      // The stage values rise from 5 minutes through 6 and 24 hours to 25 hours, all within the
      // order's age of 48 hours. Keep them rising and below `ago` when editing.
      await seedOrder(
        db,
        shopper,
        {
          ago: 2 * day,
          toType: 1,
          receiver: me,
          branch: 0,
          lines: [
            { goods: 'Bamboo Cutting Board', position: 0, num: 1 },
            { goods: 'Canvas Tote Bag', position: 0, num: 1 },
            { goods: 'Stainless Steel Vacuum Flask', position: 1, num: 2 },
          ],
          paid: { after: 5 * 60_000, by: 2 },
          inTransit: day / 4,
          arrived: day,
          pickedUp: day + 60 * 60_000,
        },
        now - 60_000,
      );
      // Goods and stock are changed after the order is made, so the order holds lines that could
      // no longer be bought as they stand.
      await statement(db, "UPDATE goods SET on_sale = 0 WHERE en_name = 'Canvas Tote Bag'").run();
      // Positions count from zero, so OFFSET 1 picks the same second specification as `position:
      // 1` in the order. Its stock of 1 is below the 2 ordered.
      await statement(
        db,
        `UPDATE goods_specs SET stock = 1 WHERE id = (SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id
         WHERE g.en_name = 'Stainless Steel Vacuum Flask' ORDER BY g.id, s.sort_order, s.id LIMIT 1 OFFSET 1)`,
      ).run();
    },
  ),
  favourites: fromSeed(
    'The demo world plus three favourites of the demo shopper, newest first Bamboo Cutting Board, Canvas Tote Bag (taken off sale since) and Sesame Crisps',
    async ({ db, now }) => {
      const user = await idOf(db, 'SELECT id FROM users WHERE phone = ?', shopper);
      // The list runs oldest to newest: index 0 is dated three minutes ago and index 2 one minute
      // ago, so Bamboo Cutting Board comes first when sorted newest first.
      for (const [i, goods] of ['Sesame Crisps', 'Canvas Tote Bag', 'Bamboo Cutting Board'].entries()) {
        // Taking the goods id by SELECT means a name that matches no goods inserts nothing and
        // raises no error, so the names must match the seed exactly.
        await statement(db, 'INSERT INTO favourites (user_id, goods_id, created_at) SELECT ?, id, ? FROM goods WHERE en_name = ?').run(
          user,
          now - (3 - i) * 60_000,
          goods,
        );
      }
      await statement(db, "UPDATE goods SET on_sale = 0 WHERE en_name = 'Canvas Tote Bag'").run();
    },
  ),
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export function scenarioNamed(name: string): Scenario | undefined {
  // The own-key check keeps inherited names such as 'constructor' from being found; they give
  // undefined, which the reset route answers with 404.
  return Object.hasOwn(scenarios, name) ? scenarios[name as ScenarioName] : undefined;
}
