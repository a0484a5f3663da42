// My orders: six tabs (all, then the five states) over one paged list of order cards. The list
// reloads a moment after every show, so coming back from payment or detail shows fresh states;
// the countdowns of all unpaid cards run on one clock.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { Id, OrderRecord, OrderStatus } from '../../../backend/contract';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import type { MessageKey } from '../../../locale/keys';
import { countdownSeconds, orderRecordOf } from '../../../domain/orders/orderState';
import { orderStoreGroups, type OrderStoreGroup } from '../../../domain/orders/storeGroups';
import { createPageClock } from '../../../domain/orders/payDeadline';
import { openStore, ORDER_DETAIL_PATH, payOrder } from './orderActions';
import { readId } from '../../../backend/read';
import { createBuyAgain, type BuyAgain } from './buyAgain';

export const ORDER_PAGE_SIZE = 10;
/** The delay before the reload that follows every show. */
export const SHOW_RELOAD_MS = 100;

export const TAB_LABELS: readonly MessageKey[] = [
  'sort.whole2',
  'order.orderType1',
  'order.orderType2',
  'order.orderType3',
  'order.orderType4',
  'order.orderType5',
];

/** The tab a `current` query value names: 0 (all) to 5; anything else is the all tab. */
export function tabOfQuery(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < TAB_LABELS.length ? n : 0;
}

/** The `status` a tab asks for: its state for tabs 1 to 5, empty text for all. */
export function statusOfTab(tab: number): OrderStatus | '' {
  return tab >= 1 && tab <= 5 ? (tab as OrderStatus) : '';
}

export interface OrderListState {
  applicationLocale: string;
  tabList: MessageKey[];
  current: number;
  list: OrderRecord[];
}

export interface OrderListPage extends PageModel<OrderListState> {
  list: PagedList;
  query: QueryHandler<OrderRecord>;
  onLoad(query: Query): void;
  onShow(): void;
  tabTap(k: number): void;
  cardTap(order: OrderRecord): void;
  /** Opens a store an order's lines come from. */
  storeTap(shopId: Id | null | undefined): void;
  payTap(order: OrderRecord): void;
  buyAgain: BuyAgain;
  buyAgainTap(order: OrderRecord): void;
  /** Seconds left to pay at the page clock's last tick; null when the card shows no countdown. */
  countdown(order: OrderRecord): number | null;
  /** The order's lines by store, names in the page's locale. */
  groups(order: OrderRecord): OrderStoreGroup[];
  emptyText(): string;
}

export function createOrderListPage(ctx: PageContext): OrderListPage {
  const state = reactive<OrderListState>({
    applicationLocale: '',
    tabList: [...TAB_LABELS],
    current: 0,
    list: [],
  });
  const clock = createPageClock(ctx.timers);
  const buyAgain = createBuyAgain(ctx, () => state.applicationLocale);

  const query: QueryHandler<OrderRecord> = (pageNum, _pageSize, completeByTotal) => {
    ctx.request('getMyOrderList', { pagNum: pageNum, pagSize: ORDER_PAGE_SIZE, status: statusOfTab(state.current) }, (res) => {
      const rows: unknown = res.data?.rows;
      const orders = Array.isArray(rows) ? rows.map(orderRecordOf).filter((o): o is OrderRecord => o !== null) : [];
      completeByTotal(orders, res.data?.total);
    });
  };
  // Rows are only read, and a long list of them stays out of deep reactivity.
  const list = createPagedList(ctx, { state, field: 'list', query, auto: false, raw: true, pageSize: ORDER_PAGE_SIZE });

  let showReload: number | null = null;
  function cancelShowReload(): void {
    if (showReload !== null) ctx.timers.clear(showReload);
    showReload = null;
  }

  return {
    state,
    list,
    query,
    onLoad(q) {
      state.applicationLocale = ctx.locale.current();
      state.current = tabOfQuery(q.current);
    },
    onShow() {
      cancelShowReload();
      showReload = ctx.timers.setTimeout(() => {
        showReload = null;
        list.reload();
      }, SHOW_RELOAD_MS);
    },
    tabTap(k) {
      cancelShowReload();
      state.current = tabOfQuery(k);
      // The cards of the tab before would stand under the new tab's name until its answer comes.
      list.reset();
      list.reload();
    },
    cardTap(order) {
      const id = readId(order.id);
      if (id !== null) ctx.nav.open(ORDER_DETAIL_PATH, { id });
    },
    storeTap: (shopId) => openStore(ctx, shopId),
    payTap: (order) => payOrder(ctx, order),
    buyAgain,
    buyAgainTap: (order) => buyAgain.start(order),
    countdown: (order) => countdownSeconds(order, clock),
    groups: (order) => orderStoreGroups(order, state.applicationLocale),
    emptyText: () => ctx.t('myOrders.empty'),
  };
}
