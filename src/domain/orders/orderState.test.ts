/*
 * Pins down how an order is presented: the texts, colour and actions of each state, the payment
 * method row, the piece count with the total, and the countdown of an unpaid order. The state
 * table is also checked against the loaded catalogues, so a state cannot point at a text that a
 * language lacks.
 */
import { describe, expect, it } from 'vitest';
import { loadedCatalogue } from '../../testing/harness';
import { countdownSeconds, methodRowKey, orderLook, pieceCount, totalText } from './orderState';

/**
 * With "T" in place of the space the text is a standard date-time without an offset, which is read
 * as local time.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('order state table', () => {
  it.each([
    // status, name, tip, colour, unpaid, check detail, logistics, paid rows
    [1, 'order.orderType1', 'order.orderTypeTips1', 'var(--app-red-52)', true, false, false, false],
    [2, 'order.orderType2', 'order.orderTypeTips2', 'var(--app-orange-63)', false, true, false, true],
    [3, 'order.orderType3', 'order.orderTypeTips3', 'var(--app-blue)', false, true, true, true],
    [4, 'order.orderType4', 'order.orderTypeTips4', 'var(--app-green-68)', false, true, true, true],
    [5, 'order.orderType5', 'order.orderTypeTips5', 'var(--app-orange-63)', false, true, true, true],
    ['3', 'order.orderType3', 'order.orderTypeTips3', 'var(--app-blue)', false, true, true, true],
  ])('state %j', (status, name, tip, color, unpaid, checkDetail, logistics, paidRows) => {
    // A state sent as text, such as "3", must give the same look as the number, with `status`
    // turned into a number.
    expect(orderLook(status)).toEqual({ status: Number(status), name, tip, color, unpaid, checkDetail, logistics, paidRows });
  });

  // An unknown state still lets the shopper open the detail, but offers neither payment nor
  // logistics.
  it.each([0, 6, 2.5, '', 'paid', null, undefined])('%j is no state: no texts, no actions but the detail', (status) => {
    expect(orderLook(status)).toMatchObject({ status: null, name: null, tip: null, unpaid: false, checkDetail: true, logistics: false, paidRows: false });
  });

  it('names every state in the three languages', async () => {
    for (const code of ['zh-Hans', 'en', 'ee']) {
      const catalogue = await loadedCatalogue(code);
      for (const status of [1, 2, 3, 4, 5]) {
        const look = orderLook(status);
        // A result that still begins with "order." is the key itself and not a translation.
        expect(catalogue.t(look.name!), `${code} ${status}`).not.toMatch(/^order\./);
        expect(catalogue.t(look.tip!), `${code} ${status}`).not.toMatch(/^order\./);
      }
    }
  });
});

describe('payment method row', () => {
  // Any method other than 1 or 2 falls to the `pp` row, even an unknown 9 or "card"; zero and
  // empty values give no row at all.
  it.each([
    [1, 'paymentType.wx'],
    [2, 'paymentType.zfb'],
    ['2', 'paymentType.zfb'],
    [3, 'paymentType.pp'],
    [9, 'paymentType.pp'],
    ['card', 'paymentType.pp'],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('payType %j → %j', (payType, key) => {
    expect(methodRowKey(payType)).toBe(key);
  });
});

describe('card total', () => {
  it('counts the pieces of every line and shows the amount as sent', async () => {
    const catalogue = await loadedCatalogue('en');
    // The pieces are 2 + 1 + 0, since "x" counts as nothing. The amount is the order's own
    // `actPrice` and is not worked out from the lines.
    const order = { actPrice: '59.70', goodsList: [{ num: 2 }, { num: '1' }, { num: 'x' }] } as never;
    expect(pieceCount(order)).toBe(3);
    expect(totalText(order, catalogue.t)).toBe('Items: 3 pcs，Total：￥59.70');
    expect(pieceCount({ goodsList: undefined } as never)).toBe(0);
  });
});

describe('countdown', () => {
  const created = '2026-12-24 10:00:00';

  it('counts down only an unpaid order, and reads the clock only for it', () => {
    let reads = 0;
    // A getter stands in for the clock so that each reading is counted; the paid order must return
    // null before touching it.
    const clock = {
      get now() {
        reads++;
        return at('2026-12-24 10:59:00');
      },
    };
    expect(countdownSeconds({ status: 2, createTime: created }, clock)).toBeNull();
    expect(reads).toBe(0);
    // 59 minutes after creation 60 seconds remain, so the countdown spans one hour.
    expect(countdownSeconds({ status: 1, createTime: created }, clock)).toBe(60);
    expect(countdownSeconds({ status: 1, createTime: '' }, clock)).toBeNull();
  });
});
