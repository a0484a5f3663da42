import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OperationName, SiteOrderRecord } from '../../src/backend/contract';
import { markPaid } from '../orders/lifecycle';
import { receiptForm, staffWorld, type StaffWorld } from '../siteOrdersTesting';
import { call, type RawFields, rawDb } from '../testing';

let w: StaffWorld;

beforeEach(async () => {
  w = await staffWorld();
});
afterEach(() => w.close());

type Caller = keyof StaffWorld['tokens'];

const send = async <K extends OperationName>(caller: Caller, operation: K, fields: RawFields) => await call(w.app, operation, { language: 2, ...fields }, w.tokens[caller]);

async function record(caller: Caller, id: number): Promise<SiteOrderRecord> {
  const answer = await send(caller, 'getStoreOrderDetail', { id });
  expect(answer.code, answer.msg).toBe(200);
  return answer.data as SiteOrderRecord;
}

/** Sends and expects success. */
async function ok(caller: Caller, operation: OperationName, fields: RawFields): Promise<string> {
  const answer = await send(caller, operation, fields);
  expect(answer.code, `${operation}: ${answer.msg}`).toBe(200);
  return answer.msg;
}

const code = (id: number, position: number) =>
  (rawDb(w.app.db).prepare('SELECT code FROM site_order_packages WHERE site_order_id = ? AND position = ?').get(id, position) as { code: string }).code;

const shipment = { shipping: 1, plate: '浙G·12345', zcAddress: 'ignored', fhTime: '2026-01-10 14:00:00' };
const branchShipment = () => ({ zcShipping: 2, zcPlate: 'SU 6337', zcTime: '2026-01-11 09:00:00', branchesId: w.sites.moscow });

// Seeded orders by where they stand.
const yiwuStoredOffline = () => w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND status = 1 AND type = 2`);
const yiwuStoredOnline = () => w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND status = 1 AND type = 1`);
const guangzhouStored = () => w.siteOrder(`warehouse_id = ${w.sites.guangzhou} AND status = 1`);
const toMain = () => w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND zc_status = 1`);
const guangzhouToMain = () => w.siteOrder(`warehouse_id = ${w.sites.guangzhou} AND zc_status = 1`);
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
    const secondStoredOffline = w.siteOrders(`warehouse_id = ${w.sites.yiwu} AND status = 1 AND type = 2`)[1] as number;
    const requests: [OperationName, Caller, RawFields, string][] = [
      ['getStoreOrderList', 'sub', { pagNum: 1, pagSize: 10 }, 'Only sub-warehouse staff can do this'],
      ['queryZcMyOrder', 'main', { pagNum: 1, pagSize: 10 }, 'Only main warehouse staff can do this'],
      ['queryWdMyOrder', 'branch', { pageNum: 1, pageSize: 10 }, 'Only overseas branch staff can do this'],
      ['getXzOrderList', 'main', { pageNum: 1, pageSize: 10 }, 'Only main warehouse staff can do this'],
      ['queryZcXzOrder', 'main', { pageNum: 1, pageSize: 10 }, 'Only main warehouse staff can do this'],
      ['setCompartmentStore', 'sub', receiptForm(), 'Only sub-warehouse staff can do this'],
      ['zcSaveOrder', 'main', { id: toMain() }, 'Only main warehouse staff can do this'],
      ['smPackage', 'main', { id: code(guangzhouToMain(), 1) }, 'Only main warehouse staff can do this'],
      ['setOutbound', 'sub', { id: yiwuStoredOffline(), ...shipment }, 'Only sub-warehouse staff can do this'],
      ['setZcCk', 'main', { id: atMain(), ...branchShipment() }, 'Only main warehouse staff can do this'],
      ['smZcPackage', 'branch', { id: code(toMoscow(), 4) }, 'Only overseas branch staff can do this'],
      ['wdRk', 'branch', { id: toMoscow() }, 'Only overseas branch staff can do this'],
      ['completeOrder', 'branch', { id: atMoscowOffline() }, 'Only overseas branch staff can do this'],
      ['setStoreOrderRefund', 'sub', { id: secondStoredOffline, status: 5 }, 'Only sub-warehouse staff can do this'],
      ['zcRefundOrder', 'main', { id: yiwuAtMain(), status: 5 }, 'Only main warehouse staff can do this'],
      ['wdRefundOrder', 'branch', { id: toMoscow(), status: 5 }, 'Only overseas branch staff can do this'],
    ];
    const before = w.staffState();
    for (const [operation, own, fields, msg] of requests) {
      for (const caller of (['shopper', 'sub', 'main', 'branch'] as const).filter((c) => c !== own)) {
        expect([operation, caller, await send(caller, operation, fields)]).toEqual([operation, caller, { code: 403, msg, data: null }]);
      }
    }
    expect(await send('shopper', 'getStoreOrderDetail', { id: atMain() })).toEqual({ code: 403, msg: 'Only warehouse and branch staff can do this', data: null });
    expect(w.staffState()).toEqual(before);
    // And each one is its own site type's: the same requests succeed for it.
    for (const [operation, own, fields] of requests) await ok(own, operation, fields);
  });

  it('refuses staff whose account is linked to no site of their type', async () => {
    const { db } = w.app;
    rawDb(db).prepare("INSERT INTO users (phone, role, created_at) VALUES ('13800000013', 3, 0)").run();
    rawDb(db).prepare("INSERT INTO users (phone, role, warehouse_id, created_at) VALUES ('13800000014', 2, ?, 0)").run(w.sites.main);
    for (const [phone, operation] of [['13800000013', 'queryZcMyOrder'], ['13800000014', 'getStoreOrderList']] as const) {
      expect(await call(w.app, operation, { pagNum: 1, pagSize: 10, language: 2 }, w.session(phone))).toEqual({
        code: 403,
        msg: 'Your account is not linked to a site, please ask the administrator',
        data: null,
      });
    }
  });

  it("refuses every operation on another site's order and changes nothing; an unknown id is not found", async () => {
    const cases: [Caller, OperationName, () => RawFields][] = [
      ['sub', 'getStoreOrderDetail', () => ({ id: guangzhouStored() })],
      ['sub', 'setOutbound', () => ({ id: guangzhouStored(), ...shipment })],
      ['sub', 'setStoreOrderRefund', () => ({ id: guangzhouStored(), status: 5 })],
      ['otherSub', 'getStoreOrderDetail', () => ({ id: yiwuStoredOffline() })],
      ['otherSub', 'setOutbound', () => ({ id: yiwuStoredOffline(), ...shipment })],
      // Still at its sub-warehouse: not the main warehouse's yet.
      ['main', 'getStoreOrderDetail', () => ({ id: yiwuStoredOffline() })],
      ['main', 'zcRefundOrder', () => ({ id: yiwuStoredOffline(), status: 5 })],
      // Shipped to another branch, or not shipped at all.
      ['branch', 'getStoreOrderDetail', () => ({ id: toPetersburg() })],
      ['branch', 'wdRk', () => ({ id: toPetersburg() })],
      ['branch', 'wdRefundOrder', () => ({ id: toPetersburg(), status: 5 })],
      ['branch', 'getStoreOrderDetail', () => ({ id: atMain() })],
      ['branch', 'completeOrder', () => ({ id: atMain() })],
    ];
    const before = w.staffState();
    for (const [caller, operation, fields] of cases) {
      expect([caller, operation, await send(caller, operation, fields())]).toEqual([caller, operation, { code: 403, msg: 'This order is not at your site', data: null }]);
    }
    expect(await send('main', 'setZcCk', { id: 999_999, ...branchShipment() })).toEqual({ code: 404, msg: 'This site order does not exist', data: null });
    expect(w.staffState()).toEqual(before);
  });
});

describe('an offline parcel from the sub-warehouse to its hand-over', () => {
  it('moves through every state of both sites, each move seen by the next site', async () => {
    await ok('sub', 'setCompartmentStore', receiptForm({ num: 2 }));
    const id = w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND from_name = '义乌 · 测试商行'`);
    const states = async (caller: Caller) => {
      const r = await record(caller, id);
      return [r.status, r.zcStatus, r.packageList.map((p) => p.status), r.zcPackageList.map((p) => p.status)];
    };
    expect(await states('sub')).toEqual([1, null, [1, 1], [1, 1]]);

    await ok('sub', 'setOutbound', { id, ...shipment });
    expect(await states('main')).toEqual([2, 1, [1, 1], [1, 1]]);
    const awaited = await send('main', 'getXzOrderList', { pageNum: 1, pageSize: 50 });
    expect(awaited.data.rows.map((r) => r.id)).toContain(id);

    await ok('main', 'smPackage', { id: code(id, 1) });
    await ok('main', 'smPackage', { id: code(id, 2) });
    expect(await send('main', 'zcSaveOrder', { id })).toMatchObject({ code: 200, data: { id } });
    expect(await states('main')).toEqual([3, 2, [2, 2], [1, 1]]);
    expect((await send('main', 'queryZcXzOrder', { pageNum: 1, pageSize: 50 })).data.rows.map((r) => r.id)).toContain(id);

    await ok('main', 'setZcCk', { id, ...branchShipment() });
    expect(await states('branch')).toEqual([3, 3, [2, 2], [1, 1]]);
    await ok('branch', 'smZcPackage', { id: code(id, 1) });
    await ok('branch', 'smZcPackage', { id: code(id, 2) });
    await ok('branch', 'wdRk', { id });
    expect(await states('branch')).toEqual([3, 4, [2, 2], [2, 2]]);
    expect(await ok('branch', 'completeOrder', { id })).toBe('Handed over to the customer');
    // The sub-warehouse sees it finished.
    expect(await states('sub')).toEqual([4, 5, [2, 2], [2, 2]]);

    const done = await record('branch', id);
    expect(done).toMatchObject({
      plate: '浙G·12345',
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
    const yiwuRefunding = w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND status = 5`);
    const mainRefunding = w.siteOrder('zc_status = 6 AND refund_site = 2');
    const branchRefunding = w.siteOrder('zc_status = 6 AND refund_site = 3');
    const cases: [Caller, OperationName, () => number, 5 | 6, 'status' | 'zcStatus', number][] = [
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
      const id = order();
      expect(await ok(caller, operation, { id, status })).toBe(status === 5 ? 'Refund requested' : 'Refund completed');
      expect([operation, id, (await record(caller, id))[field]]).toEqual([operation, id, to]);
    }
    // A refund requested here is completed here too.
    const id = yiwuAtMain();
    await ok('main', 'zcRefundOrder', { id, status: 5 });
    await ok('main', 'zcRefundOrder', { id, status: 6 });
    expect((await record('main', id)).zcStatus).toBe(7);
  });
});

describe('moves out of order', () => {
  it('are refused with a clear message and change nothing', async () => {
    const branchRefunding = () => w.siteOrder('zc_status = 6 AND refund_site = 3');
    const cases: [string, Caller, OperationName, () => RawFields, number, string][] = [
      ['shipping an order twice', 'sub', 'setOutbound', () => ({ id: toMain(), ...shipment }), 409, 'This order is not in storage here, so it cannot be shipped'],
      ['shipping a refunded order', 'sub', 'setOutbound', () => ({ id: w.siteOrder('status = 6') , ...shipment }), 409, 'This order is not in storage here, so it cannot be shipped'],
      ['shipping on before it is stored', 'main', 'setZcCk', () => ({ id: toMain(), ...branchShipment() }), 409, 'This order is not in storage here, so it cannot be shipped'],
      ['shipping to a branch twice', 'main', 'setZcCk', () => ({ id: toPetersburg(), ...branchShipment() }), 409, 'This order is not in storage here, so it cannot be shipped'],
      ['storing an order twice', 'main', 'zcSaveOrder', () => ({ id: atMain() }), 409, 'This order is not on its way to the main warehouse, so it cannot be stored'],
      ['receiving at the branch twice', 'branch', 'wdRk', () => ({ id: atMoscowOffline() }), 409, 'This order is not in transit to this branch, so it cannot be received'],
      ['handing over before the receipt', 'branch', 'completeOrder', () => ({ id: toMoscow() }), 409, 'This order has not been received at this branch, so it cannot be handed over'],
      ['handing over twice', 'branch', 'completeOrder', () => ({ id: handedOver() }), 409, 'This order has not been received at this branch, so it cannot be handed over'],
      ['refunding an online order', 'sub', 'setStoreOrderRefund', () => ({ id: yiwuStoredOnline(), status: 5 }), 409, 'Only offline orders can be refunded'],
      ['refunding an online order at the branch', 'branch', 'wdRefundOrder', () => ({ id: atMoscowOnline(), status: 5 }), 409, 'Only offline orders can be refunded'],
      ['completing a refund never requested', 'sub', 'setStoreOrderRefund', () => ({ id: yiwuStoredOffline(), status: 6 }), 409, 'No refund of this order is awaiting completion here'],
      ['requesting a refund twice', 'sub', 'setStoreOrderRefund', () => ({ id: w.siteOrder('status = 5'), status: 5 }), 409, 'This order cannot be refunded in its present state'],
      ['refunding a shipped order at the sub-warehouse', 'sub', 'setStoreOrderRefund', () => ({ id: toMain(), status: 5 }), 409, 'This order cannot be refunded in its present state'],
      ['refunding at the main warehouse after it left', 'main', 'zcRefundOrder', () => ({ id: toPetersburg(), status: 5 }), 409, 'This order cannot be refunded in its present state'],
      ['completing the branch\'s refund at the main warehouse', 'main', 'zcRefundOrder', () => ({ id: branchRefunding(), status: 6 }), 409, 'No refund of this order is awaiting completion here'],
      ['refunding a handed-over order', 'branch', 'wdRefundOrder', () => ({ id: handedOver(), status: 5 }), 409, 'This order cannot be refunded in its present state'],
      ['a refund step other than 5 or 6', 'branch', 'wdRefundOrder', () => ({ id: atMoscowOffline(), status: 7 }), 400, 'The request field "status" is not valid'],
      ['a branch that does not exist', 'main', 'setZcCk', () => ({ id: atMain(), ...branchShipment(), branchesId: 999 }), 404, 'This pickup branch does not exist'],
      ['a shipment time that is no time', 'sub', 'setOutbound', () => ({ id: yiwuStoredOffline(), ...shipment, fhTime: '2026-01-10 25:00:00' }), 400, 'The time must be written YYYY-MM-DD HH:MM:SS'],
      ['a transport mode 5', 'sub', 'setOutbound', () => ({ id: yiwuStoredOffline(), ...shipment, shipping: 5 }), 400, 'The request field "shipping" is not valid'],
      ['no plate', 'sub', 'setOutbound', () => ({ id: yiwuStoredOffline(), ...shipment, plate: ' ' }), 400, 'The request field "plate" is not valid'],
    ];
    const before = w.staffState();
    for (const [name, caller, operation, fields, status, msg] of cases) {
      expect([name, await send(caller, operation, fields())]).toEqual([name, { code: status, msg, data: null }]);
    }
    expect(w.staffState()).toEqual(before);
  });
});

describe('receipts', () => {
  it('store a typed-in order at the sub-warehouse with its packages to confirm, and at the main warehouse confirmed', async () => {
    const storedAtSub = await send('sub', 'setCompartmentStore', receiptForm({ num: 3, weight: '0.75', typeIds: '1,3,1', toAddress: 'whatever the page sent' }));
    const atSub = await record('sub', w.siteOrder(`warehouse_id = ${w.sites.yiwu} AND from_name = '义乌 · 测试商行'`));
    // The answer names the stored order, so the page can print its labels.
    expect(storedAtSub).toMatchObject({ code: 200, data: { id: atSub.id } });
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
    expect(chinese.data).toMatchObject({ typeIds: '普通货物,带电池物品', toAddress: '浙江省义乌市国际商贸城物流园 8 号库' });

    const storedAtMain = await send('main', 'zcSaveOrder', { ...receiptForm({ num: 2, fromName: '总仓直收' }), zcAddress: 'whatever' });
    const atMain = await record('main', w.siteOrder("from_name = '总仓直收'"));
    expect(storedAtMain).toMatchObject({ code: 200, data: { id: atMain.id } });
    expect(atMain).toMatchObject({ status: null, zcStatus: 2, toAddress: '', zcAddress: expect.stringContaining('Suifenhe Main Warehouse') });
    expect(atMain.packageList.map((p) => p.status)).toEqual([2, 2]);
    expect(atMain.zcPackageList.map((p) => p.status)).toEqual([1, 1]);
  });

  it('refuse a form that cannot be stored, and store nothing', async () => {
    const { db } = w.app;
    const unpaid = rawDb(db).prepare("SELECT order_number AS n FROM orders WHERE status = 1 AND stock_returned_at IS NULL").get() as { n: string };
    const inTransit = rawDb(db).prepare('SELECT order_number AS n FROM orders WHERE status = 3').get() as { n: string };
    const received = rawDb(db).prepare('SELECT order_number AS n FROM orders WHERE status = 2').get() as { n: string };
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
    const before = w.staffState();
    for (const [name, fields, status, msg] of cases) {
      expect([name, await send('sub', 'setCompartmentStore', receiptForm(fields))]).toEqual([name, { code: status, msg, data: null }]);
      expect([name, await send('main', 'zcSaveOrder', receiptForm(fields))]).toEqual([name, { code: status, msg, data: null }]);
    }
    expect(w.staffState()).toEqual(before);
  });
});

describe('an online order', () => {
  it("takes its shopper's order along, each move written in the trace, to the shopper's own branch only", async () => {
    const shopperOrder = await w.order(w.tokens.shopper, [{ ruleId: w.spec('Canvas Tote Bag').id, num: 1 }]);
    await markPaid(w.app.db, shopperOrder, 2, w.now);
    const { orderNumber } = (await call(w.app, 'getOrderDetail', { id: shopperOrder }, w.tokens.shopper)).data;
    const shopper = async () => {
      const order = (await call(w.app, 'getOrderDetail', { id: shopperOrder }, w.tokens.shopper)).data;
      const trace = (await call(w.app, 'getOrderLogistics', { id: shopperOrder }, w.tokens.shopper)).data;
      return [order.status, trace[0]?.content];
    };
    const paid = await shopper();

    await ok('sub', 'setCompartmentStore', receiptForm({ type: 1, orderNumber, num: 1, toName: '林小满' }));
    const id = w.siteOrder(`online_order_id = ${shopperOrder}`);
    expect(await record('sub', id)).toMatchObject({ type: 1, orderNumber, branName: 'Moscow Central Pickup Point', branchesId: w.sites.moscow, phone: expect.stringMatching(/\d/) });
    expect((await send('sub', 'setCompartmentStore', receiptForm({ type: 1, orderNumber }))).msg).toBe('This order has already been received at a warehouse');

    await ok('sub', 'setOutbound', { id, ...shipment });
    await ok('main', 'smPackage', { id: code(id, 1) });
    await ok('main', 'zcSaveOrder', { id });
    // Until it leaves the main warehouse the shopper's order stays paid.
    expect(await shopper()).toEqual(paid);

    const before = w.staffState();
    expect((await send('main', 'setZcCk', { id, ...branchShipment(), branchesId: w.sites.petersburg })).msg).toBe(
      "An online order can only be shipped to its shopper's pickup branch",
    );
    expect(w.staffState()).toEqual(before);

    w.advance(3_600_000);
    await ok('main', 'setZcCk', { id, ...branchShipment() });
    expect(await shopper()).toEqual([3, '包裹已从绥芬河总仓发出，正运往提货网点']);
    w.advance(3_600_000);
    await ok('branch', 'smZcPackage', { id: code(id, 1) });
    await ok('branch', 'wdRk', { id });
    expect(await shopper()).toEqual([4, '包裹已到达莫斯科中央自提点，请前往提货']);
    w.advance(3_600_000);
    await ok('branch', 'completeOrder', { id });
    expect(await shopper()).toEqual([5, '包裹已在莫斯科中央自提点提取（未核验提货码），感谢您的惠顾']);
    const english = (await call(w.app, 'getOrderLogistics', { id: shopperOrder, language: 2 }, w.tokens.shopper)).data.map((e) => e.content);
    expect(english.slice(0, 3)).toEqual([
      'Picked up at Moscow Central Pickup Point (handed over without the pickup code). Thank you for your order',
      'Your parcel has arrived at Moscow Central Pickup Point, please pick it up',
      'Your parcel has left Suifenhe Main Warehouse for the pickup branch',
    ]);
  });

  it('received at the main warehouse itself is tied to its shopper order the same way', async () => {
    const shopperOrder = await w.order(w.tokens.shopper, [{ ruleId: w.spec('Canvas Tote Bag').id, num: 1 }]);
    await markPaid(w.app.db, shopperOrder, 3, w.now);
    const { orderNumber } = (await call(w.app, 'getOrderDetail', { id: shopperOrder }, w.tokens.shopper)).data;
    await ok('main', 'zcSaveOrder', receiptForm({ type: 1, orderNumber, num: 2 }));
    const id = w.siteOrder(`online_order_id = ${shopperOrder}`);
    // The two move in one step: when the shopper's order cannot move, neither does the site order.
    rawDb(w.app.db).prepare('UPDATE orders SET status = 1 WHERE id = ?').run(shopperOrder);
    const before = w.staffState();
    expect(await send('main', 'setZcCk', { id, ...branchShipment() })).toMatchObject({ code: 409 });
    expect(w.staffState()).toEqual(before);
    rawDb(w.app.db).prepare('UPDATE orders SET status = 2 WHERE id = ?').run(shopperOrder);
    await ok('main', 'setZcCk', { id, ...branchShipment() });
    expect((await call(w.app, 'getOrderDetail', { id: shopperOrder }, w.tokens.shopper)).data.status).toBe(3);
  });
});
