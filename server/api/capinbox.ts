// Module capinbox: the signed-in shopper's messages about their orders' moves, in the reader's
// language, and which of them were read.
import type { InboxMessage, OrderStatus } from '../../src/backend/contract';
import * as inbox from '../stores/inbox';
import { pick } from '../core/messages';
import { id, pageNumber, pageSize } from './fields';
import { shopperOf } from './caporder';
import { ApiError, defineOperation } from './operation';

/**
 * The shopper comes from the session, not from the input, so a caller has no field with which to
 * ask for another's count.
 */
const getInboxUnread = defineOperation('getInboxUnread', {}, async (_input, ctx) => ({ data: await inbox.unreadCount(ctx.db, shopperOf(ctx)) }));

const getInboxList = defineOperation('getInboxList', { pageNum: pageNumber(), pageSize: pageSize() }, async (input, ctx) => {
  const user = shopperOf(ctx);
  const total = await inbox.messageCount(ctx.db, user);
  // Page 2 with 3 to a page skips (2 - 1) * 3 = 3 messages.
  const rows = await inbox.messagePage(ctx.db, user, input.pageSize, (input.pageNum - 1) * input.pageSize);
  // Each row carries the text in three languages and one is picked for the request, so a reader
  // who switches language sees old messages in the new one too. An order without a picture gives
  // ctx.url an empty text instead of null.
  const messages: InboxMessage[] = rows.map((r) => ({
    id: r.id,
    orderId: r.order_id,
    orderNumber: r.order_number,
    status: r.status as OrderStatus,
    content: pick(ctx.language, r.content, r.en_content, r.ru_content),
    createTime: r.create_time,
    goodsImage: ctx.url(r.goods_image ?? ''),
    read: Number(r.is_read) === 1,
  }));
  return { data: { rows: messages, total } };
});

const readInboxMessage = defineOperation('readInboxMessage', { id: id() }, async (input, ctx) => {
  // A message that is not the caller's and one that does not exist both end in this 404. Marking a
  // message again must still count as found.
  if (!(await inbox.markRead(ctx.db, shopperOf(ctx), input.id, ctx.now))) throw new ApiError(404, 'messageNotFound');
  return { data: null };
});

const readAllInbox = defineOperation('readAllInbox', {}, async (_input, ctx) => {
  // Having nothing unread is no error here, unlike an unknown id above.
  await inbox.markAllRead(ctx.db, shopperOf(ctx), ctx.now);
  return { data: null };
});

export const operations = [getInboxUnread, getInboxList, readInboxMessage, readAllInbox];
