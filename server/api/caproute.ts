// Module caproute: the trace of one of the caller's orders, newest first, in the caller's language.
import { logistics, ownsOrder } from '../stores/orders';
import { id } from './fields';
import { pick } from '../core/messages';
import { instantOf } from '../core/format';
import { shopperOf } from './caporder';
import { ApiError, defineOperation } from './operation';

const getOrderLogistics = defineOperation('getOrderLogistics', { id: id() }, async (input, ctx) => {
  if (!(await ownsOrder(ctx.db, shopperOf(ctx), input.id))) throw new ApiError(404, 'orderNotFound');
  const rows = await logistics(ctx.db, input.id);
  return {
    data: rows.map((r) => ({
      content: pick(ctx.language, r.content, r.en_content, r.ru_content),
      createTime: r.create_time,
      createInstant: instantOf(r.create_time),
    })),
  };
});

export const operations = [getOrderLogistics];
