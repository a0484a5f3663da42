// The dashboard's charts: drawn below the menu from the site's own figures, in the clerk's language,
// with their code fetched only after the dashboard's first paint.
import { expect, test } from './fixtures';
import { currentPage, STAFF, startSignedIn } from './helpers';

const DASHBOARD = 'pages/bundle/site/index';

test('sub-warehouse: orders by state and tons per month, fetched after the first paint', async ({ page }) => {
  // The frame that first shows the dashboard's menu: a frame callback that finds it runs as that
  // frame is drawn. (A task queued from there races the page's own after-paint task, so the frame's
  // own time is the mark: nothing may be asked for before the menu's frame.)
  await page.addInitScript(() => {
    const look = () => {
      if (!document.querySelector('.site-index__menu')) return void requestAnimationFrame(look);
      (globalThis as { menuPainted?: number }).menuPainted = performance.now();
    };
    requestAnimationFrame(look);
  });
  await startSignedIn(page, 'ee', `#/${DASHBOARD}?type=1`, STAFF.sub);
  await expect(currentPage(page)).toHaveAttribute('data-page', DASHBOARD);
  const charts = currentPage(page).locator('[data-test="site-charts"]');
  await expect(charts).toContainText('Заказы по состояниям');
  await expect(charts).toContainText('Тонн принято за 12 месяцев');

  const states = charts.locator('[data-test="site-charts-states"] li');
  await expect(states).toHaveCount(6);
  // The figures are the site's: the state counts add up to what the order centre's "All" tab counts.
  const counts = (await states.locator('.site-charts__value').allTextContents()).map(Number);
  const token = await page.evaluate(() => localStorage.getItem('orvanta.app:mytoken'));
  const all = await (await page.request.get('/api/app/ranorder/queryMyOrder?pageNum=1&pageSize=1', { headers: { token: token ?? '' } })).json();
  expect(counts.reduce((a, b) => a + b, 0)).toBe((all as { data: { total: number } }).data.total);
  await expect(charts.locator('[data-test="site-charts-months"] rect')).toHaveCount(12);

  // The figures are asked for once that frame is drawn, and the drawing's chunk once they have come.
  const order = await page.evaluate(() => {
    const resource = (pattern: RegExp) => performance.getEntriesByType('resource').find((r) => pattern.test(r.name)) as PerformanceResourceTiming | undefined;
    const figures = resource(/\/app\/ranorder\/siteCharts/);
    return {
      painted: (globalThis as { menuPainted?: number }).menuPainted ?? Infinity,
      figures: figures?.startTime ?? -1,
      figuresEnd: figures?.responseEnd ?? Infinity,
      chunk: resource(/\/SiteCharts-[^/]+\.js$/)?.startTime ?? -1,
    };
  });
  expect(order.figures).toBeGreaterThanOrEqual(order.painted);
  expect(order.chunk).toBeGreaterThanOrEqual(order.figuresEnd);
});
