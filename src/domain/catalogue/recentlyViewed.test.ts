/*
 * Runs the list of recently opened goods against a fake storage. Entries go in through
 * rememberViewed or are seeded as raw text under `viewedGoods`, and come back through readViewed,
 * so both the trimming on write and the repair on read are covered. Each test builds its own
 * storage, so no entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '../../platform/fake/storage';
import { clearViewed, readViewed, rememberViewed, VIEWED_MAX } from './recentlyViewed';

/**
 * `extra` is spread last, so a test can override a field such as the price.
 */
const goods = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  enName: `Goods ${id}`,
  ruName: `Товар ${id}`,
  cover: `/media/goods/${id}.webp`,
  price: '12.50',
  saleNum: 7,
  // Detail fields the card does not need are not kept.
  bannerList: ['a', 'b'],
  ruleList: [{ id: 1 }],
  ...extra,
});

describe('recently viewed', () => {
  it('keeps the card fields, newest first, each goods item once, the newest 50', () => {
    const storage = createFakeStorage();
    // Writes ids 1 to 55; each write past the fiftieth pushes out the oldest, which leaves 55 down
    // to 6.
    for (let id = 1; id <= VIEWED_MAX + 5; id++) rememberViewed(storage, goods(id));
    rememberViewed(storage, goods(10, { price: '9.90' }));
    const list = readViewed(storage);
    expect(list).toHaveLength(VIEWED_MAX);
    expect(list.slice(0, 3).map((g) => g.id)).toEqual(['10', '55', '54']);
    expect(list.filter((g) => g.id === '10')).toHaveLength(1);
    // 10 came back from inside the list, so nothing more fell off the end.
    expect(list.at(-1)?.id).toBe('6');
    expect(list[0]).toEqual({ id: '10', name: '商品10', enName: 'Goods 10', ruName: 'Товар 10', cover: '/media/goods/10.webp', price: '9.90', saleNum: 7 });
  });

  it.each([
    ['not JSON', '{"oops'],
    ['a record, not a list', '{"id":1}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('reads odd stored data (%s) as empty, and remembers over it', (_case, text) => {
    const storage = createFakeStorage({ viewedGoods: text });
    expect(readViewed(storage)).toEqual([]);
    rememberViewed(storage, goods(3));
    expect(readViewed(storage).map((g) => g.id)).toEqual(['3']);
  });

  it('drops odd entries and fills odd fields without "undefined"', () => {
    // Three of the six values have no usable id. Number 4 and text '4' become the same id once
    // read, and the first of them wins.
    const storage = createFakeStorage({
      viewedGoods: JSON.stringify([null, 'x', { name: 'no id' }, { id: 4, name: 5, price: 12, saleNum: '3' }, { id: '4' }, goods(2, { cover: null })]),
    });
    expect(readViewed(storage)).toEqual([
      { id: '4', name: '5', enName: '', ruName: '', cover: '', price: '12', saleNum: 3 },
      { id: '2', name: '商品2', enName: 'Goods 2', ruName: 'Товар 2', cover: '', price: '12.50', saleNum: 7 },
    ]);
    // Goods without an id return before the write, so the two readable entries stay.
    rememberViewed(storage, { name: 'no id' });
    expect(readViewed(storage)).toHaveLength(2);
  });

  it('clears all', () => {
    const storage = createFakeStorage();
    rememberViewed(storage, goods(1));
    clearViewed(storage);
    expect(readViewed(storage)).toEqual([]);
  });
});
