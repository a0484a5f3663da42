/*
 * Checks that an order's instants carry the server zone's offset and parse to the true moment,
 * while its texts keep that zone's wall clock. Each case sets TZ, builds a world, places an order,
 * pays it 90 seconds later, and reads both moments back through the detail, the list and the
 * trace.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { orderWorld, type OrderWorld } from '../ordersTesting';
import { call } from '../testing';

// A server runs in its own zone; phones anywhere must get the moments it judges by.
let w: OrderWorld | undefined;
const zone = process.env.TZ;
afterEach(async () => {
  await w?.close();
  w = undefined;
  // Assigning undefined to an entry of process.env would store the text "undefined", so a zone
  // that was unset before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Instants are answered in whole seconds, so the world's millisecond clock is rounded down before
 * comparing: 1999 becomes 1000.
 */
const second = (ms: number) => Math.floor(ms / 1000) * 1000;

describe('order times travel with their instant', () => {
  it.each([
    ['Asia/Shanghai', '+08:00'],
    ['America/Sao_Paulo', '-03:00'],
    ['UTC', '+00:00'],
  ])('on a server in %s every time of an order names the moment', async (tz, offset) => {
    process.env.TZ = tz;
    const world = (w = await orderWorld());
    const shopper = await world.session('13800000001');
    const placedAt = world.now;
    const id = await world.order(shopper, [{ ruleId: (await world.spec('Hand-Painted Ceramic Mug')).id, num: 1 }]);
    world.advance(90_000);
    const prepared = await call(world.app, 'zfbPay', { orderId: id, type: 2 }, shopper);
    await world.notify({ provider: 'alipay', reference: new URLSearchParams(prepared.data).get('trade_no'), amount: '35.00' });

    const order = (await call(world.app, 'getOrderDetail', { id }, shopper)).data;
    const listed = (await call(world.app, 'getMyOrderList', { pagNum: 1, pagSize: 10, status: '' }, shopper)).data.rows.find((o) => o.id === id);
    for (const record of [order, listed]) {
      expect(record?.createInstant.endsWith(offset)).toBe(true);
      expect(Date.parse(record?.createInstant ?? '')).toBe(second(placedAt));
      expect(Date.parse(record?.payInstant ?? '')).toBe(second(world.now));
      // The texts stay as they were, on the server's clock.
      expect(record?.createTime).toBe(record?.createInstant.slice(0, 19).replace('T', ' '));
    }
    const trace = (await call(world.app, 'getOrderLogistics', { id }, shopper)).data;
    // The trace runs newest first: the payment's entry, then the placing one.
    expect(trace.map((e) => Date.parse(e.createInstant))).toEqual([second(world.now), second(placedAt)]);
  });
});
