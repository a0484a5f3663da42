// Module capgoods: goods lists (all stores, or one store), the selected strip and the goods detail.
import type { GoodsDetail, GoodsItem, GoodsSort, Paged, SpecRecord } from '../../src/backend/contract';
import * as catalogue from '../stores/catalogue';
import type { GoodsRow, SpecRow } from '../stores/catalogue';
import { id, oneOf, optional, pageNumber, pageSize, text } from './fields';
import { cached } from '../catalogue/cache';
import { settleBeforeReading, withGoodsCounts, withSpecCounts } from '../catalogue/counts';
import { findGoods } from '../catalogue/listIndex';
import { searchKey } from '../catalogue/search';
import { textList, yuan } from '../core/format';
import { ApiError, defineOperation, type OperationContext } from './operation';

export function goodsItem(row: GoodsRow, ctx: OperationContext): GoodsItem {
  return {
    id: row.id,
    cover: ctx.url(row.cover),
    name: row.name,
    enName: row.en_name,
    ruName: row.ru_name,
    price: yuan(row.price_cents),
    saleNum: row.sale_num,
    stock: row.stock,
    shopId: row.store_id,
  };
}

/** Keywords longer than this cannot name a goods item; refusing them keeps the scan cheap. */
export const keywordMax = 100;

/** Which goods a list shows: all stores by goods category, or one store by its own category. */
type Scope = { store?: undefined; classId?: number } | { store: number; classId?: number };

const getGoodsList = defineOperation(
  'getGoodsList',
  {
    pagNum: pageNumber(),
    pagSize: pageSize(),
    classId: optional(id()),
    content: optional(text(keywordMax)),
    sort: optional(oneOf([1, 2, 3, 4] as const)),
  },
  async (input, ctx) => ({ data: await goodsPage(ctx, { classId: input.classId }, input) }),
);

const getStoreGoods = defineOperation(
  'getStoreGoods',
  {
    pagNum: pageNumber(),
    pagSize: pageSize(),
    shopId: id(),
    classId: optional(id()),
    content: optional(text(keywordMax)),
    sort: optional(oneOf([1, 2, 3, 4] as const)),
  },
  async (input, ctx) => ({ data: await goodsPage(ctx, { store: input.shopId, classId: input.classId }, input) }),
);

interface PageInput {
  pagNum: number;
  pagSize: number;
  content?: string;
  sort?: GoodsSort;
}

/**
 * A page is found in the index in memory and its rows read as they are now (with their stock and
 * sold counts), so nothing of it is kept: the sales orders change with every payment.
 */
async function goodsPage(ctx: OperationContext, scope: Scope, input: PageInput): Promise<Paged<GoodsItem>> {
  const keyword = input.content === undefined ? '' : searchKey(input.content);
  await settleBeforeReading(ctx.db, ctx.now);
  const { ids, total } = await findGoods(ctx.db, { ...scope, keyword }, input.sort ?? 0, (input.pagNum - 1) * input.pagSize, input.pagSize);
  return { rows: await goodsByIds(ctx, ids), total };
}

/** The goods items of the ids, in the order of the ids. */
export async function goodsByIds(ctx: OperationContext, ids: readonly number[]): Promise<GoodsItem[]> {
  if (ids.length === 0) return [];
  const rows = await catalogue.goodsByIds(ctx.db, ids);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((goodsId) => {
    const row = byId.get(goodsId);
    return row ? [goodsItem(row, ctx)] : [];
  });
}

const getSelectedGoods = defineOperation('getSelectedGoods', {}, async (_input, ctx) => {
  const rows = await catalogue.selectedGoods(ctx.db);
  return { data: rows.map((row) => goodsItem(row, ctx)) };
});

/**
 * The price is the specification's own, even when it is 0; the order test expects such a
 * specification to sell at the goods price.
 */
export function specRecord(row: SpecRow, ctx: OperationContext): SpecRecord {
  return {
    id: row.id,
    goodsId: row.goods_id,
    name: row.name,
    enName: row.en_name,
    ruName: row.ru_name,
    image: ctx.url(row.image),
    price: yuan(row.price_cents),
    stock: row.stock,
  };
}

/** The specifications of a goods item, in display order. */
export async function specsOf(ctx: OperationContext, goodsId: number): Promise<SpecRecord[]> {
  const rows = await catalogue.specsOf(ctx.db, goodsId);
  return rows.map((spec) => specRecord(spec, ctx));
}

const getGoodsDetail = defineOperation('getGoodsDetail', { id: id() }, async (input, ctx) => {
  const detail = await cached(ctx.db, ctx.now, JSON.stringify(['detail', ctx.settings.publicUrl, input.id]), () => goodsDetail(ctx, input.id));
  const [counted] = await withGoodsCounts(ctx.db, [detail]);
  return { data: { ...(counted ?? detail), ruleList: await withSpecCounts(ctx.db, detail.ruleList) } };
});

async function goodsDetail(ctx: OperationContext, goodsId: number): Promise<GoodsDetail> {
  const row = await catalogue.goodsDetail(ctx.db, goodsId);
  if (!row) throw new ApiError(404, 'goodsNotFound');
  return {
    ...goodsItem(row, ctx),
    stock: row.stock,
    shopId: row.store_id,
    bannerList: textList(row.banner_list).map(ctx.url),
    detailsList: textList(row.details_list).map(ctx.url),
    shopName: row.shop_name,
    enShopName: row.en_shop_name,
    ruShopName: row.ru_shop_name,
    shopImage: ctx.url(row.shop_image),
    shopNum: row.shop_num,
    ruleList: await specsOf(ctx, row.id),
  };
}

export const operations = [getGoodsList, getStoreGoods, getSelectedGoods, getGoodsDetail];
