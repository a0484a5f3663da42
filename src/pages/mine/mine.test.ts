/*
 * Drives the personal centre's model on a fake platform and checks what comes of it: state,
 * navigation, dialogs, toasts, storage and the requests sent. `openPage` seeds storage and
 * replies, then loads and settles, because the page decides from the stored token, at show time,
 * whether anyone is signed in. The tests then call the page's handlers and read the recorded
 * calls, with a `settle()` in between where a prompt has to be answered first. The pure helpers
 * for role, site entry and name have tables of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../backend/contract';
import { HANG, TransportFailure, type FakeReply } from '../../platform/fake';
import { createTestPage, op, settle } from '../../testing/harness';
import { createMinePage, displayName, siteEntry, siteTypeOfRole } from './mine';

beforeEach(() => {
  // The clock is faked before a page exists, so a timer the page sets waits until a test moves
  // time on, as the log-out test does.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const USER_INFO = op('getUserInfo');
const UNREAD = op('getInboxUnread');
const LOGIN = { op: 'relaunch', path: 'pages/login/login' };

/**
 * Overrides are typed `unknown` so a test can send loosely typed data such as `role: '3'`, and
 * they are spread last so they win. The counters run from 1 to 5, all different, so two swapped
 * fields would show in the list of counters.
 */
function user(overrides: Partial<Record<keyof UserRecord, unknown>> = {}): Record<string, unknown> {
  return {
    avatar: 'https://img.test/a.png',
    nickName: 'Mila',
    sex: 1,
    phone: '13812345678',
    role: 1,
    dfkNum: 1,
    yfkNum: 2,
    yszNum: 3,
    ysdNum: 4,
    ythNum: 5,
    address: '',
    enAddress: '',
    ruAddress: '',
    ...overrides,
  };
}

/**
 * Signed in just when a token is given. Both replies are set before `load()`, since the show it
 * brings sends the two requests at once when a token is stored.
 */
async function openPage(options: { token?: string; record?: Record<string, unknown>; storage?: Record<string, string> } = {}) {
  const storage: Record<string, string> = { ...options.storage };
  if (options.token !== undefined) storage.mytoken = options.token;
  const page = createTestPage(createMinePage, { platform: { locale: 'en', storage }, path: 'pages/mine/mine' });
  page.fake.http.reply(USER_INFO, { code: 200, msg: 'ok', data: options.record ?? user() });
  page.fake.http.reply(UNREAD, { code: 200, msg: 'ok', data: 3 });
  await page.ready;
  page.load();
  await settle();
  return page;
}

describe('role → site type', () => {
  // A role above 1 gives role − 1, as number or text: '4' reads as 4 and gives 3. Text that is no
  // number, null, undefined, 0 and 1 all end at 0, the shopper's value.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    ['3', 2],
    ['4', 3],
    ['1', 0],
    [0, 0],
    ['', 0],
    ['staff', 0],
    [null, 0],
    [undefined, 0],
  ])('role %j → %j', (role, siteType) => {
    expect(siteTypeOfRole(role)).toBe(siteType);
  });

  // Types 1 to 3 have an entry; 0 (a shopper) and 4 (what role 5 would give) must return null.
  it.each([
    [0, null],
    [1, { icon: 'static/common/siteType_1.png', label: 'order.siteType1' }],
    [3, { icon: 'static/common/siteType_3.png', label: 'order.siteType3' }],
    [4, null],
  ])('site entry of type %j', (siteType, entry) => {
    expect(siteEntry(siteType)).toEqual(entry);
  });
});

describe('personal centre', () => {
  it('signed in: loads the record on show, caches it, fills counters and the site type', async () => {
    const page = await openPage({ token: 'tok', record: user({ role: '3', yszNum: '9' }) });
    const { state } = page.model;
    expect(state.hasLogin).toBe(true);
    expect(state.orderType.map((e) => e.number)).toEqual([1, 2, 9, 4, 5]);
    expect(state.siteType).toBe(2);
    // The cached copy is the record as received: the role stays the text '3' although the site
    // type was worked out as 2. A missing entry parses as null and fails the match.
    expect(JSON.parse(page.fake.storage.get('userInfo') ?? 'null')).toMatchObject({ nickName: 'Mila', role: '3' });
    expect(page.model.name()).toBe('Mila');
    expect(page.model.avatar()).toBe('https://img.test/a.png');
    expect(page.fake.http.to(USER_INFO)[0]?.headers.token).toBe('tok');
  });

  it('asks for the unread count beside the user record on every show, not after its answer; a failure keeps the count quietly', async () => {
    const page = createTestPage(createMinePage, { platform: { locale: 'en', storage: { mytoken: 'tok' } }, path: 'pages/mine/mine' });
    // The record never answers, so an unread request that waited for it would never be sent.
    page.fake.http.reply(USER_INFO, HANG);
    page.fake.http.replyOnce(UNREAD, { code: 200, msg: 'ok', data: '4' });
    page.fake.http.reply(UNREAD, new TransportFailure('offline'));
    await page.ready;
    page.load();
    // Read before any further await: both requests have left within `load()` itself, the record
    // first.
    expect(page.fake.http.requests.map((r) => r.url.replace('https://api.test/', ''))).toEqual([USER_INFO, UNREAD]);
    await settle();
    expect(page.model.state.unread).toBe(4);
    page.show();
    await settle();
    expect(page.fake.http.to(UNREAD)).toHaveLength(2);
    // The second request fails, and nothing on that path touches the count, so the 4 read from the
    // text '4' stays; `quiet` keeps the failure out of the toasts.
    expect(page.model.state.unread).toBe(4);
    expect(page.fake.ui.toasts).toEqual([]);
  });

  it('opens messages and favourites signed in; signed out they ask to sign in first', async () => {
    const signedIn = await openPage({ token: 'tok' });
    expect(signedIn.model.state.unread).toBe(3);
    signedIn.model.inboxTap();
    signedIn.model.favouritesTap();
    expect(signedIn.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/mine/inbox' },
      { op: 'open', path: 'pages/bundle/mine/favourites' },
    ]);
    const signedOut = await openPage();
    signedOut.fake.ui.answer('dialog', 'cancel');
    signedOut.model.favouritesTap();
    await settle();
    expect(signedOut.nav.calls).toEqual([]);
    signedOut.fake.ui.answer('dialog', 'confirm');
    signedOut.model.inboxTap();
    await settle();
    expect(signedOut.fake.ui.dialogs.map((d) => d.content)).toEqual([
      'You need to log in before you can use this feature',
      'You need to log in before you can use this feature',
    ]);
    expect(signedOut.nav.calls).toEqual([LOGIN]);
    expect(signedOut.model.state.unread).toBe(0);
  });

  it('reloads on every show, so a new nickname appears after returning', async () => {
    const page = await openPage({ token: 'tok' });
    page.fake.http.reply(USER_INFO, { code: 200, msg: 'ok', data: user({ nickName: 'Mila K' }) });
    page.show();
    await settle();
    expect(page.fake.http.to(USER_INFO)).toHaveLength(2);
    expect(page.model.name()).toBe('Mila K');
  });

  it('a shopper has no site type; a record without name or picture shows its masked number and the default picture', async () => {
    const page = await openPage({ token: 'tok', record: user({ role: 1, nickName: '', avatar: '' }) });
    expect(page.model.state.siteType).toBe(0);
    // The empty nickname falls through to the phone, whose first three and last four digits stay:
    // 13812345678 becomes 138****5678.
    expect(page.model.name()).toBe('138****5678');
    expect(page.model.avatar()).toBe('static/common/default.png');
    // Signed in: the row does nothing.
    page.model.loginTap();
    expect(page.nav.calls).toEqual([]);
  });

  it("while a signed-in user's record loads, the name is left empty (a neutral bar), never the sign-in caption", async () => {
    const page = createTestPage(createMinePage, { platform: { locale: 'en', storage: { mytoken: 'tok' } }, path: 'pages/mine/mine' });
    await page.ready;
    page.load();
    // Read without `settle()`, while the answer is still out: `hasLogin` is already true, so
    // `name()` passes an empty record to `displayName` and gets ''. Signed out it would return the
    // caption.
    expect(page.model.name()).toBe('');
  });

  // Nicknames are trimmed first, so three spaces count as empty; one that is not text is passed
  // over; a phone sent as a number becomes text before masking; with neither, the name is ''.
  it.each([
    [{ nickName: '  Mila  ' }, 'Mila'],
    [{ nickName: '   ', phone: '13900004444' }, '139****4444'],
    [{ nickName: 7, phone: '13900004444' }, '139****4444'],
    [{ phone: 13900004444 }, '139****4444'],
    [{}, ''],
  ])('the name of %o is %j', (record, name) => {
    expect(displayName(record as Partial<UserRecord>)).toBe(name);
  });

  it('lists the log-out row only while someone is signed in', async () => {
    const urls = (page: Awaited<ReturnType<typeof openPage>>) => page.model.menuRows().map((row) => row.url);
    expect(urls(await openPage({ token: 'tok' }))).toContain('logout');
    const signedOut = await openPage();
    expect(urls(signedOut)).toHaveLength(4);
    expect(urls(signedOut)).not.toContain('logout');
  });

  it('signed out: nothing is loaded, counters stay 0, the row relaunches at sign-in', async () => {
    const page = await openPage();
    expect(page.model.state.hasLogin).toBe(false);
    expect(page.fake.http.requests).toEqual([]);
    expect(page.model.state.orderType.map((e) => e.number)).toEqual([0, 0, 0, 0, 0]);
    page.model.loginTap();
    expect(page.nav.calls).toEqual([LOGIN]);
    // Recently viewed is kept on the device: it opens without a session.
    page.model.viewedTap();
    expect(page.fake.ui.dialogs).toEqual([]);
    expect(page.nav.calls.at(-1)).toEqual({ op: 'open', path: 'pages/bundle/mine/viewed' });
  });

  // Each tap passes the same sign-in check first. For the log-out row it comes before the
  // comparison with `logout`, so a signed-out tap gets the prompt and the log-out question stays
  // closed.
  it.each([
    ['order entry', (p: ReturnType<typeof createMinePage>) => p.orderTap(2)],
    ['privacy row', (p: ReturnType<typeof createMinePage>) => p.itemTap('/pages/bundle/mine/singlePage?type=2')],
    ['log-out row', (p: ReturnType<typeof createMinePage>) => p.itemTap('logout')],
    ['settings icon', (p: ReturnType<typeof createMinePage>) => p.setupTap()],
  ])('signed out, the %s shows the sign-in prompt and opens nothing', async (_name, tap) => {
    const page = await openPage();
    page.fake.ui.answer('dialog', 'cancel');
    tap(page.model);
    await settle();
    expect(page.fake.ui.dialogs).toEqual([
      {
        title: 'Message',
        content: 'You need to log in before you can use this feature',
        cancelText: 'cancel',
        confirmText: 'confirm',
        showCancel: true,
      },
    ]);
    expect(page.nav.calls).toEqual([]);
    expect(page.model.myModal.state.show).toBe(false);
  });

  it('the sign-in prompt confirmed relaunches at sign-in', async () => {
    const page = await openPage();
    // No answer is queued here, so the fake dialog gives its default, which is confirm.
    page.model.orderTap(0);
    await settle();
    expect(page.nav.calls).toEqual([LOGIN]);
  });

  it('signed in: entries open their pages', async () => {
    const page = await openPage({ token: 'tok' });
    page.model.orderTap(0);
    page.model.orderTap(5);
    page.model.setupTap();
    // Leaves out the fifth row, log-out, which opens a question and no page. `followLink` turns
    // each url into a path without the leading slash and a query, `{}` when there is none, so
    // `singlePage?type=2` yields `{ type: '2' }`.
    for (const entry of page.model.state.menu.slice(0, 4)) page.model.itemTap(entry.url);
    // Types 1 and 2 share the site index and pass their number on; 3 has a page of its own.
    page.model.siteTap(1);
    page.model.siteTap(2);
    page.model.siteTap(3);
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/order/index', query: { current: '0' } },
      { op: 'open', path: 'pages/bundle/order/index', query: { current: '5' } },
      { op: 'open', path: 'pages/bundle/mine/setup' },
      { op: 'open', path: 'pages/bundle/mine/contact', query: {} },
      { op: 'open', path: 'pages/bundle/mine/singlePage', query: { type: '2' } },
      { op: 'open', path: 'pages/bundle/mine/version', query: {} },
      { op: 'open', path: 'pages/bundle/mine/feedback', query: {} },
      { op: 'open', path: 'pages/bundle/site/index', query: { type: '1' } },
      { op: 'open', path: 'pages/bundle/site/index', query: { type: '2' } },
      { op: 'open', path: 'pages/bundle/site/order', query: { type: '3' } },
    ]);
    expect(page.fake.ui.dialogs).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['answered', { code: 200, msg: 'Signed out', data: null }],
    ['refused: the session had already ended', { code: 401, msg: '', data: null }],
    ['refused otherwise', { code: 500, msg: 'busy', data: null }],
    [
      'failed on the way',
      () => {
        throw new TransportFailure('offline');
      },
    ],
    ['never answered', HANG],
  ])('log-out asks through myModal; confirming ends the session, wipes the whole storage and relaunches, the sign-out %s', async (_case, answer) => {
    const page = await openPage({
      token: 'tok',
      storage: { searchRecords: '["shoes"]', viewedGoods: '[{"id":2}]', other: 'x' },
    });
    page.fake.http.reply(op('signOut'), answer);
    page.model.itemTap('logout');
    expect(page.model.myModal.state).toMatchObject({ show: true, content: 'Are you sure to log out of the current account?' });
    expect(page.fake.storage.dump()).toHaveProperty('mytoken');

    page.model.myModal.confirm();
    expect(page.model.myModal.state.show).toBe(false);
    // Checked with no await after `confirm()`: the wipe and the relaunch happen in the same call
    // and do not wait for the backend.
    expect(page.fake.storage.dump()).toEqual({});
    expect(page.nav.calls).toEqual([LOGIN]);
    const signOut = page.fake.http.requests.at(-1)!;
    expect(signOut).toMatchObject({ method: 'POST', url: 'https://api.test/app/login/logout', body: '{}' });
    // The storage is empty by now, yet the request carries the token, because it is sent before
    // the wipe. With the two swapped there would be no token left to send.
    expect(signOut.headers.token).toBe('tok');

    // Gives late answers and failures time to come in. None may write to the storage again, show a
    // message or relaunch a second time, not even the 401 of a session already over.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(page.fake.storage.dump()).toEqual({});
    expect(page.fake.ui.toasts).toEqual([]);
    expect(page.fake.ui.dialogs).toEqual([]);
    expect(page.nav.calls).toEqual([LOGIN]);
  });

  it('log-out cancelled keeps everything', async () => {
    const page = await openPage({ token: 'tok', storage: { searchRecords: '["shoes"]' } });
    page.model.itemTap('logout');
    page.model.myModal.cancel();
    expect(page.fake.storage.get('searchRecords')).toBe('["shoes"]');
    expect(page.nav.calls).toEqual([]);
  });
});
