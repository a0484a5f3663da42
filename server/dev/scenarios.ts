// Named worlds the development server can be reset to, so journeys and manual tests start from a
// known state. Each scenario starts from a fresh seed and may add to it.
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
  apply(ctx: ScenarioContext): SeedSummary;
}

export const scenarios: Record<string, Scenario> = {
  default: {
    description: 'The demo world as the first start seeds it',
    apply: ({ db, settings, now }) => reseed(db, { ...seedOptionsOf(settings), now }),
  },
};
