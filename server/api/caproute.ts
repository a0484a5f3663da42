// Module caproute: the trace of one of the caller's orders, newest first, in the caller's language.
import { all, get } from '../db/statements';
import { id } from '../http/fields';
import { pick } from '../core/messages';
import { shopperOf } from './caporder';
import { ApiError, defineOperation } from './operation';

const getOrderLogistics = defineOperation('getOrderLogistics', { id: id() }, async (input, ctx) => {
  if (!await get(ctx.db, 'SELECT 1 FROM orders WHERE id = ? AND user_id = ?', [input.id, shopperOf(ctx)])) throw new ApiError(404, 'orderNotFound');
  const rows = await all<{ content: string; en_content: string; ru_content: string; create_time: string }>(
    ctx.db,
    'SELECT content, en_content, ru_content, create_time FROM logistics WHERE order_id = ? ORDER BY created_at DESC, id DESC',
    [input.id],
  );
  return { data: rows.map((r) => ({ content: pick(ctx.language, r.content, r.en_content, r.ru_content), createTime: r.create_time })) };
});

export const operations = [getOrderLogistics];
