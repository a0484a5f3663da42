/*
 * Drives the refund form through its picker, fields and buttons on a fake backend, with the clock
 * fixed so that the day list is known. The helper registers the order's answer, loads the page and
 * settles, so most tests start with the order on the page. What they share is the count of
 * requests: the order's own load is the only one, whatever is typed or tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createChargebackPage } from './chargeback';

const DETAIL = op('getStoreOrderDetail');
const record = { id: 5, type: 2, fromName: 'Li', fromPhone: '138', status: 5, zcStatus: null, fromAddress: 'F', toAddress: 'T', flight: 'CA901', time: '' };

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so this is 10 May 2026, 09:00 local time.
  vi.setSystemTime(new Date(2026, 4, 10, 9));
});
afterEach(() => vi.useRealTimers());

async function form(answer: object = { code: 200, msg: 'ok', data: record }) {
  const page = createTestPage(createChargebackPage, {
    path: 'pages/bundle/site/chargeback',
    canGoBack: true,
    platform: { locale: 'en', storage: { mytoken: 't' } },
  });
  page.fake.http.reply(DETAIL, answer);
  page.load({ id: '5' });
  await page.ready;
  await settle();
  return page;
}

describe('refund form', () => {
  it('loads the order by its id and draws nothing before it has come', async () => {
    const page = await form({ code: 500, msg: 'No such order', data: null });
    expect(page.fake.http.to(DETAIL)[0]!.url).toBe(`https://api.test/${DETAIL}?id=5`);
    expect(page.model.state.detail).toBe('');
    // The new answer replaces the failed one for the request that `retry` sends.
    page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: record });
    vi.advanceTimersByTime(60_000);
    page.model.load.retry();
    await settle();
    expect(page.model.state.detail).toMatchObject({ id: 5, flight: 'CA901' });
    expect(page.model.load.view.status).toBe('ready');
  });

  it('opens the time picker on today and "all day"; confirming shows it on the page only', async () => {
    const page = await form();
    // Today sits at index 30 of the day list, so [30, 0] means 10 May with the first day part.
    expect([page.model.state.value, page.model.state.dateList[30]]).toEqual([[30, 0], '2026-05-10']);
    expect(page.ctx.t(page.model.state.timeList[0]!)).toBe('all day');
    page.model.timeTap();
    page.model.timeConfirm();
    expect(page.model.state).toMatchObject({ timeShow: false, detail: { time: '2026-05-10 all day' } });
    page.model.timeTap();
    // The wheel moves to the next day and is then cancelled; the time confirmed earlier must stay
    // on the order.
    page.model.timeChange([31, 4]);
    page.model.timeCancel();
    expect(page.model.state.detail).toMatchObject({ time: '2026-05-10 all day' });
    expect(page.fake.http.requests).toHaveLength(1);
  });

  it('typing a flight, choosing a mode and "Immediate refund" change the page alone and say that nothing is sent', async () => {
    const page = await form();
    // `detail` is an empty string until the order loads; the throw also narrows its type for the
    // lines below.
    if (page.model.state.detail === '') throw new Error('not loaded');
    page.model.state.detail.flight = 'SU205';
    page.model.transportTap(1);
    page.model.refundTap();
    expect(page.fake.ui.toasts.map((t) => t.title)).toEqual([
      'This page does not send a refund. Refunds are requested and completed on the order details page.',
    ]);
    expect(page.fake.http.requests).toHaveLength(1);
    // The page edits a copy of the record, so the flight typed above must not reach the fixture.
    expect(record.flight).toBe('CA901');
    expect(page.model.state.current1).toBe(1);
  });

  it('tapping the card goes back', async () => {
    const page = await form();
    page.model.cardTap();
    expect(page.nav.calls).toEqual([{ op: 'back', n: 1 }]);
  });

  it('a reload gives back the mode, the wheel and the flight and time typed on the order, once it has come', async () => {
    const before = await form();
    before.model.transportTap(1);
    before.model.timeTap();
    before.model.timeChange([31, 2]);
    before.model.timeConfirm();
    if (before.model.state.detail !== '') before.model.state.detail.flight = 'SU 205';
    // The round trip through JSON leaves plain data, as a real save would, with no reactive
    // objects shared between the two pages.
    const kept = JSON.parse(JSON.stringify(before.model.saveInputs())) as unknown;

    const after = createTestPage(createChargebackPage, { path: 'pages/bundle/site/chargeback', platform: { locale: 'en', storage: { mytoken: 't' } } });
    after.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: record });
    after.load({ id: '5' });
    // Restoring comes after `load`, which fills the day list the wheel is checked against, and
    // before the answer, which picks up the kept flight and time when it is put on the page.
    after.model.restoreInputs(kept);
    await settle();
    expect(after.model.state).toMatchObject({
      current1: 1,
      value: [31, 2],
      date: [31, 2],
      detail: { id: 5, flight: 'SU 205', time: '2026-05-11 morning (07:00-12:00)' },
    });
  });
});
