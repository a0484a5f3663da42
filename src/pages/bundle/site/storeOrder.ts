// Order chooser: the orders that may go into the next step (a shipment, a main-warehouse receipt);
// one is picked by its mark and handed back to the page that opened the chooser.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { SiteOrderRow } from '../../../backend/contract';
import type { TextKey } from '../../../locale';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import { emitDeliveryOrder, type ChooserKind } from '../../../domain/sites/deliveryOrder';
import { RELOAD_DELAY_MS, SITE_DETAIL_PATH, SITE_PAGE_SIZE } from './index';

/** The title is set this long after load. */
export const TITLE_DELAY_MS = 10;

export const CHOOSER_TITLES: Readonly<Record<ChooserKind, TextKey>> = {
  1: 'delivery.orderTitle',
  2: 'delivery.orderTitle2',
  3: 'delivery.orderTitle',
};

/** The list kind of a query value: 1 and 2 as named, anything else 3. */
export function chooserKindOf(value: unknown): ChooserKind {
  const n = Number(value);
  return n === 1 || n === 2 ? n : 3;
}

export interface StoreOrderState {
  type: string;
  /** Position in `list` of the picked row; '' while none is picked. */
  current: number | '';
  list: SiteOrderRow[];
}

export interface StoreOrderPage extends PageModel<StoreOrderState> {
  list: PagedList;
  query: QueryHandler<SiteOrderRow>;
  kind(): ChooserKind;
  isPicked(index: number): boolean;
  onLoad(query: Query): void;
  onReachBottom(): void;
  onTitleButton(): void;
  markTap(index: number): void;
  rowTap(row: SiteOrderRow): void;
}

export function createStoreOrderPage(ctx: PageContext): StoreOrderPage {
  const state = reactive<StoreOrderState>({ type: '1', current: '', list: [] });
  const kind = () => chooserKindOf(state.type);
  // Once an order is handed back the page is on its way out; a second tap must not go back twice.
  let handedBack = false;

  const query: QueryHandler<SiteOrderRow> = (pageNum, _pageSize, completeByTotal) => {
    const paging = { pageNum, pageSize: SITE_PAGE_SIZE };
    const answer = (res: { data?: { rows?: SiteOrderRow[]; total?: number } | null }) => completeByTotal(res.data?.rows, res.data?.total);
    const k = kind();
    if (k === 1) ctx.request('getStoreOrderList', { ...paging, status: 1 }, answer);
    else if (k === 2) ctx.request('getXzOrderList', paging, answer);
    else ctx.request('queryZcXzOrder', paging, answer);
  };
  const list = createPagedList(ctx, { state, field: 'list', query, pageSize: SITE_PAGE_SIZE, auto: false, raw: true });

  return {
    state,
    list,
    query,
    kind,
    isPicked: (index) => state.current === index,
    onLoad(q) {
      if (q.type !== undefined && q.type !== '') state.type = q.type;
      ctx.timers.setTimeout(() => ctx.setTitle(ctx.t(CHOOSER_TITLES[kind()])), TITLE_DELAY_MS);
      // Loaded once: a return from an order's detail keeps the rows and the pick.
      ctx.timers.setTimeout(() => list.reload(), RELOAD_DELAY_MS);
    },
    onReachBottom() {
      list.loadMore();
    },
    onTitleButton() {
      if (handedBack) return;
      const row = state.current === '' ? undefined : state.list[state.current];
      if (!row) {
        ctx.ui.toast({ title: ctx.t('delivery.deliveryOrderTips'), icon: 'none' });
        return;
      }
      handedBack = true;
      emitDeliveryOrder(ctx, row.id);
      ctx.nav.back();
    },
    markTap(index) {
      if (index >= 0 && index < state.list.length) state.current = index;
    },
    rowTap(row) {
      // No site type: the detail follows the sub-warehouse's rules from here.
      ctx.nav.open(SITE_DETAIL_PATH, { id: String(row.id) });
    },
  };
}
