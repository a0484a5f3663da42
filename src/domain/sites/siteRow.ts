// What a site order row shows, shared by every staff list, the shipment page and the refund form:
// which leg the route box draws and which state badge the row carries at each site type.
import type { SiteOrderRow } from '../../backend/contract';
import type { PageContext } from '../../app/context';
import { readShownTime, readText } from '../../backend/read';

/** Site type of the staff member: 1 sub-warehouse, 2 main warehouse, 3 overseas branch. */
export type SiteType = 1 | 2 | 3;

/**
 * How a list badges its rows: by the sub-warehouse state, by the main-warehouse state, by the
 * main-warehouse reading of the sub-warehouse state (the shipment page at the main warehouse), or
 * not at all.
 */
export type BadgeRule = 'sub' | 'main' | 'mainOfStatus' | 'none';

/** Which addresses the route box draws: the leg the order is on, or always its first leg as received. */
export type RouteRule = 'leg' | 'received';

export type SiteRowFields = Pick<
  SiteOrderRow,
  | 'fromName'
  | 'fromPhone'
  | 'status'
  | 'zcStatus'
  | 'fromAddress'
  | 'toAddress'
  | 'zcAddress'
  | 'branName'
  | 'typeIds'
  | 'weight'
  | 'type'
  | 'plate'
  | 'rkTime'
  | 'rkInstant'
  | 'freightPrice'
>;

/** The site type of a query value; anything unknown counts as a sub-warehouse. */
export function siteTypeOf(value: unknown): SiteType {
  const n = Number(value);
  return n === 2 || n === 3 ? n : 1;
}

/** Missing, null, 0 and "" all count as empty. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '' || value === '0';
}

function stateOf(value: unknown): number | null {
  if (isEmpty(value)) return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

export interface Route {
  from: string;
  to: string;
}

/** The leg the order is on, or null when it has none to show; under 'received' always sender to receiving site. */
export function routeOf(
  row: Pick<SiteRowFields, 'status' | 'zcStatus' | 'fromAddress' | 'toAddress' | 'zcAddress' | 'branName'>,
  rule: RouteRule = 'leg',
): Route | null {
  if (rule === 'received') return { from: row.fromAddress ?? '', to: row.toAddress ?? '' };
  const status = stateOf(row.status);
  const zc = stateOf(row.zcStatus);
  if (status === 1 || ((status === 5 || status === 6) && zc === null)) {
    return { from: row.fromAddress ?? '', to: (isEmpty(row.toAddress) ? row.zcAddress : row.toAddress) ?? '' };
  }
  if (status === 2 && (zc === 1 || zc === null)) return { from: row.toAddress ?? '', to: row.zcAddress ?? '' };
  if (status !== null && status >= 2) return { from: row.zcAddress ?? '', to: row.branName ?? '' };
  return null;
}

/** Badge colours by colour number; numbers missing here keep the text colour. */
export const BADGE_COLOURS: Readonly<Record<number, string>> = {
  1: 'var(--app-gray-70)',
  2: 'var(--app-blue)',
  3: 'var(--app-green-68)',
  4: 'var(--app-orange-63)',
  5: 'var(--app-red-57-2)',
  6: 'var(--app-gray-70)',
};

export type BadgeKey = `site.orderStaus${1 | 2 | 3 | 4 | 5 | 6 | 7}`;

export interface Badge {
  key: BadgeKey;
  /** null: the default text colour. */
  colour: string | null;
}

function badgeKey(n: number): BadgeKey | null {
  return n >= 1 && n <= 7 ? (`site.orderStaus${n}` as BadgeKey) : null;
}

/** The state badge of a row under a list's rule; null when the row has no state to show. */
export function badgeOf(row: Pick<SiteRowFields, 'status' | 'zcStatus'>, rule: BadgeRule): Badge | null {
  if (rule === 'none') return null;
  if (rule === 'sub') {
    const n = stateOf(row.status);
    const key = n === null ? null : badgeKey(n);
    return key && n !== null ? { key, colour: BADGE_COLOURS[n] ?? null } : null;
  }
  const zc = stateOf(rule === 'mainOfStatus' ? row.status : row.zcStatus);
  if (zc === null) return null;
  if (zc === 1) return { key: 'site.orderStaus7', colour: BADGE_COLOURS[2]! };
  const key = badgeKey(zc - 1);
  return key ? { key, colour: BADGE_COLOURS[zc - 1] ?? null } : null;
}

/** The dashboard badges by the sub-warehouse state at a sub-warehouse, by the main-warehouse state at the main warehouse. */
export function dashboardBadge(site: SiteType): BadgeRule {
  return site === 1 ? 'sub' : site === 2 ? 'main' : 'none';
}

/** The order centre badges by the main-warehouse state everywhere but at a sub-warehouse. */
export function orderCentreBadge(site: SiteType): BadgeRule {
  return site === 1 ? 'sub' : 'main';
}

/** The shipment page's picked order: by the sub-warehouse state there, read as the main-warehouse state at the main warehouse. */
export function shipmentBadge(site: SiteType): BadgeRule {
  return site === 1 ? 'sub' : site === 2 ? 'mainOfStatus' : 'none';
}

/** The refund form's card badges by the sub-warehouse state and draws the leg as received, wherever it is opened. */
export const REFUND_FORM_ROW = { badge: 'sub', route: 'received' } as const satisfies { badge: BadgeRule; route: RouteRule };

export type OrderTypeTone = 'online' | 'offline' | 'sub';

export interface SiteRowView {
  person: string;
  route: Route | null;
  goods: string;
  orderType: { text: string; tone: OrderTypeTone };
  plate: string;
  time: string;
  price: string;
  badge: { text: string; colour: string | null } | null;
}

/** Everything a row draws, in the reader's language. */
export function siteRowView(row: SiteRowFields, rule: BadgeRule, t: PageContext['t'], route: RouteRule = 'leg'): SiteRowView {
  const type = Number(row.type);
  const orderType =
    type === 1
      ? { text: t('site.transportType1'), tone: 'online' as const }
      : type === 2
        ? { text: t('site.transportType2'), tone: 'offline' as const }
        : { text: t('siteRow.subOrder'), tone: 'sub' as const };
  const badge = badgeOf(row, rule);
  return {
    person: `${row.fromName ?? ''}\u3000${row.fromPhone ?? ''}`,
    route: routeOf(row, route),
    goods: `${t('site.goods')}：${row.typeIds ?? ''} | ${row.weight ?? ''}${t('siteOrder.orderWeightUnit')}`,
    orderType,
    plate: isEmpty(row.plate) ? '' : String(row.plate),
    // Picked on the receiving phone's clock; shown on this one's.
    time: readShownTime(row.rkInstant, row.rkTime),
    price: `￥${row.freightPrice ?? ''}`,
    badge: badge ? { text: t(badge.key), colour: badge.colour } : null,
  };
}

/**
 * The state the detail page names in its bar: the sub-warehouse's at a sub-warehouse, the main
 * warehouse's at the main warehouse, and at a branch the main-warehouse value less one throughout
 * (a branch never holds an order that is still on its way to the main warehouse).
 */
export function detailBadge(row: Pick<SiteRowFields, 'status' | 'zcStatus'>, site: SiteType): BadgeKey | null {
  if (site !== 3) return badgeOf(row, site === 1 ? 'sub' : 'main')?.key ?? null;
  const zc = stateOf(row.zcStatus);
  return zc === null ? null : badgeKey(zc - 1);
}

/** A package as the lists of a site order hold it; `status` 2 is confirmed, anything else not yet. */
export interface PackageFields {
  id?: unknown;
  status?: unknown;
}

export const PACKAGE_LOOK = {
  confirmed: { key: 'delivery.identify2', colour: 'var(--app-blue)' },
  unconfirmed: { key: 'delivery.identify1', colour: 'var(--app-red-64)' },
} as const;

export function isConfirmed(pkg: PackageFields | null | undefined): boolean {
  return Number(pkg?.status) === 2;
}

/** The confirmed packages of a list; 0 for a list that is missing or not a list. */
export function confirmedCount(list: unknown): number {
  return Array.isArray(list) ? list.filter((pkg: PackageFields | null) => isConfirmed(pkg)).length : 0;
}

export interface PackageLineView {
  label: string;
  /** What the package's label carries and a scan reads back ("" when the backend sent none). */
  code: string;
  confirmed: boolean;
  state: string;
  colour: string;
}

/** One line per package: "package" and its position from 1, its code, then whether it is confirmed. */
export function packageLines(list: unknown, t: PageContext['t']): PackageLineView[] {
  if (!Array.isArray(list)) return [];
  return list.map((pkg: PackageFields | null, i) => {
    const confirmed = isConfirmed(pkg);
    const look = confirmed ? PACKAGE_LOOK.confirmed : PACKAGE_LOOK.unconfirmed;
    return { label: `${t('delivery.package')}${i + 1}`, code: readText(pkg?.id), confirmed, state: t(look.key), colour: look.colour };
  });
}
