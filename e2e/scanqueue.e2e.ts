// Scans in a dead spot: a branch's scans made offline wait on the device with their keys, survive
// a reload, and go out in order when the network is back; a package of another order comes back
// refused and stays shown with the backend's words.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, STAFF, startSignedIn } from './helpers';

test.use({ scenario: 'staff-parcels', locale: 'en-US', serviceWorkers: 'allow' });

interface Detail {
  id: number;
  num: number;
  zcPackageList?: Array<{ id: string; status: number }>;
}

async function api<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(`/api/${path}`, { headers: { token, 'X-Requested-With': 'XMLHttpRequest' } });
  return ((await answer.json()) as { data: T }).data;
}

const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);

async function scan(page: Page, code: string): Promise<void> {
  const overlay = page.locator('[data-scan-input]');
  const button = field(page, 'site-detail-scan');
  await expect
    .poll(async () => (await overlay.isVisible()) || (await button.click(), await overlay.isVisible()), { intervals: [200], timeout: 5000 })
    .toBe(true);
  await overlay.fill(code);
  await page.locator('.scan__ok').click();
  await expect(overlay).toBeHidden();
}

test('offline scans wait, survive a reload and are confirmed once each; another order’s package is refused', async ({ page, context }) => {
  const token = await startSignedIn(page, 'en', '', STAFF.branch);
  const transit = await api<{ rows: Array<{ id: number }> }>(page, token, 'app/ranorder/queryWdMyOrder?pageNum=1&pageSize=50&status=3');
  const details = await Promise.all(transit.rows.map((row) => api<Detail>(page, token, `app/ranorder/queryById?id=${row.id}`)));
  const missing = (d: Detail) => (d.zcPackageList ?? []).filter((p) => p.status !== 2).map((p) => p.id);
  const [order, other] = [...details].sort((a, b) => missing(b).length - missing(a).length);
  const ours = missing(order!).slice(0, 3);
  const foreign = missing(other!)[0]!;
  expect(ours.length).toBeGreaterThan(0);

  await page.goto(`/#/pages/bundle/site/detail?id=${order!.id}&type=3`);
  await expect(field(page, 'site-detail-scan')).toBeVisible();
  // The worker keeps the staff files, the scanner among them, which this page never opened.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('orvanta-code')).keys()).some((r) => r.url.includes('ScanOverlay'))), { timeout: 15000 })
    .toBe(true);
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/smZcPackage')) sent.push(`${url.searchParams.get('id')} ${url.searchParams.get('idempotencyKey')}`);
  });

  await context.setOffline(true);
  for (const code of [...ours, foreign]) await scan(page, code);
  await expect(field(page, 'scan-waiting-count')).toHaveText(`waiting to send: ${ours.length + 1}`);
  expect(sent).toEqual([]);

  // A reload in the dead spot: the page comes from the device, the scans from its outbox.
  await page.reload();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/detail');
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('orvanta.outbox:scanQueue') ?? '{}'));
  expect(kept.waiting.map((s: { code: string }) => s.code)).toEqual([...ours, foreign]);
  expect(sent).toEqual([]);
  await context.setOffline(false);
  await expect(field(page, 'scan-refused')).toHaveCount(1);
  await expect(field(page, 'scan-refused')).toContainText(foreign);
  await expect(field(page, 'scan-refused')).toContainText('another order');
  await expect(field(page, 'scan-waiting-count')).toHaveCount(0);

  // Sent in the order scanned, each once, each with a key of its own.
  expect(sent.map((line) => line.split(' ')[0])).toEqual([...ours, foreign]);
  expect(new Set(sent.map((line) => line.split(' ')[1])).size).toBe(sent.length);
  const after = await api<Detail>(page, token, `app/ranorder/queryById?id=${order!.id}`);
  for (const code of ours) expect(after.zcPackageList!.find((p) => p.id === code)?.status).toBe(2);
  await expect(field(page, 'package-line').filter({ hasText: 'unconfirmed' })).toHaveCount(missing(after).length);

  await field(page, 'scan-refused').click();
  await expect(field(page, 'scan-waiting')).toHaveCount(0);
});

test.describe('with the answer lost', () => {
  // The page's own routes see its calls only when no worker stands between.
  test.use({ serviceWorkers: 'block' });

  test('a scan the backend took but whose answer was lost waits under its key and is confirmed once', async ({ page, context }) => {
    const token = await startSignedIn(page, 'en', '', STAFF.branch);
    const transit = await api<{ rows: Array<{ id: number }> }>(page, token, 'app/ranorder/queryWdMyOrder?pageNum=1&pageSize=50&status=3');
    const details = await Promise.all(transit.rows.map((row) => api<Detail>(page, token, `app/ranorder/queryById?id=${row.id}`)));
    const order = details.find((d) => (d.zcPackageList ?? []).some((p) => p.status !== 2))!;
    const code = order.zcPackageList!.find((p) => p.status !== 2)!.id;

    await page.goto(`/#/pages/bundle/site/detail?id=${order.id}&type=3`);
    await expect(field(page, 'site-detail-scan')).toBeVisible();
    const keys: Array<string | null> = [];
    // The first try reaches the backend, which confirms it; its answer never comes back.
    let lose = true;
    await page.route('**/smZcPackage*', async (route) => {
      keys.push(new URL(route.request().url()).searchParams.get('idempotencyKey'));
      if (!lose) return route.continue();
      lose = false;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await scan(page, code);
    await expect(field(page, 'scan-waiting-count')).toHaveText('waiting to send: 1');

    // The network comes back (or the retry's time comes): the same key goes out again.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(field(page, 'scan-waiting-count')).toHaveCount(0);
    await expect(field(page, 'scan-refused')).toHaveCount(0);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    const after = await api<Detail>(page, token, `app/ranorder/queryById?id=${order.id}`);
    expect(after.zcPackageList!.find((p) => p.id === code)?.status).toBe(2);
  });
});
