// Site orders as the staff pages read them, and the one way a site order is written in the first
// place (receipts, the seed). Places and goods types are kept by id and answered in the reader's
// language: the receiving sub-warehouse, the main warehouse address (setting 25), the branch.
import type { MainStatus, PackageRecord, SiteOrderRecord, SiteOrderRow, SubStatus, TransportMode } from '../../src/backend/contract';
import { yuan } from '../api/format';
import { ApiError } from '../api/operation';
import type { Db } from '../db';
import { all, get, statement } from '../db/statements';
import type { Language } from '../http/messages';
import { packageCode } from './packages';
import { siteColumn, type SiteKind, type StaffSite } from './sites';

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
  freight_price_cents: number;
  status?: SubStatus | null;
  zc_status?: MainStatus | null;
  plate?: string;
  shipping?: TransportMode | null;
  fh_time?: string;
  zc_plate?: string;
  zc_shipping?: TransportMode | null;
  zc_time?: string;
  zc_rk_time?: string;
  wd_rk_time?: string;
  complete_time?: string;
  refund_site?: SiteKind | null;
  created_at: number;
}

/** Writes a site order with its `num` packages, the first `mainConfirmed` and `branchConfirmed` of them confirmed there. */
export function insertSiteOrder(db: Db, order: NewSiteOrder, confirmed: { main: number; branch: number } = { main: 0, branch: 0 }): number {
  // The column names come from the typed record above, never from a request.
  const columns = Object.keys(order);
  const id = Number(
    statement(db, `INSERT INTO site_orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(order).lastInsertRowid,
  );
  const insert = statement(
    db,
    'INSERT INTO site_order_packages (site_order_id, position, code, main_status, branch_status) VALUES (?, ?, ?, ?, ?)',
  );
  for (let position = 1; position <= order.num; position += 1) {
    insert.run(id, position, packageCode(id, position), position <= confirmed.main ? 2 : 1, position <= confirmed.branch ? 2 : 1);
  }
  return id;
}

/** A row as the lists read it: the order's own columns, and its places joined. */
type RowData = { id: number; main_warehouse_id: number | null } & Required<
  Pick<
    NewSiteOrder,
    | 'type' | 'order_number' | 'from_name' | 'from_phone' | 'to_name' | 'to_phone' | 'phone' | 'num' | 'type_ids' | 'weight_kg'
    | 'chang' | 'kuan' | 'gao' | 'from_address' | 'rk_time' | 'freight_price_cents' | 'status' | 'zc_status' | 'plate'
    | 'shipping' | 'fh_time' | 'zc_plate' | 'zc_shipping' | 'zc_time'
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

const rowSelect = `SELECT so.id, so.type, so.order_number, so.from_name, so.from_phone, so.to_name, so.to_phone, so.phone, so.num,
    so.type_ids, so.weight_kg, so.chang, so.kuan, so.gao, so.from_address, so.rk_time, so.freight_price_cents, so.status,
    so.zc_status, so.plate, so.shipping, so.fh_time, so.zc_plate, so.zc_shipping, so.zc_time, so.flight, so.time,
    so.main_warehouse_id, coalesce(so.branches_id, o.branches_id) AS branch_id,
    w.address AS w_address, w.en_address AS w_en_address, w.ru_address AS w_ru_address,
    b.name AS b_name, b.en_name AS b_en_name, b.ru_name AS b_ru_name
  FROM site_orders so
  LEFT JOIN warehouses w ON w.id = so.warehouse_id
  LEFT JOIN orders o ON o.id = so.online_order_id
  LEFT JOIN branches b ON b.id = coalesce(so.branches_id, o.branches_id)`;

/** The text in the reader's language; an empty companion falls back to the Chinese. */
function pick(language: Language, zh: string | null, en: string | null, ru: string | null): string {
  const own = language === 2 ? en : language === 3 ? ru : zh;
  return own || zh || '';
}

/** What every row of a request shares: the goods types' names and the main warehouse address. */
interface Lookups {
  typeNames: Map<string, string>;
  zcAddress: string;
}

function lookups(db: Db, language: Language): Lookups {
  const types = all<{ id: number; name: string; en_name: string; ru_name: string }>(db, 'SELECT id, name, en_name, ru_name FROM goods_types');
  const setting = get<{ value: string; en_value: string; ru_value: string }>(db, 'SELECT value, en_value, ru_value FROM system_settings WHERE code = 25');
  return {
    typeNames: new Map(types.map((t) => [String(t.id), pick(language, t.name, t.en_name, t.ru_name)])),
    zcAddress: setting ? pick(language, setting.value, setting.en_value, setting.ru_value) : '',
  };
}

function rowOf(r: RowData, language: Language, look: Lookups): SiteOrderRow {
  return {
    id: r.id,
    type: r.type,
    orderNumber: r.order_number,
    fromName: r.from_name,
    fromPhone: r.from_phone,
    toName: r.to_name,
    toPhone: r.to_phone,
    num: r.num,
    typeIds: r.type_ids === '' ? '' : r.type_ids.split(',').map((id) => look.typeNames.get(id) ?? id).join(','),
    weight: r.weight_kg / 1000,
    chang: r.chang,
    kuan: r.kuan,
    gao: r.gao,
    fromAddress: r.from_address,
    toAddress: pick(language, r.w_address, r.w_en_address, r.w_ru_address),
    zcAddress: r.main_warehouse_id === null ? '' : look.zcAddress,
    branName: pick(language, r.b_name, r.b_en_name, r.b_ru_name),
    branchesId: r.branch_id,
    rkTime: r.rk_time,
    freightPrice: yuan(r.freight_price_cents),
    status: r.status,
    zcStatus: r.zc_status,
    plate: r.plate,
    shipping: r.shipping,
    fhTime: r.fh_time,
    zcPlate: r.zc_plate,
    zcShipping: r.zc_shipping,
    zcTime: r.zc_time,
    phone: r.phone,
    flight: r.flight,
    time: r.time,
  };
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

/** A site order of the caller's site, or a refusal: none with this id, or one another site holds. */
export function siteOrderAt(db: Db, site: StaffSite, id: number): SiteOrderState {
  const order = get<SiteOrderState>(
    db,
    `SELECT id, type, status, zc_status, warehouse_id, main_warehouse_id, branches_id, online_order_id, refund_site
     FROM site_orders WHERE id = ?`,
    [id],
  );
  if (!order) throw new ApiError(404, 'siteOrderNotFound');
  if (order[siteColumn[site.kind]] !== site.id) throw new ApiError(403, 'siteOrderOtherSite');
  return order;
}

/** One site order in full, for staff of a site that sees it. */
export function siteOrderRecord(db: Db, site: StaffSite, id: number, language: Language): SiteOrderRecord {
  siteOrderAt(db, site, id);
  const row = get<RowData>(db, `${rowSelect} WHERE so.id = ?`, [id]) as RowData;
  const packages = all<{ code: string; main_status: 1 | 2; branch_status: 1 | 2 }>(
    db,
    'SELECT code, main_status, branch_status FROM site_order_packages WHERE site_order_id = ? ORDER BY position',
    [id],
  );
  const list = (status: (p: (typeof packages)[number]) => 1 | 2): PackageRecord[] => packages.map((p) => ({ id: p.code, status: status(p) }));
  return {
    ...rowOf(row, language, lookups(db, language)),
    packageList: list((p) => p.main_status),
    zcPackageList: list((p) => p.branch_status),
  };
}

/** Which orders of a site a list shows: states (any when absent), a storage-time span, a transport mode. */
export interface ListFilter {
  states?: readonly number[];
  /** Storage times from `from` (inclusive) to `to` (exclusive), compared as texts: "2020" to "2021", "2020-05" to "2020-06". */
  span?: { from: string; to: string };
  transport?: TransportMode;
}

const views = {
  1: { state: 'status', byState: 'site_orders_sub_state', byTime: 'site_orders_sub_time' },
  2: { state: 'zc_status', byState: 'site_orders_main_state', byTime: 'site_orders_main_time' },
  3: { state: 'zc_status', byState: 'site_orders_branch_state', byTime: 'site_orders_branch_time' },
} as const satisfies Record<SiteKind, { state: string; byState: string; byTime: string }>;

/** The conditions of a filter over the given state and time columns, with their parameters. */
function conditions(filter: ListFilter, state: string, time: string): { sql: string[]; params: Record<string, unknown> } {
  const sql: string[] = [];
  const params: Record<string, unknown> = {};
  const states = filter.states ?? [];
  if (states.length > 0) {
    states.forEach((s, i) => (params[`s${i}`] = s));
    sql.push(states.length === 1 ? `${state} = @s0` : `${state} IN (${states.map((_, i) => `@s${i}`).join(', ')})`);
  }
  if (filter.span) {
    sql.push(`${time} >= @from AND ${time} < @to`);
    params.from = filter.span.from;
    params.to = filter.span.to;
  }
  if (filter.transport !== undefined) {
    sql.push('transport = @transport');
    params.transport = filter.transport;
  }
  return { sql, params };
}

/**
 * A page of a site's orders, newest storage time first, with the number and the kilograms of all
 * that match. The page is read from the list index alone before the rows are joined; the totals
 * come from the kept sums, so neither costs more with more orders.
 */
export function siteOrderList(
  db: Db,
  site: StaffSite,
  filter: ListFilter,
  page: { limit: number; offset: number },
  language: Language,
): { rows: SiteOrderRow[]; total: number; weightKg: number } {
  const view = views[site.kind];
  const own = conditions(filter, view.state, 'rk_time');
  const index = filter.states && filter.states.length > 0 ? view.byState : view.byTime;
  const where = [`${siteColumn[site.kind]} = @site`, ...own.sql].join(' AND ');
  const rows = all<RowData>(
    db,
    `${rowSelect} WHERE so.id IN (
       SELECT id FROM site_orders INDEXED BY ${index} WHERE ${where} ORDER BY rk_time DESC, id DESC LIMIT @limit OFFSET @offset
     ) ORDER BY so.rk_time DESC, so.id DESC`,
    { ...own.params, site: site.id, limit: page.limit, offset: page.offset },
  );
  const sums = conditions(filter, 'state', 'month');
  const totals = get<{ n: number; kg: number }>(
    db,
    `SELECT coalesce(sum(orders), 0) AS n, coalesce(sum(weight_kg), 0) AS kg FROM site_order_totals
     WHERE ${['site_kind = @kind', 'site_id = @site', ...sums.sql].join(' AND ')}`,
    { ...sums.params, kind: site.kind, site: site.id },
  ) ?? { n: 0, kg: 0 };
  const look = rows.length > 0 ? lookups(db, language) : null;
  return { rows: look ? rows.map((r) => rowOf(r, language, look)) : [], total: totals.n, weightKg: totals.kg };
}
