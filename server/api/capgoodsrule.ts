// Module capgoodsrule: the specifications of one goods item, for the sheet the store page opens.
import { goodsOnSale } from '../stores/catalogue';
import { id } from './fields';
import { cached } from '../catalogue/cache';
import { specsOf } from './capgoods';
import { ApiError, defineOperation } from './operation';

const getGoodsSpecs = defineOperation('getGoodsSpecs', { id: id() }, async (input, ctx) => ({
  data: await cached(ctx.db, ctx.now, JSON.stringify(['specs', ctx.settings.publicUrl, input.id]), async () => {
    if (!(await goodsOnSale(ctx.db, input.id))) throw new ApiError(404, 'goodsNotFound');
    return await specsOf(ctx, input.id);
  }),
}));

export const operations = [getGoodsSpecs];
