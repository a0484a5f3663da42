// Every page of the app, in each language at 360 px: a tap on the middle of any visible control
// lands on that control, not on a neighbour whose drawing or enlarged hit area lies over it.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageRegistry } from '../src/app/registry';
import { currentPage, SHOPPER, STAFF } from './helpers';

test.use({ viewport: { width: 360, height: 740 }, scenario: 'staff-parcels' });
// A phone journey: one run with touch is enough for where taps land.
test.skip(({ isMobile }) => !isMobile, 'checked on the phone project');
test.describe.configure({ timeout: 120_000 });

const LOCALES = ['zh-Hans', 'en', 'ee'] as const;

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/api/app/login/pwdLogin?phone=${phone}&password=orvanta123&type=1`, {
    headers: { 'X-Requested-With': 'XMLHttpRequest' },
  });
  return ((await answer.json()) as { data: string }).data;
}

async function data<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`/api/${path}`, { headers: { token, 'X-Requested-With': 'XMLHttpRequest' } });
  const body = (await answer.json()) as { code: number; data: T | null };
  expect(body.data, `${path}: ${JSON.stringify(body)}`).not.toBeNull();
  return body.data!;
}

interface Visit {
  /** Session of this phone, or signed out. */
  as: string | null;
  hash: string;
}

/** The addresses to visit: every page of the registry, as the role that reaches it. */
async function visits(request: APIRequestContext): Promise<Visit[]> {
  const shopper = await tokenOf(request, SHOPPER);
  const goods = await data<{ rows: Array<{ id: number }> }>(request, '', 'app/capgoods/queryList?pagNum=1&pagSize=1');
  const goodsId = goods.rows[0]!.id;
  const detail = await data<{ shopId: number }>(request, '', `app/capgoods/queryById?id=${goodsId}`);
  const problems = await data<Array<{ id: number }>>(request, '', 'app/capproblem/queryAll');
  const cart = await data<{ rows: Array<{ cartList: unknown[] }> }>(request, shopper, 'app/capcart/queryMyCart?pageNum=1&pageSize=50');
  const checkout = JSON.stringify(cart.rows.filter((g) => g.cartList.length > 0));
  const orders = await data<{ rows: Array<{ id: number; status: number; payPrice?: string }> }>(
    request,
    shopper,
    'app/caporder/queryMyOrder?pagNum=1&pagSize=50&status=',
  );
  const unpaid = orders.rows.find((o) => o.status === 1) ?? orders.rows[0]!;
  const shipped = orders.rows.find((o) => o.status >= 3) ?? orders.rows[0]!;

  const signedOut = [
    'pages/login/login',
    'pages/login/register',
    'pages/login/forget',
    'pages/index/index',
    'pages/sort/sort',
    'pages/cart/cart',
    'pages/mine/mine',
    'pages/bundle/mine/about',
    'pages/bundle/mine/service',
    'pages/bundle/mine/problem',
    `pages/bundle/mine/problemDetail?id=${problems[0]!.id}`,
    `pages/bundle/goods/detail?id=${goodsId}`,
    `pages/bundle/goods/store?id=${detail.shopId}`,
    `pages/bundle/goods/storeInfo?id=${detail.shopId}`,
    'pages/bundle/goods/search',
    'pages/bundle/mine/singlePage?type=1',
    'pages/bundle/mine/contact',
    'pages/bundle/mine/version',
    'pages/bundle/mine/language',
    'pages/bundle/mine/viewed',
  ].map((hash) => ({ as: null, hash }));
  const asShopper = [
    'pages/cart/cart',
    'pages/mine/mine',
    `pages/bundle/order/createOrder?type=2&goods=${encodeURIComponent(checkout)}`,
    'pages/bundle/order/site',
    `pages/bundle/order/payment?id=${unpaid.id}&type=2&amount=${unpaid.payPrice ?? '1.00'}`,
    `pages/bundle/order/success?orderId=${unpaid.id}`,
    'pages/bundle/order/index?current=0',
    `pages/bundle/order/orderDetail?id=${shipped.id}`,
    `pages/bundle/order/logistics?id=${shipped.id}&status=${shipped.status}`,
    'pages/bundle/mine/setup',
    'pages/bundle/mine/editPassword',
    'pages/bundle/mine/editPhone',
    'pages/bundle/mine/bindPhone?oldValidate=123456',
    'pages/bundle/mine/logoff',
    'pages/bundle/mine/logoff1',
    'pages/bundle/mine/logoff2?type=Other%20reasons',
    'pages/bundle/mine/logoff3',
    'pages/bundle/mine/feedback',
    'pages/bundle/mine/viewed',
    'pages/bundle/mine/inbox',
    'pages/bundle/mine/favourites',
  ].map((hash) => ({ as: SHOPPER, hash }));

  const staff: Visit[] = [];
  for (const [phone, type] of [
    [STAFF.sub, '1'],
    [STAFF.main, '2'],
    [STAFF.branch, '3'],
  ] as const) {
    const token = await tokenOf(request, phone);
    const list = type === '1' ? 'getStoreOrderList' : type === '2' ? 'queryZcMyOrder' : 'queryWdMyOrder';
    const path = {
      getStoreOrderList: 'app/ranorder/queryMyOrder',
      queryZcMyOrder: 'app/ranorder/queryZcMyOrder',
      queryWdMyOrder: 'app/ranorder/queryWdMyOrder',
    }[list];
    const rows = await data<{ rows: Array<{ id: number }> }>(request, token, `${path}?pagNum=1&pagSize=10&pageNum=1&pageSize=10`);
    const row = rows.rows[0];
    const pages = [
      'pages/mine/mine',
      ...(type === '3' ? [] : [`pages/bundle/site/index?type=${type}`, `pages/bundle/site/store?type=${type}`, `pages/bundle/site/delivery?type=${type}`]),
      `pages/bundle/site/order?type=${type}`,
      `pages/bundle/site/storeOrder?type=${type}`,
      ...(row ? [`pages/bundle/site/detail?id=${row.id}&type=${type}`, `pages/bundle/site/chargeback?id=${row.id}`] : []),
    ];
    staff.push(...pages.map((hash) => ({ as: phone, hash })));
  }
  return [...signedOut, ...asShopper, ...staff];
}

/**
 * In the page: the visible controls whose middle belongs to something else. A control is what a
 * finger means to tap: links, buttons, fields, the roles of such, the marked tap targets, and any
 * element Vue gave a click handler. Inside an open dialog or sheet only its controls count.
 */
function misplacedTaps(): { checked: number; problems: string[] } {
  const selector = [
    'a',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="switch"]',
    '[role="option"]',
    '[role="menuitem"]',
    '[data-tap]',
    '.tap-target',
  ].join(',');
  // Vue keeps an element's listeners under a symbol named "_vei".
  const listeners = (el: Element) => {
    const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei');
    return key === undefined ? undefined : (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key];
  };
  const clickable = (el: Element) => el.matches(selector) || Boolean(listeners(el)?.onClick);
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const layers = [...document.querySelectorAll('.van-popup, .van-dialog, [role="dialog"]')].filter(
    (el) => shown(el) && !el.closest('.page-layer:not([data-current="true"])'),
  );
  const scope: Element = layers.at(-1) ?? document.body;
  const describe = (el: Element) => {
    const name = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const test = el.getAttribute('data-test');
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    return `<${el.tagName.toLowerCase()}${test ? ` data-test=${test}` : ''}${cls ? ` .${cls}` : ''}> "${name}"`;
  };
  const problems: string[] = [];
  let checked = 0;
  for (const control of scope.querySelectorAll('*')) {
    if (!clickable(control) || control.closest('.page-layer:not([data-current="true"])') || !shown(control)) continue;
    control.scrollIntoView({ block: 'center', inline: 'center' });
    // A control wrapped over lines is tapped on one of its pieces, the largest.
    const box = [...control.getClientRects()].reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Off the screen even when scrolled to (a slide of a carousel): no finger reaches it here.
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    checked += 1;
    const hit = document.elementFromPoint(x, y);
    if (!hit || control === hit || control.contains(hit)) continue;
    const labels = (control as HTMLInputElement).labels;
    if (labels && [...labels].some((label) => label.contains(hit))) continue;
    problems.push(`${describe(control)} is covered by ${describe(hit)}`);
  }
  return { checked, problems };
}

/** Waits until the current page has no skeleton and no call of the backend open. */
async function settled(page: Page, path: string, open: () => number): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-page', path);
  await expect(currentPage(page).locator('[data-page-skeleton]')).toHaveCount(0);
  await expect.poll(open, { intervals: [100, 100, 200] }).toBe(0);
  // Dialogs and sheets come and go in transitions; judge them once they stand.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
  // The frame after the last answer, so what it changed is laid out.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

for (const locale of LOCALES) {
  test(`no control's tap lands on another, every page in ${locale}`, async ({ page }) => {
    const addresses = await visits(page.request);
    const visited = new Set(addresses.map((visit) => visit.hash.split('?')[0]));
    expect(
      pageRegistry.map((entry) => entry.path).filter((path) => !visited.has(path)),
      'pages not visited',
    ).toEqual([]);
    const tokens = new Map<string, string>();
    let open = 0;
    page.on('request', (r) => void (r.url().includes('/api/') && (open += 1)));
    const done = (r: { url(): string }) => void (r.url().includes('/api/') && (open -= 1));
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    const problems: string[] = [];
    for (const visit of addresses) {
      const token = visit.as === null ? '' : (tokens.get(visit.as) ?? (await tokenOf(page.request, visit.as)));
      if (visit.as !== null) tokens.set(visit.as, token);
      // Storage is set from the app's origin, then the page is opened by a cold load.
      if (page.url() === 'about:blank') await page.goto('/');
      await page.evaluate(
        ([code, session]) => {
          localStorage.clear();
          localStorage.setItem('orvanta.platform.locale', code!);
          if (session) localStorage.setItem('orvanta.app:mytoken', session);
        },
        [locale, token],
      );
      await page.goto('about:blank');
      await page.goto(`/#/${visit.hash}`);
      const path = visit.hash.split('?')[0]!;
      await settled(page, path, () => open);
      if (visit.as === null && path === 'pages/cart/cart') {
        // The signed-out cart asks for a sign-in on show; the dialog's code may still be on its way.
        await page.locator('.van-dialog').waitFor();
        await settled(page, path, () => open);
      }
      const check = async (where: string) => {
        const found = await page.evaluate(misplacedTaps);
        // A page whose controls were not found would pass without being looked at.
        expect(found.checked, `controls found on ${where}`).toBeGreaterThan(0);
        problems.push(...found.problems.map((p) => `${where} [${locale}]: ${p}`));
      };
      if (path === 'pages/login/login') {
        // The one-tap page is laid over sign-in on load: its own controls, then the form under it.
        await page.locator('[data-test="onetap-page"]').waitFor();
        await settled(page, path, () => open);
        await check(`${path} (one-tap)`);
        await page.locator('[data-test="onetap-close"]').click();
        await expect(page.locator('[data-test="onetap-page"]')).toBeHidden();
        await settled(page, path, () => open);
      }
      await check(visit.hash.slice(0, 60));
    }
    expect(problems, 'taps that land on something else').toEqual([]);
  });
}
