// The pickup code end to end: the shopper's order at the branch shows its QR code, a screenshot of
// it becomes Chromium's fake camera at the branch, the order centre's "Scan pickup code" reads it,
// opens the order and, after the usual question, hands it over; the shopper's trace says the code
// confirmed it.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { fakeCameraArgs, writePictureClip } from './fakeCamera';
import { currentPage, SHOPPER, STAFF, startSignedIn } from './helpers';

const ORDER_DETAIL = 'pages/bundle/order/orderDetail';
const CENTRE = 'pages/bundle/site/order';
const SITE_DETAIL = 'pages/bundle/site/detail';

/**
 * Calls the backend straight from Node, without a browser page, so it still works after the
 * branch's browser has closed. The outcome is read from the body's code, not the HTTP status;
 * anything but 200 throws with the path and message.
 */
async function api<T>(origin: string, path: string, token: string): Promise<T> {
  const answer = await fetch(new URL(`api/${path}`, origin), { headers: { 'X-Requested-With': 'XMLHttpRequest', token } });
  const body = (await answer.json()) as { code: number; data: T; msg: string };
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return body.data;
}

test('a shopper shows the pickup QR code; the branch scans it with the camera and hands the order over', async ({ page, backend }, testInfo) => {
  const shopperToken = await startSignedIn(page, 'en', '', SHOPPER);
  const { rows } = await api<{ rows: Array<{ id: number }> }>(backend.url, 'app/caporder/queryMyOrder?pagNum=1&pagSize=10&status=4', shopperToken);
  // With no rows this is undefined, and the expectation below then fails with its own message
  // instead of a TypeError.
  const order = rows[0]?.id;
  expect(order, 'the seed has an order of the demo shopper at the branch').toBeDefined();

  await page.goto(`/#/${ORDER_DETAIL}?id=${order}`);
  await expect(currentPage(page)).toHaveAttribute('data-page', ORDER_DETAIL);
  const qr = currentPage(page).locator('[data-test="pickup-qr"]');
  await expect(qr).toBeVisible();
  await expect(currentPage(page).locator('[data-test="pickup-digits"]')).toHaveText(/^\d{4} \d{4}$/);
  // Captures the QR element alone, once it is visible; this picture is all that the branch gets of
  // the code.
  const shot = await qr.screenshot();

  // A fresh folder for each run, so runs side by side do not overwrite each other's clip.
  const folder = mkdtempSync(join(tmpdir(), 'orvanta-pickup-'));
  const clip = await writePictureClip(join(folder, 'pickup.y4m'), shot);
  const { launchOptions, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
  // The fake camera is set by launch arguments, so the clip must exist first and the test's own
  // browser cannot be used. The project's own arguments are kept and the camera's added after
  // them.
  const browser = await chromium.launch({ ...launchOptions, args: [...(launchOptions?.args ?? []), ...fakeCameraArgs(clip)] });
  try {
    // A browser launched by hand does not take over the project's context options, so they are
    // passed again here.
    const context = await browser.newContext({ baseURL: backend.url, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale: 'en-US' });
    // Granted beforehand, because a permission prompt would leave the scan waiting for an answer.
    await context.grantPermissions(['camera']);
    const branch = await context.newPage();
    await startSignedIn(branch, 'en', `#/${CENTRE}?type=3`, STAFF.branch);
    await expect(currentPage(branch)).toHaveAttribute('data-page', CENTRE);

    // The wait is set up before the tap so that a quick answer is not missed. Its 20 seconds cover
    // starting the camera and reading the code as well as the request itself.
    const checked = branch.waitForResponse((r) => r.url().endsWith('/app/ranorder/checkPickupCode'), { timeout: 20_000 });
    await currentPage(branch).locator('[data-test="site-pickup-scan"]').click();
    // Nothing is typed: the code can only have come from the camera's picture of the screenshot.
    expect(((await (await checked).json()) as { code: number }).code).toBe(200);
    await expect(currentPage(branch)).toHaveAttribute('data-page', SITE_DETAIL);

    const question = branch.locator('.my-modal:visible');
    await expect(question).toContainText('picked up by the shipper');
    // Again registered before the tap that causes the request.
    const handed = branch.waitForResponse((r) => r.url().endsWith('/app/ranorder/completeByCode'));
    await question.locator('.van-dialog__confirm').click();
    expect(((await (await handed).json()) as { code: number }).code).toBe(200);
    await expect(currentPage(branch).locator('[data-test="site-detail-pickup"]')).toHaveCount(0);
    await expect(currentPage(branch).locator('[data-test="site-detail-bar"]')).toContainText('Finished');
  } finally {
    // Runs after a failure too. The browser goes first because its camera plays the clip from the
    // folder removed next.
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }

  const detail = await api<{ status: number }>(backend.url, `app/caporder/queryById?id=${order}`, shopperToken);
  expect(detail.status).toBe(5);
  const trace = await api<Array<{ content: string }>>(backend.url, `app/caproute/queryByOrderId?id=${order}&language=2`, shopperToken);
  // The first entry is the newest, so the handover must be the last thing recorded.
  expect(trace[0]?.content).toMatch(/confirmed with your pickup code/);
});
