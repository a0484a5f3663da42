// Staff screens in Russian on a 360 px phone: addresses wrap between words, the bar stays opaque
// over a scrolled form, the receipt's fields show their whole placeholders and its stepper takes a
// finger, and the order centre shows a filter in force and its sheet's title on one line.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, STAFF, startSignedIn } from './helpers';

test.use({ viewport: { width: 360, height: 740 } });

const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);

/** The line breaks inside the element's text that fall within a word (no space or hyphen at either side). */
function breaksInWords(element: Locator): Promise<string[]> {
  return element.evaluate((el) => {
    // The range offsets are counted in this one text node, so the element must hold its text
    // directly as its first child, with no markup around or within it.
    const text = el.firstChild as Text;
    const range = document.createRange();
    // The top edge of a single character's box, which tells the line it stands on.
    const top = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().top;
    };
    const found: string[] = [];
    const value = text.data;
    for (let i = 1; i < value.length; i += 1) {
      // A character starts a new line when its top is more than 1 px below the one before; smaller
      // differences count as the same line.
      if (top(i) <= top(i - 1) + 1) continue;
      // A break after a space or hyphen, or before a space, is a proper one. In "объединения,
      // логистический" a new line starting at "л" follows a space and is skipped; one starting at
      // "г" would be reported.
      if (/[\s-]/.test(value[i - 1]!) || /\s/.test(value[i]!)) continue;
      // Up to eight characters before the break and four after it, so a failing check prints where
      // the word was cut.
      found.push(`${value.slice(Math.max(0, i - 8), i)}|${value.slice(i, i + 4)}`);
    }
    return found;
  });
}

test('route boxes wrap Russian addresses between words', async ({ page }) => {
  // The order is saved through the API with this token, before the order list is opened, so the
  // list has a row with the long address to draw.
  const token = await startSignedIn(page, 'ee', '', STAFF.sub);
  const types = await page.request.get('/api/app/captype/queryAll', { headers: { token } });
  const typeId = ((await types.json()) as { data: Array<{ id: number }> }).data[0]!.id;
  const address = 'Внешнеэкономического объединения, логистический парк Международного торгового города';
  const saved = await page.request.post('/api/app/ranorder/saveOrder', {
    headers: { token },
    data: {
      type: 2,
      orderNumber: '',
      fromName: 'Иван',
      fromPhone: '13900000001',
      toName: 'Пётр',
      toPhone: '13900000002',
      num: 1,
      typeIds: String(typeId),
      weight: '0.2',
      chang: '1',
      kuan: '1',
      gao: '1',
      fromAddress: address,
      rkTime: '2026-12-20 10:00:00',
      freightPrice: '10',
    },
  });
  // The outcome is read from the `code` in the answer's body.
  expect(((await saved.json()) as { code: number }).code).toBe(200);

  await page.goto('/#/pages/bundle/site/index?type=1');
  const box = field(page, 'site-row-route').filter({ hasText: 'Внешнеэкономического' }).locator('.site-row__address').first();
  // This waits for the row to be drawn with the full address; `breaksInWords` measures once,
  // without retrying, and would give no meaning on a partial text.
  await expect(box).toHaveText(address);
  expect(await breaksInWords(box)).toEqual([]);
});

test('receipt: opaque bar over the scrolled form, whole phone placeholders, a stepper for a finger', async ({ page }) => {
  await startSignedIn(page, 'ee', '#/pages/bundle/site/store?type=1', STAFF.sub);
  const phone = field(page, 'store-from-phone').locator('input');
  await expect(phone).toBeVisible();

  for (const name of ['store-from-phone', 'store-to-phone']) {
    const input = field(page, name).locator('input');
    // An input does not report its placeholder's width, so the text is measured on a canvas set to
    // the field's own computed font. `clientWidth` includes the padding, which is taken off to get
    // the room left for text.
    const fits = await input.evaluate((el: HTMLInputElement) => {
      const style = getComputedStyle(el);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { text: context.measureText(el.placeholder).width, room };
    });
    expect(fits.text, `${name}'s placeholder fits its field`).toBeLessThanOrEqual(fits.room);
  }

  // `all()` takes the buttons present at that moment without waiting; the phone field seen above
  // shows the form is drawn.
  for (const button of await field(page, 'store-num').locator('button').all()) {
    const size = (await button.boundingBox())!;
    // 44 px boxes at sub-pixel positions measure 43.99998 now and then.
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(43.99);
  }

  await currentPage(page)
    .locator('[data-page-scroll]')
    .evaluate((el) => el.scrollTo(0, 400));
  const bar = currentPage(page).locator('.tint-header');
  // Whatever the tint at this offset, what lies under the bar does not show through.
  await expect
    .poll(() =>
      bar.evaluate((el) => {
        const colour = getComputedStyle(el).backgroundColor;
        // An opaque colour is computed as `rgb(...)`, which does not match and counts as 1. For
        // `rgba(255, 255, 255, 0.5)` the last number is captured and gives 0.5. The check is
        // polled because the bar may still be changing after the scroll.
        const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(colour)?.[1];
        return alpha === undefined ? 1 : Number(alpha);
      }),
    )
    .toBe(1);
  // The gradient itself lets a fifth through at 0.8, so it is the background colour beneath it,
  // checked above, that hides the form. The optional spaces accept either way of writing the
  // colour.
  await expect(bar).toHaveAttribute('style', /linear-gradient\(rgba\(38, ?104, ?230, ?0\.8\)/);
});

test('order centre: the filter in force is shown and cleared; the sheet title keeps one line', async ({ page }) => {
  await startSignedIn(page, 'ee', '#/pages/bundle/site/order?type=2', STAFF.main);
  await expect(field(page, 'site-row').first()).toBeVisible();
  await expect(field(page, 'tint-header-dot')).toHaveCount(0);
  await expect(field(page, 'site-active-filter')).toHaveCount(0);

  await currentPage(page).locator('.van-nav-bar__right').click();
  const sheet = page.locator('[data-test="site-filter-sheet"]');
  await expect(sheet).toBeVisible();
  // The title's and the buttons' boxes are fetched in separate calls, so the sheet must have
  // stopped sliding or they would be measured at different heights.
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0);
  const title = sheet.locator('[data-test="sheet-title"]');
  const lines = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A text that wraps gives a rectangle per line; distinct rounded tops count the lines, so
    // several rectangles side by side still count as one.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines, 'the sheet title is on one line').toBe(1);
  for (const button of ['sheet-cancel', 'sheet-confirm']) {
    const a = (await title.boundingBox())!;
    const b = (await sheet.locator(`[data-test="${button}"]`).boundingBox())!;
    // Half a pixel for the sub-pixel edges of neighbours.
    const apart = a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
    expect(apart, `the title clears ${button}`).toBe(true);
  }

  await sheet.locator('.choice-tags__tag', { hasText: 'Поезд' }).click();
  // The wait starts before the tap, because a request sent before anyone listens would be missed.
  // The train tag chosen above must arrive as `shipping=4`.
  const asked = page.waitForRequest((r) => r.url().includes('queryZcMyOrder') && r.url().includes('shipping=4'));
  await sheet.locator('[data-test="sheet-confirm"]').click();
  await asked;
  await expect(field(page, 'tint-header-dot')).toBeVisible();
  // The marked caption stays readable on the white bar.
  await expect(currentPage(page).locator('.tint-header__right')).not.toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(field(page, 'site-active-filter')).toContainText('Поезд');

  // Clearing must leave the parameter out altogether: a request with an empty `shipping=` does not
  // match, and the wait would time out.
  const cleared = page.waitForRequest((r) => r.url().includes('queryZcMyOrder') && !r.url().includes('shipping='));
  await field(page, 'site-filter-clear').click();
  await cleared;
  await expect(field(page, 'site-active-filter')).toHaveCount(0);
  await expect(field(page, 'tint-header-dot')).toHaveCount(0);
});
