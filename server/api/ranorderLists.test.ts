/*
 * Checks the paged site order lists against answers worked out in plain JavaScript from the whole
 * `site_orders` table. `expected` filters, sorts and sums the rows of one caller's site,
 * `answered` walks the same list page by page through the API, and both take their column and
 * operation names from `lists`, so a test can compare them for a caller and a filter. The world
 * `w` is made anew before each test and closed after it. Later tests move an order and rename a
 * branch to see the lists follow, then check paging field names, the choosers' lists and refused
 * input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SiteListFilter } from '../../src/backend/contract';
import { seedExtraSiteOrders } from '../seed/siteOrders';
import { staffWorld, type StaffWorld } from '../siteOrdersTesting';
import { call, type RawFields } from '../testing';

let w: StaffWorld;

/** A fixed sequence for the generated orders, so a failure shows the same data again. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The modulus keeps `state` below 2^31, so the result is at least 0 and below 1, like
    // Math.random. Seed 7 gives 7 * 1103515245 + 12345 = 7724619060, which leaves 1282168116 and
    // answers about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

beforeEach(async () => {
  w = await staffWorld();
  // Orders over two years at every stage on top of the demo ones, so filters have something to cut.
  await w.app.db.transaction(() => seedExtraSiteOrders(w.app.db, 900, w.now, sequence(7)));
});
afterEach(() => w.close());

/**
 * Only the columns the comparison reads. A null site column never equals a site's id, so such a
 * row drops out of that site's list.
 */
interface Stored {
  id: number;
  warehouse_id: number | null;
  main_warehouse_id: number | null;
  branches_id: number | null;
  status: number | null;
  zc_status: number | null;
  rk_time: string;
  shipping: number | null;
  zc_shipping: number | null;
  weight_kg: number;
}

/**
 * `site` and `state` name the columns that tie a row to the caller and give its tab. `returned` is
 * the tab that also gathers the state after it: 5 shows 5 and 6 for `sub`, 6 shows 6 and 7 for the
 * other two.
 */
const lists = {
  sub: { operation: 'getStoreOrderList', site: 'warehouse_id', state: 'status', returned: 5 },
  main: { operation: 'queryZcMyOrder', site: 'main_warehouse_id', state: 'zc_status', returned: 6 },
  branch: { operation: 'queryWdMyOrder', site: 'branches_id', state: 'zc_status', returned: 6 },
} as const;

/** What a list must answer, worked out from every row the plain way. */
async function expected(caller: keyof typeof lists, filter: SiteListFilter): Promise<{ ids: number[]; total: number; weight: number }> {
  const { site, state, returned } = lists[caller];
  // Must be the site of the staff member whose token `answered` sends for the same caller, or the
  // two sides would compare different sites.
  const own = { sub: w.sites.yiwu, main: w.sites.main, branch: w.sites.moscow }[caller];
  const rows = ((await w.app.db.all('SELECT * FROM site_orders')) as Stored[]).filter((r) => {
    if (r[site] !== own) return false;
    // Only the `returned` tab spans two states: for `sub`, filter 5 keeps rows at 5 and 6, while
    // filter 4 keeps rows at 4 alone.
    if (filter.status !== undefined && !(r[state] === filter.status || (filter.status === returned && r[state] === returned + 1))) return false;
    // The main warehouse's transport wins once it is set: a row with `shipping` 1 and
    // `zc_shipping` 3 is found under 3 and not under 1, in the sub-warehouse's list too.
    if (filter.shipping !== undefined && (r.zc_shipping ?? r.shipping) !== filter.shipping) return false;
    if (filter.date !== undefined) {
      const [year, month] = filter.date.split('-');
      // `2025-5` becomes the prefix `2025-05-` and `2025` becomes `2025-`, matching the
      // zero-padded text of `rk_time`.
      const prefix = month === undefined ? `${year}-` : `${year}-${month.padStart(2, '0')}-`;
      if (!r.rk_time.startsWith(prefix)) return false;
    }
    return true;
  });
  // Newest first, comparing the times as text. Orders stored at the same time go by higher id
  // first; the ids are compared in order, so ties need this fixed rule.
  rows.sort((a, b) => (a.rk_time === b.rk_time ? b.id - a.id : a.rk_time < b.rk_time ? 1 : -1));
  return { ids: rows.map((r) => r.id), total: rows.length, weight: rows.reduce((kg, r) => kg + r.weight_kg, 0) / 1000 };
}

/** Every page of a list, as the order centre asks for them. */
async function answered(caller: keyof typeof lists, filter: SiteListFilter, pageSize = 50): Promise<{ ids: number[]; total: number; weight: number }> {
  const ids: number[] = [];
  let total = -1;
  let weight = -1;
  // A total of -1 means no page has been read, so the first request always goes out. With 120
  // orders and pages of 50 the loop reads 50, 50 and 20 and stops.
  for (let pageNum = 1; total < 0 || ids.length < total; pageNum += 1) {
    const answer = await call(w.app, lists[caller].operation, { pageNum, pageSize, ...filter } as RawFields, w.tokens[caller]);
    expect(answer.code, answer.msg).toBe(200);
    // Ends the walk if the list runs out before its stated total, which would otherwise loop for
    // ever.
    if (answer.data.rows.length === 0) break;
    ids.push(...answer.data.rows.map((r) => r.id));
    total = answer.data.total;
    weight = answer.weight;
  }
  // An empty list leaves both at -1; they become 0, as `expected` gives for no rows.
  return { ids, total: Math.max(total, 0), weight: Math.max(weight, 0) };
}

const year = (ago: number) => String(new Date(w.now - ago).getFullYear());
/**
 * The month is left unpadded, so January gives `2026-1`, the short form the filter must accept.
 */
const month = (ago: number) => {
  const d = new Date(w.now - ago);
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
};
const day = 86_400_000;

describe('the site order lists', () => {
  it.each(['sub', 'main', 'branch'] as const)('%s: every tab, year, month and transport, alone and together, with their totals', async (caller) => {
    const { returned } = lists[caller];
    // The state after `returned` has no entry of its own because that tab covers it. `states[1]`,
    // used below, is 2 for `sub` and `main` but 4 for `branch`.
    const states = caller === 'sub' ? [1, 2, 3, 4, returned] : caller === 'main' ? [1, 2, 3, 4, 5, returned] : [3, 4, 5, returned];
    const filters: SiteListFilter[] = [
      {},
      ...states.map((status) => ({ status })),
      { date: year(0) },
      { date: year(400 * day) },
      { date: month(0) },
      { date: month(200 * day) },
      ...([1, 2, 3, 4] as const).map((shipping) => ({ shipping })),
      { status: states[1], date: year(400 * day), shipping: 2 },
      { status: returned, date: month(60 * day) },
      { date: month(100 * day), shipping: 4 },
      { date: '2019' },
    ];
    let seen = 0;
    for (const filter of filters) {
      const want = await expected(caller, filter);
      // The filter sits beside the answer only so that a failure shows which filter it was.
      expect([filter, await answered(caller, filter)]).toEqual([filter, want]);
      seen += want.total;
    }
    // The filters cut something: the table is not a list of empty answers.
    expect((await expected(caller, {})).total).toBeGreaterThan(50);
    // The empty filter already adds the whole list to `seen`, so going beyond it takes at least
    // one order found by another filter.
    expect(seen).toBeGreaterThan((await expected(caller, {})).total);
  });

  it('keeps its rows and totals right as orders and the places they name change', async () => {
    const before = await expected('main', { status: 2 });
    const id = await w.siteOrder(`main_warehouse_id = ${w.sites.main} AND zc_status = 2 AND type = 2`);
    const row = async (caller: 'main' | 'branch') => {
      const all = await answered(caller, {}, 50);
      expect(all.ids).toContain(id);
      // The page size must equal the one used for `all`: index 49 is on page 1, index 50 on page
      // 2.
      const page = Math.floor(all.ids.indexOf(id) / 50) + 1;
      const found = await call(w.app, lists[caller].operation, { pageNum: page, pageSize: 50, language: 2 }, w.tokens[caller]);
      return found.data.rows.find((r) => r.id === id);
    };
    expect(await row('main')).toMatchObject({ zcStatus: 2, branName: '' });
    const moved = await call(w.app, 'setZcCk', { id, zcShipping: 3, zcPlate: 'X', zcTime: '2026-01-10 10:00:00', branchesId: w.sites.moscow }, w.tokens.main);
    expect(moved.code).toBe(200);
    for (const [caller, filter] of [
      ['main', { status: 2 }],
      ['main', { status: 3, shipping: 3 }],
      ['branch', {}],
      ['branch', { status: 3 }],
    ] as const) {
      // The tab the order left, the tab it entered and the branch's lists must all agree with the
      // table after the move.
      expect(await answered(caller, filter)).toEqual(await expected(caller, filter));
    }
    expect((await expected('main', { status: 2 })).total).toBe(before.total - 1);
    // The rows read before the move are not answered again.
    expect(await row('main')).toMatchObject({ zcStatus: 3, zcShipping: 3, branName: 'Moscow Central Pickup Point' });
    // Only the branch's row changes, no order does, so a list that kept the name from an earlier
    // read would fail here.
    await w.app.db.run("UPDATE branches SET en_name = 'Moscow Centre' WHERE id = ?", [w.sites.moscow]);
    expect(await row('branch')).toMatchObject({ branName: 'Moscow Centre' });
  });

  it('reads the dashboard paging and the order centre paging alike, and answers the totals on every page', async () => {
    const dashboard = await call(w.app, 'getStoreOrderList', { pagNum: 2, pagSize: 10 }, w.tokens.sub);
    const centre = await call(w.app, 'getStoreOrderList', { pageNum: 2, pageSize: 10 }, w.tokens.sub);
    expect(dashboard).toEqual(centre);
    // Page 2 of 10 holds indexes 10 to 19 of the full order, while the weight below is that of the
    // whole list.
    expect(centre.data.rows.map((r) => r.id)).toEqual((await expected('sub', {})).ids.slice(10, 20));
    expect(centre.weight).toBe((await expected('sub', {})).weight);
  });

  it('lists what the choosers offer: orders on their way to the main warehouse, and those stored there', async () => {
    const onTheWay = await call(w.app, 'getXzOrderList', { pageNum: 1, pageSize: 50 }, w.tokens.main);
    const stored = await call(w.app, 'queryZcXzOrder', { pageNum: 1, pageSize: 50 }, w.tokens.main);
    expect(onTheWay.data.total).toBe((await expected('main', { status: 1 })).total);
    expect(stored.data.total).toBe((await expected('main', { status: 2 })).total);
    // The totals count the whole list but these rows are its first page; equality with a set of
    // one state also demands at least one row.
    expect(new Set(onTheWay.data.rows.map((r) => r.zcStatus))).toEqual(new Set([1]));
    expect(new Set(stored.data.rows.map((r) => r.zcStatus))).toEqual(new Set([2]));
  });

  it.each<[string, RawFields, string]>([
    ["a state past the sub-warehouse's", { status: 7 }, 'The request field "status" is not valid'],
    ['a thirteenth month', { date: '2025-13' }, 'The request field "date" is not valid'],
    ['a two-digit year', { date: '25-5' }, 'The request field "date" is not valid'],
    ['a day', { date: '2025-5-1' }, 'The request field "date" is not valid'],
    ['transport 5', { shipping: 5 }, 'The request field "shipping" is not valid'],
    ['no page', { pageNum: '' }, 'The request lacks the field "pageNum"'],
  ])('refuses %s', async (_case, fields, msg) => {
    // The case's fields are spread last, so each replaces or joins one field of an otherwise valid
    // request.
    expect(await call(w.app, 'getStoreOrderList', { pageNum: 1, pageSize: 10, language: 2, ...fields }, w.tokens.sub)).toEqual({ code: 400, msg, data: null });
  });
});
