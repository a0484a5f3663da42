// Order detail: one order's state, receiver and branch, goods, amounts and times, loaded once. The
// blocks shown follow the order's state; an unpaid order counts down and can be paid from here.
import { computed, reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { Id, OrderRecord } from '../../../backend/contract';
import { trilingual } from '../../../locale';
import type { MessageKey, Translate } from '../../../locale/keys';
import { priceText } from '../../../domain/orders/money';
import { countdownSeconds, methodRowKey, orderLook, orderRecordOf, type OrderLook } from '../../../domain/orders/orderState';
import { orderStoreGroups, type OrderStoreGroup } from '../../../domain/orders/storeGroups';
import { createPageClock } from '../../../domain/orders/payDeadline';
import { createRecordLoad, type RecordLoad } from '../../../services/recordLoad';
import { LOGISTICS_PATH, openStore, payOrder } from './orderActions';
import { readId, readShownTime, readText } from '../../../backend/read';
import { createBuyAgain, type BuyAgain } from './buyAgain';
import { createPickupCode, type PickupCode } from '../../../domain/orders/pickupCode';

/** Between the receiver's name and their contact: an ideographic space. */
export const NAME_PHONE_GAP = '\u3000';

export interface OrderDetailState {
  applicationLocale: string;
  id: string;
  /** Null until the order has loaded. */
  detail: OrderRecord | null;
}

export interface InfoRow {
  label: MessageKey;
  value: string;
}

export interface OrderDetailPage extends PageModel<OrderDetailState> {
  load: RecordLoad;
  look(): OrderLook;
  onLoad(query: Query): void;
  payTap(): void;
  buyAgain: BuyAgain;
  buyAgainTap(): void;
  /** The pickup code, shown while the order waits at the branch. */
  pickup: PickupCode;
  /** Opens a store the order's lines come from. */
  storeTap(shopId: Id | null | undefined): void;
  logisticsTap(): void;
  /**
   * Seconds left to pay, or null before the order is in and when it shows no countdown.
   */
  countdown(): number | null;
  receiver(): string;
  branchName(): string;
  /** The order's lines by store. */
  groups(): OrderStoreGroup[];
  amount(): string;
  infoRows(): InfoRow[];
}

/** The information block: number and order time always; method and payment time once paid and set. */
export function infoRowsOf(order: OrderRecord, t: Translate): InfoRow[] {
  // Decides whether the payment rows belong to the state at all; an order in state 1 gets neither,
  // even if the fields are filled.
  const paid = orderLook(order.status).paidRows;
  // Without a key, because the state is unpaid or payType names no method, as with 0, the method
  // row is left out.
  const method = paid ? methodRowKey(order.payType) : null;
  const rows: InfoRow[] = [{ label: 'order.orderNum', value: readText(order.orderNumber) }];
  if (method) rows.push({ label: 'order.payType1', value: t(method) });
  rows.push({ label: 'order.orderTime', value: readShownTime(order.createInstant, order.createTime) });
  // The text of payTime decides whether the row appears; payInstant only feeds the value shown.
  if (paid && readText(order.payTime) !== '') rows.push({ label: 'order.payTime', value: readShownTime(order.payInstant, order.payTime) });
  return rows;
}

/**
 * What the page shows of the order derives from state.detail, which stays null until the request
 * answers with a usable record. Until then the countdown is null, the receiver is empty text,
 * groups and rows are empty lists, and the pay, buy-again and logistics taps do nothing.
 */
export function createOrderDetailPage(ctx: PageContext): OrderDetailPage {
  const state = reactive<OrderDetailState>({ applicationLocale: '', id: '', detail: null });
  const clock = createPageClock(ctx.timers);
  // Recomputed when the loaded order changes; before that it is the look of an undefined status.
  const look = computed(() => orderLook(state.detail?.status));
  const buyAgain = createBuyAgain(ctx, () => state.applicationLocale);
  const pickup = createPickupCode(ctx);
  const load = createRecordLoad(ctx, (answered) => {
    ctx.request('getOrderDetail', { id: state.id }, (res) => {
      const record = orderRecordOf(res.data);
      // Leaving without answered() keeps the load pending, so it ends as failed with a retry
      // instead of showing an empty order.
      if (!record) return;
      state.detail = record;
      // State 4 is the one in which a pickup code is fetched. The record's own id is preferred,
      // and the id from the query stands in when the record has no readable one.
      if (orderLook(record.status).status === 4) pickup.load(String(readId(record.id) ?? state.id));
      answered();
    });
  });

  const order = (): OrderRecord | null => state.detail;

  return {
    state,
    load,
    look: () => look.value,
    onLoad(query) {
      // The id has to be in state before load.start(), because the request reads it from there, on
      // a retry too.
      state.id = query.id ?? '';
      state.applicationLocale = ctx.locale.current();
      load.start();
    },
    payTap() {
      const o = order();
      // The state is checked here, the hour in payOrder, which refuses with a toast.
      if (o && look.value.unpaid) payOrder(ctx, o);
    },
    buyAgain,
    pickup,
    buyAgainTap() {
      const o = order();
      if (o) buyAgain.start(o);
    },
    storeTap: (shopId) => openStore(ctx, shopId),
    logisticsTap() {
      const o = order();
      // Falls back to the id the page was opened with; an empty one becomes null, so that no trace
      // opens without an id.
      const id = readId(o?.id) ?? (state.id || null);
      if (o && look.value.logistics && id !== null) ctx.nav.open(LOGISTICS_PATH, { id, status: String(look.value.status) });
    },
    countdown() {
      const o = order();
      return o ? countdownSeconds(o, clock) : null;
    },
    receiver() {
      const o = order();
      return o ? `${readText(o.userName)}${NAME_PHONE_GAP}${readText(o.phone)}` : '';
    },
    branchName: () => trilingual(order(), 'branName', state.applicationLocale),
    groups() {
      const o = order();
      return o ? orderStoreGroups(o, state.applicationLocale) : [];
    },
    amount: () => priceText(order()?.actPrice),
    infoRows() {
      const o = order();
      return o ? infoRowsOf(o, ctx.t) : [];
    },
  };
}
