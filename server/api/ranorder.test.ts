/*
 * Drives site orders through sub-warehouse, main warehouse and overseas branch by calling the
 * operations as staff of each site, and checks who may make which move and in what order. Every
 * test starts from a new seeded world; the lookup helpers pick a seeded order by the state it is
 * in, and the senders add the caller's token and English. Refusals are compared with their full
 * answer, then a snapshot of the staff state shows that nothing was written. The last group ties
 * site orders to shopper orders and follows the status and trace the shopper sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OperationName, SiteOrderRecord } from '../../src/backend/contract';
import { PLATE_MAX_LENGTH } from '../../src/backend/shared';
import { markPaid } from '../orders/lifecycle';
import { receiptForm, staffWorld, type StaffWorld } from '../siteOrdersTesting';
import { call, type RawFields } from '../testing';

let w: StaffWorld;

beforeEach(async () => {
  w = await staffWorld();
});
afterEach(() => w.close());

/**
 * The callers are the names of the world's tokens, so a test that names a caller without a session
 * fails to compile.
 */
type Caller = keyof StaffWorld['tokens'];

/**
 * Language 2 makes the answers English, which the expected messages rely on. The fields are spread
 * after it, so a case that passes its own language overrides it.
 */
const send = async <K extends OperationName>(caller: Caller, operation: K, fields: RawFields) =>
  await call(w.app, operation, { language: 2, ...fields }, w.tokens[caller]);

/**
 * Reads the order as the given caller sees it. The detail is refused to staff whose site does not
 * have the order, so the caller must be one that may see it at that stage, or the expectation here
 * fails with the server's message.
 */
async function record(caller: Caller, id: number): Promise<SiteOrderRecord> {
  const answer = await send(caller, 'getStoreOrderDetail', { id });
  expect(answer.code, answer.msg).toBe(200);
  return answer.data as SiteOrderRecord;
}

/** Sends and expects success. */
async function ok(caller: Caller, operation: OperationName, fields: RawFields): Promise<string> {
  // The operation and the server's message label the expectation, so a failure in one of the long
  // loops tells which move was refused and why.
  const answer = await send(caller, operation, fields);
  expect(answer.code, `${operation}: ${answer.msg}`).toBe(200);
  return answer.msg;
}

/**
 * Reads a package's label code straight from the table, as a scanner would read it from the
 * parcel. Positions start at 1, and an order or position that does not exist makes this throw
 * instead of sending an empty code.
 */
const code = async (id: number, position: number) =>
  ((await w.app.db.get('SELECT code FROM site_order_packages WHERE site_order_id = ? AND position = ?', [id, position])) as { code: string }).code;

/**
 * The zcAddress sent here must not be stored: the walk through all sites below expects the main
 * warehouse's own address in the record instead.
 */
const shipment = { shipping: 1, plate: '浙G·12345', zcAddress: 'ignored', fhTime: '2026-01-10 14:00:00' };
const convoy = '浙G·12345 浙G·23456 浙G·34567 浙G·45678 浙G·56789 (Suifenhe convoy 2026-01-10)';
/**
 * A function, unlike the shipment above, because the branch id comes from the world, which exists
 * only once beforeEach has run.
 */
const branchShipment = () => ({ zcShipping: 2, zcPlate: 'SU 6337', zcTime: '2026-01-11 09:00:00', branchesId: w.sites.moscow });

// Seeded orders by where they stand.
const yiwuStoredOffline = () => w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND status = 1 AND type = 2`);
/**
 * Type 1 is an online order and 2 an offline one. The status column follows the sub-warehouse: 1
 * stored, 2 shipped, 3 arrived at the main warehouse, 4 handed over, 5 refund requested, 6
 * refunded. zc_status follows the later sites: 1 on its way to the main warehouse, 2 stored there,
 * 3 on its way to a branch, 4 received there, 5 handed over, 6 refund requested, 7 refunded. These
 * helpers query when called, so after a move the same helper may find another order, or none.
 */
const yiwuStoredOnline = () => w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND status = 1 AND type = 1`);
const guangzhouStored = () => w.siteOrder(`warehouse_id = ${w.sites.guangzhou} AND status = 1`);
const toMain = () => w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND zc_status = 1`);
const guangzhouToMain = () => w.siteOrder(`warehouse_id = ${w.sites.guangzhou} AND zc_status = 1`);
/**
 * An order received directly at the main warehouse has no sub-warehouse, hence the null. The next
 * helper finds the ones that came through Yiwu.
 */
const atMain = () => w.siteOrder('zc_status = 2 AND warehouse_id IS NULL');
const yiwuAtMain = () => w.siteOrder(`zc_status = 2 AND warehouse_id = ${w.sites.yiwu}`);
const toMoscow = () => w.siteOrder(`branches_id = ${w.sites.moscow} AND zc_status = 3 AND type = 2`);
const toPetersburg = () => w.siteOrder(`branches_id = ${w.sites.petersburg} AND zc_status = 3`);
const atMoscowOffline = () => w.siteOrder(`branches_id = ${w.sites.moscow} AND zc_status = 4 AND type = 2`);
const atMoscowOnline = () => w.siteOrder(`branches_id = ${w.sites.moscow} AND zc_status = 4 AND type = 1`);
const handedOver = () => w.siteOrder(`branches_id = ${w.sites.moscow} AND zc_status = 5`);

describe('access', () => {
  it('gives each operation to staff of its own site type only; a shopper or another site type is refused and nothing changes', async () => {
    // Each on an order of its own, so that all of them can succeed one after another at the end.
    const secondStoredOffline = (await w.siteOrders(`warehouse_id = ${w.sites.yiwu} AND status = 1 AND type = 2`))[1] as number;
    // Each row holds an operation, the one caller allowed to use it, valid fields and the refusal
    // the others get. The ids are looked up while the array is built, before anything moves. Row
    // order matters in the last loop: the rows on the order bound for Moscow run as scan, receipt
    // and refund, because an order under refund is no longer in transit and could not be received,
    // while a received one can still be refunded.
    const requests: [OperationName, Caller, RawFields, string][] = [
      ['getStoreOrderList', 'sub', { pagNum: 1, pagSize: 10 }, 'Only sub-warehouse staff can do this'],
      ['queryZcMyOrder', 'main', { pagNum: 1, pagSize: 10 }, 'Only main warehouse staff can do this'],
      ['queryWdMyOrder', 'branch', { pageNum: 1, pageSize: 10 }, 'Only overseas branch staff can do this'],
      ['getXzOrderList', 'main', { pageNum: 1, pageSize: 10 }, 'Only main warehouse staff can do this'],
      ['queryZcXzOrder', 'main', { pageNum: 1, pageSize: 10 }, 'Only main warehouse staff can do this'],
      ['setCompartmentStore', 'sub', receiptForm(), 'Only sub-warehouse staff can do this'],
      ['zcSaveOrder', 'main', { id: await toMain() }, 'Only main warehouse staff can do this'],
      ['smPackage', 'main', { id: await code(await guangzhouToMain(), 1) }, 'Only main warehouse staff can do this'],
      ['setOutbound', 'sub', { id: await yiwuStoredOffline(), ...shipment }, 'Only sub-warehouse staff can do this'],
      ['setZcCk', 'main', { id: await atMain(), ...branchShipment() }, 'Only main warehouse staff can do this'],
      ['smZcPackage', 'branch', { id: await code(await toMoscow(), 4) }, 'Only overseas branch staff can do this'],
      ['wdRk', 'branch', { id: await toMoscow() }, 'Only overseas branch staff can do this'],
      ['completeOrder', 'branch', { id: await atMoscowOffline() }, 'Only overseas branch staff can do this'],
      ['setStoreOrderRefund', 'sub', { id: secondStoredOffline, status: 5 }, 'Only sub-warehouse staff can do this'],
      ['zcRefundOrder', 'main', { id: await yiwuAtMain(), status: 5 }, 'Only main warehouse staff can do this'],
      ['wdRefundOrder', 'branch', { id: await toMoscow(), status: 5 }, 'Only overseas branch staff can do this'],
    ];
    // The refusals come first and the snapshot is compared before the successful pass, which
    // changes the very orders the snapshot covers.
    const before = await w.staffState();
    for (const [operation, own, fields, msg] of requests) {
      // Each operation is tried by the shopper and by the two site types that do not own it. The
      // requests are otherwise valid, so the role alone is what refuses them.
      for (const caller of (['shopper', 'sub', 'main', 'branch'] as const).filter((c) => c !== own)) {
        expect([operation, caller, await send(caller, operation, fields)]).toEqual([operation, caller, { code: 403, msg, data: null }]);
      }
    }
    // The order detail is open to staff of each site type, so it has no row above and only the
    // shopper is refused, with a message of its own.
    expect(await send('shopper', 'getStoreOrderDetail', { id: await atMain() })).toEqual({
      code: 403,
      msg: 'Only warehouse and branch staff can do this',
      data: null,
    });
    expect(await w.staffState()).toEqual(before);
    // And each one is its own site type's: the same requests succeed for it.
    for (const [operation, own, fields] of requests) await ok(own, operation, fields);
  });

  it('refuses staff whose account is linked to no site of their type', async () => {
    // The first account has the main warehouse role but no site at all. The second has the
    // sub-warehouse role and is linked to the main warehouse, which shows that a link to a site of
    // the wrong type counts as no link.
    const { db } = w.app;
    await db.run("INSERT INTO users (phone, role, created_at) VALUES ('13800000013', 3, 0)");
    await db.run("INSERT INTO users (phone, role, warehouse_id, created_at) VALUES ('13800000014', 2, ?, 0)", [w.sites.main]);
    for (const [phone, operation] of [
      ['13800000013', 'queryZcMyOrder'],
      ['13800000014', 'getStoreOrderList'],
    ] as const) {
      expect(await call(w.app, operation, { pagNum: 1, pagSize: 10, language: 2 }, await w.session(phone))).toEqual({
        code: 403,
        msg: 'Your account is not linked to a site, please ask the administrator',
        data: null,
      });
    }
  });

  it("refuses every operation on another site's order and changes nothing; an unknown id is not found", async () => {
    // The caller's role is right in each of these cases; only the order's place is wrong. The sub
    // caller works at Yiwu, so Guangzhou's orders are closed to it, and otherSub gets the same
    // answer for Yiwu's. For the main warehouse and the branch, an order becomes theirs only once
    // it has been shipped to them.
    const cases: [Caller, OperationName, () => Promise<RawFields>][] = [
      ['sub', 'getStoreOrderDetail', async () => ({ id: await guangzhouStored() })],
      ['sub', 'setOutbound', async () => ({ id: await guangzhouStored(), ...shipment })],
      ['sub', 'setStoreOrderRefund', async () => ({ id: await guangzhouStored(), status: 5 })],
      ['otherSub', 'getStoreOrderDetail', async () => ({ id: await yiwuStoredOffline() })],
      ['otherSub', 'setOutbound', async () => ({ id: await yiwuStoredOffline(), ...shipment })],
      // Still at its sub-warehouse: not the main warehouse's yet.
      ['main', 'getStoreOrderDetail', async () => ({ id: await yiwuStoredOffline() })],
      ['main', 'zcRefundOrder', async () => ({ id: await yiwuStoredOffline(), status: 5 })],
      // Shipped to another branch, or not shipped at all.
      ['branch', 'getStoreOrderDetail', async () => ({ id: await toPetersburg() })],
      ['branch', 'wdRk', async () => ({ id: await toPetersburg() })],
      ['branch', 'wdRefundOrder', async () => ({ id: await toPetersburg(), status: 5 })],
      ['branch', 'getStoreOrderDetail', async () => ({ id: await atMain() })],
      ['branch', 'completeOrder', async () => ({ id: await atMain() })],
    ];
    const before = await w.staffState();
    for (const [caller, operation, fields] of cases) {
      expect([caller, operation, await send(caller, operation, await fields())]).toEqual([
        caller,
        operation,
        { code: 403, msg: 'This order is not at your site', data: null },
      ]);
    }
    // An id that matches no order answers 404, apart from the 403 for an order that exists
    // elsewhere. The role and the other fields are valid, so the lookup is what fails.
    expect(await send('main', 'setZcCk', { id: 999_999, ...branchShipment() })).toEqual({ code: 404, msg: 'This site order does not exist', data: null });
    expect(await w.staffState()).toEqual(before);
  });
});

describe('an offline parcel from the sub-warehouse to its hand-over', () => {
  it('moves through every state of both sites, each move seen by the next site', async () => {
    await ok('sub', 'setCompartmentStore', receiptForm({ num: 2 }));
    // The new order is found by its sender's name, which the receipt form fills in by default.
    const id = await w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND from_name = '义乌 · 测试商行'`);
    // Gives the sub-warehouse status, the status at the later sites, then the two sets of package
    // marks: the first is set by the main warehouse's scans, the second by the branch's. A mark is
    // 1 until the package is confirmed and 2 afterwards.
    const states = async (caller: Caller) => {
      const r = await record(caller, id);
      return [r.status, r.zcStatus, r.packageList.map((p) => p.status), r.zcPackageList.map((p) => p.status)];
    };
    expect(await states('sub')).toEqual([1, null, [1, 1], [1, 1]]);

    // A convoy of five plates, far past the 30 characters once taken, is kept as typed.
    await ok('sub', 'setOutbound', { id, ...shipment, plate: convoy });
    // Shipping sets both columns at once: status goes from 1 to 2, and zcStatus from null to 1,
    // which is what lets the main warehouse open the order.
    expect(await states('main')).toEqual([2, 1, [1, 1], [1, 1]]);
    const awaited = await send('main', 'getXzOrderList', { pageNum: 1, pageSize: 50 });
    expect(awaited.data.rows.map((r) => r.id)).toContain(id);

    // Scanning takes a package's code and not the order's id. Each of the two codes confirms its
    // own package, so both marks are 2 once the order is stored.
    await ok('main', 'smPackage', { id: await code(id, 1) });
    await ok('main', 'smPackage', { id: await code(id, 2) });
    // With an id, zcSaveOrder stores an order that is on its way from a sub-warehouse. With a
    // filled-in form, as the receipt tests send it, the same operation creates a new order at the
    // main warehouse.
    expect(await send('main', 'zcSaveOrder', { id })).toMatchObject({ code: 200, data: { id } });
    expect(await states('main')).toEqual([3, 2, [2, 2], [1, 1]]);
    expect((await send('main', 'queryZcXzOrder', { pageNum: 1, pageSize: 50 })).data.rows.map((r) => r.id)).toContain(id);

    // Shipping on moves zcStatus from 2 to 3 and leaves status at 3. The branch's marks are still
    // 1, since the main warehouse's scans do not count for the branch, which has to confirm the
    // packages itself.
    await ok('main', 'setZcCk', { id, ...branchShipment() });
    expect(await states('branch')).toEqual([3, 3, [2, 2], [1, 1]]);
    await ok('branch', 'smZcPackage', { id: await code(id, 1) });
    await ok('branch', 'smZcPackage', { id: await code(id, 2) });
    await ok('branch', 'wdRk', { id });
    expect(await states('branch')).toEqual([3, 4, [2, 2], [2, 2]]);
    // The hand-over closes both columns, status 3 to 4 and zcStatus 4 to 5, so the sub-warehouse
    // sees the end of an order it shipped long before.
    expect(await ok('branch', 'completeOrder', { id })).toBe('Handed over to the customer');
    // The sub-warehouse sees it finished.
    expect(await states('sub')).toEqual([4, 5, [2, 2], [2, 2]]);

    const done = await record('branch', id);
    // Each leg keeps its own plate, transport mode and time: the second shipment writes the zc
    // fields and must not overwrite the first one's. Both addresses come from the sites
    // themselves, so the text sent as zcAddress does not appear.
    expect(done).toMatchObject({
      plate: convoy,
      shipping: 1,
      fhTime: '2026-01-10 14:00:00',
      zcPlate: 'SU 6337',
      zcShipping: 2,
      zcTime: '2026-01-11 09:00:00',
      branchesId: w.sites.moscow,
      branName: 'Moscow Central Pickup Point',
      toAddress: 'Warehouse 8, International Trade City Logistics Park, Yiwu, Zhejiang, China',
      zcAddress: 'Suifenhe Main Warehouse, 1 Tongguan Rd, Border Economic Cooperation Zone, Suifenhe, Heilongjiang, China',
    });
  });
});

describe('refunds', () => {
  it('are requested and completed at the site that holds the offline order', async () => {
    // These are looked up before the loop because the loop requests more refunds at the same
    // sites. A later lookup could find one of those instead of the seeded order whose refund was
    // already waiting.
    const yiwuRefunding = await w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND status = 5`);
    const mainRefunding = await w.siteOrder('zc_status = 6 AND refund_site = 2');
    const branchRefunding = await w.siteOrder('zc_status = 6 AND refund_site = 3');
    // A request is sent as 5 and a completion as 6 at each site, but the stored numbers differ.
    // The sub-warehouse keeps 5 and 6 in status, while the main warehouse and the branch keep 6
    // and 7 in zcStatus, where 5 already means handed over. The field and the number expected in
    // it are therefore part of each row.
    const cases: [Caller, OperationName, () => number | Promise<number>, 5 | 6, 'status' | 'zcStatus', number][] = [
      ['sub', 'setStoreOrderRefund', yiwuStoredOffline, 5, 'status', 5],
      ['sub', 'setStoreOrderRefund', () => yiwuRefunding, 6, 'status', 6],
      ['main', 'zcRefundOrder', toMain, 5, 'zcStatus', 6],
      ['main', 'zcRefundOrder', atMain, 5, 'zcStatus', 6],
      ['main', 'zcRefundOrder', () => mainRefunding, 6, 'zcStatus', 7],
      ['branch', 'wdRefundOrder', toMoscow, 5, 'zcStatus', 6],
      ['branch', 'wdRefundOrder', atMoscowOffline, 5, 'zcStatus', 6],
      ['branch', 'wdRefundOrder', () => branchRefunding, 6, 'zcStatus', 7],
    ];
    for (const [caller, operation, order, status, field, to] of cases) {
      // The order is looked up only when its turn comes, so a case gets one that is still in the
      // state it needs after the moves before it.
      const id = await order();
      expect(await ok(caller, operation, { id, status })).toBe(status === 5 ? 'Refund requested' : 'Refund completed');
      expect([operation, id, (await record(caller, id))[field]]).toEqual([operation, id, to]);
    }
    // A refund requested here is completed here too.
    const id = await yiwuAtMain();
    // This order came through Yiwu and is now at the main warehouse, so both refund steps belong
    // there: zcStatus goes from 2 to 6 and then to 7.
    await ok('main', 'zcRefundOrder', { id, status: 5 });
    await ok('main', 'zcRefundOrder', { id, status: 6 });
    expect((await record('main', id)).zcStatus).toBe(7);
  });
});

describe('moves out of order', () => {
  // Built from the shared limit, as the overlong plates below are, so changing the limit does not
  // break these cases.
  const tooLong = `The plate or flight number can have at most ${PLATE_MAX_LENGTH} characters`;
  it('are refused with a clear message and change nothing', async () => {
    const branchRefunding = () => w.siteOrder('zc_status = 6 AND refund_site = 3');
    // Each row gives a label, the caller, the operation, its fields, and the expected code and
    // message. A move that does not fit the order's state answers 409, a field with a bad value
    // 400, and a branch that does not exist 404. Fields are otherwise valid, so only the fault in
    // the label can cause the refusal. The overlong plate is one character past the limit, and the
    // flight number eight, as "SU 6337 " comes before a full limit of nines.
    const cases: [string, Caller, OperationName, () => Promise<RawFields>, number, string][] = [
      [
        'shipping an order twice',
        'sub',
        'setOutbound',
        async () => ({ id: await toMain(), ...shipment }),
        409,
        'This order is not in storage here, so it cannot be shipped',
      ],
      [
        'shipping a refunded order',
        'sub',
        'setOutbound',
        async () => ({ id: await w.siteOrder('status = 6'), ...shipment }),
        409,
        'This order is not in storage here, so it cannot be shipped',
      ],
      [
        'shipping on before it is stored',
        'main',
        'setZcCk',
        async () => ({ id: await toMain(), ...branchShipment() }),
        409,
        'This order is not in storage here, so it cannot be shipped',
      ],
      [
        'shipping to a branch twice',
        'main',
        'setZcCk',
        async () => ({ id: await toPetersburg(), ...branchShipment() }),
        409,
        'This order is not in storage here, so it cannot be shipped',
      ],
      [
        'storing an order twice',
        'main',
        'zcSaveOrder',
        async () => ({ id: await atMain() }),
        409,
        'This order is not on its way to the main warehouse, so it cannot be stored',
      ],
      [
        'receiving at the branch twice',
        'branch',
        'wdRk',
        async () => ({ id: await atMoscowOffline() }),
        409,
        'This order is not in transit to this branch, so it cannot be received',
      ],
      [
        'handing over before the receipt',
        'branch',
        'completeOrder',
        async () => ({ id: await toMoscow() }),
        409,
        'This order has not been received at this branch, so it cannot be handed over',
      ],
      [
        'handing over twice',
        'branch',
        'completeOrder',
        async () => ({ id: await handedOver() }),
        409,
        'This order has not been received at this branch, so it cannot be handed over',
      ],
      [
        'refunding an online order',
        'sub',
        'setStoreOrderRefund',
        async () => ({ id: await yiwuStoredOnline(), status: 5 }),
        409,
        'Only offline orders can be refunded',
      ],
      [
        'refunding an online order at the branch',
        'branch',
        'wdRefundOrder',
        async () => ({ id: await atMoscowOnline(), status: 5 }),
        409,
        'Only offline orders can be refunded',
      ],
      [
        'completing a refund never requested',
        'sub',
        'setStoreOrderRefund',
        async () => ({ id: await yiwuStoredOffline(), status: 6 }),
        409,
        'No refund of this order is awaiting completion here',
      ],
      [
        'requesting a refund twice',
        'sub',
        'setStoreOrderRefund',
        async () => ({ id: await w.siteOrder('status = 5'), status: 5 }),
        409,
        'This order cannot be refunded in its present state',
      ],
      [
        'refunding a shipped order at the sub-warehouse',
        'sub',
        'setStoreOrderRefund',
        async () => ({ id: await toMain(), status: 5 }),
        409,
        'This order cannot be refunded in its present state',
      ],
      [
        'refunding at the main warehouse after it left',
        'main',
        'zcRefundOrder',
        async () => ({ id: await toPetersburg(), status: 5 }),
        409,
        'This order cannot be refunded in its present state',
      ],
      [
        "completing the branch's refund at the main warehouse",
        'main',
        'zcRefundOrder',
        async () => ({ id: await branchRefunding(), status: 6 }),
        409,
        'No refund of this order is awaiting completion here',
      ],
      [
        'refunding a handed-over order',
        'branch',
        'wdRefundOrder',
        async () => ({ id: await handedOver(), status: 5 }),
        409,
        'This order cannot be refunded in its present state',
      ],
      [
        'a refund step other than 5 or 6',
        'branch',
        'wdRefundOrder',
        async () => ({ id: await atMoscowOffline(), status: 7 }),
        400,
        'The request field "status" is not valid',
      ],
      [
        'a branch that does not exist',
        'main',
        'setZcCk',
        async () => ({ id: await atMain(), ...branchShipment(), branchesId: 999 }),
        404,
        'This pickup branch does not exist',
      ],
      [
        'a shipment time that is no time',
        'sub',
        'setOutbound',
        async () => ({ id: await yiwuStoredOffline(), ...shipment, fhTime: '2026-01-10 25:00:00' }),
        400,
        'The time must be written YYYY-MM-DD HH:MM:SS',
      ],
      [
        'a transport mode 5',
        'sub',
        'setOutbound',
        async () => ({ id: await yiwuStoredOffline(), ...shipment, shipping: 5 }),
        400,
        'The request field "shipping" is not valid',
      ],
      [
        'no plate',
        'sub',
        'setOutbound',
        async () => ({ id: await yiwuStoredOffline(), ...shipment, plate: ' ' }),
        400,
        'The request field "plate" is not valid',
      ],
      [
        'a plate past the limit',
        'sub',
        'setOutbound',
        async () => ({ id: await yiwuStoredOffline(), ...shipment, plate: 'Ж'.repeat(PLATE_MAX_LENGTH + 1) }),
        400,
        tooLong,
      ],
      [
        'a flight number past the limit',
        'main',
        'setZcCk',
        async () => ({ id: await atMain(), ...branchShipment(), zcPlate: `SU 6337 ${'9'.repeat(PLATE_MAX_LENGTH)}` }),
        400,
        tooLong,
      ],
    ];
    // One snapshot serves the whole table. As each row must be refused without a write, the rows
    // do not affect each other and their order is free.
    const before = await w.staffState();
    for (const [name, caller, operation, fields, status, msg] of cases) {
      // The label stands inside the compared value, so a failing row names itself in the
      // difference.
      expect([name, await send(caller, operation, await fields())]).toEqual([name, { code: status, msg, data: null }]);
    }
    expect(await w.staffState()).toEqual(before);
  });
});

describe('receipts', () => {
  it('store a typed-in order at the sub-warehouse with its packages to confirm, and at the main warehouse confirmed', async () => {
    // The sent toAddress must be dropped in favour of the sub-warehouse's own address. The goods
    // types repeat 1 on purpose: "1,3,1" has to come back as two names, not three.
    const storedAtSub = await send(
      'sub',
      'setCompartmentStore',
      receiptForm({ num: 3, weight: '0.75', typeIds: '1,3,1', toAddress: 'whatever the page sent' }),
    );
    const atSub = await record('sub', await w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND from_name = '义乌 · 测试商行'`));
    // The answer names the stored order, so the page can print its labels.
    expect(storedAtSub).toMatchObject({ code: 200, data: { id: atSub.id } });
    // The weight is sent as the text 0.75 and read back as a number. An order not yet shipped has
    // no zcStatus, main warehouse address or branch, and an offline order has no shopper, so its
    // phone is the sender's.
    expect(atSub).toMatchObject({
      type: 2,
      orderNumber: '',
      fromName: '义乌 · 测试商行',
      fromPhone: '13905790000',
      toName: 'Анна Петрова',
      num: 3,
      typeIds: 'General goods,Items with batteries',
      weight: 0.75,
      chang: '1.2',
      rkTime: '2026-01-10 10:00:00',
      freightPrice: '88.50',
      status: 1,
      zcStatus: null,
      toAddress: 'Warehouse 8, International Trade City Logistics Park, Yiwu, Zhejiang, China',
      zcAddress: '',
      branName: '',
      branchesId: null,
      phone: '13905790000',
    });
    expect(atSub.packageList.map((p) => p.status)).toEqual([1, 1, 1]);
    // The reader's language decides the places and goods types.
    const chinese = await call(w.app, 'getStoreOrderDetail', { id: atSub.id }, w.tokens.sub);
    // The call goes out without a language, so the answer falls back to Chinese. The order stores
    // neutral values and the names are chosen on reading: the same record gave English names
    // above.
    expect(chinese.data).toMatchObject({ typeIds: '普通货物,带电池物品', toAddress: '浙江省义乌市国际商贸城物流园 8 号库' });

    // No id is sent, so this creates an order that never was at a sub-warehouse. Its status stays
    // null and its toAddress empty, and zcStatus starts at 2.
    const storedAtMain = await send('main', 'zcSaveOrder', { ...receiptForm({ num: 2, fromName: '总仓直收' }), zcAddress: 'whatever' });
    const atMain = await record('main', await w.siteOrder("from_name = '总仓直收'"));
    expect(storedAtMain).toMatchObject({ code: 200, data: { id: atMain.id } });
    expect(atMain).toMatchObject({ status: null, zcStatus: 2, toAddress: '', zcAddress: expect.stringContaining('Suifenhe Main Warehouse') });
    // The main warehouse counts its packages as it takes them in, so its own marks start
    // confirmed. The branch's marks start at 1, as the branch still has to scan them.
    expect(atMain.packageList.map((p) => p.status)).toEqual([2, 2]);
    expect(atMain.zcPackageList.map((p) => p.status)).toEqual([1, 1]);
  });

  it('refuse a form that cannot be stored, and store nothing', async () => {
    const { db } = w.app;
    // An unpaid order past its hour also has status 1, but its stock has been returned. The second
    // condition picks one that is still waiting for payment.
    const unpaid = (await db.get('SELECT order_number AS n FROM orders WHERE status = 1 AND stock_returned_at IS NULL')) as { n: string };
    const inTransit = (await db.get('SELECT order_number AS n FROM orders WHERE status = 3')) as { n: string };
    // A shopper order has status 2 from its payment until it leaves for the branch, also after a
    // warehouse has received it. The last case therefore relies on the seeded order found here
    // being one that was received already.
    const received = (await db.get('SELECT order_number AS n FROM orders WHERE status = 2')) as { n: string };
    // Each case overrides one part of a valid form. The values sit just past a rule: 1.6 tons
    // against at most 1.5, 0.0005 tons with four decimals against three, 12.345 yuan with three
    // against two. The dates include one that matches the pattern but is not in the calendar.
    const cases: [string, RawFields, number, string][] = [
      ['no packages', { num: 0 }, 400, 'The number of packages must be 1 to 999'],
      ['1000 packages', { num: 1000 }, 400, 'The number of packages must be 1 to 999'],
      ['a weight over 1.5 tons', { weight: '1.6' }, 400, 'The weight must be 0 to 1.5 tons, with at most three decimals'],
      ['a weight finer than a kilogram', { weight: '0.0005' }, 400, 'The weight must be 0 to 1.5 tons, with at most three decimals'],
      ['a weight that is no number', { weight: '1,5' }, 400, 'The weight must be 0 to 1.5 tons, with at most three decimals'],
      ['a length of 0', { chang: '0' }, 400, 'Length, width and height must be metres above 0, with at most three decimals'],
      ['a negative height', { gao: '-1' }, 400, 'Length, width and height must be metres above 0, with at most three decimals'],
      ['a fee finer than a fen', { freightPrice: '12.345' }, 400, 'The shipping fee must be an amount in yuan with at most two decimals'],
      ['a day that does not exist', { rkTime: '2026-02-30 10:00:00' }, 400, 'The time must be written YYYY-MM-DD HH:MM:SS'],
      ['a day without its time', { rkTime: '2026-01-10' }, 400, 'The time must be written YYYY-MM-DD HH:MM:SS'],
      ['no goods types', { typeIds: '' }, 400, 'The request field "typeIds" is not valid'],
      ['an unknown goods type', { typeIds: '1,999' }, 400, 'Please choose the goods types from the list'],
      ['goods types joined otherwise', { typeIds: '1;2' }, 400, 'Please choose the goods types from the list'],
      ['a blank sender', { fromName: '   ' }, 400, 'The request field "fromName" is not valid'],
      ['order type 3', { type: 3 }, 400, 'The request field "type" is not valid'],
      ['an online order without its number', { type: 1, orderNumber: '' }, 400, 'Please enter the order number'],
      ['an unknown order number', { type: 1, orderNumber: '2026010999999999' }, 404, 'There is no order with this number'],
      ['an unpaid order', { type: 1, orderNumber: unpaid.n }, 409, 'This order has not been paid yet'],
      ['an order already on its way', { type: 1, orderNumber: inTransit.n }, 409, 'This order is already on its way to its pickup branch'],
      ['an order received already', { type: 1, orderNumber: received.n }, 409, 'This order has already been received at a warehouse'],
    ];
    const before = await w.staffState();
    for (const [name, fields, status, msg] of cases) {
      expect([name, await send('sub', 'setCompartmentStore', receiptForm(fields))]).toEqual([name, { code: status, msg, data: null }]);
      // The same form goes to the main warehouse too, which has to apply the same rules with the
      // same messages when it takes in an order directly.
      expect([name, await send('main', 'zcSaveOrder', receiptForm(fields))]).toEqual([name, { code: status, msg, data: null }]);
    }
    expect(await w.staffState()).toEqual(before);
  });
});

describe('an online order', () => {
  /** The shopper order's state and its newest trace entry in Chinese, English and Russian. */
  const shopperView = async (shopperOrder: number) => {
    // Read with the shopper's own token, so this is what the customer is shown and not what staff
    // see.
    const order = (await call(w.app, 'getOrderDetail', { id: shopperOrder }, w.tokens.shopper)).data;
    // The trace lists the newest entry first, so index 0 is the move just made. An empty trace
    // gives undefined here, which then fails the comparison instead of throwing.
    const newest = await Promise.all(
      [1, 2, 3].map(async (language) => (await call(w.app, 'getOrderLogistics', { id: shopperOrder, language }, w.tokens.shopper)).data[0]?.content),
    );
    return [order.status, ...newest];
  };

  it("takes its shopper's order along, every move written in the trace in three languages, to the shopper's own branch only", async () => {
    const shopperOrder = await w.order(w.tokens.shopper, [{ ruleId: (await w.spec('Canvas Tote Bag')).id, num: 1 }]);
    // Marks the order paid directly, without going through a sandbox payment. An unpaid order
    // could not be received at a warehouse.
    await markPaid(w.app.db, shopperOrder, 2, w.now);
    const { orderNumber } = (await call(w.app, 'getOrderDetail', { id: shopperOrder }, w.tokens.shopper)).data;
    // The first move sets the id once the site order exists. The later moves are functions that
    // read it when they run, so they see the real id and not 0.
    let id = 0;
    // Each move has a label, an action, and the view expected after it: the shopper order's
    // status, then the newest entry in Chinese, English and Russian. The status stays at 2 while
    // the parcel is in the warehouses, and goes to 3, 4 and 5 on leaving for the branch, arriving
    // there and being handed over.
    const moves: [string, () => Promise<unknown>, unknown[]][] = [
      [
        'received at the sub-warehouse',
        async () => {
          await ok('sub', 'setCompartmentStore', receiptForm({ type: 1, orderNumber, num: 1, toName: '林小满' }));
          // The link is found from the shopper order's side: the site order stores its id, which
          // was looked up from the order number typed into the form.
          id = await w.siteOrder(`online_order_id = ${shopperOrder}`);
        },
        [2, '包裹已在义乌分仓入库', 'Your parcel has been received at Yiwu Sub-warehouse', 'Посылка принята на склад: Склад Иу'],
      ],
      [
        'shipped to the main warehouse',
        () => ok('sub', 'setOutbound', { id, ...shipment }),
        [
          2,
          '包裹已从义乌分仓发出，正运往总仓',
          'Your parcel has left Yiwu Sub-warehouse for the main warehouse',
          'Посылка покинула Склад Иу и едет на главный склад',
        ],
      ],
      [
        'stored at the main warehouse',
        async () => {
          await ok('main', 'smPackage', { id: await code(id, 1) });
          await ok('main', 'zcSaveOrder', { id });
        },
        [2, '包裹已到达绥芬河总仓', 'Your parcel has arrived at Suifenhe Main Warehouse', 'Посылка прибыла: Главный склад Суйфэньхэ'],
      ],
      [
        'shipped to the branch',
        () => ok('main', 'setZcCk', { id, ...branchShipment() }),
        [
          3,
          '包裹已从绥芬河总仓发出，正运往提货网点',
          'Your parcel has left Suifenhe Main Warehouse for the pickup branch',
          'Посылка покинула Главный склад Суйфэньхэ и едет в пункт выдачи',
        ],
      ],
      [
        'received at the branch',
        async () => {
          await ok('branch', 'smZcPackage', { id: await code(id, 1) });
          await ok('branch', 'wdRk', { id });
        },
        [
          4,
          '包裹已到达莫斯科中央自提点，请前往提货',
          'Your parcel has arrived at Moscow Central Pickup Point, please pick it up',
          'Посылка прибыла, пункт выдачи: Пункт выдачи «Москва-Центр». Заберите её',
        ],
      ],
      [
        'handed over',
        () => ok('branch', 'completeOrder', { id }),
        [
          5,
          '包裹已在莫斯科中央自提点提取（未核验提货码），感谢您的惠顾',
          'Picked up at Moscow Central Pickup Point (handed over without the pickup code). Thank you for your order',
          'Посылка получена, пункт выдачи: Пункт выдачи «Москва-Центр» (выдана без кода получения). Спасибо за заказ',
        ],
      ],
    ];
    for (const [name, move, expected] of moves) {
      // An hour passes before each move, so the trace entries have different times and their order
      // does not hang on a tie.
      w.advance(3_600_000);
      await move();
      expect([name, await shopperView(shopperOrder)]).toEqual([name, expected]);
      if (name === 'received at the sub-warehouse') {
        // The pickup branch is known from the first receipt on, because it comes from the
        // shopper's order. An offline order has none until it is shipped there.
        expect(await record('sub', id)).toMatchObject({
          type: 1,
          orderNumber,
          branName: 'Moscow Central Pickup Point',
          branchesId: w.sites.moscow,
          phone: expect.stringMatching(/\d/),
        });
        // A second receipt of the same number would make two site orders move one shopper order,
        // so it is refused while the first exists.
        expect((await send('sub', 'setCompartmentStore', receiptForm({ type: 1, orderNumber }))).msg).toBe(
          'This order has already been received at a warehouse',
        );
      }
      if (name === 'stored at the main warehouse') {
        const before = await w.staffState();
        // Petersburg is a real branch and the order is ready to ship, so only the shopper's own
        // choice of branch can refuse this. The snapshot around it shows that the order can still
        // be shipped correctly in the next move.
        expect((await send('main', 'setZcCk', { id, ...branchShipment(), branchesId: w.sites.petersburg })).msg).toBe(
          "An online order can only be shipped to its shopper's pickup branch",
        );
        expect(await w.staffState()).toEqual(before);
      }
    }
    // Placed and paid, then one entry per move, in the order they were made.
    const english = (await call(w.app, 'getOrderLogistics', { id: shopperOrder, language: 2 }, w.tokens.shopper)).data.map((e) => e.content);
    // Six moves and the two earlier entries make eight. A move that wrote two entries, or a
    // refused attempt that wrote one, would show here.
    expect(english).toHaveLength(2 + moves.length);
    // The trace is newest first, so its first six entries are the moves in reverse. Turning them
    // round gives the order they were made in, and index 2 of each expected view is the English
    // text, after the status and the Chinese.
    expect(english.slice(0, moves.length).reverse()).toEqual(moves.map(([, , expected]) => expected[2]));
  });

  it('received at the main warehouse itself is tied to its shopper order the same way', async () => {
    const shopperOrder = await w.order(w.tokens.shopper, [{ ruleId: (await w.spec('Canvas Tote Bag')).id, num: 1 }]);
    await markPaid(w.app.db, shopperOrder, 3, w.now);
    const { orderNumber } = (await call(w.app, 'getOrderDetail', { id: shopperOrder }, w.tokens.shopper)).data;
    // The form names the shopper order by its number and carries no id, so the main warehouse
    // receives the parcel itself, without a sub-warehouse before it.
    await ok('main', 'zcSaveOrder', receiptForm({ type: 1, orderNumber, num: 2 }));
    expect(await shopperView(shopperOrder)).toEqual([
      2,
      '包裹已在绥芬河总仓入库',
      'Your parcel has been received at Suifenhe Main Warehouse',
      'Посылка принята на склад: Главный склад Суйфэньхэ',
    ]);
    const id = await w.siteOrder(`online_order_id = ${shopperOrder}`);
    // The two move in one step: when the shopper's order cannot move, neither does the site order.
    await w.app.db.run('UPDATE orders SET status = 1 WHERE id = ?', [shopperOrder]);
    // The shopper order has just been set back to unpaid behind the server's back, a state from
    // which it cannot go to 3. The snapshot is taken after that change, so it covers only what the
    // refused shipment might write.
    const before = await w.staffState();
    expect(await send('main', 'setZcCk', { id, ...branchShipment() })).toMatchObject({ code: 409 });
    expect(await w.staffState()).toEqual(before);
    await w.app.db.run('UPDATE orders SET status = 2 WHERE id = ?', [shopperOrder]);
    // The very same request succeeds once the status is restored, so the shopper order's state was
    // all that stopped it. This time both orders move, and the shopper's goes to 3.
    await ok('main', 'setZcCk', { id, ...branchShipment() });
    expect((await call(w.app, 'getOrderDetail', { id: shopperOrder }, w.tokens.shopper)).data.status).toBe(3);
  });
});
