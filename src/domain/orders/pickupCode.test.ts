// The shopper's pickup code: the symbol drawn from the backend's text reads back as that text, and
// the block says when the code cannot be had.
import { decodeQR } from 'qr/decode.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../testing/harness';
import { createOrderDetailPage } from '../../pages/bundle/order/orderDetail';
import { qrDrawing } from './pickupQr';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Fills the path's rectangles into a grey picture, `scale` pixels a module. */
function raster(size: number, path: string, scale = 4): { width: number; height: number; data: Uint8Array } {
  const side = size * scale;
  const data = new Uint8Array(side * side * 3).fill(255);
  // Matches exactly the rectangles that qrDrawing writes; if their format changes there, nothing
  // matches here and the picture stays white.
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // A pixel is three equal bytes, hence the factor 3. At scale 4, a run at x 4 of width 7
    // blackens columns 16 to 43 in four pixel rows.
    for (let py = y * scale; py < (y + 1) * scale; py++) data.fill(0, (py * side + x * scale) * 3, (py * side + (x + w) * scale) * 3);
  }
  return { width: side, height: side, data };
}

const QR = 'OVP1.1234567.abcdefghijkl.ABCDEFGHIJKLMNOPQRSTUV';

describe('pickup code', () => {
  it('draws a symbol that decodes to the token', () => {
    const drawing = qrDrawing(QR);
    expect(drawing.path).not.toBe('');
    expect(decodeQR(raster(drawing.size, drawing.path))).toBe(QR);
  });

  // Opens order detail on order 9 in the given state; a null answer sets up no pickup reply, for
  // states that should not ask for one.
  async function orderAt(status: number, answer: object | null) {
    const page = createTestPage(createOrderDetailPage, { path: 'pages/bundle/order/orderDetail', platform: { locale: 'en' } });
    page.fake.http.reply(op('getOrderDetail'), { code: 200, msg: 'ok', data: { id: 9, status, orderNumber: '1', goodsList: [] } });
    if (answer) page.fake.http.reply(op('getPickupCode'), answer);
    await page.ready;
    page.load({ id: '9' });
    await settle();
    // The encoder's import starts only once the code's answer has arrived, so the answer is
    // settled first, then the import, then the steps that copy the drawing into the state.
    await vi.dynamicImportSettled();
    await settle();
    return page;
  }

  it('an order at the branch shows its code; one elsewhere asks for none', async () => {
    const at = await orderAt(4, { code: 200, msg: 'ok', data: { qr: QR, code: '04071234' } });
    // The digits are text, so the leading zero survives the split into two groups of four.
    expect([at.model.pickup.state.status, at.model.pickup.digits()]).toEqual(['ready', '0407 1234']);
    expect(at.fake.http.to(op('getPickupCode'))).toHaveLength(1);
    const paid = await orderAt(2, null);
    expect([paid.model.pickup.state.status, paid.fake.http.to(op('getPickupCode'))]).toEqual(['idle', []]);
  });

  it('a refused code says so in its block, without a toast over the order', async () => {
    // No code can be read from null data, and a request that settles unanswered fails as well, so
    // the block cannot stay at loading.
    const page = await orderAt(4, { code: 409, msg: 'no', data: null });
    expect([page.model.pickup.state.status, page.fake.ui.toasts]).toEqual(['failed', []]);
  });
});
