/*
 * Seeds fresh test databases and checks with SQL what the seed wrote: that it repeats exactly,
 * that the demo world is complete, and that figures stored twice agree. Most tests call seeded,
 * which opens a database and seeds it with a fixed clock and password, then compare counts or rows
 * read back from it. The closing group goes another way: it turns environment settings into a test
 * app and signs in through it, to see when the demo accounts exist. Tests share no database, so
 * one may change its rows freely.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './auth/passwords';
import type { Db } from './db';
import { demoAccounts, isSeeded, reseed, seed } from './seed';
import { readServerSettings } from './settings';
import { call, dump, testApp, testDatabase } from './testing';

/**
 * The clock is fixed because order ages are judged against it and two seedings must agree to the
 * millisecond. A scrypt cost of 16 is tiny and keeps hashing quick; scrypt requires a power of two
 * here.
 */
const options = { demoPassword: 'orvanta123', demoAccounts: true, scryptN: 16, now: 1_750_000_000_000 };
/**
 * The hash is derived from the salt, so both columns differ between two seedings even though the
 * password is the same.
 */
const secrets = { users: ['password_hash', 'password_salt'] };

/**
 * Fields in extra are spread last and so override the shared options; a call without arguments
 * gives the plain demo world that other databases are compared with.
 */
async function seeded(extra: Partial<typeof options> & { extraGoods?: number; extraSiteOrders?: number } = {}): Promise<Db> {
  const db = await testDatabase();
  await seed(db, { ...options, ...extra });
  return db;
}

/**
 * The query has to name its column n. A missing row becomes NaN, which fails the greater-than
 * checks and the comparisons with 0 rather than passing as an empty table.
 */
const count = async (db: Db, sql: string) => Number((await db.get<{ n: number }>(sql))?.n);

describe('the seed', () => {
  it('gives identical data on two fresh databases (password salts aside)', async () => {
    const a = await seeded();
    const b = await seeded();
    expect(await dump(a, secrets)).toEqual(await dump(b, secrets));
    expect(await isSeeded(a)).toBe(true);
  });

  it('reseeding a used database gives the fresh world again', async () => {
    const fresh = await dump(await seeded(), secrets);
    const db = await seeded();
    // One change alters existing rows and the other removes rows, so the reseed has to both
    // restore values and bring back what is gone.
    await db.run("UPDATE goods SET name = 'changed'");
    await db.run('DELETE FROM banners');
    // Takes the same options as seeded() used, clock included; a different now would make the two
    // dumps differ.
    await reseed(db, options);
    expect(await dump(db, secrets)).toEqual(fresh);
  });

  it('builds the demo world the app needs', async () => {
    const db = await seeded();
    expect(await count(db, 'SELECT count(*) AS n FROM stores')).toBeGreaterThanOrEqual(4);
    // Counting distinct store ids on the category side and comparing with the number of stores
    // shows that no store is left without a category.
    expect(await count(db, 'SELECT count(DISTINCT store_id) AS n FROM store_categories')).toBe(await count(db, 'SELECT count(*) AS n FROM stores'));
    expect(await count(db, 'SELECT count(*) AS n FROM goods')).toBeGreaterThanOrEqual(60);
    expect(await count(db, 'SELECT count(*) AS n FROM goods_categories WHERE parent_id IS NULL')).toBeGreaterThanOrEqual(4);
    // Goods hang on subcategories, and every subcategory has goods.
    expect(await count(db, 'SELECT count(*) AS n FROM goods g JOIN goods_categories c ON c.id = g.category_id WHERE c.parent_id IS NULL')).toBe(0);
    expect(
      await count(db, 'SELECT count(*) AS n FROM goods_categories c WHERE parent_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM goods WHERE category_id = c.id)'),
    ).toBe(0);
    // The left join keeps goods that have no specification, with a count of 0, so the range check
    // below catches them; an inner join would silently drop them.
    const specCounts = (await db.all('SELECT count(s.id) AS n FROM goods g LEFT JOIN goods_specs s ON s.goods_id = g.id GROUP BY g.id')) as { n: number }[];
    expect(specCounts.every(({ n }) => n >= 1 && n <= 4)).toBe(true);
    // Of the four allowed counts, at least three have to occur, so goods with few and with many
    // specifications are both present.
    expect(new Set(specCounts.map(({ n }) => n)).size).toBeGreaterThan(2);
    // Wants prices that are not whole units: 1999 leaves 99 and is counted, 2000 leaves 0 and is
    // not.
    expect(await count(db, 'SELECT count(*) AS n FROM goods_specs WHERE price_cents % 100 <> 0')).toBeGreaterThan(10);
    expect(await count(db, "SELECT count(*) AS n FROM goods WHERE name = '' OR en_name = '' OR ru_name = ''")).toBe(0);
    // Stock is kept on the goods and on each specification, and the two must agree. Goods without
    // specifications would give a null sum and slip through here, but the 1 to 4 check above rules
    // them out.
    expect(await count(db, 'SELECT count(*) AS n FROM goods g WHERE stock <> (SELECT sum(stock) FROM goods_specs WHERE goods_id = g.id)')).toBe(0);
    expect(await count(db, 'SELECT count(*) AS n FROM branches')).toBeGreaterThanOrEqual(4);
    expect(await count(db, 'SELECT count(*) AS n FROM questions')).toBeGreaterThanOrEqual(5);
    expect(await count(db, 'SELECT count(*) AS n FROM banners')).toBeGreaterThan(0);
    expect(await count(db, 'SELECT count(*) AS n FROM selected_goods')).toBeGreaterThan(0);
    expect(await count(db, 'SELECT count(*) AS n FROM goods_types')).toBeGreaterThan(0);
    expect(((await db.all('SELECT code FROM system_settings ORDER BY code')) as { code: number }[]).map((r) => r.code)).toEqual([
      1, 2, 3, 20, 21, 22, 23, 24, 25,
    ]);
    expect(await db.all('SELECT version, ios_version, newversion FROM app_versions')).toEqual([{ version: '9', ios_version: '9', newversion: '9' }]);
  });

  it('gives the store pages and the cart something to show', async () => {
    const db = await seeded();
    const stores = await count(db, 'SELECT count(*) AS n FROM stores');
    expect(
      await count(
        db,
        "SELECT count(*) AS n FROM stores WHERE image <> '' AND zz <> '' AND phone <> '' AND content <> '' AND en_content <> '' AND ru_content <> '' AND CAST(score AS REAL) BETWEEN 1 AND 5",
      ),
    ).toBe(stores);
    // Exactly one store has no back image, and below exactly one has no recommendations, so pages
    // also meet the empty case.
    expect(await count(db, "SELECT count(*) AS n FROM stores WHERE back_image = ''")).toBe(1);
    expect(await count(db, 'SELECT count(DISTINCT store_id) AS n FROM store_recommendations')).toBe(stores - 1);
    expect(await count(db, 'SELECT count(*) AS n FROM store_recommendations r JOIN goods g ON g.id = r.goods_id WHERE g.store_id <> r.store_id')).toBe(0);
    // Sold-out and price-less specifications beside others of the same goods.
    expect(
      await count(
        db,
        'SELECT count(DISTINCT goods_id) AS n FROM goods_specs s WHERE stock = 0 AND EXISTS (SELECT 1 FROM goods_specs o WHERE o.goods_id = s.goods_id AND o.stock > 0)',
      ),
    ).toBeGreaterThanOrEqual(2);
    expect(await count(db, 'SELECT count(*) AS n FROM goods_specs WHERE price_cents = 0')).toBeGreaterThanOrEqual(2);
    const cart = (await db.all(`SELECT g.store_id, c.num, s.stock FROM carts c JOIN users u ON u.id = c.user_id JOIN goods_specs s ON s.id = c.spec_id
       JOIN goods g ON g.id = s.goods_id WHERE u.phone = '13800000001'`)) as { store_id: number; num: number; stock: number }[];
    expect(new Set(cart.map((l) => l.store_id)).size).toBe(3);
    // Each cart line must be orderable as it stands: at least one piece and no more than its
    // specification has in stock.
    expect(cart.every((l) => l.num >= 1 && l.num <= l.stock)).toBe(true);
  });

  it('gives the demo shopper orders in every state, priced from their lines, each with its trace', async () => {
    const db = await seeded();
    const orders = (await db.all(`SELECT o.id, o.status, o.created_at, o.stock_returned_at, o.act_price_cents,
         (SELECT sum(l.goods_price_cents * l.num) FROM order_lines l WHERE l.order_id = o.id) AS lines_cents,
         (SELECT count(*) FROM logistics t WHERE t.order_id = o.id) AS trace
       FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = '13800000001'`)) as {
      status: number;
      created_at: number;
      stock_returned_at: number | null;
      act_price_cents: number;
      lines_cents: number;
      trace: number;
    }[];
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    const unpaid = orders.filter((o) => o.status === 1);
    const hour = 3_600_000;
    // An unpaid order holds its stock for an hour of 3,600,000 ms. One created 1,800,000 ms before
    // now must still hold it, while one older than the hour must have its return recorded. Both
    // comparisons are strict, so an order exactly an hour old would match neither.
    expect(unpaid.filter((o) => options.now - o.created_at < hour && o.stock_returned_at === null)).toHaveLength(1);
    expect(unpaid.filter((o) => options.now - o.created_at > hour && o.stock_returned_at !== null)).toHaveLength(1);
    expect(orders.every((o) => o.act_price_cents === o.lines_cents && o.act_price_cents > 0)).toBe(true);
    // Placed, then one entry per step: paid 2, in transit 3 ...; the order past its hour was closed.
    expect(orders.map((o) => o.trace)).toEqual(orders.map((o) => (o.status === 1 ? (o.stock_returned_at === null ? 1 : 2) : o.status)));
  });

  it('stores every picture it refers to', async () => {
    const db = await seeded();
    const urls = new Set<string>();
    // A value may hold several paths joined by commas, and each is added by itself. Whatever does
    // not start with /media/ is skipped, since the media table is not expected to hold it.
    const add = (value: string) => value.split(',').forEach((u) => u.startsWith('/media/') && urls.add(u));
    for (const sql of [
      'SELECT cover AS v FROM goods',
      'SELECT banner_list AS v FROM goods',
      'SELECT details_list AS v FROM goods',
      'SELECT image AS v FROM goods_specs',
      'SELECT image AS v FROM banners',
      'SELECT image AS v FROM stores',
      'SELECT back_image AS v FROM stores',
      'SELECT zz AS v FROM stores',
      'SELECT cover AS v FROM branches',
      'SELECT value AS v FROM system_settings WHERE code = 21',
    ]) {
      // Some columns hold a JSON array and others a plain string; a leading bracket tells them
      // apart, and both end up as a list for add.
      for (const { v } of (await db.all(sql)) as { v: string }[]) (v.startsWith('[') ? (JSON.parse(v) as string[]) : [v]).forEach(add);
    }
    // Pictures inside the operator's HTML texts.
    for (const { v } of (await db.all('SELECT value || en_value || ru_value AS v FROM system_settings')) as { v: string }[]) {
      for (const [, src] of v.matchAll(/<img src="([^"]+)"/g)) add(src!);
    }
    // Without a minimum, queries that returned nothing would leave the loop below empty and the
    // test would pass.
    expect(urls.size).toBeGreaterThan(300);
    const has = (path: string) => db.get("SELECT 1 FROM media WHERE path = ? AND content_type = 'image/svg+xml'", [path]);
    // The table stores paths without the /media/ prefix, so it is cut off before the lookup. The
    // url is passed as the message so that a failure names the missing picture.
    for (const url of urls) expect(await has(url.slice('/media/'.length)), url).toBeDefined();
  });

  it('creates one account of every role with the demo password, staff linked to their site', async () => {
    const db = await seeded();
    // The aliases hash and salt let a row be handed to verifyPassword as it is, and the order by
    // phone is what the two list comparisons below rely on.
    const users = (await db.all(
      'SELECT phone, role, warehouse_id, branch_id, password_hash AS hash, password_salt AS salt FROM users ORDER BY phone',
    )) as Array<{
      phone: string;
      role: number;
      warehouse_id: number | null;
      branch_id: number | null;
      hash: string;
      salt: string;
    }>;
    expect(users.map((u) => [u.phone, u.role])).toEqual(demoAccounts.map((a) => [a.phone, a.role]));
    expect(users.map((u) => [u.warehouse_id !== null, u.branch_id !== null])).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [false, true],
    ]);
    for (const u of users) {
      expect(await verifyPassword('orvanta123', u)).toBe(true);
      // The wrong password differs in its last character alone, so a check that accepted
      // everything or compared just a part would fail.
      expect(await verifyPassword('orvanta124', u)).toBe(false);
    }
    // This dump leaves no column out, so the plain password is also looked for in the hash and
    // salt columns.
    expect(JSON.stringify(await dump(db))).not.toContain('orvanta123');
  });

  it("gives each demo staff member's site orders in every state, packages still to scan, and online orders in step with their shopper orders", async () => {
    const db = await seeded();
    const site = async (phone: string) =>
      (await db.get<{ w: number; b: number }>('SELECT warehouse_id AS w, branch_id AS b FROM users WHERE phone = ?', [phone]))!;
    const states = async (sql: string, id: number) => new Set((await db.all<{ s: number }>(sql, [id])).map((r) => r.s));
    // A sub-warehouse follows status, while the main warehouse and the branch below follow
    // zc_status. The sets must match exactly, so an order in an unexpected state fails as well as
    // a missing state.
    expect(await states('SELECT DISTINCT status AS s FROM site_orders WHERE warehouse_id = ?', (await site('13800000002')).w)).toEqual(
      new Set([1, 2, 3, 4, 5, 6]),
    );
    expect(await states('SELECT DISTINCT zc_status AS s FROM site_orders WHERE main_warehouse_id = ?', (await site('13800000003')).w)).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7]),
    );
    // States 1 and 2 must not show up for the branch: its orders begin at 3.
    expect(await states('SELECT DISTINCT zc_status AS s FROM site_orders WHERE branches_id = ?', (await site('13800000004')).b)).toEqual(
      new Set([3, 4, 5, 6, 7]),
    );
    // Orders awaiting their packages with some of them scanned already, at the main warehouse and at the branch.
    const partly = (column: string, state: number) =>
      count(
        db,
        `SELECT count(*) AS n FROM site_orders so WHERE zc_status = ${state} AND (SELECT count(*) FROM site_order_packages p WHERE p.site_order_id = so.id AND p.${column} = 2) BETWEEN 1 AND so.num - 1`,
      );
    // With num 3, an order counts when 1 or 2 of its packages are scanned; an order with a single
    // package can't be partly scanned, as the range 1 to 0 is empty.
    expect(await partly('main_status', 1)).toBeGreaterThanOrEqual(1);
    expect(await partly('branch_status', 3)).toBeGreaterThanOrEqual(1);
    expect(
      await count(db, 'SELECT count(*) AS n FROM site_orders so WHERE num <> (SELECT count(*) FROM site_order_packages WHERE site_order_id = so.id)'),
    ).toBe(0);
    // The shopper's paid order waits at the sub-warehouse; every online order's shopper order is where it is.
    const online = (await db.all('SELECT so.status, so.zc_status, o.status AS shopper FROM site_orders so JOIN orders o ON o.id = so.online_order_id')) as {
      status: number | null;
      zc_status: number | null;
      shopper: number;
    }[];
    expect(online).toContainEqual({ status: 1, zc_status: null, shopper: 2 });
    // States 3, 4 and 5 must equal the shopper order's status; every other state, null included,
    // expects 2. So zc_status 4 needs shopper 4, and zc_status 1 needs 2.
    expect(online.every((o) => o.shopper === ({ 3: 3, 4: 4, 5: 5 }[o.zc_status ?? 0] ?? 2))).toBe(true);
    expect(await count(db, "SELECT count(*) AS n FROM site_orders WHERE type = 1 AND (online_order_id IS NULL OR order_number = '')")).toBe(0);
  });

  it('keeps the totals of the site order lists equal to the orders they sum, generated ones included', async () => {
    const db = await seeded({ extraSiteOrders: 300 });
    expect(await count(db, 'SELECT count(*) AS n FROM site_orders')).toBe((await count(await seeded(), 'SELECT count(*) AS n FROM site_orders')) + 300);
    // Rows whose count is 0 are left out because the grouped query has no counterpart for them.
    // Both queries sort by the same five columns, since the arrays are compared position by
    // position.
    const kept = await db.all(
      'SELECT site_kind, site_id, state, period, transport, orders, weight_kg FROM site_order_totals WHERE orders > 0 ORDER BY 1, 2, 3, 4, 5',
    );
    // Each order at each site that sees it, in all time, its storage year and its storage month.
    const summed = await db.all(`WITH seen AS (
         SELECT 1 AS site_kind, warehouse_id AS site_id, status AS state, rk_time, transport, weight_kg FROM site_orders WHERE warehouse_id IS NOT NULL
         UNION ALL SELECT 2, main_warehouse_id, zc_status, rk_time, transport, weight_kg FROM site_orders WHERE main_warehouse_id IS NOT NULL
         UNION ALL SELECT 3, branches_id, zc_status, rk_time, transport, weight_kg FROM site_orders WHERE branches_id IS NOT NULL
       ), periods AS (
         SELECT *, '' AS period FROM seen UNION ALL SELECT *, substr(rk_time, 1, 4) FROM seen UNION ALL SELECT *, substr(rk_time, 1, 7) FROM seen
       )
       SELECT site_kind, site_id, state, period, transport, count(*) AS orders, sum(weight_kg) AS weight_kg FROM periods
       GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`);
    // An order with rk_time starting 2025-06 is summed under an empty period, 2025 and 2025-06 for
    // each site that sees it, so one seen by three sites adds to nine totals.
    expect(kept).toEqual(summed);
    expect(kept.length).toBeGreaterThan(100);
  });

  it('adds generated goods on request, reusing the pictures', async () => {
    const base = await seeded();
    const more = await seeded({ extraGoods: 150 });
    expect(await count(more, 'SELECT count(*) AS n FROM goods')).toBe((await count(base, 'SELECT count(*) AS n FROM goods')) + 150);
    // The generated goods must not add media rows, so the count stays that of the plain seed.
    expect(await count(more, 'SELECT count(*) AS n FROM media')).toBe(await count(base, 'SELECT count(*) AS n FROM media'));
  });
});

describe('a production server', () => {
  // The two cases differ in DEMO_ACCOUNTS alone: without it the sign-in is answered with 400 and
  // there are no users, with it the four demo accounts exist.
  it.each([
    [{ NODE_ENV: 'production', PICKUP_SECRET: 'k'.repeat(32) }, 400, 0],
    [{ NODE_ENV: 'production', DEMO_ACCOUNTS: '1', PICKUP_SECRET: 'k'.repeat(32) }, 200, 4],
  ])('%j: branch staff signs in with the documented password: %s; accounts %s', async (env, code, accounts) => {
    const production = readServerSettings(env);
    const app = await testApp({ devMode: production.devMode, demoAccounts: production.demoAccounts });
    expect((await call(app, 'userLogin', { phone: '13800000004', password: 'orvanta123', type: 2 })).code).toBe(code);
    expect(await count(app.db, 'SELECT count(*) AS n FROM users')).toBe(accounts);
    // Goods are there in both cases, so leaving out the accounts does not leave out the rest of
    // the seeded world.
    expect(await count(app.db, 'SELECT count(*) AS n FROM goods')).toBeGreaterThan(0);
    await app.close();
  });
});
