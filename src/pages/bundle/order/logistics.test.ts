/*
 * Runs the logistics page model against the harness's faked backend under fake timers. openTrace
 * prepares the answer before it loads the page and then lets the request settle, so the tests
 * start from a page whose trace has come or is still awaited. From there they read the step list,
 * the load status and the state line, which comes from the query's status and not from the trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createLogisticsPage } from './logistics';

const TRACE = op('getOrderLogistics');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openTrace(data: unknown, query = { id: '5', status: '3' }) {
  const page = createTestPage(createLogisticsPage, { platform: { locale: 'en' }, path: 'pages/bundle/order/logistics' });
  // With undefined no reply is set up, so the request stays unanswered and the load runs into its
  // time limit.
  if (data !== undefined) page.fake.http.reply(TRACE, { code: 200, msg: 'ok', data });
  await page.ready;
  page.load(query);
  await settle();
  return page;
}

describe('logistics', () => {
  it('lists the steps in the order received, newest first as the backend sends them', async () => {
    const page = await openTrace([
      { content: 'In transit to Moscow', createTime: '2026-12-20 09:00:00' },
      { content: 'Paid with Alipay', createTime: '2026-12-18 10:03:00' },
      { content: 'Order placed', createTime: '2026-12-18 10:00:00' },
    ]);
    expect(page.fake.http.to(TRACE).map((r) => new URL(r.url).search)).toEqual(['?id=5']);
    expect(page.model.state.list).toEqual([
      { title: 'In transit to Moscow', description: '2026-12-20 09:00:00' },
      { title: 'Paid with Alipay', description: '2026-12-18 10:03:00' },
      { title: 'Order placed', description: '2026-12-18 10:00:00' },
    ]);
    expect(page.model.state.show).toBe(true);
    expect(page.model.load.view.status).toBe('ready');
    expect(page.model.stateName()).toBe('In transit');
  });

  // Each inner array is the argument list of one run: the first passes an empty array as data, the
  // second null.
  it.each([[[]], [null]])('%j shows the state line over an empty list', async (data) => {
    const page = await openTrace(data, { id: '5', status: '4' });
    expect(page.model.stateName()).toBe('Delivered');
    expect(page.model.state).toMatchObject({ show: true, list: [] });
  });

  it('odd entries become blank texts, never "undefined"', async () => {
    // The number 7 is read as the text '7', and the null entry still yields a step, so entries and
    // steps stay one to one.
    const page = await openTrace([{ content: 7 }, null]);
    expect(page.model.state.list).toEqual([
      { title: '7', description: '' },
      { title: '', description: '' },
    ]);
  });

  it('a trace that never arrives leaves the state line and a retry', async () => {
    const page = await openTrace(undefined, { id: '5', status: 'x' });
    expect(page.model.stateName()).toBe('');
    expect(page.model.load.view.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.model.load.view.status).toBe('failed');
    page.fake.http.reply(TRACE, { code: 200, msg: 'ok', data: [{ content: 'Order placed', createTime: '2026-12-18 10:00:00' }] });
    page.model.load.retry();
    await settle();
    expect(page.model.state.list).toHaveLength(1);
  });
});
