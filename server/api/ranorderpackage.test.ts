/*
 * Exercises package codes from their making at a receipt to their scanning at the main warehouse
 * and at the branch. `codes` reads an order's codes straight from the table, `scan` sends one
 * through the API and `confirmed` reads the package statuses back from the order's detail, so each
 * scan is judged by its answer and by what it changed. The orders come from the world `w`, picked
 * by SQL conditions, and the scanning tests rely on some of their packages being confirmed
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OperationName } from '../../src/backend/contract';
import { receiptForm, staffWorld, type StaffWorld } from '../siteOrdersTesting';
import { call } from '../testing';

let w: StaffWorld;

beforeEach(async () => {
  w = await staffWorld();
});
afterEach(() => w.close());

/**
 * Ordered by position, so index 0 is the order's first package; the tests below pick codes by that
 * place.
 */
const codes = async (id: number) =>
  ((await w.app.db.all('SELECT code FROM site_order_packages WHERE site_order_id = ? ORDER BY position', [id])) as { code: string }[]).map((r) => r.code);

/**
 * `orderId` is left out of the request altogether when none is given, which is how a scan made
 * outside an order's page looks to the server.
 */
const scan = async (operation: 'smPackage' | 'smZcPackage', token: string, id: string, orderId?: number) =>
  await call(w.app, operation, { id, language: 2, ...(orderId === undefined ? {} : { orderId }) }, token);

/**
 * Answers the status of every package in the chosen list, not just the confirmed ones; callers
 * count the entries equal to 2.
 */
async function confirmed(token: string, id: number, list: 'packageList' | 'zcPackageList'): Promise<number[]> {
  return (await call(w.app, 'getStoreOrderDetail', { id }, token)).data[list].map((p) => p.status);
}

/** UPC-A's own check: three times the digits at odd places plus those at even places, a multiple of 10. */
const isUpcA = (code: string) => /^\d{12}$/.test(code) && [...code].reduce((sum, d, i) => sum + Number(d) * (i % 2 === 0 ? 3 : 1), 0) % 10 === 0;

describe('package codes', () => {
  it('are made for every package of a receipt, each one different and a valid UPC-A number', async () => {
    expect((await call(w.app, 'setCompartmentStore', receiptForm({ num: 12 }), w.tokens.sub)).code).toBe(200);
    // Finds the new order by its `from_name`, so this text has to match the one `receiptForm`
    // fills in.
    const id = await w.siteOrder("from_name = '义乌 · 测试商行'");
    const made = await codes(id);
    expect(made).toHaveLength(12);
    expect(made.every(isUpcA)).toBe(true);
    const all = ((await w.app.db.all('SELECT code FROM site_order_packages')) as { code: string }[]).map((r) => r.code);
    // Compares against every package in the table, so a new code that repeats an older order's
    // fails as well.
    expect(new Set(all).size).toBe(all.length);
    // The record names each package by its code, the id a scan sends.
    expect((await call(w.app, 'getStoreOrderDetail', { id }, w.tokens.sub)).data.packageList.map((p) => p.id)).toEqual(made);
  });
});

describe('scanning', () => {
  it.each<[string, 'smPackage' | 'smZcPackage', 'main' | 'branch', string, 'packageList' | 'zcPackageList']>([
    ['at the main warehouse', 'smPackage', 'main', 'zc_status = 1 AND num = 3', 'packageList'],
    ['at the branch', 'smZcPackage', 'branch', 'zc_status = 3 AND num = 4', 'zcPackageList'],
  ])('%s confirms each package once; a second scan is refused and counts nothing', async (_case, operation, caller, where, list) => {
    const token = w.tokens[caller];
    const id = await w.siteOrder(where);
    const [first, ...rest] = await codes(id);
    const start = await confirmed(token, id, list);
    // Confirmed packages are taken to lead the order. With one confirmed this is `rest[0]`, the
    // second package; with two it is `rest[1]`, the third. The order needs at least one confirmed
    // package and two open ones, since `last` must be a different, still open package.
    const next = rest[start.filter((s) => s === 2).length - 1] as string;
    const before = start.filter((s) => s === 2).length;

    expect(await scan(operation, token, first as string)).toEqual({ code: 409, msg: 'This package has already been confirmed', data: null });
    // A wedge scanner's line end and blanks around the code do not matter.
    expect(await scan(operation, token, ` ${next}\n`, id)).toEqual({ code: 200, msg: `Package confirmed (${before + 1}/${start.length})`, data: null });
    // Sent without the order's id this time: the refusal does not depend on it.
    expect(await scan(operation, token, next)).toEqual({ code: 409, msg: 'This package has already been confirmed', data: null });
    expect((await confirmed(token, id, list)).filter((s) => s === 2)).toHaveLength(before + 1);

    // The same code read twice at once still counts once.
    const last = rest.at(-1) as string;
    // Both requests are under way together and either may win, so the codes are sorted before they
    // are compared.
    const answers = await Promise.all([scan(operation, token, last), scan(operation, token, last)]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 409]);
    // Two more than at the start: `next` and `last`, one each, in spite of four scans.
    expect((await confirmed(token, id, list)).filter((s) => s === 2)).toHaveLength(before + 2);
  });

  it('refuses a code of no package, of another site, of another order or of an order not awaiting it, and changes nothing', async () => {
    // A code of another site's package reads as one of no package: a scanner learns nothing of what other sites hold.
    const notHere = 'No package with this code is on its way to your site';
    const { sites } = w;
    const first = async (where: string) => (await codes(await w.siteOrder(where)))[0] as string;
    // Takes the last code, because packages are confirmed from the front and the last is the one
    // still open in a partly scanned order.
    const unconfirmed = async (where: string) => (await codes(await w.siteOrder(where))).at(-1) as string;
    // Codes and order ids are given as functions, so each is looked up when its case runs. A null
    // order id means the scan names no order.
    const cases: [
      string,
      OperationName & ('smPackage' | 'smZcPackage'),
      'main' | 'branch',
      () => string | Promise<string>,
      (() => Promise<number>) | null,
      number,
      string,
    ][] = [
      ['no package', 'smPackage', 'main', () => '400000000000', null, 404, notHere],
      ['a text that is no code', 'smZcPackage', 'branch', () => 'https://example.com/x', null, 404, notHere],
      ['an order still at its sub-warehouse', 'smPackage', 'main', () => first('status = 1'), null, 404, notHere],
      ['an order shipped to another branch', 'smZcPackage', 'branch', () => unconfirmed(`branches_id = ${sites.petersburg}`), null, 404, notHere],
      ['an order not shipped to a branch yet', 'smZcPackage', 'branch', () => unconfirmed('zc_status = 1'), null, 404, notHere],
      [
        'a package of another order than the one on the page',
        'smPackage',
        'main',
        () => unconfirmed(`zc_status = 1 AND warehouse_id = ${sites.guangzhou}`),
        () => w.siteOrder(`zc_status = 1 AND warehouse_id = ${sites.yiwu}`),
        409,
        'This package belongs to another order',
      ],
      ['an order stored already', 'smPackage', 'main', () => first('zc_status = 2'), null, 409, 'The order of this package is not awaiting its packages here'],
      [
        'an order received at the branch already',
        'smZcPackage',
        'branch',
        () => unconfirmed(`zc_status = 4 AND branches_id = ${sites.moscow}`),
        null,
        409,
        'The order of this package is not awaiting its packages here',
      ],
    ];
    // One snapshot around all eight cases: a refused scan that still wrote something shows up in
    // the comparison after the loop.
    const before = await w.staffState();
    for (const [name, operation, caller, code, orderId, status, msg] of cases) {
      expect([name, await scan(operation, w.tokens[caller], await code(), await orderId?.())]).toEqual([name, { code: status, msg, data: null }]);
    }
    expect(await w.staffState()).toEqual(before);
  });
});
