// Payment of one order: the amount, the time left of its hour, Alipay or PayPal. Alipay counts as
// paid when its sheet says so; PayPal only when the backend says so, which one app-wide timer asks
// every second, even after this page has closed.
import { reactive } from 'vue';
import type { AppTimerRun, PageContext, PageModel, Query } from '../../../app/context';
import type { OrderRecord, PaymentEntryType, PaypalStatus } from '../../../backend/contract';
import type { TextKey } from '../../../locale/keys';
import type { PaymentOrderInfo, PaymentProvider, PaypalOrderInfo } from '../../../platform/types';
import { createPageClock, remainingSeconds } from '../../../domain/orders/payDeadline';
import { createSending, type Sending } from '../../../services/sending';
import { readText } from '../../../backend/read';

export const SUCCESS_PATH = 'pages/bundle/order/success';
export const POLL_MS = 1000;
/** A fresh order shows one second less than its hour: the hour began before the page did. */
export const FRESH_ORDER_SECONDS = 3599;

export interface PayMethod {
  /** The method's number in the app; not sent anywhere. */
  id: 1 | 3;
  icon: string;
  title: TextKey;
  provider: PaymentProvider;
}

export const payMethods: readonly PayMethod[] = [
  { id: 1, icon: 'static/common/zfb_pay.png', title: 'paymentType.zfb', provider: 'alipay' },
  { id: 3, icon: 'static/common/pp_pay.png', title: 'paymentType.pp', provider: 'paypal' },
];

export interface PaymentState {
  id: string;
  /** "1" straight after ordering, "2" an order opened later, as received. */
  type: string;
  amount: string;
  /** The chosen method's position in `payMethods`, or null. */
  current: number | null;
  /** The loaded order (entry type 2). */
  detail: OrderRecord | null;
}

/** 1 as a number or as text. */
export function isPaid(status: PaypalStatus | null | undefined): boolean {
  return status === 1 || status === '1';
}

export interface PaymentPage extends PageModel<PaymentState> {
  methods: readonly PayMethod[];
  onLoad(query: Query): void;
  /** A method row. */
  methodTap(index: number): void;
  /** The pay button (guarded; busy until the payment order is answered). */
  payTap(): void;
  sending: Sending<'payTap'>;
  /** Seconds left to count down, or null when there is nothing to count (an unreadable `createTime`). */
  seconds(): number | null;
}

export function createPaymentPage(ctx: PageContext): PaymentPage {
  const state = reactive<PaymentState>({ id: '', type: '', amount: '', current: null, detail: null });
  const sending = createSending(ctx, ['payTap']);
  const clock = createPageClock(ctx.timers);
  let freshDeadline: number | null = null;

  /** What the backend is told: an entry type other than 1 is an existing order. */
  const entry = (): PaymentEntryType => (state.type === '1' ? '1' : '2');

  function startPolling(): void {
    const id = state.id;
    const statusOperation = entry() === '1' ? 'getPaypalRes' : 'getPaypalRes2';
    // Only one poll in the whole app: while one runs, it keeps asking about the order it began with.
    ctx.appTimers.start('paypalStatus', POLL_MS, (run: AppTimerRun) => {
      ctx.request(statusOperation, { id }, (res) => {
        // An answer that comes after the poll was stopped (or after an earlier paid answer) is late.
        if (!run.active || !isPaid(res.data)) return;
        run.stop();
        // The page that started the poll may be gone: the success page takes the place of whichever is on top.
        run.nav.replace(SUCCESS_PATH, { orderId: id });
      });
    });
  }

  function startPayment(provider: PaymentProvider, orderInfo: PaymentOrderInfo): void {
    if (provider !== 'paypal') ctx.appTimers.stop('paypalStatus');
    void ctx.platform.payment.pay(provider, orderInfo).then((outcome) => {
      if (outcome === 'success') {
        if (provider !== 'paypal') ctx.nav.replace(SUCCESS_PATH, { orderId: state.id });
      } else if (provider === 'paypal') {
        ctx.appTimers.stop('paypalStatus');
      }
    });
  }

  function paypalInfo(orderId: string): PaypalOrderInfo {
    return {
      clientId: ctx.settings.paypalClientId,
      orderId,
      userAction: 'paynow',
      currency: 'USD',
      environment: ctx.settings.paypalEnv,
    };
  }

  return {
    state,
    methods: payMethods,
    sending,
    onLoad(query) {
      state.id = query.id ?? '';
      state.type = query.type ?? '';
      if (state.type === '1') {
        state.amount = query.amount ?? '';
        freshDeadline = clock.now + FRESH_ORDER_SECONDS * 1000;
        return;
      }
      if (state.id === '') return;
      ctx.request('getOrderDetail', { id: state.id }, (res) => {
        const detail = res.data;
        if (typeof detail !== 'object' || detail === null) return;
        state.detail = detail;
        const price = detail.actPrice;
        state.amount = readText(price);
      });
    },
    methodTap(index) {
      if (index >= 0 && index < payMethods.length) state.current = index;
    },
    payTap() {
      if (!ctx.guard('payTap')) return;
      const method = state.current === null ? undefined : payMethods[state.current];
      if (!method) {
        ctx.ui.toast({ title: ctx.t('order.payTypeTips'), icon: 'none' });
        return;
      }
      const fields = { orderId: state.id, type: entry() };
      if (method.provider === 'alipay') {
        sending.request('payTap', 'zfbPay', fields, (res) => startPayment('alipay', String(res.data ?? '')));
        return;
      }
      sending.request('payTap', entry() === '1' ? 'ppPay' : 'ppPay2', fields, (res) => {
        startPayment('paypal', paypalInfo(String(res.data ?? '')));
        startPolling();
      });
    },
    seconds() {
      if (freshDeadline !== null) return clock.left(freshDeadline);
      return state.detail ? remainingSeconds(state.detail, clock.now) : null;
    },
  };
}
