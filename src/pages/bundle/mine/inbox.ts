// Messages: what happened to the shopper's orders, newest first, one per move. A tap opens the
// order and marks its message read; "mark all read" marks the rest.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath } from '../../../app/context';
import { inboxRowOf, type InboxRow } from '../../../domain/orders/inbox';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import { createSending, type Sending } from '../../../services/sending';

export const ORDER_DETAIL_PATH = 'pages/bundle/order/orderDetail' satisfies PagePath;
export const INBOX_PAGE_SIZE = 20;

export interface InboxState {
  list: InboxRow[];
}

export interface InboxPage extends PageModel<InboxState> {
  list: PagedList;
  sending: Sending<'readAllTap'>;
  onLoad(): void;
  messageTap(row: InboxRow): void;
  readAllTap(): void;
  /** Some message held is not read yet. */
  anyUnread(): boolean;
  orderLine(row: InboxRow): string;
}

export function createInboxPage(ctx: PageContext): InboxPage {
  const state = reactive<InboxState>({ list: [] });
  const sending = createSending(ctx, ['readAllTap']);

  const query: QueryHandler<InboxRow> = (pageNum, pageSize, completeByTotal) => {
    ctx.request('getInboxList', { pageNum, pageSize }, (res) => {
      const rows: unknown = res.data?.rows;
      completeByTotal(Array.isArray(rows) ? rows.map(inboxRowOf).filter((r): r is InboxRow => r !== null) : [], res.data?.total);
    });
  };
  const list = createPagedList(ctx, { state, field: 'list', query, pageSize: INBOX_PAGE_SIZE });

  return {
    state,
    list,
    sending,
    onLoad() {
      ctx.setTitle(ctx.t('inbox.title'));
    },
    messageTap(row) {
      if (!row.read) {
        // Shown read at once; the mark is not worth a failure line if it does not get through.
        row.read = true;
        ctx.request('readInboxMessage', { id: row.id }, undefined, { quiet: true });
      }
      ctx.nav.open(ORDER_DETAIL_PATH, { id: row.orderId });
    },
    readAllTap() {
      sending.request('readAllTap', 'readAllInbox', {}, () => {
        for (const row of state.list) row.read = true;
      });
    },
    anyUnread: () => state.list.some((row) => !row.read),
    orderLine: (row) => ctx.t('inbox.order', { number: row.orderNumber }),
  };
}

export default createInboxPage;
