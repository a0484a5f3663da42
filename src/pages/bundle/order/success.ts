// Payment result: the paid order's number, time, method and amount, and its goods store by store,
// then to my orders or home.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { Id, OrderRecord } from '../../../backend/contract';
import type { TextKey } from '../../../locale/keys';
import { priceText } from '../../../domain/orders/money';
import { HOME_PATH } from '../../../services/paths';
import { payMethodKey } from '../../../domain/orders/payMethod';
import { readShownTime, readText } from '../../../backend/read';
import { orderRecordOf } from '../../../domain/orders/orderState';
import { orderStoreGroups, type OrderStoreGroup } from '../../../domain/orders/storeGroups';
import { openStore } from './orderActions';

export const MY_ORDERS_PATH = 'pages/bundle/order/index';

export interface SuccessState {
  id: string;
  detail: OrderRecord | null;
  applicationLocale: string;
}

export interface SuccessRow {
  label: TextKey;
  value: string;
}

export interface SuccessPage extends PageModel<SuccessState> {
  onLoad(query: Query): void;
  /** The four rows; values stay empty until the order has loaded. */
  rows(): SuccessRow[];
  /** What was paid for, store by store; none until the order has loaded. */
  groups(): OrderStoreGroup[];
  storeTap(shopId: Id | null | undefined): void;
  /** View order: my orders on the all tab, in this page's place. */
  orderTap(): void;
  backHome(): void;
}

export function createSuccessPage(ctx: PageContext): SuccessPage {
  const state = reactive<SuccessState>({ id: '', detail: null, applicationLocale: '' });

  return {
    state,
    onLoad(query) {
      state.id = query.orderId ?? '';
      state.applicationLocale = ctx.locale.current();
      if (state.id === '') return;
      ctx.request('getOrderDetail', { id: state.id }, (res) => {
        const record = orderRecordOf(res.data);
        if (record) state.detail = record;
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
    groups: () => (state.detail ? orderStoreGroups(state.detail, state.applicationLocale) : []),
    storeTap: (shopId) => openStore(ctx, shopId),
    orderTap() {
      ctx.nav.replace(MY_ORDERS_PATH, { current: '0' });
    },
    backHome() {
      ctx.nav.switchTab(HOME_PATH);
    },
  };
}
