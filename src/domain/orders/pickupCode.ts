// The pickup code on a shopper's order detail: asked for once the order is at the branch, its QR
// symbol drawn by the lazily loaded encoder, and its eight digits shown grouped for reading aloud.
import { reactive } from 'vue';
import type { PageContext } from '../../app/context';
import { readText } from '../../backend/read';

export interface PickupCodeState {
  status: 'idle' | 'loading' | 'ready' | 'failed';
  /** The eight digits, as the backend gives them. */
  code: string;
  /** The QR symbol: modules a side and its path (empty until drawn). */
  size: number;
  path: string;
}

export interface PickupCode {
  state: PickupCodeState;
  /** Asks for the order's code; a second call while one is there or on its way does nothing. */
  load(orderId: string): void;
  /** "1234 5678". */
  digits(): string;
}

const loadDrawing = () => import('./pickupQr');

export function createPickupCode(ctx: Pick<PageContext, 'request'>): PickupCode {
  const state = reactive<PickupCodeState>({ status: 'idle', code: '', size: 0, path: '' });
  return {
    state,
    load(orderId) {
      if (state.status === 'loading' || state.status === 'ready' || orderId === '') return;
      state.status = 'loading';
      let answered = false;
      const failed = () => void (state.status = 'failed');
      ctx.request(
        'getPickupCode',
        { id: orderId },
        (res) => {
          answered = true;
          const qr = readText(res.data?.qr);
          const code = readText(res.data?.code);
          if (qr === '' || code === '') return failed();
          loadDrawing()
            .then((m) => void Object.assign(state, m.qrDrawing(qr), { code, status: 'ready' }))
            .catch(failed);
        },
        // The order itself is on the page already: a code that cannot be had says so in its own block.
        { quiet: true, onSettled: () => void (answered || failed()) },
      );
    },
    digits: () => state.code.replace(/^(\d{4})(\d{4})$/, '$1 $2'),
  };
}
