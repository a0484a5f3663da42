// The life of a site order, from its receipt at a sub-warehouse or the main warehouse to its hand-over
// at an overseas branch or a refund. Each move is taken only from the state before it, by the site
// that holds the order, inside the request's one transaction; an online order's shopper order moves
// with it (in transit when it leaves the main warehouse, at the branch when received there, picked
// up when handed over), through the shopper order's own life cycle, and every move of it, those
// that leave the shopper order's state as it is too, adds its entry to the shopper's trace.
//
// `status` is the sub-warehouse's view: 1 stored, 2 shipped to the main warehouse, 3 stored there,
// 4 handed over, 5 and 6 a refund there. `zc_status` the main warehouse's and the branch's: 1 on its
// way in, 2 stored, 3 shipped to a branch, 4 at the branch, 5 handed over, 6 and 7 a refund.
import { timeText } from '../core/format';
import { ApiError } from '../core/errors';
import type { Db } from '../db';
import { addTrace, markArrived, markInTransit, markPickedUp, orderByNumber, type Names } from '../orders/lifecycle';
import * as store from '../stores/siteOrders';
import { insertSiteOrder, siteOrderAt, type NewSiteOrder, type SiteOrderState } from './records';
import type { SiteKind, StaffSite } from './sites';
import type { ReceiptForm, TransportMode } from '../../src/backend/contract';

/** A receipt as checked by the operation: weight and fee in whole units, goods type ids known ones. */
export interface Receipt extends Omit<ReceiptForm, 'weight' | 'freightPrice' | 'rkInstant'> {
  /** The moment the storage time names. */
  rkAt: number;
  weightKg: number;
  freightCents: number;
}

export interface Shipment {
  mode: TransportMode;
  plate: string;
  /** "YYYY-MM-DD HH:MM:SS" as picked, and the moment it names. */
  time: string;
  moment: number;
}

/** The paid shopper's order an online receipt names, with its store's phone; refused when it cannot be received. */
async function onlineOrder(db: Db, orderNumber: string): Promise<{ id: number; phone: string }> {
  if (orderNumber === '') throw new ApiError(400, 'onlineOrderNumberMissing');
  const order = await orderByNumber(db, orderNumber);
  if (!order) throw new ApiError(404, 'onlineOrderUnknown');
  if (order.status === 1) throw new ApiError(409, 'onlineOrderUnpaid');
  if (order.status > 2) throw new ApiError(409, 'onlineOrderOnItsWay');
  if (await store.siteOrderOfOnline(db, order.id)) throw new ApiError(409, 'onlineOrderTaken');
  return { id: order.id, phone: await store.storePhoneOfOrder(db, order.id) };
}

/**
 * A new order received at the sub-warehouse (`status` 1, its packages to be confirmed further on) or
 * at the main warehouse itself (`zcStatus` 2, its packages confirmed there and then). Answers its id.
 */
export async function receive(db: Db, site: StaffSite, userId: number | null, r: Receipt, now: number): Promise<number> {
  // An online receipt takes its turn before it checks that no site order has its shopper order yet
  // (the moves of such a site order hold the turn, then the shopper order); an offline one only writes.
  if (r.type === 1) await store.takeSiteOrderTurn(db);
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
    rk_at: r.rkAt,
    freight_price_cents: r.freightCents,
    created_at: now,
    ...(site.kind === 1 ? { warehouse_id: site.id, status: 1 as const } : { main_warehouse_id: site.id, zc_status: 2 as const, zc_rk_time: timeText(now) }),
  };
  if (r.type !== 1) await store.takeSiteOrderTurn(db);
  const id = await insertSiteOrder(db, order, { main: site.kind === 2 ? r.num : 0, branch: 0 });
  if (online) await addTrace(db, online.id, 'traceReceived', now, await warehouseNames(db, site.id));
  return id;
}

/** Sub-warehouse → main warehouse: `status` 1 → 2, and the main warehouse expects it (`zcStatus` 1). */
export async function shipToMain(db: Db, site: StaffSite, id: number, s: Shipment, now: number): Promise<void> {
  const order = await siteOrderAt(db, site, id, true);
  if (order.status !== 1) throw new ApiError(409, 'shipNotStored');
  const main = await store.mainWarehouseId(db);
  if (main === undefined) throw new ApiError(409, 'noMainWarehouse');
  await store.takeSiteOrderTurn(db);
  await store.applyMove(db, id, 'shipToMain', { main, ...s });
  if (order.online_order_id !== null) await addTrace(db, order.online_order_id, 'traceToMain', now, await warehouseNames(db, site.id));
}

/** An order shipped to the main warehouse is stored there (`zcStatus` 1 → 2), with the packages that came. */
export async function storeAtMain(db: Db, site: StaffSite, id: number, now: number): Promise<void> {
  const order = await siteOrderAt(db, site, id, true);
  if (order.zc_status !== 1) throw new ApiError(409, 'storeNotOnTheWay');
  await store.takeSiteOrderTurn(db);
  await store.applyMove(db, id, 'storeAtMain', { at: timeText(now) });
  if (order.online_order_id !== null) await addTrace(db, order.online_order_id, 'traceAtMain', now, await warehouseNames(db, site.id));
}

async function warehouseNames(db: Db, id: number): Promise<Names> {
  const w = await store.warehouseNames(db, id);
  return w ? [w.zh, w.en, w.ru] : ['', '', ''];
}

/** Main warehouse → branch: `zcStatus` 2 → 3; an online order only to its shopper's branch, whose order is then in transit. */
export async function shipToBranch(db: Db, site: StaffSite, id: number, s: Shipment, branchId: number, now: number): Promise<void> {
  const order = await siteOrderAt(db, site, id, true);
  if (order.zc_status !== 2) throw new ApiError(409, 'shipNotStored');
  if (!(await store.branchExists(db, branchId))) throw new ApiError(404, 'branchNotFound');
  if (order.online_order_id !== null) {
    const own = await store.branchOfOrder(db, order.online_order_id);
    if (own !== undefined && own !== branchId) throw new ApiError(409, 'onlineBranchFixed');
  }
  await store.takeSiteOrderTurn(db);
  await store.applyMove(db, id, 'shipToBranch', { branch: branchId, ...s });
  if (order.online_order_id !== null) await markInTransit(db, order.online_order_id, now, await warehouseNames(db, site.id));
}

/** Received at the branch (`zcStatus` 3 → 4), whatever packages came; the shopper's order is then there. */
export async function receiveAtBranch(db: Db, site: StaffSite, id: number, now: number): Promise<void> {
  const order = await siteOrderAt(db, site, id, true);
  if (order.zc_status !== 3) throw new ApiError(409, 'receiveNotInTransit');
  await store.takeSiteOrderTurn(db);
  await store.applyMove(db, id, 'receiveAtBranch', { at: timeText(now) });
  if (order.online_order_id !== null) await markArrived(db, order.online_order_id, now);
}

/** Handed over at the branch (`zcStatus` 4 → 5); a sub-warehouse sees its order finished. */
export async function handOver(db: Db, site: StaffSite, id: number, now: number, byCode = false): Promise<void> {
  const order = await siteOrderAt(db, site, id, true);
  if (order.zc_status !== 4) throw new ApiError(409, 'handOverNotReceived');
  await store.takeSiteOrderTurn(db);
  await store.applyMove(db, id, 'handOver', { at: timeText(now) });
  if (order.online_order_id !== null) await markPickedUp(db, order.online_order_id, now, byCode);
}

/** Where each site type may request a refund, and the state it sets; and where it completes one. */
const refunds: Record<SiteKind, { column: 'status' | 'zc_status'; from: readonly number[]; requested: number; completed: number }> = {
  1: { column: 'status', from: [1], requested: 5, completed: 6 },
  2: { column: 'zc_status', from: [1, 2], requested: 6, completed: 7 },
  3: { column: 'zc_status', from: [3, 4], requested: 6, completed: 7 },
};

const side = (column: 'status' | 'zc_status') => (column === 'status' ? 'Sub' : 'Main');

function offline(order: SiteOrderState): void {
  if (order.type !== 2) throw new ApiError(409, 'refundOfflineOnly');
}

/** A refund of an offline order requested at the caller's site, from the states that site may refund in. */
export async function requestRefund(db: Db, site: StaffSite, id: number): Promise<void> {
  const order = await siteOrderAt(db, site, id, true);
  offline(order);
  const rule = refunds[site.kind];
  const state = order[rule.column];
  if (state === null || !rule.from.includes(state)) throw new ApiError(409, 'refundNotNow');
  await store.takeSiteOrderTurn(db);
  await store.applyMove(db, id, `refund${side(rule.column)}`, { to: rule.requested, site: site.kind });
}

/** The refund requested at the caller's site completed; one requested elsewhere is that site's to complete. */
export async function completeRefund(db: Db, site: StaffSite, id: number): Promise<void> {
  const order = await siteOrderAt(db, site, id, true);
  offline(order);
  const rule = refunds[site.kind];
  if (order[rule.column] !== rule.requested || order.refund_site !== site.kind) throw new ApiError(409, 'refundNotRequested');
  await store.takeSiteOrderTurn(db);
  await store.applyMove(db, id, `complete${side(rule.column)}`, { to: rule.completed });
}

/** The state an order is in while its packages are scanned: on its way to the main warehouse, in transit to the branch. */
const awaited = { 2: 1, 3: 3 } as const;

/**
 * Confirms the package of this code at the caller's site, once. `orderId`, when given, must be its
 * order. Answers how many of the order's packages are confirmed there now, and of how many.
 */
export async function confirmPackage(
  db: Db,
  site: StaffSite & { kind: 2 | 3 },
  code: string,
  orderId: number | undefined,
): Promise<{ confirmed: number; num: number }> {
  const found = await store.packageByCode(db, site.kind, code);
  // A package of another site is answered as none at all: staff learn nothing of other sites' codes.
  if (!found || found.site !== site.id) throw new ApiError(404, 'packageNotHere');
  if (orderId !== undefined && found.order_id !== orderId) throw new ApiError(409, 'packageOtherOrder');
  if (found.state !== awaited[site.kind]) throw new ApiError(409, 'packageNotAwaited');
  if (found.confirmed === 2) throw new ApiError(409, 'packageAlreadyConfirmed');
  const confirmed = await store.confirmPackageAt(db, site.kind, found.id, found.order_id);
  if (confirmed === undefined) throw new ApiError(409, 'packageAlreadyConfirmed');
  return { confirmed, num: found.num };
}
