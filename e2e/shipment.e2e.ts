// Staff shipping forms: a sub-warehouse's and the main warehouse's outbound shipment from the
// dashboard, each order picked in the order chooser and back there once shipped, and the refund
// form opened by its address.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { endpoints } from '../src/backend/contract';
import { currentPage, STAFF, startSignedIn, tapUntilSent } from './helpers';

test.use({ scenario: 'staff-parcels' });

/**
 * Looks inside the current page only, so sheets and toasts are located on `page` itself throughout
 * these tests.
 */
const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
/**
 * The assertion retries until the attribute matches, so it doubles as the wait for a navigation to
 * finish.
 */
const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path);

/** The instant sent beside today's first slot: that moment with the browser's offset. */
const midnightInstant = () => expect.stringMatching(new RegExp(`^${today()}T00:00:00[+-]\\d{2}:\\d{2}$`));

/**
 * Uses the local clock of the test process, not UTC, because the form shows the local day.
 * `getMonth()` counts from 0, hence the `+ 1`, and padding keeps two digits: 5 March 2031 gives
 * `2031-03-05`.
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** Opens the time picker and confirms it where it opened. */
async function confirmTimeUntouched(page: Page): Promise<void> {
  await field(page, 'ship-time').click();
  const sheet = page.locator('[data-test="time-sheet"]');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-test="sheet-confirm"]').click();
  // Waiting for the sheet to go keeps the next tap from landing on it while it closes.
  await expect(sheet).toBeHidden();
}

interface Row {
  id: number;
  type: number;
  fromName: string;
  fromAddress: string;
}

/** The site's orders in a state, as its order centre lists them. */
async function ordersOf(page: Page, token: string, operation: 'queryMyOrder' | 'queryZcMyOrder', status: number): Promise<Row[]> {
  // Only the first 50 rows are read, so a check that an id is absent holds just for a state with
  // no more orders than that. The call goes past the screen, with the session's token in its
  // header.
  const answer = await page.request.get(`/api/app/ranorder/${operation}?pageNum=1&pageSize=50&status=${status}`, { headers: { token } });
  return ((await answer.json()) as { data: { rows: Row[] } }).data.rows;
}

/**
 * Opens the order chooser from the order row, marks the first row matching `which` and confirms;
 * answers the id of the order the shipment page then loads.
 */
async function pickOrder(page: Page, which: (rows: Locator) => Locator): Promise<number> {
  // This row is there only while no order is picked, as the last assertion below checks, so the
  // helper can run once per open form.
  await field(page, 'delivery-order').click();
  await onPage(page, 'pages/bundle/site/storeOrder');
  // `which` receives the locator of all rows and narrows it, letting each test choose its order
  // without knowing how the chooser is opened.
  const row = which(field(page, 'site-row'));
  await expect(row).toBeVisible();
  const name = (await row.locator('.site-row__name').textContent())!.split('\u3000')[0]!.trim();
  await row.locator('[data-test="chooser-mark"]').click();
  // Listening starts before the tap that causes the load; started later, it could miss the request
  // and time out. The promise is awaited further down, once the shipment page is back.
  const loaded = page.waitForRequest((r) => r.url().includes(`/${endpoints.getStoreOrderDetail.path}?`));
  await currentPage(page).locator('[data-title-button]').click();
  await onPage(page, 'pages/bundle/site/delivery');
  // The id comes from the request the page really makes, so the later checks follow the order the
  // form holds, whatever row was marked.
  const id = Number(new URL((await loaded).url()).searchParams.get('id'));
  await expect(field(page, 'delivery-picked')).toContainText(name);
  await expect(field(page, 'delivery-order')).toHaveCount(0);
  return id;
}

/** Submits and answers the body sent to `path`, once the success toast has shown. */
async function submitted(page: Page, operation: 'setOutbound' | 'setZcCk'): Promise<Record<string, unknown>> {
  // Registered before the tap for the same reason as in `pickOrder`. `endsWith` matches only a URL
  // without a query, which fits since the values travel in the body.
  const request = page.waitForRequest((r) => r.url().endsWith(endpoints[operation].path));
  await tapUntilSent(page, field(page, 'delivery-submit'), operation);
  const body = (await request).postDataJSON() as Record<string, unknown>;
  // Earlier toasts may still be in the document, so the newest one is judged.
  await expect(page.locator('.van-toast').last()).toBeVisible();
  return body;
}

// Covers the whole round: the order is in state 1 on the server before shipping and gone from that
// state afterwards, with the exact request body checked in between.
test('sub-warehouse: a stored order picked and shipped to the main warehouse by train, back on the dashboard', async ({ page }) => {
  const token = await startSignedIn(page, 'en', '#/pages/bundle/site/index?type=1', STAFF.sub);
  await field(page, 'site-menu-delivery').click();
  await onPage(page, 'pages/bundle/site/delivery');
  await expect(field(page, 'ship-to').locator('textarea')).toHaveValue(/Main Warehouse/);
  // Kept to compare with `zcAddress` in the body, which must be the address the form showed.
  const mainAddress = await field(page, 'ship-to').locator('textarea').inputValue();
  // The receiver row of a sub-warehouse leads nowhere.
  await field(page, 'ship-to').click();
  await onPage(page, 'pages/bundle/site/delivery');

  const id = await pickOrder(page, (rows) => rows.first());
  // Counterpart of the last line of this test: without proof that the order was listed before, its
  // absence later would show nothing.
  expect((await ordersOf(page, token, 'queryMyOrder', 1)).map((row) => row.id)).toContain(id);
  await expect(field(page, 'ship-from').locator('textarea')).not.toHaveValue('');
  const train = field(page, 'ship-modes').getByRole('button', { name: 'train' });
  await train.click();
  await expect(train).toHaveAttribute('aria-pressed', 'true');
  await confirmTimeUntouched(page);
  // Left untouched, the picker gives the day's first hour. The field shows the range 00:00~00:59,
  // while the body below carries only its start, 00:00:00.
  await expect(field(page, 'ship-time').locator('input')).toHaveValue(`${today()} 00:00~00:59`);

  // A plate past the limit is taken whole, said so under the field and on sending, and never sent.
  const plate = field(page, 'ship-plate');
  // Five plates of 8 characters, 4 spaces between them and ` (convoy)` make 53, well inside the
  // limit of 120. The text also carries non-ASCII characters that must reach the body unchanged.
  const convoy = '浙A·12345 浙A·23456 浙A·34567 浙A·45678 浙A·56789 (convoy)';
  // 53 characters, a space and 120 nines make 174, the count the message under the field has to
  // name.
  const tooLong = `${convoy} ${'9'.repeat(120)}`;
  let sent = 0;
  // Counts each outbound request from here on. The listener stays attached, so the count is
  // meaningful only where it is checked, before the valid submission.
  page.on('request', (r) => void (r.url().endsWith(endpoints.setOutbound.path) && (sent += 1)));
  await plate.locator('input').fill(tooLong);
  await expect(plate.locator('input')).toHaveValue(tooLong);
  await expect(plate).toContainText(`At most 120 characters, ${tooLong.length} typed: please shorten it`);
  // A plain click, since `tapUntilSent` is meant for a tap that does send, and here nothing may go
  // out.
  await field(page, 'delivery-submit').click();
  await expect(page.locator('.van-toast').last()).toContainText('please shorten it');
  // Read after the toast has appeared, when the form has already dealt with the tap; read earlier,
  // a zero could simply mean too soon.
  expect(sent).toBe(0);
  await plate.locator('input').fill(convoy);
  await expect(plate).not.toContainText('please shorten it');

  // `toEqual` also fails on an unexpected extra key, so this fixes the complete body. The `train`
  // button is what becomes `shipping: 4`.
  expect(await submitted(page, 'setOutbound')).toEqual({
    id,
    shipping: 4,
    plate: convoy,
    zcAddress: mainAddress,
    fhTime: `${today()} 00:00:00`,
    fhInstant: midnightInstant(),
  });
  await onPage(page, 'pages/bundle/site/index');
  expect((await ordersOf(page, token, 'queryMyOrder', 1)).map((row) => row.id)).not.toContain(id);
});

test('main warehouse: an offline order shipped to the branch picked in the branch chooser', async ({ page }) => {
  const token = await startSignedIn(page, 'en', '#/pages/bundle/site/index?type=2', STAFF.main);
  await field(page, 'site-menu-delivery').click();
  await onPage(page, 'pages/bundle/site/delivery');
  await expect(field(page, 'ship-from').locator('textarea')).toHaveValue(/Main Warehouse/);
  // The `has` locator is matched inside each row, so the first row bearing the offline mark is
  // taken.
  const id = await pickOrder(page, (rows) => rows.filter({ has: page.locator('.site-row__kind--offline') }).first());
  // Ties the offline mark on the screen to `type` 2 in the data. If the order is not listed, `?.`
  // yields undefined and the assertion fails with a readable message.
  expect((await ordersOf(page, token, 'queryZcMyOrder', 2)).find((row) => row.id === id)?.type).toBe(2);

  await field(page, 'ship-to').click();
  await onPage(page, 'pages/bundle/order/site');
  const option = field(page, 'site-option').nth(1);
  await option.click();
  // Read before completing, because that leaves the branch chooser; the name is then expected in
  // the form and used to find the branch's id.
  const name = (await option.locator('.site__name').textContent())!.trim();
  await field(page, 'site-complete').click();
  await onPage(page, 'pages/bundle/site/delivery');
  await expect(field(page, 'ship-to').locator('textarea')).toHaveValue(name);

  await field(page, 'ship-modes').getByRole('button', { name: 'car' }).click();
  await field(page, 'ship-plate').locator('input').fill('SU 205');
  await confirmTimeUntouched(page);
  const body = await submitted(page, 'setZcCk');
  const branches = await page.request.get(`/api/${endpoints.getSiteList.path}`, { headers: { token } });
  // The screen shows a name but the body carries an id. The page runs in English, so the shown
  // name is compared with `enName`.
  const chosen = ((await branches.json()) as { data: { id: number; enName: string }[] }).data.find((b) => b.enName === name);
  // The main warehouse sends its own field names and a branch id where the sub-warehouse sends an
  // address. `car` becomes `zcShipping: 1`.
  expect(body).toEqual({ id, zcShipping: 1, zcPlate: 'SU 205', zcTime: `${today()} 00:00:00`, zcInstant: midnightInstant(), branchesId: chosen!.id });
  await onPage(page, 'pages/bundle/site/index');
});

test('refund form opened by its address: the order, its pickers, and a button that says it sends nothing', async ({ page }) => {
  const token = await startSignedIn(page, 'en', '', STAFF.sub);
  const list = await page.request.get('/api/app/ranorder/queryMyOrder?pagNum=1&pagSize=10', { headers: { token } });
  // Taken from the server first, so the card can be compared with known values after the form is
  // opened with nothing but an id.
  const order = ((await list.json()) as { data: { rows: { id: number; fromName: string; fromAddress: string }[] } }).data.rows[0]!;
  await page.goto(`/#/pages/bundle/site/chargeback?id=${order.id}`);
  await onPage(page, 'pages/bundle/site/chargeback');

  const card = field(page, 'chargeback-order');
  await expect(card).toContainText(order.fromName);
  await expect(card.locator('[data-test="site-row-route"]')).toContainText(order.fromAddress);

  const plane = field(page, 'ship-modes').getByRole('button', { name: 'plane' });
  await plane.click();
  await expect(plane).toHaveAttribute('aria-pressed', 'true');
  await field(page, 'ship-plate').locator('input').fill('CA 901');

  await field(page, 'ship-time').click();
  const sheet = page.locator('[data-test="time-sheet"]');
  await expect(sheet).toContainText('Storage time');
  await expect(sheet.locator('.van-picker-column').nth(1)).toContainText('before dawn (00:00-07:00)');
  await sheet.locator('[data-test="sheet-confirm"]').click();
  // Unlike the shipment form's hourly slots, this sheet opens on the whole day, and confirming it
  // untouched gives that.
  await expect(field(page, 'ship-time').locator('input')).toHaveValue(`${today()} all day`);

  // Recording starts once the form is loaded and filled, so its own loading calls do not count.
  const sent: string[] = [];
  page.on('request', (r) => void sent.push(r.url()));
  await field(page, 'chargeback-submit').click();
  await expect(page.locator('.van-toast').last()).toContainText('does not send a refund');
  // Only backend calls matter here; a script or image fetched meanwhile is allowed.
  expect(sent.filter((url) => url.includes('/api/'))).toEqual([]);

  await card.locator('.site-row__card').click();
  await onPage(page, 'pages/index/index');
});
