// The dashboard's charts: asked for only after the first paint, drawn from the answer by the site's
// own badges, and their loading, empty and failed states.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../testing/harness';
import { createSiteIndexPage } from '../../pages/bundle/site/index';
import { chartBars } from './siteCharts';

// The page puts its chart request off on timers, so the tests run the clock by hand; real timers
// come back after each test so the fake clock does not outlive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CHARTS = op('getSiteCharts');
/**
 * Numbers the months by position from 1: `[0, 1.25]` gives 2025-01 with 0 tons and 2025-02 with
 * 1.25.
 */
const months = (tons: number[]) => tons.map((t, i) => ({ month: `2025-${String(i + 1).padStart(2, '0')}`, tons: t }));
/**
 * Echoes the key and its parameters as JSON, so an expected text shows exactly what was passed to
 * the translator.
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);

describe('site charts', () => {
  it('label the states by the site type’s badges and the months by their number', () => {
    const data = { kind: 2 as const, states: [1, 2, 3].map((state) => ({ state, orders: state * 2 })), months: months([0, 1.25]) };
    // At site type 2 the state number is read as the main warehouse's: 1 has its own badge, 7, and
    // the others drop by one, so 2 and 3 take badges 1 and 2.
    const main = chartBars(data, 2, t as never);
    expect(main.states.map((s) => [s.label, s.value])).toEqual([
      ['site.orderStaus7', 2],
      ['site.orderStaus1', 4],
      ['site.orderStaus2', 6],
    ]);
    expect(main.months.map((m) => [m.label, m.value, m.text])).toEqual([
      ['1', 0, 'charts.monthTons {"month":"2025-01","tons":"0"}'],
      ['2', 1.25, 'charts.monthTons {"month":"2025-02","tons":"1.25"}'],
    ]);
    // The same data under site type 1 keeps each number as its badge. The `site` argument decides
    // this, not the answer's `kind`, which is still 2 here.
    expect(chartBars(data, 1, t as never).states.map((s) => s.label)).toEqual(['site.orderStaus1', 'site.orderStaus2', 'site.orderStaus3']);
  });

  async function dashboard(answer: object) {
    const page = createTestPage(createSiteIndexPage, { path: 'pages/bundle/site/index', platform: { locale: 'en' } });
    page.fake.http.reply(CHARTS, answer);
    page.fake.http.reply(op('getStoreOrderList'), { code: 200, msg: 'ok', data: { rows: [], total: 0 } });
    await page.ready;
    return page;
  }

  it('are asked for after the page has painted, not with its first render', async () => {
    const page = await dashboard({ code: 200, msg: 'ok', data: { kind: 1, states: [{ state: 1, orders: 3 }], months: months([0.5]) } });
    page.load({ type: '1' });
    await vi.runAllTimersAsync();
    // Not with the page's load or show: once its view is in the document, after that frame.
    expect(page.fake.http.to(CHARTS)).toHaveLength(0);
    expect(page.model.charts.state.status).toBe('idle');
    page.model.onViewMounted();
    // Mounting only schedules the request, so right after the call nothing has gone out yet; it
    // takes the timers below to send it.
    expect(page.fake.http.to(CHARTS)).toHaveLength(0);
    await vi.runAllTimersAsync();
    await settle();
    expect(page.fake.http.to(CHARTS)).toHaveLength(1);
    expect([page.model.charts.state.status, page.model.charts.empty()]).toEqual(['ready', false]);
    // A return asks again, keeping the bars shown meanwhile.
    page.model.onShow();
    // `load` sets `loading` only when no answer has been shown yet, so a reload never blanks bars
    // that are ready.
    expect(page.model.charts.state.status).toBe('ready');
    await vi.runAllTimersAsync();
    await settle();
    expect(page.fake.http.to(CHARTS)).toHaveLength(2);
  });

  it('say when the site has no orders, and when they cannot be had', async () => {
    // A state without orders still makes a bar, of value 0. `empty()` therefore judges by the
    // values and not by the number of bars.
    const empty = await dashboard({ code: 200, msg: 'ok', data: { kind: 1, states: [{ state: 1, orders: 0 }], months: months([0, 0]) } });
    empty.load({ type: '1' });
    empty.model.onViewMounted();
    await vi.runAllTimersAsync();
    await settle();
    expect([empty.model.charts.state.status, empty.model.charts.empty()]).toEqual(['ready', true]);
    const refused = await dashboard({ code: 403, msg: 'no', data: null });
    refused.load({ type: '1' });
    refused.model.onViewMounted();
    await vi.runAllTimersAsync();
    await settle();
    // The request is made quietly, so a refusal shows only in the charts' own status and raises no
    // toast. With no earlier answer to keep, the status ends at `failed`.
    expect([refused.model.charts.state.status, refused.fake.ui.toasts]).toEqual(['failed', []]);
  });
});
