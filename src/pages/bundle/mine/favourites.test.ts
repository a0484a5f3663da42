/*
 * Runs the favourites page against prepared list answers, checking what a tap does in and out of
 * edit mode and how a removal reaches the list. `open` returns a page whose first list request is
 * already answered. A test then swaps the answers to play the backend's next state before it acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createFavouritesPage } from './favourites';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = op('getFavouriteList');
const goods = (id: number, onSale = true) => ({
  id,
  name: `商品${id}`,
  enName: `Goods ${id}`,
  ruName: `Товар ${id}`,
  cover: `/g${id}.webp`,
  price: '5.00',
  saleNum: 1,
  onSale,
});

async function open(rows: unknown[]) {
  const page = createTestPage(createFavouritesPage, { path: 'pages/bundle/mine/favourites', platform: { locale: 'en', storage: { mytoken: 'tok' } } });
  // Registered before `start()`, which sends the first list request. `total` counts the raw rows,
  // including those the page drops.
  page.fake.http.reply(LIST, { code: 200, msg: 'ok', data: { rows, total: rows.length } });
  await page.ready;
  page.load();
  page.model.list.start();
  await settle();
  return page;
}

describe('favourites page', () => {
  it('opens goods on sale; goods off sale say so and open nothing', async () => {
    // The third row has no id and is dropped, so three rows give two cards.
    const page = await open([goods(3), goods(1, false), { name: 'no id' }]);
    expect(page.titles).toEqual(['Favourites']);
    expect(page.model.state.list.map((g) => [g.id, g.onSale])).toEqual([
      [3, true],
      [1, false],
    ]);
    page.model.goodsTap(page.model.state.list[1]!);
    expect(page.fake.ui.toasts.map((t) => t.title)).toEqual(['No longer on sale']);
    page.model.goodsTap(page.model.state.list[0]!);
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/goods/detail', query: { id: '3' } }]);
  });

  it('in edit mode a card is removed once the backend has, and the list is asked again; a tap opens nothing', async () => {
    const page = await open([goods(3), goods(1)]);
    page.model.editTap();
    page.model.goodsTap(page.model.state.list[0]!);
    expect(page.nav.calls).toEqual([]);
    // Fails the first removal only. The card stays, because the page filters its list in the
    // success callback.
    page.fake.http.replyOnce(op('removeFavourite'), { code: 500, msg: 'no', data: null });
    page.model.removeTap(page.model.state.list[0]!);
    await settle();
    expect(page.model.state.list).toHaveLength(2);
    page.fake.http.reply(op('removeFavourite'), { code: 200, msg: 'ok', data: null });
    // The reload after the removal reads this answer; the earlier one would bring goods 3 back.
    page.fake.http.reply(LIST, { code: 200, msg: 'ok', data: { rows: [goods(1)], total: 1 } });
    page.model.removeTap(page.model.state.list[0]!);
    await settle();
    expect(page.fake.http.to(op('removeFavourite')).map((r) => r.body)).toEqual(['{"goodsId":3}', '{"goodsId":3}']);
    expect(page.model.state.list.map((g) => g.id)).toEqual([1]);
    // The opening request and one reload: the failed removal asked for nothing.
    expect(page.fake.http.to(LIST)).toHaveLength(2);
    // Edit mode ends only when the list becomes empty, and one card is left.
    expect(page.model.state.editing).toBe(true);
  });
});
