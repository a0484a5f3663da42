// Module capgoodsrule: the specifications of one goods item, for the sheet the store page opens.
import { get } from '../db/statements';
import { id } from '../http/fields';
import { cached } from '../catalogue/cache';
import { specsOf } from './capgoods';
import { ApiError, defineOperation } from './operation';

const getGoodsSpecs = defineOperation('getGoodsSpecs', { id: id() }, async (input, ctx) => ({
  data: await cached(ctx.db, ctx.now, JSON.stringify(['specs', ctx.settings.publicUrl, input.id]), async () => {
    if (!await get(ctx.db, 'SELECT 1 FROM goods WHERE id = ? AND on_sale = 1', [input.id])) throw new ApiError(404, 'goodsNotFound');
    return await specsOf(ctx, input.id);
  }),
}));

export const operations = [getGoodsSpecs];
