// Site orders and their packages: every statement the staff's lists, the detail, the receipts and
// the moves make, and the places and settings their rows name.
import type { MainStatus, SubStatus, TransportMode } from '../../src/backend/contract';
import type { Db } from '../db';
import { all, get, idList, idParam, statement, forUpdate } from '../db/statements';

/** 1 sub-warehouse, 2 main warehouse, 3 overseas branch: the app's site type, the role less one. */
export type SiteKind = 1 | 2 | 3;

/** The column of a site order naming the site of each kind that sees it. */
export const siteColumn = { 1: 'warehouse_id', 2: 'main_warehouse_id', 3: 'branches_id' } as const satisfies Record<SiteKind, string>;

/** A staff user's role and site links. */
export interface StaffRow {
  role: number;
  warehouse_id: number | null;
  branch_id: number | null;
  warehouse_kind: number | null;
}

export function staffRow(db: Db, userId: number): Promise<StaffRow | undefined> {
  return get<StaffRow>(
    db,
    'SELECT u.role, u.warehouse_id, u.branch_id, w.kind AS warehouse_kind FROM users u LEFT JOIN warehouses w ON w.id = u.warehouse_id WHERE u.id = ?',
    [userId],
  );
}

/** The columns a new site order is written with; the rest keep their defaults. */
export interface NewSiteOrder {
  type: 1 | 2 | 3;
  order_number?: string;
  online_order_id?: number | null;
  warehouse_id?: number | null;
  main_warehouse_id?: number | null;
  branches_id?: number | null;
  created_by?: number | null;
  from_name: string;
  from_phone: string;
  to_name: string;
  to_phone: string;
  phone?: string;
  num: number;
  /** Goods type ids joined by ",". */
  type_ids: string;
  weight_kg: number;
  chang: string;
  kuan: string;
  gao: string;
  from_address: string;
  rk_time: string;
  /** The moment of the storage time (milliseconds); null for an order stored before it was kept. */
  rk_at?: number | null;
  freight_price_cents: number;
  status?: SubStatus | null;
  zc_status?: MainStatus | null;
  plate?: string;
  shipping?: TransportMode | null;
  fh_time?: string;
  fh_at?: number | null;
  zc_plate?: string;
  zc_shipping?: TransportMode | null;
  zc_time?: string;
  zc_at?: number | null;
  zc_rk_time?: string;
  wd_rk_time?: string;
  complete_time?: string;
  refund_site?: SiteKind | null;
  created_at: number;
}

/** Writes the order's row and answers its id; its packages are written by `insertPackages`. */
export async function insertSiteOrderRow(db: Db, order: NewSiteOrder): Promise<number> {
  const row = { ...order, transport: order.zc_shipping ?? order.shipping ?? 0 };
  // The column names come from the typed record above, never from a request.
  const columns = Object.keys(row);
  return (
    (await db.get<{ id: number }>(`INSERT INTO site_orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')}) RETURNING id`, row))
      ?.id ?? 0
  );
}

export interface NewPackage {
  position: number;
  code: string;
  mainStatus: 1 | 2;
  branchStatus: 1 | 2;
}

export async function insertPackages(db: Db, siteOrderId: number, packages: readonly NewPackage[]): Promise<void> {
  const insert = statement(db, 'INSERT INTO site_order_packages (site_order_id, position, code, main_status, branch_status) VALUES (?, ?, ?, ?, ?)');
  for (const p of packages) await insert.run(siteOrderId, p.position, p.code, p.mainStatus, p.branchStatus);
}

/** A row as the lists read it: the order's own columns, and its places joined. */
export type RowData = { id: number; main_warehouse_id: number | null } & Required<
  Pick<
    NewSiteOrder,
    | 'type'
    | 'order_number'
    | 'from_name'
    | 'from_phone'
    | 'to_name'
    | 'to_phone'
    | 'phone'
    | 'num'
    | 'type_ids'
    | 'weight_kg'
    | 'chang'
    | 'kuan'
    | 'gao'
    | 'from_address'
    | 'rk_time'
    | 'freight_price_cents'
    | 'status'
    | 'zc_status'
    | 'plate'
    | 'shipping'
    | 'fh_time'
    | 'zc_plate'
    | 'zc_shipping'
    | 'zc_time'
    | 'rk_at'
    | 'fh_at'
    | 'zc_at'
  >
> & {
    flight: string;
    time: string;
    branch_id: number | null;
    w_address: string | null;
    w_en_address: string | null;
    w_ru_address: string | null;
    b_name: string | null;
    b_en_name: string | null;
    b_ru_name: string | null;
  };

/** The columns of a row, in the order the list query reads them. */
const rowColumns = {
  id: 'so.id',
  type: 'so.type',
  order_number: 'so.order_number',
  from_name: 'so.from_name',
  from_phone: 'so.from_phone',
  to_name: 'so.to_name',
  to_phone: 'so.to_phone',
  phone: 'so.phone',
  num: 'so.num',
  type_ids: 'so.type_ids',
  weight_kg: 'so.weight_kg',
  chang: 'so.chang',
  kuan: 'so.kuan',
  gao: 'so.gao',
  from_address: 'so.from_address',
  rk_time: 'so.rk_time',
  freight_price_cents: 'so.freight_price_cents',
  status: 'so.status',
  zc_status: 'so.zc_status',
  plate: 'so.plate',
  shipping: 'so.shipping',
  fh_time: 'so.fh_time',
  zc_plate: 'so.zc_plate',
  zc_shipping: 'so.zc_shipping',
  zc_time: 'so.zc_time',
  flight: 'so.flight',
  time: 'so.time',
  main_warehouse_id: 'so.main_warehouse_id',
  branch_id: 'coalesce(so.branches_id, o.branches_id)',
  w_address: 'w.address',
  w_en_address: 'w.en_address',
  w_ru_address: 'w.ru_address',
  b_name: 'b.name',
  b_en_name: 'b.en_name',
  b_ru_name: 'b.ru_name',
  rk_at: 'so.rk_at',
  fh_at: 'so.fh_at',
  zc_at: 'so.zc_at',
} as const satisfies Record<keyof RowData, string>;

export const columnAt = Object.fromEntries(Object.keys(rowColumns).map((name, i) => [name, i])) as Record<keyof RowData, number>;

// Rows are read as arrays: a list answers dozens of columns per row, and building an object for
// each row first costs about as much again as reading it.
const rowSelect = `SELECT ${Object.values(rowColumns).join(', ')}
  FROM site_orders so
  LEFT JOIN warehouses w ON w.id = so.warehouse_id
  LEFT JOIN orders o ON o.id = so.online_order_id
  LEFT JOIN branches b ON b.id = coalesce(so.branches_id, o.branches_id)`;

/** The rows of these ids, as arrays in the order of `columnAt`. */
export function rowsByIds(db: Db, ids: readonly number[]): Promise<unknown[][]> {
  return db.values<unknown[]>(`${rowSelect} WHERE so.id IN ${idList(db)}`, [idParam(db, ids)]);
}

export async function rowById(db: Db, id: number): Promise<unknown[] | undefined> {
  return (await db.values<unknown[]>(`${rowSelect} WHERE so.id = ?`, [id]))[0];
}

export type Trio = { zh: string; en: string; ru: string };

/** The goods types' names, and the main warehouse address (setting 25), which every row names. */
export async function rowLookups(db: Db): Promise<{ types: (Trio & { id: number })[]; zcAddress: Trio | undefined }> {
  const types = await all<Trio & { id: number }>(db, 'SELECT id, name AS zh, en_name AS en, ru_name AS ru FROM goods_types');
  const zcAddress = await get<Trio>(db, 'SELECT value AS zh, en_value AS en, ru_value AS ru FROM system_settings WHERE code = 25');
  return { types, zcAddress };
}

/** The state of a site order that the moves look at. */
export interface SiteOrderState {
  id: number;
  type: 1 | 2 | 3;
  status: SubStatus | null;
  zc_status: MainStatus | null;
  warehouse_id: number | null;
  main_warehouse_id: number | null;
  branches_id: number | null;
  online_order_id: number | null;
  refund_site: SiteKind | null;
}

/** The state of a site order; `lock`ed, the row stays locked until the transaction ends (see `forUpdate`). */
export function siteOrderState(db: Db, id: number, lock = false): Promise<SiteOrderState | undefined> {
  return get<SiteOrderState>(
    db,
    `SELECT id, type, status, zc_status, warehouse_id, main_warehouse_id, branches_id, online_order_id, refund_site
     FROM site_orders WHERE id = ?${lock ? forUpdate(db) : ''}`,
    [id],
  );
}

export interface PackageRow {
  code: string;
  main_status: 1 | 2;
  branch_status: 1 | 2;
}

export function packagesOf(db: Db, siteOrderId: number): Promise<PackageRow[]> {
  return all<PackageRow>(db, 'SELECT code, main_status, branch_status FROM site_order_packages WHERE site_order_id = ? ORDER BY position', [siteOrderId]);
}

/** The revision the kept rows are checked against. */
export async function siteOrderRevision(db: Db): Promise<number> {
  return (await get<{ rev: number }>(db, 'SELECT rev FROM site_order_revision WHERE id = 1'))?.rev ?? 0;
}

/** Per site type: the column of its state, and the list indexes by state or not and by transport or not. */
const views = {
  1: { state: 'status', index: 'site_orders_sub' },
  2: { state: 'zc_status', index: 'site_orders_main' },
  3: { state: 'zc_status', index: 'site_orders_branch' },
} as const satisfies Record<SiteKind, { state: string; index: string }>;

/** Which orders of a site a list shows: states (any when absent), a storage period as a range of texts, a transport mode. */
export interface ListQuery {
  states?: readonly number[];
  /** Storage times from `from` (included) to `to` (left out), both "YYYY..." texts. */
  period?: { key: string; from: string; to: string };
  transport?: TransportMode;
}

/** The conditions of the states and transport of a filter, over the given state column, with their parameters. */
function conditions(filter: ListQuery, state: string): { sql: string[]; params: Record<string, unknown> } {
  const sql: string[] = [];
  const params: Record<string, unknown> = {};
  const states = filter.states ?? [];
  if (states.length > 0) {
    states.forEach((s, i) => (params[`s${i}`] = s));
    sql.push(states.length === 1 ? `${state} = @s0` : `${state} IN (${states.map((_, i) => `@s${i}`).join(', ')})`);
  }
  if (filter.transport !== undefined) {
    sql.push('transport = @transport');
    params.transport = filter.transport;
  }
  return { sql, params };
}

/** The ids of a page of a site's orders, newest storage time first, from the list index alone. */
export async function listIds(db: Db, site: { kind: SiteKind; id: number }, filter: ListQuery, page: { limit: number; offset: number }): Promise<number[]> {
  const view = views[site.kind];
  const own = conditions(filter, view.state);
  if (filter.period !== undefined) {
    own.sql.push('rk_time >= @from AND rk_time < @to');
    Object.assign(own.params, { from: filter.period.from, to: filter.period.to });
  }
  const index = `${view.index}${filter.states && filter.states.length > 0 ? '_state' : ''}${filter.transport === undefined ? '' : '_transport'}`;
  const where = [`${siteColumn[site.kind]} = @site`, ...own.sql].join(' AND ');
  // SQLite is told the index (its planner would pick the one of the site alone); PostgreSQL plans by its statistics.
  const indexed = db.engine === 'sqlite' ? ` INDEXED BY ${index}` : '';
  return (
    await db.values<[number]>(`SELECT id FROM site_orders${indexed} WHERE ${where} ORDER BY rk_time DESC, id DESC LIMIT @limit OFFSET @offset`, {
      ...own.params,
      site: site.id,
      limit: page.limit,
      offset: page.offset,
    })
  ).map(([id]) => id);
}

/** The number and the kilograms of all the orders a list matches, from the kept sums. */
export async function listTotals(db: Db, site: { kind: SiteKind; id: number }, filter: ListQuery): Promise<{ n: number; kg: number }> {
  const sums = conditions(filter, 'state');
  const totals = await get<{ n: number; kg: number }>(
    db,
    `SELECT coalesce(sum(orders), 0) AS n, coalesce(sum(weight_kg), 0) AS kg FROM site_order_totals
     WHERE ${['site_kind = @kind', 'site_id = @site', 'period = @period', ...sums.sql].join(' AND ')}`,
    { ...sums.params, kind: site.kind, site: site.id, period: filter.period?.key ?? '' },
  );
  return totals ?? { n: 0, kg: 0 };
}

// ---- Moves -------------------------------------------------------------------------------------

export async function siteOrderOfOnline(db: Db, onlineOrderId: number): Promise<boolean> {
  return (await get(db, 'SELECT 1 FROM site_orders WHERE online_order_id = ?', [onlineOrderId])) !== undefined;
}

/** The phone of the store that sold a shopper's order. */
export async function storePhoneOfOrder(db: Db, orderId: number): Promise<string> {
  return (await get<{ phone: string }>(db, 'SELECT st.phone FROM orders o JOIN stores st ON st.id = o.shop_id WHERE o.id = ?', [orderId]))?.phone ?? '';
}

export async function mainWarehouseId(db: Db): Promise<number | undefined> {
  return (await get<{ id: number }>(db, 'SELECT id FROM warehouses WHERE kind = 2 ORDER BY id LIMIT 1'))?.id;
}

export function warehouseNames(db: Db, id: number): Promise<Trio | undefined> {
  return get<Trio>(db, 'SELECT name AS zh, en_name AS en, ru_name AS ru FROM warehouses WHERE id = ?', [id]);
}

export async function branchExists(db: Db, id: number): Promise<boolean> {
  return (await get(db, 'SELECT 1 FROM branches WHERE id = ?', [id])) !== undefined;
}

/** The pickup branch a shopper's order names. */
export async function branchOfOrder(db: Db, orderId: number): Promise<number | undefined> {
  return (await get<{ branches_id: number }>(db, 'SELECT branches_id FROM orders WHERE id = ?', [orderId]))?.branches_id;
}

/** The columns each move sets, by name; the values come as named parameters. */
const moveSets = {
  shipToMain: 'status = 2, zc_status = 1, main_warehouse_id = @main, shipping = @mode, transport = @mode, plate = @plate, fh_time = @time, fh_at = @moment',
  storeAtMain: 'zc_status = 2, zc_rk_time = @at, status = CASE WHEN status = 2 THEN 3 ELSE status END',
  shipToBranch: 'zc_status = 3, branches_id = @branch, zc_shipping = @mode, transport = @mode, zc_plate = @plate, zc_time = @time, zc_at = @moment',
  receiveAtBranch: 'zc_status = 4, wd_rk_time = @at',
  handOver: 'zc_status = 5, complete_time = @at, status = CASE WHEN status = 3 THEN 4 ELSE status END',
  refundSub: 'status = @to, refund_site = @site',
  refundMain: 'zc_status = @to, refund_site = @site',
  completeSub: 'status = @to',
  completeMain: 'zc_status = @to',
} as const;

/** Sets the columns of a move on an order whose state the caller has just checked (same transaction). */
export async function applyMove(db: Db, id: number, move: keyof typeof moveSets, params: Record<string, unknown> = {}): Promise<void> {
  await statement(db, `UPDATE site_orders SET ${moveSets[move]} WHERE id = @id`).run({ ...params, id });
}

/** Where packages are confirmed: at the main warehouse while the order is on its way in, at the branch while in transit to it. */
const scans = {
  2: { status: 'main_status', site: 'main_warehouse_id' },
  3: { status: 'branch_status', site: 'branches_id' },
} as const;

export interface ScannedPackage {
  id: number;
  order_id: number;
  confirmed: 1 | 2;
  site: number | null;
  state: number | null;
  num: number;
}

/** The package of a code as the site kind that scans it sees it. */
export function packageByCode(db: Db, kind: 2 | 3, code: string): Promise<ScannedPackage | undefined> {
  const rule = scans[kind];
  return get<ScannedPackage>(
    db,
    `SELECT p.id, p.site_order_id AS order_id, p.${rule.status} AS confirmed, so.${rule.site} AS site, so.zc_status AS state, so.num
     FROM site_order_packages p JOIN site_orders so ON so.id = p.site_order_id WHERE p.code = ?`,
    [code],
  );
}

/**
 * Confirms the package at the site kind, and answers how many of its order's packages are confirmed
 * there now; undefined, changing nothing, when it was confirmed already (by a scan at the same time).
 */
export async function confirmPackageAt(db: Db, kind: 2 | 3, packageId: number, orderId: number): Promise<number | undefined> {
  const rule = scans[kind];
  const { changes } = await statement(db, `UPDATE site_order_packages SET ${rule.status} = 2 WHERE id = ? AND ${rule.status} <> 2`).run(packageId);
  if (changes !== 1) return undefined;
  return (await get<{ n: number }>(db, `SELECT count(*) AS n FROM site_order_packages WHERE site_order_id = ? AND ${rule.status} = 2`, [orderId]))?.n ?? 0;
}

/**
 * Taken by every move of a site order just before it writes: the revision the kept lists check is
 * updated first, so on PostgreSQL the writes of concurrent moves wait for each other here and take
 * the shared totals rows one move at a time, never two moves each holding a row the other waits for.
 * (What a move checks is its order's row, locked when read.) SQLite runs one transaction at a time.
 */
export async function takeSiteOrderTurn(db: Db): Promise<void> {
  await db.run('INSERT INTO site_order_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = site_order_revision.rev + 1');
}
