// The sandbox payment sheet's flow, loaded with the first payment so the app's start carries none
// of it: it finds the payment behind the order information, draws the sheet, and on "pay" confirms
// the payment with the development backend before it reports success.
import { reactive } from 'vue';
import type { PaymentOrderInfo, PaymentProvider } from '../types';
import { askOverlay } from './overlay';
import type { SandboxPaymentOptions } from './payment';

const TIMEOUT_MS = 60_000;

/**
 * `offline`: the last call got no answer (no network, time-out, a gateway in between failing), so
 * pay stays usable and tries again; `refused` and `unavailable` are the backend's own word.
 */
export type SandboxStatus = 'loading' | 'ready' | 'paying' | 'refused' | 'unavailable' | 'offline';

/** What the sheet shows; the view draws it and calls back. */
export interface SandboxSheet {
  provider: PaymentProvider;
  /** The order information as handed over, one entry a line. */
  lines: string[];
  /** The order's amount in yuan, as the backend writes it ("70.00"); empty until known. */
  amount: string;
  /** What the provider takes: its currency ("CNY" for yuan) and the amount in it ("9.80"). */
  currency: string;
  charged: string;
  status: SandboxStatus;
  /** Why the payment cannot go on (refused, unavailable, offline). */
  message: string;
}

interface Payment {
  reference: string;
  amount: string;
}

interface Charged extends Payment {
  currency: string;
  charged: string;
}

/** The reference and amount a sandbox Alipay order text names; null for any other text. */
export function readAlipayText(text: string): Payment | null {
  const pairs = new URLSearchParams(text);
  const reference = pairs.get('trade_no') ?? '';
  const amount = pairs.get('total_amount') ?? '';
  return pairs.get('sandbox') === 'alipay' && reference !== '' && amount !== '' ? { reference, amount } : null;
}

function linesOf(orderInfo: PaymentOrderInfo): string[] {
  if (typeof orderInfo === 'string') return orderInfo.split('&').filter((line) => line !== '');
  return Object.entries(orderInfo).map(([name, value]) => `${name}: ${String(value)}`);
}

type Answer = { kind: 'ok'; data: unknown } | { kind: 'refused'; msg: string } | { kind: 'unavailable' } | { kind: 'offline' };

/**
 * A sandbox answer: the backend's envelope; else, from a server that answered with something
 * else (its 404, the app's page), no sandbox there; a 5xx that is no envelope came from whatever
 * stands between, so it says nothing about the sandbox and counts as no answer.
 */
function readAnswer(status: number, text: string): Answer {
  const notOurs: Answer = status >= 500 ? { kind: 'offline' } : { kind: 'unavailable' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return notOurs;
  }
  if (typeof body !== 'object' || body === null || typeof (body as { code?: unknown }).code !== 'number') return notOurs;
  const envelope = body as { code: number; msg?: unknown; data?: unknown };
  if (envelope.code === 200 && status < 400) return { kind: 'ok', data: envelope.data };
  return { kind: 'refused', msg: typeof envelope.msg === 'string' ? envelope.msg : '' };
}

export function paySandbox(
  options: SandboxPaymentOptions & { baseUrl: string },
  provider: PaymentProvider,
  orderInfo: PaymentOrderInfo,
): Promise<'success' | 'fail'> {
  const { texts, layers, http, baseUrl } = options;

  async function call(method: 'GET' | 'POST', path: string, body?: object): Promise<Answer> {
    try {
      const response = await http.request({
        method,
        url: `${baseUrl}${path}`,
        headers: method === 'POST' ? { 'Content-Type': 'application/json' } : { Accept: 'application/json' },
        ...(body ? { body: JSON.stringify(body) } : {}),
        timeoutMs: TIMEOUT_MS,
      });
      return readAnswer(response.status, response.text);
    } catch {
      return { kind: 'offline' };
    }
  }

  const sheet = reactive<SandboxSheet>({ provider, lines: linesOf(orderInfo), amount: '', currency: '', charged: '', status: 'loading', message: '' });

  function stop(answer: Exclude<Answer, { kind: 'ok' }>): void {
    sheet.status = answer.kind;
    sheet.message = answer.kind === 'refused' && answer.msg !== '' ? answer.msg : texts(`sandboxPayment.${answer.kind}`);
  }

  /** The payment behind the order information; null, with the sheet saying why, when it cannot be paid here. */
  async function find(): Promise<Charged | null> {
    if (provider === 'alipay') {
      const payment = typeof orderInfo === 'string' ? readAlipayText(orderInfo) : null;
      if (!payment) stop({ kind: 'unavailable' });
      return payment && { ...payment, currency: 'CNY', charged: payment.amount };
    }
    const reference = typeof orderInfo === 'string' ? orderInfo : orderInfo.orderId;
    const found = await call('GET', `dev/payments?provider=paypal&reference=${encodeURIComponent(reference)}`);
    if (found.kind !== 'ok') {
      stop(found);
      return null;
    }
    const data = found.data as { amount?: unknown; currency?: unknown; chargedAmount?: unknown } | null;
    const amount = data?.amount;
    if (typeof amount !== 'string' || amount === '') {
      stop({ kind: 'unavailable' });
      return null;
    }
    // PayPal takes its own currency; a backend that names none charges the yuan amount.
    const currency = typeof data?.currency === 'string' && data.currency !== '' ? data.currency : 'CNY';
    const charged = typeof data?.chargedAmount === 'string' && data.chargedAmount !== '' ? data.chargedAmount : amount;
    return { reference, amount, currency, charged };
  }

  function look(): Promise<Charged | null> {
    return find().then((payment) => {
      if (payment) {
        sheet.amount = payment.amount;
        sheet.currency = payment.currency;
        sheet.charged = payment.charged;
        sheet.status = 'ready';
        sheet.message = '';
      }
      return payment;
    });
  }
  let found = look();

  return askOverlay<'success' | 'fail'>(
    () => import('./PayOverlay.vue'),
    (answer) => ({
      sheet,
      texts: {
        title: texts('sandboxPayment.title'),
        amount: texts('sandboxPayment.amount'),
        yuan: texts('sandboxPayment.yuan'),
        loading: texts('sandboxPayment.loading'),
        pay: texts('sandboxPayment.pay'),
        fail: texts('sandboxPayment.fail'),
        cancel: texts('sandboxPayment.cancel'),
      },
      async onPay() {
        if (sheet.status === 'offline') {
          // Pay after no answer tries again: the look-up if that is what failed, then the payment.
          const known = await found;
          if (!known) {
            sheet.status = 'loading';
            found = look();
          } else sheet.status = 'ready';
        }
        const payment = await found;
        if (!payment || sheet.status !== 'ready') return;
        sheet.status = 'paying';
        sheet.message = '';
        const language = options.language?.();
        const confirmed = await call('POST', 'dev/payments/notify', {
          provider,
          reference: payment.reference,
          // What the provider took, in its currency.
          amount: payment.charged,
          ...(payment.currency !== 'CNY' ? { currency: payment.currency } : {}),
          ...(language !== undefined ? { language } : {}),
        });
        if (confirmed.kind === 'ok') answer('success');
        else stop(confirmed);
      },
      onFail: () => answer('fail'),
      // The app knows no cancel apart from a failure: both leave the shopper on the payment page.
      onCancel: () => answer('fail'),
    }),
    { dismissed: 'fail', layers },
  );
}
