// The dashboard's charts against the site orders themselves: what the triggers' totals sum to must be
// what counting the orders gives, per site, state and month (both engines).
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, testApp } from '../testing';
import { signIn as signInAs } from '../signInTesting';
import { lastTwelveMonths } from './siteCharts';

let app: FastifyInstance;
// The seed dates its orders back from the clock: a moment after the newest of them.
const now = Date.UTC(2026, 0, 10, 8, 0, 0);

/**
 * Reads `app` when called, so it signs in to the app of the running test.
 */
const signIn = (phone: string) => signInAs(app, phone);

/** Orders and kilograms by state and month, counted from the rows. */
async function counted(column: 'warehouse_id' | 'main_warehouse_id', state: 'status' | 'zc_status', site: number) {
  // Column names cannot be bound as parameters, so they are put into the text; the parameter types
  // allow only these literals. The site's id is bound.
  const states = await app.db.all<{ state: number; n: number }>(
    `SELECT ${state} AS state, count(*) AS n FROM site_orders WHERE ${column} = ? AND ${state} IS NOT NULL GROUP BY ${state}`,
    [site],
  );
  const rows = await app.db.all<{ rk_time: string; weight_kg: number }>(
    `SELECT rk_time, weight_kg FROM site_orders WHERE ${column} = ? AND ${state} IS NOT NULL`,
    [site],
  );
  const kg = new Map<string, number>();
  // The first seven characters of the time are its month: `2026-01-10 08:00:00` adds to `2026-01`.
  // `Number` is needed because a database driver may hand numbers back as text, and `+` would then
  // join them.
  for (const row of rows) kg.set(row.rk_time.slice(0, 7), (kg.get(row.rk_time.slice(0, 7)) ?? 0) + Number(row.weight_kg));
  // A state or month without orders has no entry in its map; the caller turns that into 0.
  return { states: new Map(states.map((s) => [Number(s.state), Number(s.n)])), kg };
}

describe('site charts', () => {
  beforeEach(async () => {
    app = await testApp({ seedExtraSiteOrders: 300 }, { clock: () => now });
  });
  afterEach(() => app.close());

  it.each([
    ['sub-warehouse', '13800000002', 'warehouse_id', 'status', 6],
    ['main warehouse', '13800000003', 'main_warehouse_id', 'zc_status', 7],
  ] as const)('%s: every state and the 12 months, as counting the orders gives them', async (_name, phone, column, state, states) => {
    // Takes the site from the user's own row, so the rows counted are those of the site this
    // person is assigned to.
    const site = await app.db.get<{ id: number }>('SELECT warehouse_id AS id FROM users WHERE phone = ?', [phone]);
    const expected = await counted(column, state, site?.id ?? 0);
    const answer = await call(app, 'getSiteCharts', {}, await signIn(phone));
    expect(answer.code).toBe(200);
    // The chart must list every state from 1 up in order, with 0 where the site has no order in
    // it.
    expect(answer.data.states).toEqual(Array.from({ length: states }, (_, i) => ({ state: i + 1, orders: expected.states.get(i + 1) ?? 0 })));
    expect(answer.data.months.map((m) => m.month)).toEqual(lastTwelveMonths(now));
    // Orders older than the twelve months stay in `kg` but are not looked up, so they must not
    // appear in the chart either. 2500 kg reads as 2.5 tons.
    expect(answer.data.months).toEqual(lastTwelveMonths(now).map((month) => ({ month, tons: (expected.kg.get(month) ?? 0) / 1000 })));
    // The seed's orders fall in these months: the chart is not all zeros by accident.
    expect(answer.data.months.some((m) => m.tons > 0)).toBe(true);
  });

  it('a site with no orders answers zeros; a shopper is refused', async () => {
    const other = await app.db.get<{ id: number }>('SELECT id FROM warehouses WHERE kind = 1 ORDER BY id DESC');
    // Removes whatever orders the site has before the user is moved there, so the zeros also show
    // that the totals follow deletions.
    await app.db.run('DELETE FROM site_orders WHERE warehouse_id = ?', [other?.id]);
    await app.db.run("UPDATE users SET warehouse_id = ? WHERE phone = '13800000002'", [other?.id]);
    const answer = await call(app, 'getSiteCharts', {}, await signIn('13800000002'));
    expect(answer.data.states.every((s) => s.orders === 0)).toBe(true);
    expect(answer.data.months.every((m) => m.tons === 0)).toBe(true);
    expect((await call(app, 'getSiteCharts', { language: 2 } as never, await signIn('13800000001'))).msg).toBe('Only warehouse and branch staff can do this');
  });
});

describe('the twelve months', () => {
  it.each([
    [new Date(2026, 0, 31, 23, 59).getTime(), '2025-02', '2026-01'],
    [new Date(2026, 11, 1, 0, 0).getTime(), '2026-01', '2026-12'],
    [new Date(2024, 2, 31, 12, 0).getTime(), '2023-04', '2024-03'],
  ])('end with the month of the moment, on the server clock', (at, first, last) => {
    // Two of the moments fall on a 31st. Going back from 31 March with the day kept would ask for
    // 31 February, which `Date` rolls over into March; that month would come twice and the set
    // would hold fewer than 12.
    const months = lastTwelveMonths(at);
    expect([months.length, months[0], months[11], new Set(months).size]).toEqual([12, first, last, 12]);
  });
});
