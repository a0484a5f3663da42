// Module capcollect: the goods the signed-in shopper keeps.
import * as favourites from '../stores/favourites';
import { id, pageNumber, pageSize } from './fields';
import { goodsItem } from './capgoods';
import { shopperOf } from './caporder';
import { ApiError, defineOperation } from './operation';

const addFavourite = defineOperation('addFavourite', { goodsId: id() }, async (input, ctx) => {
  // A falsy answer from the store becomes a 404, so the shopper is told that nothing was kept
  // instead of getting the same empty success as a real addition.
  if (!(await favourites.addFavourite(ctx.db, shopperOf(ctx), input.goodsId, ctx.now))) throw new ApiError(404, 'goodsNotFound');
  return { data: null };
});

// Taking out what is not kept changes nothing and is no error: a second tap, or a list shown before.
const removeFavourite = defineOperation('removeFavourite', { goodsId: id() }, async (input, ctx) => {
  await favourites.removeFavourite(ctx.db, shopperOf(ctx), input.goodsId);
  return { data: null };
});

const getFavouriteState = defineOperation('getFavouriteState', { goodsId: id() }, async (input, ctx) => ({
  data: await favourites.isFavourite(ctx.db, shopperOf(ctx), input.goodsId),
}));

const getFavouriteList = defineOperation('getFavouriteList', { pageNum: pageNumber(), pageSize: pageSize() }, async (input, ctx) => {
  const user = shopperOf(ctx);
  // The total counts the shopper's whole list, not the page, so a page past the end still answers
  // with the full total and no rows.
  const total = await favourites.favouriteCount(ctx.db, user);
  // The store takes a limit and an offset: page 3 with 10 to a page skips (3 - 1) * 10 = 20 rows.
  const rows = await favourites.favouritePage(ctx.db, user, input.pageSize, (input.pageNum - 1) * input.pageSize);
  // Kept goods stay in the list with their on-sale flag instead of being dropped, and Number()
  // reads a flag of 1 or '1' alike.
  return { data: { rows: rows.map((row) => ({ ...goodsItem(row, ctx), onSale: Number(row.on_sale) === 1 })), total } };
});

export const operations = [addFavourite, removeFavourite, getFavouriteState, getFavouriteList];
