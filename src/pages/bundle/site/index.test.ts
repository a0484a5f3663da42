/*
 * Drives the site dashboard through the test harness, with replies queued on a fake backend before
 * the code that asks for them runs. The first group checks the list, its reload on show,
 * navigation and the header tint, on a fake clock because a reload waits 100 ms. The second group
 * leaves a documents offer on the same app, shows the page again so that it takes the offer, and
 * looks at the files handed on. That group runs on the real clock.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SiteOrderRecord } from '../../../backend/contract';
import { offerDocuments, type DocumentsOffer } from '../../../domain/sites/documents/offer';
import { documentsSettled, serveFontSlices } from '../../../testing/documents';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createSiteIndexPage } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SUB_LIST = op('getStoreOrderList');
const MAIN_LIST = op('queryZcMyOrder');
/**
 * Only a few fields of a real row, which is why the row passed to rowTap below needs a cast.
 */
const row = (id: number) => ({ id, fromName: 'A', fromPhone: '1', status: 1, zcStatus: null });
/**
 * The total is given apart from the rows, so two rows with a total of 12 leave more to load.
 */
const page1 = (rows: unknown[], total: number) => ({ code: 200, msg: 'ok', data: { rows, total }, weight: 1 });

function dashboard(type: string) {
  const page = createTestPage(createSiteIndexPage, { path: 'pages/bundle/site/index', canGoBack: true, platform: { locale: 'en' } });
  // Loading also shows the page: the tests below get a first list request without calling show
  // themselves.
  page.load({ type });
  return page;
}

describe('site dashboard', () => {
  it.each([
    ['1', SUB_LIST, 'sub'],
    ['2', MAIN_LIST, 'main'],
  ])('site type %s lists by %s with its own paging names and badges by the %s state', async (type, path, badge) => {
    const page = dashboard(type);
    page.fake.http.reply(path, page1([row(1), row(2)], 12));
    // Checks both sides of the delay: nothing is sent at 99 ms, and the request goes out at 100
    // ms.
    vi.advanceTimersByTime(99);
    expect(page.fake.http.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(page.fake.http.to(path)[0]!.url).toBe(`https://api.test/${path}?pagNum=1&pagSize=10`);
    expect(page.model.state.list.map((r) => r.id)).toEqual([1, 2]);
    expect(page.model.badge()).toBe(badge);

    // Reaching the bottom asks for page 2 without the show delay, so no timer is advanced here.
    // Its row is appended to the first two.
    page.fake.http.reply(path, page1([row(3)], 12));
    page.model.onReachBottom();
    await settle();
    expect(page.fake.http.to(path)[1]!.url).toContain('pagNum=2');
    expect(page.model.state.list.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('every return reloads from page 1 and a failed reload keeps the rows', async () => {
    const page = dashboard('1');
    page.fake.http.reply(SUB_LIST, page1([row(1)], 1));
    vi.advanceTimersByTime(100);
    await settle();
    page.fake.http.reply(SUB_LIST, page1([row(5)], 1));
    page.show();
    vi.advanceTimersByTime(100);
    await settle();
    // Both requests name page 1, and row 5 replaces row 1 instead of following it.
    expect(page.fake.http.to(SUB_LIST).map((r) => r.url.includes('pagNum=1'))).toEqual([true, true]);
    expect(page.model.state.list.map((r) => r.id)).toEqual([5]);

    // The refused reload leaves row 5 from the previous answer in the list.
    page.fake.http.reply(SUB_LIST, { code: 500, msg: 'down', data: null });
    page.show();
    vi.advanceTimersByTime(100);
    await settle();
    expect(page.model.state.list.map((r) => r.id)).toEqual([5]);
  });

  it('menus and rows open their pages with the site type', () => {
    const page = dashboard('2');
    page.model.menuTap('pages/bundle/site/order');
    page.model.menuTap('pages/bundle/site/store');
    page.model.menuTap('pages/bundle/site/delivery');
    // The numeric id 9 reaches the detail page as the text '9', since a query carries strings.
    page.model.rowTap(row(9) as never);
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/site/order', query: { type: '2' } },
      { op: 'open', path: 'pages/bundle/site/store', query: { type: '2' } },
      { op: 'open', path: 'pages/bundle/site/delivery', query: { type: '2' } },
      { op: 'open', path: 'pages/bundle/site/detail', query: { id: '9', type: '2' } },
    ]);
  });

  it('the header tint grows with the scroll to at most 0.8', () => {
    const page = dashboard('1');
    page.model.onPageScroll(80);
    expect(page.model.state.bgColor).toBe('rgba(38,104,230,0.4)');
    page.model.onPageScroll(1000);
    expect(page.model.state.bgColor).toBe('rgba(38,104,230,0.8)');
  });
});

describe('documents of a receipt or shipment just saved', () => {
  // Runs after the outer hook and undoes its fake clock for this group.
  beforeEach(() => vi.useRealTimers());
  const DETAIL = op('getStoreOrderDetail');
  // Two package codes give the labels something to print, and id 31 returns in the file names
  // checked below.
  const stored: Partial<SiteOrderRecord> = {
    id: 31,
    type: 2,
    fromName: 'Li',
    toName: 'Ivan',
    weight: 0.35,
    status: 1,
    packageList: [
      { id: '400000310013', status: 1 },
      { id: '400000310020', status: 1 },
    ],
  };
  // Carries the order itself, unlike a labels offer, which names only an order id.
  const shipped: DocumentsOffer = {
    kind: 'waybill',
    leg: 'sub',
    orders: [stored],
    sent: { transport: 1, plate: '浙A12345', shipTime: '2026-05-10 08:00:00', from: 'Yiwu', to: 'Hangzhou' },
  };

  /** The dashboard shown again after a form page left `offer` on the same app. */
  async function returnedTo(offer: DocumentsOffer) {
    const page = dashboard('1');
    await page.ready;
    // Showing the page also reloads the list 100 ms later, so that request needs an answer too.
    page.fake.http.reply(SUB_LIST, page1([], 0));
    serveFontSlices(page.fake, readFileSync);
    // Notices are the app's: any page's context reaches them, the form page's as this one's.
    offerDocuments(page.ctx, offer);
    // The offer must be left before this call, because the page looks for one only when it is
    // shown.
    page.show();
    return page;
  }
  const shared = (page: ReturnType<typeof dashboard>) => page.fake.files.shared.map((f) => [f.name, f.type]);

  it('after a receipt, "print labels" fetches the order by its id and hands on its labels', async () => {
    const page = await returnedTo({ kind: 'labels', orderId: '31' });
    expect(page.model.state.offer).toEqual({ kind: 'labels', orderId: '31' });
    page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: stored });
    // The sheet's answer is queued before the tap; choice 1 yields the A4 file.
    page.fake.ui.answer('sheet', 1);
    page.model.offerTap();
    await documentsSettled(page.fake);
    expect(page.fake.http.to(DETAIL).map((r) => r.url)).toEqual([`https://api.test/${DETAIL}?id=31`]);
    expect(shared(page)).toEqual([['labels-31-a4.pdf', 'application/pdf']]);
    // The offer stays for another size until dismissed.
    expect(page.model.state.offer).not.toBeNull();
  }, 30_000);

  it('after a shipment, "print waybill" hands on the waybill of what was sent, with nothing to fetch', async () => {
    const page = await returnedTo(shipped);
    page.model.offerTap();
    await documentsSettled(page.fake);
    expect(page.fake.http.to(DETAIL)).toHaveLength(0);
    expect(shared(page)).toEqual([['waybill-31.pdf', 'application/pdf']]);
  }, 30_000);

  // Taking an offer removes it, so the show after the dismissal finds none. Of two offers left
  // before one show, only the later, for order 32, is seen.
  it('the notice is taken once: dismissed it stays away, a newer one replaces it', async () => {
    const page = await returnedTo({ kind: 'labels', orderId: '31' });
    page.model.offerDismiss();
    page.show();
    expect(page.model.state.offer).toBeNull();
    offerDocuments(page.ctx, shipped);
    offerDocuments(page.ctx, { kind: 'labels', orderId: '32' });
    page.show();
    expect(page.model.state.offer).toEqual({ kind: 'labels', orderId: '32' });
  });

  // The refusal ends the work before the size sheet opens, and the backend's message is the one
  // toast.
  it('an order that cannot be fetched makes no labels', async () => {
    const page = await returnedTo({ kind: 'labels', orderId: '31' });
    page.fake.http.reply(DETAIL, { code: 500, msg: 'Not your site', data: null });
    page.model.offerTap();
    await settle();
    expect([page.fake.ui.sheets, page.fake.files.shared, page.fake.ui.toastTitles()]).toEqual([[], [], ['Not your site']]);
  });
});
