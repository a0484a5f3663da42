// Named worlds the development server can be reset to (POST /dev/reset), so each browser journey and
// manual test starts from a known state. Every scenario is the fresh seed plus its own additions,
// made in the same transaction. A new one is an entry below: a description and what it changes.
import type { Db } from '../db';
import { demoAccounts, reseed, seedOptionsOf, type SeedSummary } from '../seed';
import { demoOrders, seedManyOrders, seedOrder } from '../seed/orders';
import type { ServerSettings } from '../settings';

export interface ScenarioContext {
  db: Db;
  settings: ServerSettings;
  now: number;
}

export interface Scenario {
  description: string;
  apply(ctx: ScenarioContext): Promise<SeedSummary>;
}

/** The seed, then `change` on top of it. */
function fromSeed(description: string, change: (ctx: ScenarioContext) => void = () => undefined): Scenario {
  return {
    description,
    apply: (ctx) => reseed(ctx.db, { ...seedOptionsOf(ctx.settings), now: ctx.now }, () => change(ctx)),
  };
}

const shopper = demoAccounts[0].phone;

export const scenarios = {
  default: fromSeed('The demo world as the first start seeds it, the demo shopper with orders in every state'),

  'empty-catalogue': fromSeed('The demo world without stores, goods, categories, banners or hot searches (so without orders)', ({ db }) => {
    // Orders name their stores, so they go first (their lines and traces with them).
    for (const table of ['orders', 'selected_goods', 'goods', 'store_categories', 'stores', 'goods_categories', 'banners', 'hot_searches']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    db.prepare("DELETE FROM media WHERE path GLOB 'goods/*' OR path GLOB 'specs/*' OR path GLOB 'stores/*' OR path GLOB 'banners/*'").run();
  }),

  'unpaid-order-59-minutes': fromSeed(
    'The demo world plus an order of the demo shopper awaiting payment, created 59 minutes ago (about a minute left to pay)',
    ({ db, now }) => {
      seedOrder(db, shopper, { ago: 59 * 60_000, toType: 1, receiver: ['林小满', '13800000001'], branch: 0, lines: [{ goods: 'Sesame Crisps', position: 0, num: 3 }] }, now);
    },
  ),

  'many-orders': fromSeed('The demo world with 200 orders of the demo shopper, in all five states', ({ db, now }) => {
    seedManyOrders(db, shopper, 200 - demoOrders.length, now);
  }),

  'long-catalogue': {
    description: 'The demo world with 240 more generated goods, for long lists',
    apply: (ctx) => reseed(ctx.db, { ...seedOptionsOf(ctx.settings), extraGoods: 240, now: ctx.now }),
  },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export function scenarioNamed(name: string): Scenario | undefined {
  return Object.hasOwn(scenarios, name) ? scenarios[name as ScenarioName] : undefined;
}
