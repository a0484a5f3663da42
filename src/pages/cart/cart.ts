// Cart (tab 3): the signed-in shopper's cart lines grouped by store. The marks live only on this
// page: every show reloads the cart with nothing marked. The total follows the marked lines,
// deleting and settling take the marked lines.
import { reactive, toRaw } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../app/context';
import type { CartLine, CartStoreGroup } from '../../backend/contract';
import type { CartGroupRow, CartRow } from '../../components/cart/rows';
import { createPagedList, type PagedList, type QueryHandler } from '../../services/pagedList';
import { encodeCheckout, settleList } from '../../domain/orders/checkout';
import { totalOf } from '../../domain/orders/money';
import { LOGIN_PATH } from '../../services/paths';
import { createSending, type Sending } from '../../services/sending';
import { requireSignIn } from '../../services/signInPrompt';
import { isSignedIn } from '../../services/storageKeys';
import { readCount } from '../../backend/read';

export type { CartGroupRow, CartRow };

export const STORE_PATH = 'pages/bundle/goods/store' satisfies PagePath;
export const DETAIL_PATH = 'pages/bundle/goods/detail' satisfies PagePath;
export const CREATE_ORDER_PATH = 'pages/bundle/order/createOrder' satisfies PagePath;
export const CART_PAGE_SIZE = 10;
/** Delay of the reload after a show. */
export const RELOAD_DELAY_MS = 10;
/** Delay of the total after a mark changes. */
export const TOTAL_DELAY_MS = 200;

export interface CartState {
  /** The locale code at load; picks the companion of every trilingual name. */
  applicationLocale: string;
  /** The footer's select-all mark. */
  selectAll: boolean;
  list: CartGroupRow[];
  /** 0 until first computed and whenever it is set to 0; otherwise text with two decimals. */
  amount: 0 | string;
  hasLogin: boolean;
}

export interface CartPage extends PageModel<CartState> {
  list: PagedList;
  /** Delete is busy from its call until the answer. */
  sending: Sending<'deleteTap'>;
  onLoad(query: Query): void;
  onShow(): void;
  onReachBottom(): void;
  /** The mark of one line. */
  lineTap(group: CartGroupRow, line: CartRow): void;
  /** The mark in a store's header. */
  storeCheckTap(group: CartGroupRow): void;
  /** The footer's select all. */
  allTap(): void;
  /** The stepper of a line reported a value (a number or the text of the field). */
  numChange(line: CartRow, value: unknown): void;
  deleteTap(): void;
  paymentTap(): void;
  /** The rest of a store's header. */
  storeTap(group: CartGroupRow): void;
  /** The picture and names of a line. */
  goodsTap(line: CartRow): void;
  /** The signed-out screen's button. */
  signInTap(): void;
  /** A warning under a line whose quantity the stock cannot supply, else ''. */
  stockNote(line: CartRow): string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function lineOf(line: CartLine): CartRow {
  // The stepper never shows less than 1, so the total must not count less either.
  return { ...line, num: readCount(line.num) || 1, isSelect: false };
}

/** A store group as loaded, unmarked; odd answers (no lines, lines that are not records) do not break the page. */
export function groupOf(group: CartStoreGroup | null | undefined): CartGroupRow | null {
  if (!isRecord(group)) return null;
  const lines = Array.isArray(group.cartList) ? group.cartList.filter((line) => isRecord(line)).map(lineOf) : [];
  return { ...group, selectAll: false, cartList: lines };
}

export function createCartPage(ctx: PageContext): CartPage {
  const state = reactive<CartState>({
    applicationLocale: '',
    selectAll: false,
    list: [],
    amount: 0,
    hasLogin: false,
  });

  // Each first-page request is numbered: only the answer to the latest one resets the marks,
  // as only that one replaces the rows.
  let firstPageAsked = 0;
  const query: QueryHandler<CartGroupRow> = (pageNum, _pageSize, completeByTotal) => {
    const asked = pageNum === 1 ? ++firstPageAsked : 0;
    ctx.request('getShopCartList', { pageNum, pageSize: CART_PAGE_SIZE }, (res) => {
      const rows = Array.isArray(res.data?.rows) ? res.data.rows : [];
      const groups = rows.map(groupOf).filter((g): g is CartGroupRow => g !== null);
      if (asked !== 0 && asked === firstPageAsked) {
        state.selectAll = false;
        zeroTotal();
      }
      completeByTotal(groups, res.data?.total);
    });
  };
  const list = createPagedList(ctx, { state, field: 'list', query, pageSize: CART_PAGE_SIZE, auto: false, fill: false });

  const sending = createSending(ctx, ['deleteTap']);
  const pendingTotals = new Set<number>();

  function markedLines(): CartRow[] {
    // Read past the reactive wrappers: nothing here needs tracking, and the total runs at a tap's pace.
    return toRaw(state.list).flatMap((group) => group.cartList.filter((line) => line.isSelect));
  }

  function computeTotal(): void {
    state.amount = totalOf(markedLines());
  }

  function totalLater(): void {
    const id = ctx.timers.setTimeout(() => {
      pendingTotals.delete(id);
      computeTotal();
    }, TOTAL_DELAY_MS);
    pendingTotals.add(id);
  }

  /** Sets the total to 0; a recomputation still waiting would only write 0.00 over it. */
  function zeroTotal(): void {
    for (const id of pendingTotals) ctx.timers.clear(id);
    pendingTotals.clear();
    state.amount = 0;
  }

  function setAllMarks(on: boolean): void {
    for (const group of state.list) {
      group.selectAll = on;
      for (const line of group.cartList) line.isSelect = on;
    }
  }

  function toastMsg(msg: unknown): void {
    if (typeof msg === 'string' && msg !== '') ctx.ui.toast({ title: msg, icon: 'none' });
  }

  function refuse(key: 'deleteShop.tips1' | 'createOrder.goodsNumTips'): void {
    ctx.ui.toast({ title: ctx.t(key), icon: 'none' });
  }

  return {
    state,
    list,
    sending,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
    },
    onShow() {
      if (isSignedIn(ctx.storage)) {
        state.hasLogin = true;
        ctx.timers.setTimeout(() => list.reload(), RELOAD_DELAY_MS);
        return;
      }
      state.hasLogin = false;
      // Whatever an earlier session left here is not shown to whoever holds the phone now.
      state.list = [];
      state.selectAll = false;
      zeroTotal();
      requireSignIn(ctx);
    },
    onReachBottom() {
      if (state.hasLogin) list.loadMore();
    },
    lineTap(group, line) {
      state.selectAll = false;
      group.selectAll = false;
      line.isSelect = !line.isSelect;
      totalLater();
    },
    storeCheckTap(group) {
      state.selectAll = false;
      group.selectAll = !group.selectAll;
      for (const line of group.cartList) line.isSelect = group.selectAll;
      totalLater();
    },
    allTap() {
      if (!requireSignIn(ctx)) return;
      state.selectAll = !state.selectAll;
      if (state.selectAll) {
        setAllMarks(true);
        totalLater();
      } else {
        zeroTotal();
        setAllMarks(false);
      }
    },
    numChange(line, value) {
      const num = readCount(value);
      // A half-typed field (empty) is not a quantity; the model's own value echoed back is no change.
      if (num === 0 || num === line.num) return;
      line.num = num;
      if (line.isSelect) computeTotal();
      // Kept on screen whatever the answer: a refusal is shown by the backend client.
      ctx.request('editShopCartNum', { id: line.id, num }, (res) => toastMsg(res.msg));
    },
    deleteTap() {
      if (!ctx.guard('deleteTap')) return;
      if (!requireSignIn(ctx)) return;
      const ids = markedLines().map((line) => line.id);
      if (ids.length === 0) {
        refuse('deleteShop.tips1');
        return;
      }
      void ctx
        .showModal({
          title: ctx.t('message.title'),
          content: ctx.t('deleteShop.tips2'),
          cancelText: ctx.t('message.cancelText'),
          confirmText: ctx.t('message.confirmText'),
        })
        .then((answer) => {
          if (answer !== 'confirm') return;
          sending.request('deleteTap', 'deleteShopCart', { ids: ids.join(',') }, (res) => {
            state.selectAll = false;
            list.reload();
            toastMsg(res.msg);
          });
        });
    },
    paymentTap() {
      if (!ctx.guard('paymentTap')) return;
      if (!requireSignIn(ctx)) return;
      const checkout = settleList(state.list);
      if (checkout.length === 0) {
        refuse('createOrder.goodsNumTips');
        return;
      }
      // The settled lines stay in the cart; the order page gets them as one JSON value.
      ctx.nav.open(CREATE_ORDER_PATH, { type: '2', goods: encodeCheckout(checkout) });
    },
    storeTap(group) {
      ctx.nav.open(STORE_PATH, { id: String(group.id) });
    },
    goodsTap(line) {
      const id = line.goodsId;
      if (id === undefined || id === null || id === '') return;
      ctx.nav.open(DETAIL_PATH, { id: String(id) });
    },
    signInTap() {
      ctx.nav.relaunch(LOGIN_PATH);
    },
    stockNote(line) {
      const raw: unknown = line.stock;
      const stock = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
      // Without a readable stock the backend's own refusal is the only word on it.
      if (!Number.isFinite(stock)) return '';
      if (stock <= 0) return ctx.t('cartTab.soldOut');
      return line.num > stock ? ctx.t('cartTab.stockLeft', { n: stock }) : '';
    },
  };
}

export default createCartPage;
