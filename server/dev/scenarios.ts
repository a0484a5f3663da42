// Named worlds the development server can be reset to (POST /dev/reset), so each browser journey and
// manual test starts from a known state. Every scenario is the fresh seed plus its own additions,
// made in the same transaction. A new one is an entry below: a description and what it changes.
import type { Db } from '../db';
import { reseed, seedOptionsOf, type SeedSummary } from '../seed';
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

export const scenarios = {
  default: fromSeed('The demo world as the first start seeds it'),

  'empty-catalogue': fromSeed('The demo world without stores, goods, categories, banners or hot searches', ({ db }) => {
    for (const table of ['selected_goods', 'goods', 'store_categories', 'stores', 'goods_categories', 'banners', 'hot_searches']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    db.prepare("DELETE FROM media WHERE path GLOB 'goods/*' OR path GLOB 'specs/*' OR path GLOB 'stores/*' OR path GLOB 'banners/*'").run();
  }),
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export function scenarioNamed(name: string): Scenario | undefined {
  return Object.hasOwn(scenarios, name) ? scenarios[name as ScenarioName] : undefined;
}
