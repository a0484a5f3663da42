// Module capshop: a store with its categories and recommendations, and stores found by keyword.
import type { StoreRecord, StoreResult } from '../../src/backend/contract';
import * as catalogue from '../stores/catalogue';
import { id, text } from './fields';
import { cached } from '../catalogue/cache';
import { settleBeforeReading, withGoodsCounts } from '../catalogue/counts';
import { searchKey } from '../catalogue/search';
import { bestByStore } from '../catalogue/listIndex';
import { goodsByIds, goodsItem, keywordMax } from './capgoods';
import { ApiError, defineOperation, type OperationContext } from './operation';

/** Most goods a store result carries. */
const resultGoodsMax = 10;

/** The store without its visitor count, which changes with every visit and is read apart. */
async function storeRecord(ctx: OperationContext, storeId: number): Promise<Omit<StoreRecord, 'broNum'>> {
  const row = await catalogue.store(ctx.db, storeId);
  if (!row) throw new ApiError(404, 'storeNotFound');
  const recommended = await catalogue.recommendations(ctx.db, storeId);
  const classes = await catalogue.storeCategories(ctx.db, storeId);
  return {
    id: row.id,
    name: row.name,
    enName: row.en_name,
    ruName: row.ru_name,
    image: ctx.url(row.image),
    backImage: ctx.url(row.back_image),
    shopNum: row.shop_num,
    goodsList: recommended.map((g) => goodsItem(g, ctx)),
    classList: classes.map((c) => ({ id: c.id, name: c.name, enName: c.en_name, ruName: c.ru_name })),
    score: score(row.score),
    zz: ctx.url(row.zz),
    content: row.content,
    enContent: row.en_content,
    ruContent: row.ru_content,
    phone: row.phone,
  };
}

/** The operator keeps the rating as text; a damaged one reads as 0 rather than breaking the page. */
function score(value: string): number {
  // Kept to one decimal and to the range 0 to 5: "4.86" becomes 48.6, rounds to 49 and reads 4.9,
  // "7" reads 5 and "-1" reads 0. Text such as "abc" gives NaN, which the finite check turns into
  // 0.
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(5, Math.max(0, Math.round(n * 10) / 10)) : 0;
}

const getStoreDetail = defineOperation('getStoreDetail', { shopId: id() }, async (input, ctx) => {
  // The key names what the record varies with: the store, and the public address its picture URLs
  // are built for. The language is left out because the store's names and texts are carried in all
  // three.
  const store = await cached(ctx.db, ctx.now, JSON.stringify(['store', ctx.settings.publicUrl, input.shopId]), () => storeRecord(ctx, input.shopId));
  // Applied after the cache, so a kept record gets its counts on each request too. The visit is
  // counted last: storeRecord has already thrown for an unknown store.
  const goodsList = await withGoodsCounts(ctx.db, store.goodsList);
  return { data: { ...store, goodsList, broNum: await catalogue.countVisit(ctx.db, input.shopId) } };
});

const getSearchShop = defineOperation('getSearchShop', { content: text(keywordMax) }, async (input, ctx) => {
  // The store names go through searchKey as well, so keyword and name are compared in the same
  // form.
  const keyword = searchKey(input.content);
  // Not kept: each store's best goods follow the sold counts, which payments change.
  await settleBeforeReading(ctx.db, ctx.now);
  const rows = await storeResults(ctx, keyword);
  return { data: { rows, total: rows.length } };
});

async function storeResults(ctx: OperationContext, keyword: string): Promise<StoreResult[]> {
  const stores = await cached(ctx.db, ctx.now, JSON.stringify(['stores', ctx.settings.publicUrl]), () => catalogue.stores(ctx.db));
  // Holds up to resultGoodsMax goods ids for each store with matching goods; a store without a
  // match has no entry, which the loop relies on.
  const matching = await bestByStore(ctx.db, { keyword }, resultGoodsMax);
  const found: { store: catalogue.StoreRow; ids: number[] }[] = [];
  for (const s of stores) {
    const byName = keyword === '' || [s.name, s.en_name, s.ru_name].some((n) => searchKey(n).includes(keyword));
    let ids = matching.get(s.id);
    if (!ids && !byName) continue;
    // Without ids this is reached only when the name matched, and the store then shows its best
    // goods overall. A store with matching goods keeps just those, even if its name matches too;
    // one without goods stays in the result with an empty list.
    ids ??= (await bestByStore(ctx.db, { store: s.id, keyword: '' }, resultGoodsMax)).get(s.id) ?? [];
    found.push({ store: s, ids });
  }
  // Every store's goods in one read.
  const goods = new Map(
    (
      await goodsByIds(
        ctx,
        found.flatMap((f) => f.ids),
      )
    ).map((g) => [g.id, g]),
  );
  // The order comes from found and from each ids list, not from the order goodsByIds answers in;
  // an id it did not return is left out.
  return found.map(({ store: s, ids }) => ({
    id: s.id,
    name: s.name,
    enName: s.en_name,
    ruName: s.ru_name,
    image: ctx.url(s.image),
    content: s.content,
    enContent: s.en_content,
    ruContent: s.ru_content,
    shopNum: s.shop_num,
    goodsList: ids.flatMap((id) => goods.get(id) ?? []),
  }));
}

export const operations = [getStoreDetail, getSearchShop];
