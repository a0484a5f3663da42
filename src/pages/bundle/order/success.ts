// Payment result: the paid order's number, time, method and amount, then to my orders or home.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { OrderRecord } from '../../../backend/contract';
import type { TextKey } from '../../../locale/keys';
import { priceText } from '../../../domain/orders/money';
import { HOME_PATH } from '../../../services/paths';
import { payMethodKey } from '../../../domain/orders/payMethod';
import { readShownTime, readText } from '../../../backend/read';

export const MY_ORDERS_PATH = 'pages/bundle/order/index';

export interface SuccessState {
  id: string;
  detail: OrderRecord | null;
}

export interface SuccessRow {
  label: TextKey;
  value: string;
}

export interface SuccessPage extends PageModel<SuccessState> {
  onLoad(query: Query): void;
  /** The four rows; values stay empty until the order has loaded. */
  rows(): SuccessRow[];
  /** View order: my orders on the all tab, in this page's place. */
  orderTap(): void;
  backHome(): void;
}

export function createSuccessPage(ctx: PageContext): SuccessPage {
  const state = reactive<SuccessState>({ id: '', detail: null });

  return {
    state,
    onLoad(query) {
      state.id = query.orderId ?? '';
      if (state.id === '') return;
      ctx.request('getOrderDetail', { id: state.id }, (res) => {
        if (typeof res.data === 'object' && res.data !== null) state.detail = res.data;
      });
    },
    rows() {
      const d = state.detail;
      return [
        { label: 'order.orderNum', value: readText(d?.orderNumber) },
        { label: 'order.payTime', value: readShownTime(d?.payInstant, d?.payTime) },
        { label: 'order.payType1', value: d ? ctx.t(payMethodKey(d.payType)) : '' },
        { label: 'order.payMoney', value: d ? priceText(d.actPrice) : '' },
      ];
    },
    orderTap() {
      ctx.nav.replace(MY_ORDERS_PATH, { current: '0' });
    },
    backHome() {
      ctx.nav.switchTab(HOME_PATH);
    },
  };
}
