// Site orders as the staff pages read them, and the one way a site order is written in the first
// place (receipts, the seed). Places and goods types are kept by id and answered in the reader's
// language: the receiving sub-warehouse, the main warehouse address (setting 25), the branch.
import type { PackageRecord, SiteOrderRecord, SiteOrderRow, TransportMode } from '../../src/backend/contract';
import { pickedInstant, yuan } from '../core/format';
import { ApiError } from '../core/errors';
import type { Db } from '../db';
import type { Language } from '../core/messages';
import { packageCode } from './packages';
import { siteColumn, type StaffSite } from './sites';
import * as store from '../stores/siteOrders';
import { columnAt, type NewSiteOrder, type RowData, type SiteOrderState } from '../stores/siteOrders';

export type { NewSiteOrder };

/** Writes a site order with its `num` packages, the first `mainConfirmed` and `branchConfirmed` of them confirmed there. */
export async function insertSiteOrder(db: Db, order: NewSiteOrder, confirmed: { main: number; branch: number } = { main: 0, branch: 0 }): Promise<number> {
  const id = await store.insertSiteOrderRow(db, order);
  const packages = Array.from({ length: order.num }, (_, i) => {
    const position = i + 1;
    return {
      position,
      code: packageCode(id, position),
      mainStatus: position <= confirmed.main ? 2 : 1,
      branchStatus: position <= confirmed.branch ? 2 : 1,
    } as const;
  });
  await store.insertPackages(db, id, packages);
  return id;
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
  const { types, zcAddress } = await store.rowLookups(db);
  return {
    typeNames: new Map(types.map((t) => [String(t.id), pick(language, t.zh, t.en, t.ru)])),
    zcAddress: zcAddress ? pick(language, zcAddress.zh, zcAddress.en, zcAddress.ru) : '',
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
    typeIds:
      r('type_ids') === ''
        ? ''
        : r('type_ids')
            .split(',')
            .map((id) => look.typeNames.get(id) ?? id)
            .join(','),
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
    rkInstant: pickedInstant(r('rk_at'), r('rk_time')),
    freightPrice: yuan(r('freight_price_cents')),
    status: r('status'),
    zcStatus: r('zc_status'),
    plate: r('plate'),
    shipping: r('shipping'),
    fhTime: r('fh_time'),
    fhInstant: pickedInstant(r('fh_at'), r('fh_time')),
    zcPlate: r('zc_plate'),
    zcShipping: r('zc_shipping'),
    zcTime: r('zc_time'),
    zcInstant: pickedInstant(r('zc_at'), r('zc_time')),
    phone: r('phone'),
    flight: r('flight'),
    time: r('time'),
  };
}

export type { SiteOrderState };

/** A site order of the caller's site, or a refusal: none with this id, or one another site holds. */
export async function siteOrderAt(db: Db, site: StaffSite, id: number, lock = false): Promise<SiteOrderState> {
  const order = await store.siteOrderState(db, id, lock);
  if (!order) throw new ApiError(404, 'siteOrderNotFound');
  if (order[siteColumn[site.kind]] !== site.id) throw new ApiError(403, 'siteOrderOtherSite');
  return order;
}

/** One site order in full, for staff of a site that sees it. */
export async function siteOrderRecord(db: Db, site: StaffSite, id: number, language: Language): Promise<SiteOrderRecord> {
  await siteOrderAt(db, site, id);
  const row = (await store.rowById(db, id)) as unknown[];
  const packages = await store.packagesOf(db, id);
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
  const revision = await store.siteOrderRevision(db);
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
    for (const values of await store.rowsByIds(db, missing)) {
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

/** The period after a year or a month, as a text that sorts after all of its storage times. */
function nextPeriod(period: string): string {
  const [year, month] = period.split('-').map(Number) as [number, number | undefined];
  if (month === undefined) return String(year + 1);
  return month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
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
  const query: store.ListQuery = {
    ...(filter.states ? { states: filter.states } : {}),
    ...(filter.transport !== undefined ? { transport: filter.transport } : {}),
    // Storage times are "YYYY-MM-DD HH:MM:SS": a year or a month is a range of texts.
    ...(filter.period !== undefined ? { period: { key: filter.period, from: filter.period, to: nextPeriod(filter.period) } } : {}),
  };
  const ids = await store.listIds(db, site, query, page);
  const totals = await store.listTotals(db, site, query);
  return { rows: await keptRows(db, ids, language), total: totals.n, weightKg: totals.kg };
}
