// Payment sheet of the web build: a sandbox that plays the provider against a development backend.
// It shows the provider, the order information it was handed and the amount; "pay" confirms the
// payment through the backend's sandbox notification route, as the provider's own notification
// would, and only then reports success. Where the backend has no sandbox the sheet says so and can
// only be left; without a backend address it is off altogether.
import { reactive } from 'vue';
import type { BackLayers, HttpClient, PaymentOrderInfo, PaymentProvider, PaymentSheet } from '../types';
import { askOverlay } from './overlay';
import type { WebTexts } from './texts';

const TIMEOUT_MS = 60_000;

export interface SandboxPaymentOptions {
  texts: WebTexts;
  layers: BackLayers;
  http: HttpClient;
  /** Where the backend's development routes live ("/" or "https://host/"); unset, the sheet is off. */
  baseUrl?: string;
  /** The language number (1 Chinese, 2 English, 3 Russian) the backend should answer its refusals in. */
  language?: () => number;
}

export type SandboxStatus = 'loading' | 'ready' | 'paying' | 'refused' | 'unavailable';

/** What the sheet shows; the view draws it and calls back. */
export interface SandboxSheet {
  provider: PaymentProvider;
  /** The order information as handed over, one entry a line. */
  lines: string[];
  /** Yuan, as the backend writes it ("70.00"); empty until known. */
  amount: string;
  status: SandboxStatus;
  /** Why the payment cannot go on (refused or unavailable). */
  message: string;
}

interface Payment {
  reference: string;
  amount: string;
}

/** The reference and amount an Alipay order text names; null when it is not a sandbox order text. */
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

type Answer = { kind: 'ok'; data: unknown } | { kind: 'refused'; msg: string } | { kind: 'unavailable' };

/** A sandbox answer: the backend's envelope, or nothing usable when the route is not there. */
function readAnswer(status: number, text: string): Answer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'unavailable' };
  }
  if (typeof body !== 'object' || body === null || typeof (body as { code?: unknown }).code !== 'number') return { kind: 'unavailable' };
  const envelope = body as { code: number; msg?: unknown; data?: unknown };
  if (envelope.code === 200 && status < 400) return { kind: 'ok', data: envelope.data };
  return { kind: 'refused', msg: typeof envelope.msg === 'string' ? envelope.msg : '' };
}

export function createSandboxPayment(options: SandboxPaymentOptions): PaymentSheet {
  const { texts, layers, http, baseUrl } = options;

  async function call(method: 'GET' | 'POST', path: string, body?: object): Promise<Answer> {
    try {
      const response = await http.request({
        method,
        url: `${baseUrl ?? '/'}${path}`,
        headers: method === 'POST' ? { 'Content-Type': 'application/json' } : { Accept: 'application/json' },
        ...(body ? { body: JSON.stringify(body) } : {}),
        timeoutMs: TIMEOUT_MS,
      });
      return readAnswer(response.status, response.text);
    } catch {
      return { kind: 'unavailable' };
    }
  }

  function stop(sheet: SandboxSheet, answer: Exclude<Answer, { kind: 'ok' }>): void {
    sheet.status = answer.kind;
    sheet.message = answer.kind === 'refused' && answer.msg !== '' ? answer.msg : texts(answer.kind === 'refused' ? 'sandboxPayment.refused' : 'sandboxPayment.unavailable');
  }

  /** The payment behind the order information, filling in the sheet; null when it cannot be paid here. */
  async function find(provider: PaymentProvider, orderInfo: PaymentOrderInfo, sheet: SandboxSheet): Promise<Payment | null> {
    if (provider === 'alipay') {
      const payment = typeof orderInfo === 'string' ? readAlipayText(orderInfo) : null;
      if (!payment) stop(sheet, { kind: 'unavailable' });
      return payment;
    }
    const reference = typeof orderInfo === 'string' ? orderInfo : orderInfo.orderId;
    const found = await call('GET', `dev/payments?provider=paypal&reference=${encodeURIComponent(reference)}`);
    if (found.kind !== 'ok') {
      stop(sheet, found);
      return null;
    }
    const amount = (found.data as { amount?: unknown } | null)?.amount;
    if (typeof amount !== 'string' || amount === '') {
      stop(sheet, { kind: 'unavailable' });
      return null;
    }
    return { reference, amount };
  }

  return {
    isSupported: () => baseUrl !== undefined,
    pay(provider, orderInfo) {
      if (baseUrl === undefined) return Promise.resolve('fail');
      const sheet = reactive<SandboxSheet>({ provider, lines: linesOf(orderInfo), amount: '', status: 'loading', message: '' });
      const found = find(provider, orderInfo, sheet).then((payment) => {
        if (payment) {
          sheet.amount = payment.amount;
          sheet.status = 'ready';
        }
        return payment;
      });

      return askOverlay<'success' | 'fail'>(
        () => import('./PayOverlay.vue'),
        (answer) => ({
          sheet,
          texts: {
            title: texts('sandboxPayment.title'),
            amount: texts('sandboxPayment.amount'),
            loading: texts('sandboxPayment.loading'),
            pay: texts('sandboxPayment.pay'),
            fail: texts('sandboxPayment.fail'),
            cancel: texts('sandboxPayment.cancel'),
          },
          async onPay() {
            const payment = await found;
            if (!payment || sheet.status !== 'ready') return;
            sheet.status = 'paying';
            const language = options.language?.();
            const confirmed = await call('POST', 'dev/payments/notify', {
              provider,
              reference: payment.reference,
              amount: payment.amount,
              ...(language !== undefined ? { language } : {}),
            });
            if (confirmed.kind === 'ok') answer('success');
            else stop(sheet, confirmed);
          },
          onFail: () => answer('fail'),
          // The app knows no cancel apart from a failure: both leave the shopper on the payment page.
          onCancel: () => answer('fail'),
        }),
        { dismissed: 'fail', layers },
      );
    },
  } satisfies PaymentSheet;
}
