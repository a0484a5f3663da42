// Messages: every move of the shopper's orders, newest first in the reader's language; the count on
// the personal centre, a message opening its order and read from then on, and "mark all read".
import type { Page } from '@playwright/test';
import { endpoints, type InboxMessage } from '../src/backend/contract';
import { expect, test } from './fixtures';
import { currentPage, startSignedIn, STAFF } from './helpers';

const INBOX = 'pages/bundle/mine/inbox';
/**
 * The locator resolves again at each use, so `rows` and `count` below can be kept across
 * navigation: they look inside whichever page layer is on top at that moment.
 */
const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);

test.use({ scenario: 'default' });

/**
 * Reads the list straight from the backend with the session's token, as the reference for what the
 * page shows. `language=2` is the number `startSignedIn` uses for `en`, so the contents can be
 * compared word for word. One page of 50 is asked, so the comparisons need a seed that fits in it.
 */
async function messages(page: Page, token: string): Promise<InboxMessage[]> {
  const answer = await page.request.get(`/api/${endpoints.getInboxList.path}?pageNum=1&pageSize=50&language=2`, { headers: { token } });
  return ((await answer.json()) as { data: { rows: InboxMessage[] } }).data.rows;
}

test('the count shows on the personal centre; a message opens its order and is read; mark all read', async ({ page }) => {
  const token = await startSignedIn(page, 'en', '#/pages/mine/mine');
  const seeded = await messages(page, token);
  expect(seeded.length).toBeGreaterThan(2);
  const count = byTest(page, 'mine-inbox-count');
  await expect(count).toHaveText(String(seeded.length));

  await byTest(page, 'mine-inbox').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', INBOX);
  await expect(currentPage(page).locator('.title-bar')).toContainText('Messages');
  const rows = byTest(page, 'inbox-message');
  await expect(rows.first()).toHaveAttribute('data-id', String(seeded[0]!.id));
  await expect(rows.first().locator('[data-test="inbox-content"]')).toHaveText(seeded[0]!.content);
  // `evaluateAll` reads the rows at once without retrying; the two retrying checks on the first
  // row make sure the list is drawn by then.
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual(seeded.map((m) => String(m.id)));

  // The second message is opened, not the first, so the first one staying unread shows that
  // opening marks one message and not the whole list.
  await rows.nth(1).click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/orderDetail');
  await expect(currentPage(page)).toContainText(seeded[1]!.orderNumber);
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-page', INBOX);
  await expect(rows.nth(1)).toHaveAttribute('data-read', 'true');
  await expect(rows.first()).toHaveAttribute('data-read', 'false');

  // Back on the personal centre the count is asked for again.
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine');
  // With three seeded messages, say, the count goes from 3 to 2.
  await expect(count).toHaveText(String(seeded.length - 1));

  await byTest(page, 'mine-inbox').click();
  await byTest(page, 'inbox-read-all').click();
  await expect(currentPage(page).locator('[data-test="inbox-message"][data-read="false"]')).toHaveCount(0);
  await expect(byTest(page, 'inbox-read-all')).toBeDisabled();
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine');
  // At zero the count's element is gone, not showing "0".
  await expect(count).toHaveCount(0);
});

test('an account without orders has no messages, in its language', async ({ page }) => {
  // The `ee` locale shows Russian text.
  await startSignedIn(page, 'ee', '#/pages/mine/mine', STAFF.sub);
  await byTest(page, 'mine-inbox').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', INBOX);
  await expect(currentPage(page)).toContainText('Сообщений пока нет');
  await expect(byTest(page, 'mine-inbox-count')).toHaveCount(0);
});
