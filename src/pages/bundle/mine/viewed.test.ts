/*
 * Checks the recently viewed page, which draws its list from device storage and makes no backend
 * call. open fills the storage before the page loads, and the tests then compare the model's list
 * with what is stored. Clearing goes through a confirmation and must empty both the list and its
 * storage entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, settle } from '../../../testing/harness';
import { createViewedPage } from './viewed';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds the stored text in the given order, which the page keeps. The ids go in as numbers and
 * come out of the list as strings.
 */
const stored = (ids: number[]) =>
  JSON.stringify(ids.map((id) => ({ id, name: `商品${id}`, enName: `Goods ${id}`, ruName: `Товар ${id}`, cover: `/g${id}.webp`, price: '5.00', saleNum: 1 })));

async function open(storage: Record<string, string>) {
  const page = createTestPage(createViewedPage, { path: 'pages/bundle/mine/viewed', platform: { locale: 'en', storage } });
  await page.ready;
  page.load();
  return page;
}

describe('recently viewed page', () => {
  it('shows the kept goods newest first under its title, and opens one', async () => {
    const page = await open({ viewedGoods: stored([3, 1, 2]) });
    expect(page.titles).toEqual(['Recently viewed']);
    expect(page.model.state.list.map((g) => g.id)).toEqual(['3', '1', '2']);
    page.model.goodsTap(page.model.state.list[1]!);
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/goods/detail', query: { id: '1' } }]);
  });

  it('reads the list again on show: back from a goods item, it is first', async () => {
    const page = await open({ viewedGoods: stored([3, 1]) });
    page.fake.storage.set('viewedGoods', stored([1, 3]));
    // Changing the storage alone leaves the list as it was; showing the page reads it again.
    page.show();
    expect(page.model.state.list.map((g) => g.id)).toEqual(['1', '3']);
  });

  it('clears all only once confirmed', async () => {
    const page = await open({ viewedGoods: stored([3, 1]), searchRecords: '["tea"]' });
    // This answer serves one dialog. The second tap finds none set, and the fake then confirms.
    page.fake.ui.answer('dialog', 'cancel');
    page.model.clearTap();
    await settle();
    expect(page.model.state.list).toHaveLength(2);
    page.model.clearTap();
    await settle();
    expect(page.fake.ui.dialogs.map((d) => d.content)).toEqual(['Clear everything you viewed recently?', 'Clear everything you viewed recently?']);
    expect(page.model.state.list).toEqual([]);
    // Clearing removes the viewed goods entry and must leave other stored data, here the searches,
    // in place.
    expect(page.fake.storage.dump()).toEqual({ searchRecords: '["tea"]' });
    // Nothing to clear: nothing asked.
    page.model.clearTap();
    expect(page.fake.ui.dialogs).toHaveLength(2);
  });

  it('odd stored data shows the empty page', async () => {
    // Cut-off JSON must end in an empty list, not in an error while the page opens.
    const page = await open({ viewedGoods: '{"broken' });
    expect(page.model.state.list).toEqual([]);
  });
});
