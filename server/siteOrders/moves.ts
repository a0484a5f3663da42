// The life of a site order, from its receipt at a sub-warehouse or the main warehouse to its hand-over
// at an overseas branch or a refund. Each move is taken only from the state before it, by the site
// that holds the order, inside the request's one transaction; an online order's shopper order moves
// with it (in transit when it leaves the main warehouse, at the branch when received there, picked
// up when handed over), through the shopper order's own life cycle and its trace.
//
// `status` is the sub-warehouse's view: 1 stored, 2 shipped to the main warehouse, 3 stored there,
// 4 handed over, 5 and 6 a refund there. `zc_status` the main warehouse's and the branch's: 1 on its
// way in, 2 stored, 3 shipped to a branch, 4 at the branch, 5 handed over, 6 and 7 a refund.
import { timeText } from '../core/format';
import { ApiError } from '../core/errors';
import type { Db } from '../db';
import { get, statement } from '../db/statements';
import { markArrived, markInTransit, markPickedUp, orderByNumber, type Names } from '../orders/lifecycle';
import { insertSiteOrder, siteOrderAt, type NewSiteOrder, type SiteOrderState } from './records';
import type { SiteKind, StaffSite } from './sites';
import type { ReceiptForm, TransportMode } from '../../src/backend/contract';

/** A receipt as checked by the operation: weight and fee in whole units, goods type ids known ones. */
export interface Receipt extends Omit<ReceiptForm, 'weight' | 'freightPrice'> {
  weightKg: number;
  freightCents: number;
}

export interface Shipment {
  mode: TransportMode;
  plate: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  time: string;
}

/** The paid shopper's order an online receipt names, with its store's phone; refused when it cannot be received. */
async function onlineOrder(db: Db, orderNumber: string): Promise<{ id: number; phone: string }> {
  if (orderNumber === '') throw new ApiError(400, 'onlineOrderNumberMissing');
  const order = await orderByNumber(db, orderNumber);
  if (!order) throw new ApiError(404, 'onlineOrderUnknown');
  if (order.status === 1) throw new ApiError(409, 'onlineOrderUnpaid');
  if (order.status > 2) throw new ApiError(409, 'onlineOrderOnItsWay');
  if (await get(db, 'SELECT 1 FROM site_orders WHERE online_order_id = ?', [order.id])) throw new ApiError(409, 'onlineOrderTaken');
  const store = await get<{ phone: string }>(db, 'SELECT st.phone FROM orders o JOIN stores st ON st.id = o.shop_id WHERE o.id = ?', [order.id]);
  return { id: order.id, phone: store?.phone ?? '' };
}

/**
 * A new order received at the sub-warehouse (`status` 1, its packages to be confirmed further on) or
 * at the main warehouse itself (`zcStatus` 2, its packages confirmed there and then). Answers its id.
 */
export async function receive(db: Db, site: StaffSite, userId: number | null, r: Receipt, now: number): Promise<number> {
  const online = r.type === 1 ? await onlineOrder(db, r.orderNumber) : null;
  const order: NewSiteOrder = {
    type: r.type,
    order_number: online ? r.orderNumber : '',
    online_order_id: online?.id ?? null,
    created_by: userId,
    from_name: r.fromName,
    from_phone: r.fromPhone,
    to_name: r.toName,
    to_phone: r.toPhone,
    phone: online ? online.phone : r.fromPhone,
    num: r.num,
    type_ids: r.typeIds,
    weight_kg: r.weightKg,
    chang: r.chang,
    kuan: r.kuan,
    gao: r.gao,
    from_address: r.fromAddress,
    rk_time: r.rkTime,
    freight_price_cents: r.freightCents,
    created_at: now,
    ...(site.kind === 1
      ? { warehouse_id: site.id, status: 1 as const }
      : { main_warehouse_id: site.id, zc_status: 2 as const, zc_rk_time: timeText(now) }),
  };
  return await insertSiteOrder(db, order, { main: site.kind === 2 ? r.num : 0, branch: 0 });
}

/** Sets the columns of an order whose state the caller has just checked (same transaction). */
async function update(db: Db, id: number, set: string, params: Record<string, unknown> = {}): Promise<void> {
  await statement(db, `UPDATE site_orders SET ${set} WHERE id = @id`).run({ ...params, id });
}

/** Sub-warehouse → main warehouse: `status` 1 → 2, and the main warehouse expects it (`zcStatus` 1). */
export async function shipToMain(db: Db, site: StaffSite, id: number, s: Shipment): Promise<void> {
  const order = await siteOrderAt(db, site, id);
  if (order.status !== 1) throw new ApiError(409, 'shipNotStored');
  const main = await get<{ id: number }>(db, 'SELECT id FROM warehouses WHERE kind = 2 ORDER BY id LIMIT 1');
  if (!main) throw new ApiError(409, 'noMainWarehouse');
  await update(db, id, 'status = 2, zc_status = 1, main_warehouse_id = @main, shipping = @mode, transport = @mode, plate = @plate, fh_time = @time', {
    main: main.id,
    ...s,
  });
}

/** An order shipped to the main warehouse is stored there (`zcStatus` 1 → 2), with the packages that came. */
export async function storeAtMain(db: Db, site: StaffSite, id: number, now: number): Promise<void> {
  const order = await siteOrderAt(db, site, id);
  if (order.zc_status !== 1) throw new ApiError(409, 'storeNotOnTheWay');
  await update(db, id, 'zc_status = 2, zc_rk_time = @at, status = CASE WHEN status = 2 THEN 3 ELSE status END', { at: timeText(now) });
}

async function warehouseNames(db: Db, id: number): Promise<Names> {
  const w = await get<{ name: string; en_name: string; ru_name: string }>(db, 'SELECT name, en_name, ru_name FROM warehouses WHERE id = ?', [id]);
  return w ? [w.name, w.en_name, w.ru_name] : ['', '', ''];
}

/** Main warehouse → branch: `zcStatus` 2 → 3; an online order only to its shopper's branch, whose order is then in transit. */
export async function shipToBranch(db: Db, site: StaffSite, id: number, s: Shipment, branchId: number, now: number): Promise<void> {
  const order = await siteOrderAt(db, site, id);
  if (order.zc_status !== 2) throw new ApiError(409, 'shipNotStored');
  if (!await get(db, 'SELECT 1 FROM branches WHERE id = ?', [branchId])) throw new ApiError(404, 'branchNotFound');
  if (order.online_order_id !== null) {
    const own = await get<{ branches_id: number }>(db, 'SELECT branches_id FROM orders WHERE id = ?', [order.online_order_id]);
    if (own && own.branches_id !== branchId) throw new ApiError(409, 'onlineBranchFixed');
  }
  await update(db, id, 'zc_status = 3, branches_id = @branch, zc_shipping = @mode, transport = @mode, zc_plate = @plate, zc_time = @time', {
    branch: branchId,
    ...s,
  });
  if (order.online_order_id !== null) await markInTransit(db, order.online_order_id, now, await warehouseNames(db, site.id));
}

/** Received at the branch (`zcStatus` 3 → 4), whatever packages came; the shopper's order is then there. */
export async function receiveAtBranch(db: Db, site: StaffSite, id: number, now: number): Promise<void> {
  const order = await siteOrderAt(db, site, id);
  if (order.zc_status !== 3) throw new ApiError(409, 'receiveNotInTransit');
  await update(db, id, 'zc_status = 4, wd_rk_time = @at', { at: timeText(now) });
  if (order.online_order_id !== null) await markArrived(db, order.online_order_id, now);
}

/** Handed over at the branch (`zcStatus` 4 → 5); a sub-warehouse sees its order finished. */
export async function handOver(db: Db, site: StaffSite, id: number, now: number, byCode = false): Promise<void> {
  const order = await siteOrderAt(db, site, id);
  if (order.zc_status !== 4) throw new ApiError(409, 'handOverNotReceived');
  await update(db, id, 'zc_status = 5, complete_time = @at, status = CASE WHEN status = 3 THEN 4 ELSE status END', { at: timeText(now) });
  if (order.online_order_id !== null) await markPickedUp(db, order.online_order_id, now, byCode);
}

/** Where each site type may request a refund, and the state it sets; and where it completes one. */
const refunds: Record<SiteKind, { column: 'status' | 'zc_status'; from: readonly number[]; requested: number; completed: number }> = {
  1: { column: 'status', from: [1], requested: 5, completed: 6 },
  2: { column: 'zc_status', from: [1, 2], requested: 6, completed: 7 },
  3: { column: 'zc_status', from: [3, 4], requested: 6, completed: 7 },
};

function offline(order: SiteOrderState): void {
  if (order.type !== 2) throw new ApiError(409, 'refundOfflineOnly');
}

/** A refund of an offline order requested at the caller's site, from the states that site may refund in. */
export async function requestRefund(db: Db, site: StaffSite, id: number): Promise<void> {
  const order = await siteOrderAt(db, site, id);
  offline(order);
  const rule = refunds[site.kind];
  const state = order[rule.column];
  if (state === null || !rule.from.includes(state)) throw new ApiError(409, 'refundNotNow');
  await update(db, id, `${rule.column} = @to, refund_site = @site`, { to: rule.requested, site: site.kind });
}

/** The refund requested at the caller's site completed; one requested elsewhere is that site's to complete. */
export async function completeRefund(db: Db, site: StaffSite, id: number): Promise<void> {
  const order = await siteOrderAt(db, site, id);
  offline(order);
  const rule = refunds[site.kind];
  if (order[rule.column] !== rule.requested || order.refund_site !== site.kind) throw new ApiError(409, 'refundNotRequested');
  await update(db, id, `${rule.column} = @to`, { to: rule.completed });
}

/** Where packages are confirmed: at the main warehouse while the order is on its way in, at the branch while in transit to it. */
const scans = {
  2: { status: 'main_status', site: 'main_warehouse_id', awaited: 1 },
  3: { status: 'branch_status', site: 'branches_id', awaited: 3 },
} as const;

/**
 * Confirms the package of this code at the caller's site, once. `orderId`, when given, must be its
 * order. Answers how many of the order's packages are confirmed there now, and of how many.
 */
export async function confirmPackage(db: Db, site: StaffSite & { kind: 2 | 3 }, code: string, orderId: number | undefined): Promise<{ confirmed: number; num: number }> {
  const rule = scans[site.kind];
  const found = await get<{ id: number; order_id: number; confirmed: 1 | 2; site: number | null; state: number | null; num: number }>(
    db,
    `SELECT p.id, p.site_order_id AS order_id, p.${rule.status} AS confirmed, so.${rule.site} AS site, so.zc_status AS state, so.num
     FROM site_order_packages p JOIN site_orders so ON so.id = p.site_order_id WHERE p.code = ?`,
    [code],
  );
  if (!found) throw new ApiError(404, 'packageNotFound');
  if (found.site !== site.id) throw new ApiError(403, 'packageOtherSite');
  if (orderId !== undefined && found.order_id !== orderId) throw new ApiError(409, 'packageOtherOrder');
  if (found.state !== rule.awaited) throw new ApiError(409, 'packageNotAwaited');
  if (found.confirmed === 2) throw new ApiError(409, 'packageAlreadyConfirmed');
  await statement(db, `UPDATE site_order_packages SET ${rule.status} = 2 WHERE id = ?`).run(found.id);
  const count = await get<{ n: number }>(db, `SELECT count(*) AS n FROM site_order_packages WHERE site_order_id = ? AND ${rule.status} = 2`, [found.order_id]);
  return { confirmed: count?.n ?? 0, num: found.num };
}
