/*
 * Groups small hand-built orders by store and compares each group's store id, name and line ids,
 * which also pins the order of the groups and of the lines inside them. A last case checks the
 * number of lines across all groups.
 */
import { describe, expect, it } from 'vitest';
import type { OrderLine } from '../../backend/contract';
import { orderStoreGroups } from './storeGroups';

const tea = { shopId: 1, shopName: '茶舍', shopEnName: 'Tea House', shopRuName: 'Чайный дом' };
const sound = { shopId: 2, shopName: '声学', shopEnName: 'Sound Lab', shopRuName: 'Звук' };
/**
 * Called without a store, it builds a line with no shopId and no store names, which falls to the
 * order's own store.
 */
const line = (id: number, store: Partial<OrderLine> = {}): OrderLine =>
  ({
    id,
    goodsId: id,
    ruleId: id,
    goodsImage: '',
    goodsName: `g${id}`,
    enName: '',
    ruName: '',
    goodsRule: '',
    enRule: '',
    ruRule: '',
    goodsPrice: '1.00',
    num: 1,
    ...store,
  }) as OrderLine;
/**
 * The order's own store has the same id as tea, so unnamed lines and tea lines share one group.
 * Its translations sit in enName and ruName, where a line uses shopEnName and shopRuName.
 */
const order = (goodsList: OrderLine[]) => ({ goodsList, shopId: 1, shopName: '茶舍', enName: 'Tea House', ruName: 'Чайный дом' });
const shape = (groups: ReturnType<typeof orderStoreGroups>) => groups.map((g) => [g.shopId, g.name, g.lines.map((l) => l.id)]);

describe("an order's lines by store", () => {
  // A shopId of 0 counts as naming no store, and ids are compared as text, so '2' and 2 meet in
  // one group.
  it.each([
    ['one store', [line(1, tea), line(2, tea)], 'en', [['1', 'Tea House', [1, 2]]]],
    [
      'two stores, each with its own lines, in the order their first line comes',
      [line(1, tea), line(2, sound), line(3, tea)],
      'zh-Hans',
      [
        ['1', '茶舍', [1, 3]],
        ['2', '声学', [2]],
      ],
    ],
    ["a store's names in Russian", [line(1, sound)], 'ee', [['2', 'Звук', [1]]]],
    [
      "lines that name no store belong to the order's",
      [line(1), line(2, sound), line(3, { shopId: 0, shopName: '' })],
      'en',
      [
        ['1', 'Tea House', [1, 3]],
        ['2', 'Sound Lab', [2]],
      ],
    ],
    ['store ids as text', [line(1, { ...sound, shopId: '2' }), line(2, sound)], 'en', [['2', 'Sound Lab', [1, 2]]]],
    ["no lines: the order's store alone", [], 'en', [['1', 'Tea House', []]]],
  ])('%s', (_name, lines, locale, groups) => {
    expect(shape(orderStoreGroups(order(lines), locale))).toEqual(groups);
  });

  it("keeps every line once, so the order's count and total are those of its lines", () => {
    const lines = [line(1, tea), line(2, sound), line(3, tea), line(4, sound), line(5)];
    expect(orderStoreGroups(order(lines), 'en').flatMap((g) => g.lines)).toHaveLength(lines.length);
  });
});
