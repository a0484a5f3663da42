// What a tap on an order leads to, the same from a card of my orders and from order detail.
import type { PageContext, PagePath } from '../../../app/context';
import type { Id, OrderRecord } from '../../../backend/contract';
import { pastPayHour, type Created } from '../../../domain/orders/payDeadline';
import { readId } from '../../../backend/read';

export const PAYMENT_PATH = 'pages/bundle/order/payment' satisfies PagePath;
export const ORDER_DETAIL_PATH = 'pages/bundle/order/orderDetail' satisfies PagePath;
export const LOGISTICS_PATH = 'pages/bundle/order/logistics' satisfies PagePath;
export const STORE_PATH = 'pages/bundle/goods/store' satisfies PagePath;

type Ctx = Pick<PageContext, 'nav' | 'ui' | 't'>;

/** Opens payment for an unpaid order, or refuses with a toast once its hour is over. */
export function payOrder(ctx: Ctx, order: Pick<OrderRecord, 'id'> & Created, now: number = Date.now()): void {
  if (pastPayHour(order, now)) {
    ctx.ui.toast({ title: ctx.t('payment.payTimeout'), icon: 'none' });
    return;
  }
  const id = readId(order.id);
  if (id !== null) ctx.nav.open(PAYMENT_PATH, { id, type: '2' });
}

export function openStore(ctx: Ctx, shopId: Id | null | undefined): void {
  const id = readId(shopId);
  if (id !== null) ctx.nav.open(STORE_PATH, { id });
}
