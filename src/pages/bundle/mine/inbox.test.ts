/*
 * Drives the messages page model against a faked backend and checks what ends up in its state, its
 * navigation calls and its requests. The helper `open` scripts the list reply before loading the
 * page and starting its list, so a test begins with the first page of rows already in
 * `state.list`. From there the taps are called on the model directly, and replies to later
 * requests are scripted just before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createInboxPage } from './inbox';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = op('getInboxList');
const message = (id: number, read = false) => ({
  id,
  orderId: 100 + id,
  orderNumber: `20260110000000${id}`,
  status: 3,
  content: `Move ${id}`,
  createTime: '2026-01-10 16:00:00',
  goodsImage: '/media/goods/1/cover',
  read,
});

/**
 * `total` defaults to the number of raw rows, counting those the page will drop. The final
 * `settle()` lets the list reply arrive; without it the tests would find `state.list` empty.
 */
async function open(rows: unknown[], total = rows.length) {
  const page = createTestPage(createInboxPage, { path: 'pages/bundle/mine/inbox', platform: { locale: 'en', storage: { mytoken: 'tok' } } });
  page.fake.http.reply(LIST, { code: 200, msg: 'ok', data: { rows, total } });
  await page.ready;
  page.load();
  page.model.list.start();
  await settle();
  return page;
}

describe('messages page', () => {
  it('lists the first page under its title, leaving out rows without ids', async () => {
    // The third row has no id, so `inboxRowOf` gives null for it and the filter removes it: three
    // rows sent, two kept, in the order they came.
    const page = await open([message(2), message(1, true), { content: 'no id' }]);
    expect(page.titles).toEqual(['Messages']);
    expect(page.model.state.list.map((r) => [r.id, r.read])).toEqual([
      ['2', false],
      ['1', true],
    ]);
    expect(page.model.orderLine(page.model.state.list[0]!)).toBe('Order 202601100000002');
    expect(new URL(page.fake.http.to(LIST)[0]!.url).searchParams.get('pageSize')).toBe('20');
  });

  it('a tap opens the order and marks an unread message read once', async () => {
    const page = await open([message(2), message(1, true)]);
    page.fake.http.reply(op('readInboxMessage'), { code: 200, msg: 'ok', data: null });
    const [unread, read] = page.model.state.list;
    page.model.messageTap(unread!);
    // The first tap sets `row.read` before any reply arrives, so this second tap opens the order
    // again but sends no second mark.
    page.model.messageTap(unread!);
    page.model.messageTap(read!);
    expect(page.nav.calls.map((c) => c.query?.id)).toEqual(['102', '102', '101']);
    expect(page.nav.calls[0]?.path).toBe('pages/bundle/order/orderDetail');
    expect(page.fake.http.to(op('readInboxMessage')).map((r) => r.body)).toEqual(['{"id":"2"}']);
    expect(page.model.anyUnread()).toBe(false);
  });

  it('marks all read once the backend has; a refusal leaves them as they were', async () => {
    const page = await open([message(3), message(2)]);
    // Used up by the first "mark all read" alone. The rows change only in the success callback,
    // which a 500 does not reach.
    page.fake.http.replyOnce(op('readAllInbox'), { code: 500, msg: 'no', data: null });
    page.model.readAllTap();
    await settle();
    expect(page.model.anyUnread()).toBe(true);
    page.fake.http.reply(op('readAllInbox'), { code: 200, msg: 'ok', data: null });
    page.model.readAllTap();
    await settle();
    expect(page.model.state.list.map((r) => r.read)).toEqual([true, true]);
  });
});
