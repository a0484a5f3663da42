/*
 * Checks the checkout list from building to reading back: buy-now makes a single line, settling
 * the cart picks the selected lines by store, and the encoded text must parse to the same list.
 * Text that cannot be ordered from must parse to null.
 */
import { describe, expect, it } from 'vitest';
import { buyNowList, encodeCheckout, parseCheckout, settleList, type CheckoutLine } from './checkout';

const trio = (name: string) => ({ name, enName: `${name}-en`, ruName: `${name}-ru` });

/**
 * The specification id is 100 above the row id, so the two cannot be mixed up unnoticed.
 */
function line(id: number, isSelect: boolean): CheckoutLine {
  return { ...trio(`g${id}`), id, image: `i${id}`, num: 1, price: '1.00', ruleId: 100 + id, ruleName: 'r', ruleEnName: 're', ruleRuName: 'rr', isSelect };
}

describe('checkout list', () => {
  it('buy-now builds one group with one line in the order confirmation field order', () => {
    const list = buyNowList({ id: 7, ...trio('shop') }, trio('tea'), { id: 31, ...trio('size'), image: 'p.webp', price: '9.90' }, 3);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 7, name: 'shop', enName: 'shop-en', ruName: 'shop-ru' });
    const [only] = list[0]!.cartList;
    // Compares the keys as an array because their order matters here; the object matchers ignore
    // it.
    expect(Object.keys(only!)).toEqual(['enName', 'id', 'image', 'name', 'num', 'price', 'ruName', 'ruleId', 'ruleName', 'ruleEnName', 'ruleRuName']);
    expect(only).toMatchObject({ id: '', image: 'p.webp', num: 3, price: '9.90', ruleId: 31, ruleName: 'size', name: 'tea' });
  });

  it('settling keeps cart order and only the selected lines of each store', () => {
    const groups = [
      { id: 1, ...trio('a'), cartList: [line(1, true), line(2, false), line(3, true)] },
      { id: 2, ...trio('b'), cartList: [line(4, false)] },
      { id: 3, ...trio('c'), cartList: [line(5, true)] },
    ];
    const list = settleList(groups);
    expect(list.map((g) => [g.id, g.cartList.map((l) => l.id)])).toEqual([
      [1, [1, 3]],
      [3, [5]],
    ]);
    // `toBe` holds settling to handing on the cart's own line objects, not copies.
    expect(list[0]!.cartList[0]).toBe(groups[0]!.cartList[0]);
    expect(settleList([{ id: 1, ...trio('a'), cartList: [line(1, false)] }])).toEqual([]);
  });

  it('a store met twice gathers its lines in its own group', () => {
    const list = settleList([
      { id: 1, ...trio('a'), cartList: [line(1, true)] },
      { id: 2, ...trio('b'), cartList: [line(2, true)] },
      { id: 1, ...trio('a'), cartList: [line(3, true)] },
    ]);
    expect(list.map((g) => [g.id, g.cartList.map((l) => l.id)])).toEqual([
      [1, [1, 3]],
      [2, [2]],
    ]);
  });

  it('reads back what it wrote and refuses what cannot be ordered', () => {
    const list = buyNowList({ id: 7, ...trio('shop') }, trio('tea'), { id: 31, ...trio('size'), image: 'p', price: 9.9 }, 2);
    // The round trip is exact because buy-now lines carry no `isSelect`, which parsing would leave
    // out.
    expect(parseCheckout(encodeCheckout(list))).toEqual(list);
    // One bad group or line refuses the whole list; nothing is skipped to save the rest.
    const bad = [
      undefined,
      '',
      'not json',
      '{}',
      '[]',
      '[{"id":1,"cartList":[]}]',
      '[{"id":1}]',
      '[{"id":1,"cartList":[{"ruleId":2,"num":0}]}]',
      '[{"id":1,"cartList":[{"ruleId":2,"num":1.5}]}]',
      '[{"id":1,"cartList":[{"num":1}]}]',
      '[null]',
    ];
    for (const raw of bad) expect(parseCheckout(raw), String(raw)).toBeNull();
    // A quantity sent as text comes back as a number, and absent texts become empty.
    expect(parseCheckout('[{"id":1,"cartList":[{"ruleId":2,"num":"2"}]}]')![0]!.cartList[0]).toMatchObject({ ruleId: 2, num: 2, name: '', price: '' });
  });
});
