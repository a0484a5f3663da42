// Warehouse receipts: a sub-warehouse typing in an offline receipt and printing its labels from the
// dashboard, a refused weight, and the main warehouse receiving a sub-warehouse order by scanning its packages.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, STAFF, startSignedIn, tapUntilSent } from './helpers';
import { chooseOrderType, field, openReceipt, today, typeOffline } from './receiptForm';

// Three journeys run against the staff-parcels data and check both the screen and the requests
// behind it. The first two go through openReceipt and typeOffline: one follows a saved receipt to
// its PDF labels, the other stops at the weight limit. The third reads an order from the API
// first, then picks the same row in the chooser, scans each package that still has to be confirmed
// and stores the order. Request and download waits are set up before the tap that triggers them,
// so a fast answer cannot slip past.
test.use({ scenario: 'staff-parcels' });

/**
 * A locator is looked up again at each assertion, so this points at the last toast present at that
 * moment, not the one present when it was made.
 */
const toast = (page: Page) => page.locator('.van-toast').last();

test('sub-warehouse: an offline receipt typed in full lands on the dashboard, which prints its labels', async ({ page }) => {
  await openReceipt(page, STAFF.sub);
  await typeOffline(page, 'Receipt Sender', '0.75');
  await expect(field(page, 'store-packages')).toHaveCount(0);
  const submit = field(page, 'store-submit');
  await expect(submit).toHaveText('Immediately put into storage');

  const sent = page.waitForRequest((r) => r.url().includes('app/ranorder/saveOrder'));
  await tapUntilSent(page, submit, 'setCompartmentStore');
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // toMatchObject checks only these fields, so the body may carry more. The count goes out as a
  // number, while weight and freight go out as the strings that were typed. The storage time is
  // the start of the slot typeOffline confirmed: 00:00~00:59 today becomes 00:00:00.
  expect(body).toMatchObject({
    type: 2,
    orderNumber: '',
    fromName: 'Receipt Sender',
    num: 2,
    weight: '0.75',
    rkTime: `${today()} 00:00:00`,
    freightPrice: '42.5',
  });

  await expect(toast(page)).toBeVisible();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/index');
  await expect(field(page, 'site-row').filter({ hasText: 'Receipt Sender' })).toBeVisible();

  // The dashboard offers the new order's labels; they come as a PDF (a download where the browser cannot share files).
  const offer = field(page, 'site-documents-offer');
  await expect(offer).toContainText('Receipt saved');
  await offer.locator('[data-test="site-documents-print"]').click();
  const sizes = page.locator('.van-action-sheet');
  await expect(sizes.locator('.van-action-sheet__item')).toHaveText(['100×150 mm (thermal label printer)', 'A4, 8 labels a sheet']);
  const downloaded = page.waitForEvent('download', { timeout: 30_000 });
  await sizes.locator('.van-action-sheet__item').first().click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toMatch(/^labels-\d+-thermal\.pdf$/);
  const path = (await file.path())!;
  // A PDF starts with the five bytes %PDF-, so an error page saved under a .pdf name would fail
  // here.
  expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
  // Two packages: two labels, one page each.
  expect(execFileSync('/usr/bin/pdfinfo', [path]).toString()).toMatch(/^Pages:\s+2$/m);

  await offer.locator('[data-test="site-documents-dismiss"]').click();
  await expect(offer).toHaveCount(0);
});

test('a weight over 1.5 tons is refused and the form keeps what was typed', async ({ page }) => {
  await openReceipt(page, STAFF.sub);
  const refused = async (request: Request) => request.url().includes('app/ranorder/saveOrder');
  let sent = false;
  // Once a save request is seen the flag stays true, because ||= never sets it back. The listener
  // is attached before typing starts, so it covers the whole form and not just the submit.
  page.on('request', (r) => void refused(r).then((hit) => (sent ||= hit)));
  // 1.6 is just over the top of the 0-1.5 range named in the message, and the rest of the form is
  // valid, so the weight is what gets refused.
  await typeOffline(page, 'Heavy Sender', '1.6');
  await field(page, 'store-submit').click();
  await expect(toast(page)).toHaveText('Please enter the weight of the goods(0-1.5)');
  await expect(field(page, 'store-weight').locator('input')).toHaveValue('1.6');
  await expect(field(page, 'store-from-name').locator('input')).toHaveValue('Heavy Sender');
  // Checked last, after the toast has shown that the submit was handled; checked right after the
  // click, it could pass before the app had reacted.
  expect(sent).toBe(false);
});

interface Parcel {
  id: number;
  num: number;
  plate: string;
  packageList: Array<{ id: string; status: number }>;
}

/** A sub-warehouse order on its way to the main warehouse with packages still to confirm. */
/** An order the chooser's first page offers with packages still to confirm, and its row's position there. */
async function incomingOrder(page: Page, token: string): Promise<Parcel & { position: number }> {
  // Calls the backend directly with the session token, outside the app's own pages, so looking for
  // an order does not change what is on screen.
  const api = (path: string) => page.request.get(`/api/app/ranorder/${path}`, { headers: { token } }).then((r) => r.json());
  const list = (await api('queryXzOrder?pageNum=1&pageSize=10')) as { data: { rows: Array<{ id: number }> } };
  // Position counts from 0 within the first ten rows and is later passed to nth() in the chooser,
  // so both lists must show the same orders in the same sequence.
  for (const [position, row] of list.data.rows.entries()) {
    const detail = ((await api(`queryById?id=${row.id}`)) as { data: Parcel }).data;
    // Status 1 marks a package still to be confirmed. The first order with at least one such
    // package wins, and its full detail is returned along with its row position.
    if (detail.packageList.some((p) => p.status === 1)) return { ...detail, position };
  }
  // Fails here with a clear reason instead of letting the journey break later on an undefined
  // order.
  throw new Error('the scenario has no incoming order with packages to confirm');
}

test('main warehouse: a sub-warehouse order picked, its packages scanned, then stored', async ({ page }) => {
  const token = await startSignedIn(page, 'en', '#/pages/mine/mine', STAFF.main);
  // Read before anything is scanned, so packageList keeps the statuses from the start and the loop
  // below visits exactly the packages that were open then.
  const order = await incomingOrder(page, token);
  await field(page, 'mine-site').click();
  await field(page, 'site-menu-store').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/store');
  await expect(field(page, 'store-to-address').locator('textarea')).not.toHaveValue('');

  await chooseOrderType(page, 'Separate warehouse orders');
  const submit = field(page, 'store-submit');
  await expect(submit).toHaveText('Scan the code');
  await field(page, 'store-choose-order').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/storeOrder');
  await field(page, 'site-row').nth(order.position).locator('[data-test="chooser-mark"]').click();
  await currentPage(page).locator('[data-title-button]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/store');
  await expect(field(page, 'store-choose-order').locator('input')).toHaveValue(order.plate);
  await expect(field(page, 'store-from-name').locator('input')).toHaveAttribute('readonly', '');
  const lines = field(page, 'package-line');
  // Every package of the order gets a line, those already confirmed included, so the count is the
  // full list and not the number left to scan.
  await expect(lines).toHaveCount(order.packageList.length);

  const scanInput = page.locator('[data-scan-input]');
  for (const pkg of order.packageList.filter((p) => p.status === 1)) {
    // The button keeps its scan label while a package is open; only after the last one does it
    // change to the storing label checked below the loop.
    await expect(submit).toHaveText('Scan the code');
    // The scan is behind the tap guard: tap until the scanner is up.
    await expect
      .poll(
        async () => {
          // Tapping only while the input is hidden keeps a retry from clicking again once the
          // scanner is open.
          if (!(await scanInput.isVisible())) await submit.click();
          return scanInput.isVisible();
        },
        { intervals: [200] },
      )
      .toBe(true);
    const scanned = page.waitForResponse((r) => r.url().includes('smPackage'));
    await scanInput.fill(pkg.id);
    await scanInput.press('Enter');
    await scanned;
    await expect(toast(page)).toContainText('Package confirmed');
  }
  await expect(lines.filter({ hasText: 'unconfirmed' })).toHaveCount(0);
  await expect(submit).toHaveText('Immediately put into storage');

  const sent = page.waitForRequest((r) => r.url().includes('app/ranorder/zcSaveOrder'));
  await tapUntilSent(page, submit, 'zcSaveOrder');
  // toEqual allows no extra fields: the order is stored by its id alone, sent as a string, so
  // order 12 gives { id: '12' }.
  expect((await sent).postDataJSON()).toEqual({ id: String(order.id) });
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/index');
});
