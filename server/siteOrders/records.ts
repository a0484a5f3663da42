// Site orders as the staff pages read them, and the one way a site order is written in the first
// place (receipts, the seed). Places and goods types are kept by id and answered in the reader's
// language: the receiving sub-warehouse, the main warehouse address (setting 25), the branch.
import type { MainStatus, PackageRecord, SiteOrderRecord, SiteOrderRow, SubStatus, TransportMode } from '../../src/backend/contract';
import { yuan } from '../core/format';
import { ApiError } from '../core/errors';
import type { Db } from '../db';
import { all, get, idList, idParam, statement } from '../db/statements';
import type { Language } from '../core/messages';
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
export async function insertSiteOrder(db: Db, order: NewSiteOrder, confirmed: { main: number; branch: number } = { main: 0, branch: 0 }): Promise<number> {
  const row = { ...order, transport: order.zc_shipping ?? order.shipping ?? 0 };
  // The column names come from the typed record above, never from a request.
  const columns = Object.keys(row);
  const id = (await db.get<{ id: number }>(`INSERT INTO site_orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')}) RETURNING id`, row))?.id ?? 0;
  const insert = statement(
    db,
    'INSERT INTO site_order_packages (site_order_id, position, code, main_status, branch_status) VALUES (?, ?, ?, ?, ?)',
  );
  for (let position = 1; position <= order.num; position += 1) {
    await insert.run(id, position, packageCode(id, position), position <= confirmed.main ? 2 : 1, position <= confirmed.branch ? 2 : 1);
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
} as const satisfies Record<keyof RowData, string>;

const columnAt = Object.fromEntries(Object.keys(rowColumns).map((name, i) => [name, i])) as Record<keyof RowData, number>;

// Rows are read as arrays: a list answers dozens of columns per row, and building an object for
// each row first costs about as much again as reading it.
const rowSelect = `SELECT ${Object.values(rowColumns).join(', ')}
  FROM site_orders so
  LEFT JOIN warehouses w ON w.id = so.warehouse_id
  LEFT JOIN orders o ON o.id = so.online_order_id
  LEFT JOIN branches b ON b.id = coalesce(so.branches_id, o.branches_id)`;

async function rows(db: Db, sql: string, params: Record<string, unknown> | unknown[]): Promise<unknown[][]> {
  return db.values<unknown[]>(sql, params);
}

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

async function lookups(db: Db, language: Language): Promise<Lookups> {
  const types = await all<{ id: number; name: string; en_name: string; ru_name: string }>(db, 'SELECT id, name, en_name, ru_name FROM goods_types');
  const setting = await get<{ value: string; en_value: string; ru_value: string }>(db, 'SELECT value, en_value, ru_value FROM system_settings WHERE code = 25');
  return {
    typeNames: new Map(types.map((t) => [String(t.id), pick(language, t.name, t.en_name, t.ru_name)])),
    zcAddress: setting ? pick(language, setting.value, setting.en_value, setting.ru_value) : '',
  };
}

function rowOf(values: unknown[], language: Language, look: Lookups): SiteOrderRow {
  const r = <K extends keyof RowData>(name: K) => values[columnAt[name]] as RowData[K];
  return {
    id: r('id'),
    type: r('type'),
    orderNumber: r('order_number'),
    fromName: r('from_name'),
    fromPhone: r('from_phone'),
    toName: r('to_name'),
    toPhone: r('to_phone'),
    num: r('num'),
    typeIds: r('type_ids') === '' ? '' : r('type_ids').split(',').map((id) => look.typeNames.get(id) ?? id).join(','),
    weight: r('weight_kg') / 1000,
    chang: r('chang'),
    kuan: r('kuan'),
    gao: r('gao'),
    fromAddress: r('from_address'),
    toAddress: pick(language, r('w_address'), r('w_en_address'), r('w_ru_address')),
    zcAddress: r('main_warehouse_id') === null ? '' : look.zcAddress,
    branName: pick(language, r('b_name'), r('b_en_name'), r('b_ru_name')),
    branchesId: r('branch_id'),
    rkTime: r('rk_time'),
    freightPrice: yuan(r('freight_price_cents')),
    status: r('status'),
    zcStatus: r('zc_status'),
    plate: r('plate'),
    shipping: r('shipping'),
    fhTime: r('fh_time'),
    zcPlate: r('zc_plate'),
    zcShipping: r('zc_shipping'),
    zcTime: r('zc_time'),
    phone: r('phone'),
    flight: r('flight'),
    time: r('time'),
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
export async function siteOrderAt(db: Db, site: StaffSite, id: number): Promise<SiteOrderState> {
  const order = await get<SiteOrderState>(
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
export async function siteOrderRecord(db: Db, site: StaffSite, id: number, language: Language): Promise<SiteOrderRecord> {
  await siteOrderAt(db, site, id);
  const [row] = (await rows(db, `${rowSelect} WHERE so.id = ?`, [id])) as [unknown[]];
  const packages = await all<{ code: string; main_status: 1 | 2; branch_status: 1 | 2 }>(
    db,
    'SELECT code, main_status, branch_status FROM site_order_packages WHERE site_order_id = ? ORDER BY position',
    [id],
  );
  const list = (status: (p: (typeof packages)[number]) => 1 | 2): PackageRecord[] => packages.map((p) => ({ id: p.code, status: status(p) }));
  return {
    ...rowOf(row, language, await lookups(db, language)),
    packageList: list((p) => p.main_status),
    zcPackageList: list((p) => p.branch_status),
  };
}

const maxKept = 10_000;
const kept = new WeakMap<Db, { revision: number; rows: Map<number, Readonly<SiteOrderRow>> }>();

/**
 * The rows of these ids in the reader's language, in this order. Rows read once are kept until the
 * site orders or what their rows name change (site_order_revision), so a list reads only the ids of
 * its page from its index and the rows it has not read before.
 */
async function keptRows(db: Db, ids: readonly number[], language: Language): Promise<Readonly<SiteOrderRow>[]> {
  if (ids.length === 0) return [];
  const revision = (await get<{ rev: number }>(db, 'SELECT rev FROM site_order_revision WHERE id = 1'))?.rev ?? 0;
  let cache = kept.get(db);
  if (!cache || cache.revision !== revision) {
    cache = { revision, rows: new Map() };
    kept.set(db, cache);
  }
  const { rows: known } = cache;
  const key = (id: number) => id * 4 + language;
  const missing = ids.filter((id) => !known.has(key(id)));
  if (missing.length > 0) {
    if (known.size + missing.length > maxKept) known.clear();
    const look = await lookups(db, language);
    for (const values of await rows(db, `${rowSelect} WHERE so.id IN ${idList(db)}`, [idParam(db, missing)])) {
      const row = Object.freeze(rowOf(values, language, look));
      known.set(key(row.id), row);
    }
  }
  return ids.flatMap((id) => known.get(key(id)) ?? []);
}

/** Which orders of a site a list shows: states (any when absent), a storage year or month, a transport mode. */
export interface ListFilter {
  states?: readonly number[];
  /** "2020" or "2020-05". */
  period?: string;
  transport?: TransportMode;
}

/** Per site type: the column of its state, and the list indexes by state or not and by transport or not. */
const views = {
  1: { state: 'status', index: 'site_orders_sub' },
  2: { state: 'zc_status', index: 'site_orders_main' },
  3: { state: 'zc_status', index: 'site_orders_branch' },
} as const satisfies Record<SiteKind, { state: string; index: string }>;

/** The period after a year or a month, as a text that sorts after all of its storage times. */
function nextPeriod(period: string): string {
  const [year, month] = period.split('-').map(Number) as [number, number | undefined];
  if (month === undefined) return String(year + 1);
  return month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
}

/** The conditions of the states and transport of a filter, over the given state column, with their parameters. */
function conditions(filter: ListFilter, state: string): { sql: string[]; params: Record<string, unknown> } {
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

/**
 * A page of a site's orders, newest storage time first, with the number and the kilograms of all
 * that match. The page's ids come from the list index alone and the totals from the kept sums, so
 * neither costs more with more orders; the rows are the kept ones where they are still current.
 */
export async function siteOrderList(
  db: Db,
  site: StaffSite,
  filter: ListFilter,
  page: { limit: number; offset: number },
  language: Language,
): Promise<{ rows: SiteOrderRow[]; total: number; weightKg: number }> {
  const view = views[site.kind];
  const own = conditions(filter, view.state);
  if (filter.period !== undefined) {
    // Storage times are "YYYY-MM-DD HH:MM:SS": a year or a month is a range of texts.
    own.sql.push('rk_time >= @from AND rk_time < @to');
    Object.assign(own.params, { from: filter.period, to: nextPeriod(filter.period) });
  }
  const index = `${view.index}${filter.states && filter.states.length > 0 ? '_state' : ''}${filter.transport === undefined ? '' : '_transport'}`;
  const where = [`${siteColumn[site.kind]} = @site`, ...own.sql].join(' AND ');
  // SQLite is told the index (its planner would pick the one of the site alone); PostgreSQL plans by its statistics.
  const indexed = db.engine === 'sqlite' ? ` INDEXED BY ${index}` : '';
  const ids = (
    await db.values<[number]>(`SELECT id FROM site_orders${indexed} WHERE ${where} ORDER BY rk_time DESC, id DESC LIMIT @limit OFFSET @offset`, {
      ...own.params,
      site: site.id,
      limit: page.limit,
      offset: page.offset,
    })
  ).map(([id]) => id);
  const sums = conditions(filter, 'state');
  const totals = await get<{ n: number; kg: number }>(
    db,
    `SELECT coalesce(sum(orders), 0) AS n, coalesce(sum(weight_kg), 0) AS kg FROM site_order_totals
     WHERE ${['site_kind = @kind', 'site_id = @site', 'period = @period', ...sums.sql].join(' AND ')}`,
    { ...sums.params, kind: site.kind, site: site.id, period: filter.period ?? '' },
  ) ?? { n: 0, kg: 0 };
  return { rows: await keptRows(db, ids, language), total: totals.n, weightKg: totals.kg };
}
