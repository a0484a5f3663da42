// Order centre of a site (the home of an overseas branch): the site's orders by state, with their
// count and weight, filtered by transport and by year or month; a branch hands arrived orders over.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { SiteOrderRow, TransportMode } from '../../../backend/contract';
import type { TextKey } from '../../../locale';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import { orderCentreBadge, siteTypeOf, type BadgeRule, type SiteType } from '../../../domain/sites/siteRow';
import { createMyModal, type MyModal } from '../../../services/myModal';
import { createSending, type Sending } from '../../../services/sending';
import { RELOAD_DELAY_MS, SITE_DETAIL_PATH, SITE_PAGE_SIZE } from './index';
import { createPickupScan, type PickupScan } from '../../../domain/sites/pickupScan';

/** First year of the date filter. */
export const FIRST_YEAR = 2020;

interface Tab {
  key: TextKey;
  /** The `status` the tab asks for; undefined for all. */
  status?: number;
}

/**
 * The tabs by site type, in display order; `tabTap` finds its entry by position, so `tabList` must
 * keep this order. The same label can stand for different statuses: `site.orderStaus1` asks for 1
 * under type 1 but for 2 under type 2.
 */
export const TABS: Readonly<Record<SiteType, readonly Tab[]>> = {
  1: [
    { key: 'sort.whole2' },
    { key: 'site.orderStaus1', status: 1 },
    { key: 'site.orderStaus2', status: 2 },
    { key: 'site.orderStaus3', status: 3 },
    { key: 'site.orderStaus4', status: 4 },
    { key: 'site.orderStaus6', status: 5 },
  ],
  2: [
    { key: 'sort.whole2' },
    { key: 'site.orderStaus7', status: 1 },
    { key: 'site.orderStaus1', status: 2 },
    { key: 'site.orderStaus2', status: 3 },
    { key: 'site.orderStaus3', status: 4 },
    { key: 'site.orderStaus4', status: 5 },
    { key: 'site.orderStaus6', status: 6 },
  ],
  3: [
    { key: 'site.orderStaus10' },
    { key: 'site.orderStaus11', status: 3 },
    { key: 'site.orderStaus12', status: 4 },
    { key: 'site.orderStaus9', status: 5 },
    { key: 'site.orderStaus6', status: 6 },
  ],
};

/**
 * The position is also the value sent as `shipping`, so reordering changes what is asked for.
 * `filterConfirm` accepts 1 to 4, and a further entry needs that range widened. The first text
 * also serves as "unlimited" on the date wheels.
 */
export const TRANSPORT_KEYS = [
  'siteOrder.transport0',
  'siteOrder.transport1',
  'siteOrder.transport2',
  'siteOrder.transport3',
  'siteOrder.transport4',
] as const satisfies readonly TextKey[];

const LIST_OPERATION = { 1: 'getStoreOrderList', 2: 'queryZcMyOrder', 3: 'queryWdMyOrder' } as const;

/**
 * The filter in force, kept between requests and sent with each page. An optional field that does
 * not apply is deleted, so it stays out of the query.
 */
export interface SiteListParam {
  pageNum: number;
  pageSize: number;
  status?: number;
  /**
   * Either a year, "2020", or year and month without a leading zero, "2020-5"; `activeFilter`
   * splits it at the hyphen.
   */
  date?: string;
  shipping?: TransportMode;
}

/**
 * Holds two layers of the filter: `current1` and `date` follow the sheet as it is touched, while
 * `param` changes for them on a confirm or a clear.
 */
export interface SiteOrderState {
  /**
   * The type as it came in the page query, passed on unchanged by `rowTap`; code that branches on
   * it goes through `siteType()`.
   */
  type: string;
  tabList: TextKey[];
  /** Position of the chosen tab. */
  current: number;
  typeList: readonly TextKey[];
  /** Position in `typeList` of the chosen transport (0: any). */
  current1: number;
  /** Year column: 0 stands for "unlimited", then every year from 2020 on. */
  years: number[];
  /** Month column: 0 stands for "unlimited", then 1 to 12. */
  months: number[];
  /** Positions of the two wheels. */
  date: [number, number];
  filterShow: boolean;
  list: SiteOrderRow[];
  /**
   * Counts the whole selection on the server, not the rows loaded so far; `weight` does the same.
   */
  total: number;
  weight: number;
  param: SiteListParam;
  /**
   * The order whose hand-over is being asked about, set by `deliverTap` and read when the dialogue
   * is confirmed.
   */
  currentId: string;
}

export interface SiteOrderPage extends PageModel<SiteOrderState> {
  list: PagedList;
  query: QueryHandler<SiteOrderRow>;
  myModal: MyModal;
  sending: Sending<'deliverTap'>;
  siteType(): SiteType;
  badge(): BadgeRule;
  title(): string;
  /** Whether a row carries the hand-over button. */
  canDeliver(row: SiteOrderRow): boolean;
  /** A wheel entry's text. */
  yearText(year: number): string;
  monthText(month: number): string;
  onLoad(query: Query): void;
  onShow(): void;
  onReachBottom(): void;
  back(): void;
  tabTap(index: number): void;
  filterTap(): void;
  filterCancel(): void;
  transportTap(index: number): void;
  dateChange(positions: readonly number[]): void;
  filterConfirm(): void;
  /** What the confirmed filter keeps (year or month, transport), "" while nothing is filtered. */
  activeFilter(): string;
  filterClear(): void;
  rowTap(row: SiteOrderRow): void;
  deliverTap(row: SiteOrderRow): void;
  /** A branch's "Scan pickup code": opens the order the code names, which asks its hand-over. */
  pickup: PickupScan;
}

/**
 * A `last` of 2022 gives [0, 2020, 2021, 2022]; a `last` before 2020 gives just [0].
 */
function yearsUpTo(last: number): number[] {
  const years = [0];
  for (let y = FIRST_YEAR; y <= last; y += 1) years.push(y);
  return years;
}

export function createSiteOrderPage(ctx: PageContext): SiteOrderPage {
  const state = reactive<SiteOrderState>({
    type: '',
    tabList: TABS[1].map((tab) => tab.key),
    current: 0,
    typeList: TRANSPORT_KEYS,
    current1: 0,
    years: yearsUpTo(new Date().getFullYear()),
    months: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    date: [0, 0],
    filterShow: false,
    list: [],
    total: 0,
    weight: 0,
    param: { pageNum: 1, pageSize: SITE_PAGE_SIZE },
    currentId: '',
  });
  // Worked out at each call, because `state.type` is not known until `onLoad` has run.
  const siteType = () => siteTypeOf(state.type);
  const sending = createSending(ctx, ['deliverTap']);

  const query: QueryHandler<SiteOrderRow> = (pageNum, _pageSize, completeByTotal) => {
    state.param.pageNum = pageNum;
    // A copy, because `state.param` can change while the request is under way; the answer is then
    // still judged by the page number it was asked with.
    const fields = { ...state.param };
    ctx.request(LIST_OPERATION[siteType()], fields, (res) => {
      completeByTotal(res.data?.rows, res.data?.total);
      // Only page 1 carries the figures of the whole selection.
      if (fields.pageNum === 1) {
        // A missing or non-numeric figure becomes 0, so the view never gets NaN.
        state.total = Number(res.data?.total) || 0;
        state.weight = Number(res.weight) || 0;
      }
    });
  };
  // The page starts its own first load from `onShow`, after `onLoad` has set the type that picks
  // the operation.
  const list = createPagedList(ctx, { state, field: 'list', query, pageSize: SITE_PAGE_SIZE, auto: false, raw: true });

  const myModal = createMyModal(ctx, () => {
    const id = state.currentId;
    if (id === '') return;
    sending.request('deliverTap', 'completeOrder', { id }, (res) => {
      // The reload brings the order's new state, by which `canDeliver` decides again whether the
      // button shows.
      list.reload();
      if (typeof res.msg === 'string' && res.msg !== '') ctx.ui.toast({ title: res.msg, icon: 'none' });
    });
  });

  // Turns wheel positions into the sent filter: positions [1, 5] give year 2020 and month 5, so
  // `date` becomes "2020-5"; [1, 0] gives "2020". The tab's `status` is left alone.
  function filterConfirm(): void {
    if (!ctx.guard('filterConfirm')) return;
    const [y, m] = state.date;
    const year = state.years[y] ?? 0;
    const month = state.months[m] ?? 0;
    // A month needs a year. The return comes before anything is written, so the old filter stays
    // in force and the sheet stays open with its choices.
    if (year === 0 && month !== 0) {
      ctx.ui.toast({ title: ctx.t('siteOrder.filterTips'), icon: 'none' });
      return;
    }
    if (year === 0) delete state.param.date;
    else state.param.date = month === 0 ? String(year) : `${year}-${month}`;
    if (state.current1 >= 1 && state.current1 <= 4) state.param.shipping = state.current1 as TransportMode;
    else delete state.param.shipping;
    state.filterShow = false;
    ctx.timers.setTimeout(() => list.reload(), RELOAD_DELAY_MS);
  }

  const yearText = (year: number) => (year === 0 ? ctx.t('siteOrder.transport0') : `${year}${ctx.t('siteOrder.year')}`);
  const monthText = (month: number) => (month === 0 ? ctx.t('siteOrder.transport0') : `${month}${ctx.t('siteOrder.month')}`);

  // Read from what was sent, not from the sheet's wheels, which move before a confirm.
  function activeFilter(): string {
    const parts: string[] = [];
    // "2020-5" gives 2020 and 5; "2020" leaves the month undefined, so just the year is named.
    // Without a date the year is falsy and the part is skipped.
    const [year, month] = (state.param.date ?? '').split('-').map(Number);
    if (year) parts.push(month ? `${yearText(year)} ${monthText(month)}` : yearText(year));
    if (state.param.shipping !== undefined) parts.push(ctx.t(TRANSPORT_KEYS[state.param.shipping]));
    return parts.join(' · ');
  }

  // Opens the detail page as type 3 whatever `state.type` holds, and hands the scanned code along
  // with the order id.
  const pickup = createPickupScan(ctx, { found: (id, code) => ctx.nav.open(SITE_DETAIL_PATH, { id, type: '3', pickup: code }) });

  return {
    state,
    list,
    query,
    myModal,
    sending,
    pickup,
    siteType,
    badge: () => orderCentreBadge(siteType()),
    title: () => ctx.t(siteType() === 3 ? 'site.menu4' : 'site.menu1'),
    // `Number` lets a status sent as the text "4" count too, and turns null into 0, which gives no
    // button.
    canDeliver: (row) => siteType() === 3 && Number(row.zcStatus) === 4,
    yearText,
    monthText,
    onLoad(q) {
      state.type = q.type ?? '';
      state.tabList = TABS[siteType()].map((tab) => tab.key);
    },
    // Runs at each showing, so coming back from an order's detail page also refreshes the list.
    onShow() {
      ctx.timers.setTimeout(() => list.reload(), RELOAD_DELAY_MS);
    },
    onReachBottom() {
      list.loadMore();
    },
    back() {
      ctx.nav.back();
    },
    // A position without a tab changes nothing. Otherwise the tab's status replaces the previous
    // one while date and transport stay in force, and the list starts again at once.
    tabTap(index) {
      const tab = TABS[siteType()][index];
      if (!tab) return;
      state.current = index;
      if (tab.status === undefined) delete state.param.status;
      else state.param.status = tab.status;
      list.reload();
    },
    filterTap() {
      state.filterShow = true;
    },
    // Closes the sheet without undoing its choices; they are still there when it opens again and
    // go with the next confirm.
    filterCancel() {
      state.filterShow = false;
    },
    transportTap(index) {
      if (index >= 0 && index < state.typeList.length) state.current1 = index;
    },
    dateChange(positions) {
      state.date = [positions[0] ?? 0, positions[1] ?? 0];
    },
    filterConfirm,
    activeFilter,
    // Resets the sent filter and the sheet's choices together; if the choices stayed, the next
    // confirm would bring the old filter back. `status` is kept, so the chosen tab still applies.
    filterClear() {
      delete state.param.date;
      delete state.param.shipping;
      state.current1 = 0;
      state.date = [0, 0];
      list.reload();
    },
    rowTap(row) {
      ctx.nav.open(SITE_DETAIL_PATH, { id: String(row.id), type: state.type });
    },
    // Does nothing while a hand-over is still being sent. The id is stored before the dialogue
    // opens, because the confirm callback takes it from `state.currentId`.
    deliverTap(row) {
      if (sending.busy.deliverTap) return;
      state.currentId = String(row.id);
      myModal.open({ type: 4, content: ctx.t('detail.deliverTips') });
    },
  };
}
