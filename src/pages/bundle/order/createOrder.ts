// Order confirmation: the checkout list with its count and total, receiver, contact and pickup
// branch, then the order itself. The backend prices it; only specifications and quantities go.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { BranchRecord, RequestOf } from '../../../backend/contract';
import type { TextKey } from '../../../locale/keys';
import { trilingual } from '../../../locale';
import { parseCheckout, type CheckoutGroup, type CheckoutLine } from '../../../domain/orders/checkout';
import { priceText, totalOf } from '../../../domain/orders/money';
import { createSending, type Sending } from '../../../services/sending';
import { readCount, readFields, readId, readText } from '../../../backend/read';
import { branchOf, listenChooseSite } from '../../../domain/orders/chooseSite';
import { orderLook } from '../../../domain/orders/orderState';
import { ORDER_DETAIL_PATH } from './orderActions';

export const SITE_PATH = 'pages/bundle/order/site';
export const STORE_PATH = 'pages/bundle/goods/store';
export const PAYMENT_PATH = 'pages/bundle/order/payment';

export interface CreateOrderState {
  applicationLocale: string;
  /** "1" buy now, "2" from the cart, as received. */
  type: string;
  list: CheckoutGroup[];
  totalNum: number;
  amount: string;
  userName: string;
  phone: string;
  siteInfo: BranchRecord | null;
  /** False when the query held no checkout list (or entry type) an order can be placed from. */
  valid: boolean;
  /**
   * The order the latest submit placed, "" before any: back from payment or its result, the page
   * says so, so that a second submit (another order) is not made unawares.
   */
  placedId: string;
  /** Whether that order is paid, as last heard on showing the page. */
  placedPaid: boolean;
}

type Submission = RequestOf<'createOrder'>;

/** The local refusal of a submission, in the order the checks run; null when it may be sent. */
export function refusalOf(state: Pick<CreateOrderState, 'userName' | 'phone' | 'siteInfo'>): TextKey | null {
  if (state.userName === '') return 'order.receiverText';
  if (state.phone === '') return 'order.contactText';
  if (!state.siteInfo) return 'order.addressTips';
  return null;
}

/** Groups in list order, lines in group order; inputs as typed. No price travels with the order. */
export function submissionOf(state: CreateOrderState, branch: BranchRecord): Submission {
  return {
    toType: state.type === '2' ? '2' : '1',
    userName: state.userName,
    phone: state.phone,
    branchesId: branch.id,
    goodsList: state.list.flatMap((group) => group.cartList.map((line) => ({ ruleId: line.ruleId, num: line.num }))),
  };
}

export interface CreateOrderPage extends PageModel<CreateOrderState> {
  onLoad(query: Query): void;
  /** The branch row: opens the chooser. */
  siteTap(): void;
  /** A store header: opens its store page. */
  storeTap(group: CheckoutGroup): void;
  /** The submit button (guarded; busy until the order is answered). */
  payTap(): void;
  sending: Sending<'payTap'>;
  /** A trio of a group, a line or the branch in the page's locale. */
  text(record: object | null, base: 'name' | 'ruleName' | 'address'): string;
  price(line: CheckoutLine): string;
  /** The closing line of every store block: the whole order's count and total. */
  totalLine(): string;
  onShow(): void;
  /** "This order was placed / paid:" once a submit placed one, else null. */
  placedLine(): string | null;
  /** The placed line's link: the order's detail. */
  placedTap(): void;
  saveInputs(): CreateOrderInputs;
  restoreInputs(saved: unknown): void;
}

/** What a reload keeps of the page: the list comes again with its query. */
export interface CreateOrderInputs {
  userName: string;
  phone: string;
  siteInfo: BranchRecord | null;
  placedId: string;
}

export function createCreateOrderPage(ctx: PageContext): CreateOrderPage {
  const state = reactive<CreateOrderState>({
    applicationLocale: '',
    type: '',
    list: [],
    totalNum: 0,
    amount: '0',
    userName: '',
    phone: '',
    siteInfo: null,
    valid: false,
    placedId: '',
    placedPaid: false,
  });
  const sending = createSending(ctx, ['payTap']);

  return {
    state,
    sending,
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      state.type = query.type ?? '';
      const list = parseCheckout(query.goods);
      // Without a list, or without knowing whether it came from the cart, nothing can be ordered.
      state.valid = list !== null && (state.type === '1' || state.type === '2');
      state.list = state.valid && list ? list : [];
      const lines = state.list.flatMap((group) => group.cartList);
      state.totalNum = lines.reduce((sum, line) => sum + readCount(line.num), 0);
      state.amount = totalOf(lines);
      listenChooseSite(ctx, (branch) => {
        state.siteInfo = branch;
      });
    },
    onShow() {
      const id = state.placedId;
      if (id === '') return;
      // Quiet: the line is a courtesy, a failure to ask must not put a toast over the form.
      ctx.request(
        'getOrderDetail',
        { id },
        (res) => {
          if (id === state.placedId) state.placedPaid = orderLook(res.data?.status).paidRows;
        },
        { quiet: true },
      );
    },
    placedLine() {
      if (state.placedId === '') return null;
      return ctx.t(state.placedPaid ? 'orderFlow.placedPaid' : 'orderFlow.placed');
    },
    saveInputs: () => ({ userName: state.userName, phone: state.phone, siteInfo: state.siteInfo, placedId: state.placedId }),
    restoreInputs(saved) {
      const kept = readFields(saved);
      state.userName = readText(kept.userName);
      state.phone = readText(kept.phone);
      state.siteInfo = branchOf(kept.siteInfo);
      state.placedId = readId(kept.placedId) ?? '';
    },
    placedTap() {
      if (state.placedId !== '') ctx.nav.open(ORDER_DETAIL_PATH, { id: state.placedId });
    },
    siteTap() {
      ctx.nav.open(SITE_PATH);
    },
    storeTap(group) {
      if (group.id === '') return;
      ctx.nav.open(STORE_PATH, { id: String(group.id) });
    },
    payTap() {
      if (!ctx.guard('payTap')) return;
      if (!state.valid) return;
      const refusal = refusalOf(state);
      const branch = state.siteInfo;
      if (refusal || !branch) {
        ctx.ui.toast({ title: ctx.t(refusal ?? 'order.addressTips'), icon: 'none' });
        return;
      }
      sending.request('payTap', 'createOrder', submissionOf(state, branch), (res) => {
        state.placedId = String(res.data);
        state.placedPaid = false;
        ctx.nav.open(PAYMENT_PATH, { id: String(res.data), type: '1', amount: state.amount });
      });
    },
    text: (record, base) => trilingual(record, base, state.applicationLocale),
    price: (line) => priceText(line.price),
    totalLine: () => `${ctx.t('order.total')}${state.totalNum}${ctx.t('goods.unit')}，${ctx.t('cart.total')}：`,
  };
}
