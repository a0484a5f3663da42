// "Scan pickup code" at a branch: the shopper's QR code (or its digits, typed into the scanner's
// entry) is judged by the backend, which names the order; the hand-over then goes as always, after
// the usual question, and is sent with the code so the backend can tell the shopper it confirmed it.
// A refused code (another branch's order, used, forged) is shown as the backend words it.
import { reactive } from 'vue';
import type { PageContext } from '../../app/context';
import { readId } from '../../backend/read';
import { createMyModal, type MyModal } from '../../services/myModal';
import { createSending, type Sending } from '../../services/sending';

/** The hand-over question's myModal type, as on the detail page. */
const HANDOVER_MODAL = 4;

export interface PickupScanOptions {
  /** The order the page shows: a code of any other order is refused. None on the order centre. */
  orderId?: () => string;
  /** Where a code names its order (the order centre opens it); without one the hand-over is asked at once. */
  found?: (siteOrderId: string, code: string) => void;
  /** After the backend accepted the hand-over. */
  handedOver?: (siteOrderId: string) => void;
}

export interface PickupScan {
  modal: MyModal;
  sending: Sending<'pickupTap' | 'pickupHandOver'>;
  /** The scanner is open, or its code is being judged or handed over. */
  busy(): boolean;
  scanTap(): void;
  /** Asks the hand-over of an order whose code was judged already (the detail page opened from the order centre). */
  ask(siteOrderId: string, code: string): void;
}

export function createPickupScan(ctx: PageContext, options: PickupScanOptions): PickupScan {
  const sending = createSending(ctx, ['pickupTap', 'pickupHandOver'] as const);
  const scan = reactive({ open: false });
  let pending: { id: string; code: string } | null = null;

  const modal = createMyModal(ctx, () => {
    const handing = pending;
    pending = null;
    if (!handing) return;
    sending.request('pickupHandOver', 'completeOrderByCode', { id: handing.id, code: handing.code }, (res) => {
      if (typeof res.msg === 'string' && res.msg !== '') ctx.ui.toast({ title: res.msg, icon: 'none' });
      options.handedOver?.(handing.id);
    });
  });

  function ask(siteOrderId: string, code: string): void {
    pending = { id: siteOrderId, code };
    modal.open({ type: HANDOVER_MODAL, content: ctx.t('detail.deliverTips') });
  }

  return {
    modal,
    sending,
    busy: () => scan.open || sending.busy.pickupTap || sending.busy.pickupHandOver,
    ask,
    scanTap() {
      if (scan.open || sending.busy.pickupTap || !ctx.guard('pickupTap')) return;
      scan.open = true;
      void ctx.platform.scanner
        .scan()
        .catch(() => null)
        .then((read) => {
          scan.open = false;
          const code = typeof read === 'string' ? read.trim() : '';
          if (code === '') return;
          const own = options.orderId?.();
          sending.request('pickupTap', 'checkPickupCode', own ? { code, id: own } : { code }, (res) => {
            const id = readId(res.data?.id);
            if (id === null) return;
            if (options.found) options.found(String(id), code);
            else ask(String(id), code);
          });
        });
    },
  };
}
