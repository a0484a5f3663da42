// Module capgoodsrule: the specifications of one goods item, for the sheet the store page opens.
import { goodsOnSale } from '../stores/catalogue';
import { id } from './fields';
import { cached } from '../catalogue/cache';
import { withSpecCounts } from '../catalogue/counts';
import { specsOf } from './capgoods';
import { ApiError, defineOperation } from './operation';

const getGoodsSpecs = defineOperation('getGoodsSpecs', { id: id() }, async (input, ctx) => {
  const specs = await cached(ctx.db, ctx.now, JSON.stringify(['specs', ctx.settings.publicUrl, input.id]), async () => {
    if (!(await goodsOnSale(ctx.db, input.id))) throw new ApiError(404, 'goodsNotFound');
    return await specsOf(ctx, input.id);
  });
  return { data: await withSpecCounts(ctx.db, specs) };
});

export const operations = [getGoodsSpecs];
