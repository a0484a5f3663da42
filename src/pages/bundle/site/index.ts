// Site dashboard of a sub-warehouse or the main warehouse: the three staff menus over the site's
// orders. The list fills only on show, so a receipt or shipment made meanwhile is there on return.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../../app/context';
import type { SiteOrderRow } from '../../../backend/contract';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import { dashboardBadge, siteTypeOf, type BadgeRule } from '../../../domain/sites/siteRow';
import { scrollTint } from '../../../services/scrollTint';
import { printOffered, takeDocumentsOffer, type DocumentsOffer } from '../../../domain/sites/documents/offer';
import { createSiteCharts, type SiteChartsModel } from '../../../domain/sites/siteCharts';

/**
 * `satisfies` checks the path against the known pages but keeps its literal type, which the
 * parameter of `menuTap` is built from.
 */
export const ORDER_CENTRE_PATH = 'pages/bundle/site/order' satisfies PagePath;
export const RECEIPT_PATH = 'pages/bundle/site/store' satisfies PagePath;
export const SHIPMENT_PATH = 'pages/bundle/site/delivery' satisfies PagePath;
export const SITE_DETAIL_PATH = 'pages/bundle/site/detail' satisfies PagePath;
/**
 * The request and the paged list both take this value; if they differed, the list would misjudge
 * which page comes next.
 */
export const SITE_PAGE_SIZE = 10;
/** A return to the page reloads the list this long after it is shown. */
export const RELOAD_DELAY_MS = 100;

export interface SiteIndexState {
  type: string;
  bgColor: string;
  list: SiteOrderRow[];
  /** The documents of a receipt or shipment just saved, offered until dismissed. */
  offer: DocumentsOffer | null;
}

export interface SiteIndexPage extends PageModel<SiteIndexState> {
  list: PagedList;
  query: QueryHandler<SiteOrderRow>;
  badge(): BadgeRule;
  onLoad(query: Query): void;
  onShow(): void;
  onPageScroll(offset: number): void;
  onReachBottom(): void;
  back(): void;
  menuTap(path: typeof ORDER_CENTRE_PATH | typeof RECEIPT_PATH | typeof SHIPMENT_PATH): void;
  rowTap(row: SiteOrderRow): void;
  offerTap(): void;
  offerDismiss(): void;
  /** The site's charts, asked for (and their drawing fetched) once the page has painted. */
  charts: SiteChartsModel;
  /** The view is in the document: its first frame is the next one. */
  onViewMounted(): void;
}

export function createSiteIndexPage(ctx: PageContext): SiteIndexPage {
  const state = reactive<SiteIndexState>({ type: '', bgColor: 'rgba(38,104,230,0)', list: [], offer: null });

  const query: QueryHandler<SiteOrderRow> = (pageNum, _pageSize, completeByTotal) => {
    const operation = siteTypeOf(state.type) === 1 ? 'getStoreOrderList' : 'queryZcMyOrder';
    ctx.request(operation, { pagNum: pageNum, pagSize: SITE_PAGE_SIZE }, (res) => completeByTotal(res.data?.rows, res.data?.total));
  };
  const list = createPagedList(ctx, { state, field: 'list', query, pageSize: SITE_PAGE_SIZE, auto: false, raw: true });
  const charts = createSiteCharts(ctx, () => siteTypeOf(state.type));

  return {
    state,
    list,
    query,
    charts,
    badge: () => dashboardBadge(siteTypeOf(state.type)),
    onLoad(q) {
      state.type = q.type ?? '';
    },
    onShow() {
      // A newer offer replaces the one still shown.
      const offer = takeDocumentsOffer(ctx);
      if (offer) state.offer = offer;
      ctx.timers.setTimeout(() => list.reload(), RELOAD_DELAY_MS);
      // A return: the figures may have changed meanwhile. The first ones wait for the view's first frame.
      if (charts.state.status !== 'idle') ctx.afterPaint(() => charts.load());
    },
    onViewMounted() {
      ctx.afterPaint(() => charts.load());
    },
    onPageScroll(offset) {
      state.bgColor = scrollTint(offset);
    },
    onReachBottom() {
      list.loadMore();
    },
    back() {
      ctx.nav.back();
    },
    menuTap(path) {
      ctx.nav.open(path, { type: state.type });
    },
    rowTap(row) {
      ctx.nav.open(SITE_DETAIL_PATH, { id: String(row.id), type: state.type });
    },
    offerTap() {
      if (state.offer && ctx.guard('offerTap')) printOffered(ctx, state.offer);
    },
    offerDismiss() {
      state.offer = null;
    },
  };
}
