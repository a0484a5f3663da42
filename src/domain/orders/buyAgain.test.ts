/*
 * Runs the buy-again planner on hand-built order lines and catalogue answers, then compares which
 * specifications go to the cart and which lines are named with a reason. The table cases share one
 * three-line order and differ only in what the catalogue says now. The later tests cover stock
 * shared between lines, the ids to look up, and the message built from the named lines.
 */
import { describe, expect, it } from 'vitest';
import type { OrderLine, SpecRecord } from '../../backend/contract';
import { goodsToLookUp, notAddedMessage, planBuyAgain, type GoodsNow } from './buyAgain';
import { createCatalogue } from '../../locale';

/**
 * The language suffixes show which name a message picked: "tea" becomes "tea-en" or "tea-ru". Ids
 * and quantity keep the type they are given, so numbers and text can both be tried.
 */
function line(goodsId: number | string, ruleId: number | string, num: number | string, name = `g${goodsId}`): OrderLine {
  return {
    id: `${goodsId}-${ruleId}`,
    goodsId,
    ruleId,
    goodsImage: '',
    goodsName: name,
    enName: `${name}-en`,
    ruName: `${name}-ru`,
    goodsRule: `r${ruleId}`,
    enRule: `r${ruleId}-en`,
    ruRule: `r${ruleId}-ru`,
    goodsPrice: '1.00',
    num,
  } as OrderLine;
}

const spec = (id: number, stock: number | string): SpecRecord => ({ id, name: '', enName: '', ruName: '', image: '', price: '9.00', stock }) as SpecRecord;
const onSale = (...specs: SpecRecord[]): GoodsNow => ({ onSale: true, specs });
const OFF: GoodsNow = { onSale: false };

describe('buy again', () => {
  const order = [line(1, 11, 2), line(2, 21, 1), line(3, 31, 3)];
  // `add` and `named` list specification ids in the order of the lines. A goods item left out of
  // `now` counts as off sale, as item 3 does in "all unavailable".
  const cases: { name: string; now: [number, GoodsNow][]; add: string[]; named: [string, string][] }[] = [
    {
      name: 'all fine',
      now: [
        [1, onSale(spec(11, 5))],
        [2, onSale(spec(21, 1))],
        [3, onSale(spec(31, 3))],
      ],
      add: ['11', '21', '31'],
      named: [],
    },
    {
      name: 'one off sale',
      now: [
        [1, onSale(spec(11, 5))],
        [2, OFF],
        [3, onSale(spec(31, 9))],
      ],
      add: ['11', '31'],
      named: [['21', 'offSale']],
    },
    {
      name: 'one short of stock',
      now: [
        [1, onSale(spec(11, 1))],
        [2, onSale(spec(21, 4))],
        [3, onSale(spec(31, 3))],
      ],
      add: ['21', '31'],
      named: [['11', 'short']],
    },
    {
      name: 'all unavailable',
      now: [
        [1, onSale(spec(11, 0))],
        [2, OFF],
      ],
      add: [],
      named: [
        ['11', 'short'],
        ['21', 'offSale'],
        ['31', 'offSale'],
      ],
    },
    {
      name: 'a specification gone',
      now: [
        [1, onSale(spec(12, 5))],
        [2, onSale(spec(21, 1))],
        [3, onSale(spec(31, '3'))],
      ],
      add: ['21', '31'],
      named: [['11', 'specGone']],
    },
  ];
  it.each(cases)('$name', ({ now, add, named }) => {
    // The keys must be text, because the planner looks goods up by the text form of the id; with
    // number keys every line would come out as off sale.
    const plan = planBuyAgain(order, new Map(now.map(([id, goods]) => [String(id), goods])));
    expect(plan.add.map((a) => a.ruleId)).toEqual(add);
    expect(plan.named.map((n) => [String(n.line.ruleId), n.reason])).toEqual(named);
    // Added whole, as ordered: the cart is asked for the order's quantities, never a price.
    for (const a of plan.add) expect(a).toEqual({ ruleId: a.ruleId, num: Number(a.line.num), line: a.line });
  });

  it('two lines of one specification share its stock; odd lines are named, not added', () => {
    // Of 3 pieces the first line takes 2, so the second asks for 2 with 1 left and is short.
    // Specification "x" matches nothing and a quantity of 0 cannot be ordered, so both give
    // `specGone`; the empty goods id finds no goods.
    const plan = planBuyAgain([line(1, 11, 2), line(1, 11, 2), line(1, 'x', 1), line(1, 11, 0), line('', 11, 1)], new Map([['1', onSale(spec(11, 3))]]));
    expect(plan.add.map((a) => a.num)).toEqual([2]);
    expect(plan.named.map((n) => n.reason)).toEqual(['short', 'specGone', 'specGone', 'offSale']);
    expect(plan.named[0]).toMatchObject({ stock: 1 });
  });

  it('looks each goods item up once', () => {
    // Goods item 1 is listed once although two of its specifications were ordered, and the blank
    // id is dropped.
    expect(goodsToLookUp([line(1, 11, 1), line(2, 21, 1), line(1, 12, 1), line(' ', 1, 1)])).toEqual(['1', '2']);
  });

  it('names every line not added in one message, in the reader language', async () => {
    const catalogue = createCatalogue('en');
    await catalogue.whole();
    const named = [
      { line: line(1, 11, 2, 'tea'), reason: 'short' as const, stock: 1 },
      { line: line(2, 21, 1, 'cup'), reason: 'offSale' as const },
      { line: line(3, 31, 1, 'pot'), reason: 'refused' as const, msg: 'At most 3' },
    ];
    expect(notAddedMessage(named, 2, catalogue.t, 'en').split('\n')).toEqual([
      'The other items are in your cart. These could not be added:',
      'tea-en (r11-en): only 1 left in stock',
      'cup-en (r21-en): no longer on sale',
      'pot-en (r31-en): At most 3',
    ]);
    // With nothing added the heading changes. The locale argument picks only the names, here the
    // Russian ones, while the sentences stay in the language of `catalogue.t`.
    expect(notAddedMessage(named.slice(1, 2), 0, catalogue.t, 'ee')).toBe(
      'None of these items could be added to your cart:\ncup-ru (r21-ru): no longer on sale',
    );
    expect(notAddedMessage([], 3, catalogue.t, 'en')).toBe('');
  });
});
