/*
 * Drives the backend client end to end against a fake platform that records requests, toasts,
 * dialogs and storage, and answers from scripted replies. A typical test scripts a reply, makes
 * the call, lets pending promises run with settle, and then compares what was recorded. The cases
 * follow a call from its exact bytes through the reading of its answer to the ways it can end,
 * then turn to uploads, calls sent ahead and saved answers. Timers are faked throughout, so
 * time-outs and expiry pass without waiting, and a test that needs the clock to move must advance
 * it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, HANG, rawResponse, settle, TransportFailure, type FakePlatform } from '../platform/fake';
import type { PickedFile } from '../platform/types';
import { localeCodes, tableCode, type TextKey } from '../locale';
import { loadedCatalogue, op } from '../testing/harness';
import { AHEAD_KEEP_MS, createTokenRequest, createUpload, encodeQuery, interpretBody } from './request';

/**
 * Expected URLs below are this base followed directly by a path such as app/login/appUpload, so
 * the base carries the slash between them.
 */
const base = 'https://api.test/';

// The client's own texts come from the catalogue of the platform's locale, as in the app.
const catalogues = new Map(await Promise.all(localeCodes.map(async (code) => [code, await loadedCatalogue(code)] as const)));
/**
 * The locale is looked up when a text is needed, not when the client is built. tableCode may lead
 * to a table under another code, and the non-null assertion relies on that code being among the
 * loaded ones.
 */
const textsOf = (fake: FakePlatform) => (key: TextKey) => catalogues.get(tableCode(fake.locale.current()))!.t(key);

/**
 * Builds a client on a fresh fake, so storage, scripted replies and recorded requests do not leak
 * between tests. Relaunches are collected as paths instead of being carried out.
 */
function setup(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const fake = createFakePlatform(options);
  const relaunches: string[] = [];
  const request = createTokenRequest({ platform: fake, baseUrl: base, relaunch: (p) => relaunches.push(p), t: textsOf(fake) });
  return { fake, relaunches, request };
}

// Fake timers must be in place before a client is made, since the 60000 ms limit and the keeping
// time of calls sent ahead are reached by advancing them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('request bytes', () => {
  it('sends a GET with encoded query and the GET headers, byte for byte', async () => {
    const { fake, request } = setup({ storage: { mytoken: 'tok-1' } });
    fake.http.reply(op('getGoodsList'), { code: 200, msg: 'ok', data: { rows: [], total: 0 } });
    // An empty string is a value and stays in the query as "content=", unlike undefined and null,
    // which encodeQuery leaves out.
    request('getGoodsList', { pagNum: 1, pagSize: 10, content: '' });
    await settle();
    // Comparing the whole list also proves that one request went out, and an extra header would
    // fail it too.
    expect(fake.http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://api.test/app/capgoods/queryList?pagNum=1&pagSize=10&content=',
        headers: {
          token: 'tok-1',
          'X-Requested-With': 'XMLHttpRequest',
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=UTF-8',
        },
        body: undefined,
        timeoutMs: 60000,
      },
    ]);
  });

  it('sends a POST with a JSON body, no Accept and no blank in the Content-Type', async () => {
    // With nothing in storage the token header is still sent, as an empty string.
    const { fake, request } = setup();
    fake.http.reply(op('editUserinfo'), { code: 200, msg: 'ok', data: null });
    request('editUserinfo', { language: 2, nickName: '小明' });
    await settle();
    const [sent] = fake.http.requests;
    expect(sent).toEqual({
      method: 'POST',
      url: 'https://api.test/app/capuser/updUser',
      headers: { token: '', 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json;charset=UTF-8' },
      body: '{"language":2,"nickName":"小明"}',
      timeoutMs: 60000,
    });
  });

  it('puts no "?" on a GET without fields', async () => {
    const { fake, request } = setup();
    fake.http.reply(op('getBannerList'), { code: 200, msg: '', data: [] });
    request('getBannerList', {});
    await settle();
    expect(fake.http.requests[0]?.url).toBe('https://api.test/app/capbanner/queryAll');
  });

  it('reads the token afresh for every call', async () => {
    const { fake, request } = setup();
    fake.http.reply(op('getBannerList'), { code: 200, msg: '', data: [] });
    request('getBannerList', {});
    // The token changes after the first call was made but before anything has settled. The first
    // request must still carry '', which shows that the token is taken during the call and not at
    // some later step.
    fake.storage.set('mytoken', 'fresh');
    request('getBannerList', {});
    await settle();
    expect(fake.http.requests.map((r) => r.headers.token)).toEqual(['', 'fresh']);
  });

  it('carries "&", "=", "#" and non-Latin values intact', async () => {
    const { fake, request } = setup();
    fake.http.reply(op('getGoodsList'), { code: 200, msg: '', data: { rows: [], total: 0 } });
    // Left unencoded, "&" would start a new field, "#" would cut off the query, "+" would be read
    // back as a blank and "%" would begin an escape.
    const content = 'a&b=c#d 茶 чай+%';
    request('getGoodsList', { pagNum: 1, pagSize: 10, content });
    await settle();
    const url = new URL(fake.http.requests[0]!.url);
    expect(url.searchParams.get('content')).toBe(content);
    // The list of keys shows that the "b=c" inside the value did not turn into a field of its own.
    expect([...url.searchParams.keys()]).toEqual(['pagNum', 'pagSize', 'content']);
  });

  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ a: undefined, b: null, c: 0 }, 'c=0'],
    [{ 'n&m': 'v' }, 'n%26m=v'],
    [{}, ''],
  ])('encodeQuery(%o) = %j', (fields, expected) => {
    // A blank becomes %20 rather than "+", names are encoded like values, and 0 is kept although
    // it is falsy.
    expect(encodeQuery(fields)).toBe(expected);
  });
});

describe('answers', () => {
  it('hands the whole envelope, extra top-level fields included, to the continuation on 200', async () => {
    const { fake, request } = setup();
    fake.http.reply(op('getStoreOrderList'), { code: 200, msg: 'ok', data: { rows: [1], total: 1 }, weight: 12 });
    const seen: unknown[] = [];
    // The continuation gets the envelope and not just its data, because some answers put fields
    // such as weight beside data.
    request('getStoreOrderList', { pagNum: 1, pagSize: 10 }, (env) => seen.push(env));
    await settle();
    expect(seen).toEqual([{ code: 200, msg: 'ok', data: { rows: [1], total: 1 }, weight: 12 }]);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('shows msg for 2000 ms without icon on any other code, and skips the continuation', async () => {
    const { fake, request } = setup();
    fake.http.reply(op('getBannerList'), rawResponse('{"code":500,"msg":"x"}', 500));
    const onSuccess = vi.fn();
    request('getBannerList', {}, onSuccess);
    await settle();
    expect(fake.ui.toasts).toEqual([{ title: 'x', icon: 'none', durationMs: 2000 }]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('on 401 wipes all storage, asks in fixed Chinese and relaunches only on confirm', async () => {
    const { fake, request, relaunches } = setup({
      locale: 'en',
      storage: { mytoken: 't', userInfo: '{}', searchRecords: '["tea"]' },
    });
    fake.http.reply(op('getShopCartList'), { code: 401, msg: 'expired' });
    const onSuccess = vi.fn();
    // The answers are used in order: the first dialog is cancelled, the second confirmed. That
    // lets one test cover both choices with the same scripted 401.
    fake.ui.answer('dialog', 'cancel', 'confirm');

    request('getShopCartList', { pageNum: 1, pageSize: 10 }, onSuccess);
    await settle();
    // The wipe does not wait for the dialog's answer: this one was cancelled, and the user record
    // and search history are gone along with the token.
    expect(fake.storage.dump()).toEqual({});
    // The locale is English here, so these texts prove that the dialog does not go through the
    // catalogue.
    expect(fake.ui.dialogs).toEqual([{ title: '提示', content: '您需要登录后才能使用此功能', confirmText: '立即登录', showCancel: true }]);
    // toEqual treats a key holding undefined like a missing one, so the absence of cancelText
    // needs a check of its own.
    expect(fake.ui.dialogs[0]).not.toHaveProperty('cancelText');
    expect(relaunches).toEqual([]);

    request('getShopCartList', { pageNum: 1, pageSize: 10 }, onSuccess);
    await settle();
    expect(relaunches).toEqual(['pages/login/login']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fake.ui.toasts).toEqual([]);
  });

  it('shows one sign-in dialog for overlapping 401 answers', async () => {
    const { fake, request, relaunches } = setup({ storage: { mytoken: 't' } });
    fake.http.reply(op('getBannerList'), { code: 401 });
    fake.http.reply(op('getSelectedGoods'), { code: 401 });
    // Holding the dialog open keeps it on screen while the second 401 arrives. If it were answered
    // at once, the two answers might not overlap.
    fake.ui.answer('dialog', 'hold');
    request('getBannerList', {});
    request('getSelectedGoods', {});
    await settle();
    expect(fake.ui.dialogs).toHaveLength(1);
    fake.ui.resolveHeld('confirm');
    await settle();
    expect(relaunches).toEqual(['pages/login/login']);
  });

  it("toasts its own text for a transport failure, not the platform's words", async () => {
    const { fake, request } = setup({ locale: 'en' });
    fake.http.fail(op('getBannerList'), 'Failed to fetch');
    // The second argument marks the kind of failure. It selects the time-out text, while the
    // failure above gets the general network text, and neither platform message reaches the toast.
    fake.http.reply(op('getSelectedGoods'), () => Promise.reject(new TransportFailure('Request timed out', 'timeout')));
    const onSuccess = vi.fn();
    request('getBannerList', {}, onSuccess);
    request('getSelectedGoods', {}, onSuccess);
    await settle();
    expect(fake.ui.toasts).toEqual([
      { title: 'Network error, please try again later', icon: 'none', durationMs: 2000 },
      { title: 'The request timed out, please try again later', icon: 'none', durationMs: 2000 },
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    // The platform's own time-out fires with the client's: either way the translated text shows, once.
    ['the platform times out too', true],
    ['the platform hangs', false],
  ])('ends a request that never answers after 60000 ms with one toast (%s)', async (_case, platformTimesOut) => {
    const { fake, request } = setup();
    // The second reply is a promise that never settles, so nothing but the client's own timer can
    // end that call.
    fake.http.reply(op('getBannerList'), platformTimesOut ? HANG : () => new Promise(() => undefined));
    const onSuccess = vi.fn();
    const onSettled = vi.fn();
    request('getBannerList', {}, onSuccess, { onSettled });
    // One millisecond short of the limit nothing may show; the next step reaches exactly 60000 ms.
    await vi.advanceTimersByTimeAsync(59999);
    expect(fake.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fake.ui.toasts).toEqual([{ title: '网络请求超时，请稍后重试', icon: 'none', durationMs: 2000 }]);
    // Two more minutes give any leftover timer or late platform failure the chance to raise a
    // second toast.
    await vi.advanceTimersByTimeAsync(120000);
    expect(fake.ui.toasts).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
    // Comparing the list of calls checks the count and the arguments together: settled once, as
    // 'failed'.
    expect(onSettled.mock.calls).toEqual([['failed']]);
  });

  it('reports once how every call ended, after the success continuation', async () => {
    const { fake, request } = setup();
    fake.http.reply(op('getBannerList'), { code: 200, msg: '', data: [] });
    fake.http.reply(op('getSelectedGoods'), { code: 500, msg: 'busy' });
    fake.http.reply(op('getGoodsList'), { code: 401 });
    fake.http.fail(op('getGoodsSort'));
    const events: string[] = [];
    // Returns the continuation and the options as a pair to be spread into the call's last two
    // parameters. The const assertion keeps it a tuple of fixed length, which TypeScript needs for
    // such a spread.
    const track = (name: string) => [() => events.push(`${name} continued`), { onSettled: (outcome: string) => events.push(`${name} ${outcome}`) }] as const;
    request('getBannerList', {}, ...track('banners'));
    request('getSelectedGoods', {}, ...track('selected'));
    request('getGoodsList', { pagNum: 1, pagSize: 10 }, ...track('list'));
    request('getGoodsSort', {}, ...track('sort'));
    await settle();
    // This has to come before the next check, because sort reorders events in place and the
    // original order is lost.
    expect(events.indexOf('banners continued')).toBeLessThan(events.indexOf('banners success'));
    // Sorting makes the result independent of which call ends first. Only the banners have a
    // "continued" entry, so the other three outcomes skipped their continuation.
    expect(events.sort()).toEqual(['banners continued', 'banners success', 'list signIn', 'selected refused', 'sort failed']);
  });

  it('hands a refusal to onRefused instead of toasting it; sign-in and no answer are still shown', async () => {
    const { fake, request } = setup({ storage: { mytoken: 't' } });
    fake.http.reply(op('getGoodsDetail'), { code: 404, msg: 'gone' });
    fake.http.reply(op('getGoodsSpecs'), rawResponse('{"code":500}', 500));
    fake.http.reply(op('addToShopCart'), { code: 401 });
    fake.http.fail(op('getOrderDetail'));
    const refused: (string | null)[] = [];
    // The message is null when the refusal brought no text of its own, which leaves the wording to
    // the caller.
    const onRefused = (msg: string | null) => refused.push(msg);
    request('getGoodsDetail', { id: 1 }, undefined, { onRefused });
    request('getGoodsSpecs', { id: 1 }, undefined, { onRefused });
    request('addToShopCart', { ruleId: 1, num: 1 }, undefined, { onRefused });
    request('getOrderDetail', { id: 1 }, undefined, { onRefused });
    await settle();
    // Of the four calls, the two refusals arrive here: 'gone' from the 404, and null from the 500
    // without a msg. The 401 and the transport failure must not appear in this list.
    expect(refused).toEqual(['gone', null]);
    expect(fake.ui.dialogs).toHaveLength(1);
    expect(fake.ui.toasts.map((toast) => toast.title)).toEqual(['网络连接失败，请稍后重试']);
  });
});

describe('answers already at hand', () => {
  it('are used at once, inside the call, without sending anything; a refusal among them is shown as usual', () => {
    const { fake, request } = setup();
    const ready: Record<string, string> = {
      'https://api.test/app/capbanner/queryAll': JSON.stringify({ code: 200, msg: '', data: [{ id: 1 }] }),
      'https://api.test/app/capgoods/queryJx': JSON.stringify({ code: 500, msg: 'busy' }),
    };
    // Returning null means that nothing is at hand for this request, and the client falls back to
    // sending it. The lookup goes by full URL, query included.
    fake.http.ready = (req) => (req.url in ready ? { status: 200, text: ready[req.url]! } : null);
    const seen: unknown[] = [];
    request('getBannerList', {}, (res) => seen.push(res.data));
    // There is deliberately no settle before this check: the continuation must already have run
    // when the call returns, which one awaited promise on the way would break.
    expect(seen).toEqual([[{ id: 1 }]]);
    request('getSelectedGoods', {}, (res) => seen.push(res.data));
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['busy']);
    // Answers taken from ready leave no trace in the recorded requests, neither the success nor
    // the refusal.
    expect(fake.http.requests).toEqual([]);
    // Nothing at hand: the call goes out.
    request('getGoodsList', { pagNum: 1, pagSize: 10 });
    expect(fake.http.requests.map((r) => r.url)).toEqual(['https://api.test/app/capgoods/queryList?pagNum=1&pagSize=10']);
  });
});

describe('interpretBody', () => {
  // A body that is not a record with a usable code is a refusal, never an exception. The code may
  // be numeric text, so "200" succeeds with code 200, but 200.5 and "abc" give null. A msg that is
  // blank or not text counts as missing: null in a refusal, '' in a success, where missing data
  // becomes null.
  it.each([
    ['not json', { kind: 'refused', msg: null, code: null }],
    ['<html><body>502 Bad Gateway</body></html>', { kind: 'refused', msg: null, code: null }],
    ['', { kind: 'refused', msg: null, code: null }],
    ['null', { kind: 'refused', msg: null, code: null }],
    ['[1,2]', { kind: 'refused', msg: null, code: null }],
    ['"200"', { kind: 'refused', msg: null, code: null }],
    ['{"msg":"no code"}', { kind: 'refused', msg: 'no code', code: null }],
    ['{"code":500}', { kind: 'refused', msg: null, code: 500 }],
    ['{"code":500,"msg":42}', { kind: 'refused', msg: null, code: 500 }],
    ['{"code":500,"msg":"  "}', { kind: 'refused', msg: null, code: 500 }],
    ['{"code":"abc","msg":"m"}', { kind: 'refused', msg: 'm', code: null }],
    ['{"code":200.5,"msg":"m"}', { kind: 'refused', msg: 'm', code: null }],
    ['{"code":"401"}', { kind: 'signIn' }],
    ['{"code":"200","msg":"ok","data":null}', { kind: 'success', envelope: { code: 200, msg: 'ok', data: null } }],
    ['{"code":200}', { kind: 'success', envelope: { code: 200, msg: '', data: null } }],
  ])('%j → %o', (text, outcome) => {
    expect(interpretBody(text)).toEqual(outcome);
  });

  it('falls back to a localised refusal text when a failed envelope has no msg', async () => {
    // The locale 'ee' is served by a table whose refusal text is Russian, so this also covers the
    // step from locale to table code.
    const { fake, request } = setup({ locale: 'ee' });
    fake.http.reply(op('getBannerList'), rawResponse('<html>oops</html>', 502));
    request('getBannerList', {});
    await settle();
    expect(fake.ui.toastTitles()).toEqual(['Запрос не выполнен, попробуйте позже']);
  });
});

describe('createUpload', () => {
  const file: PickedFile = { previewUrl: 'blob:1', name: 'a.png', handle: {} };

  // Takes a fake that is already made, so a test can script replies and storage first. The
  // relaunch does nothing, as no upload test confirms the sign-in dialog.
  function uploadSetup(fake: FakePlatform) {
    return createUpload({ platform: fake, baseUrl: base, relaunch: () => undefined, t: textsOf(fake) });
  }

  it('sends the file in "file", user "test" and the token, then hands back imgUrl', async () => {
    const fake = createFakePlatform({ storage: { mytoken: 'tok' } });
    fake.http.reply('app/login/appUpload', { imgUrl: '/uploads/x.png' });
    const got: string[] = [];
    const onSettled = vi.fn();
    uploadSetup(fake)(file, (u) => got.push(u), onSettled);
    await settle();
    expect(onSettled.mock.calls).toEqual([['success']]);
    // The headers hold the token and nothing else; the X-Requested-With and Content-Type of
    // ordinary calls are not expected here.
    expect(fake.http.uploads).toEqual([
      {
        url: 'https://api.test/app/login/appUpload',
        file,
        fileField: 'file',
        fields: { user: 'test' },
        headers: { token: 'tok' },
        timeoutMs: 60000,
      },
    ]);
    expect(got).toEqual(['/uploads/x.png']);
    expect(fake.ui.toasts).toEqual([]);
  });

  // Code 200 alone is not enough for an upload: with an empty imgUrl there is nothing to hand
  // back, so it ends as 'refused' with the general text. A refusal with its own msg shows that msg
  // unchanged, even in another language than the page.
  it.each([
    [
      "the backend's refusal",
      { code: 400, msg: 'Only PNG, JPEG, GIF or WebP pictures can be uploaded' },
      'refused',
      ['Only PNG, JPEG, GIF or WebP pictures can be uploaded'],
    ],
    ['a transport failure', null, 'failed', ['Network error, please try again later']],
    ['an answer that is not JSON', 'garbage', 'refused', ['Request failed, please try again later']],
    ['a success without a picture', { code: 200, msg: 'ok', imgUrl: '' }, 'refused', ['Request failed, please try again later']],
  ])('shows %s as a call would, and reports it', async (_name, reply, outcome, toasts) => {
    const fake = createFakePlatform({ locale: 'en' });
    // A null reply in the table stands for a transport failure, which is scripted through fail
    // instead of reply.
    if (reply === null) fake.http.fail('app/login/appUpload');
    else fake.http.reply('app/login/appUpload', reply);
    const onSuccess = vi.fn();
    const onSettled = vi.fn();
    uploadSetup(fake)(file, onSuccess, onSettled);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onSettled.mock.calls).toEqual([[outcome]]);
    expect(fake.ui.toastTitles()).toEqual(toasts);
  });

  it('an upload without a session is sent to sign in, as a call is', async () => {
    const fake = createFakePlatform({ storage: { mytoken: 'old' } });
    fake.http.reply('app/login/appUpload', { code: 401, msg: 'sign in' });
    uploadSetup(fake)(file, vi.fn());
    await settle();
    expect(fake.ui.dialogs.map((d) => d.content)).toEqual(['您需要登录后才能使用此功能']);
    // The old token must be gone, otherwise the next call would go out with the same expired
    // session.
    expect(fake.storage.get('mytoken')).toBeNull();
  });
});

describe('calls sent ahead', () => {
  const detail = op('getGoodsDetail');
  const answer = { code: 200, msg: 'ok', data: { id: 7 } };

  it('a call sent ahead is taken by the same call later: one request, the answer handed over', async () => {
    const { fake, request } = setup({ storage: { mytoken: 'tok-1' } });
    // Will hold the resolver of the pending reply, so the test decides when the answer comes.
    // Until the reply function has run, calling it does nothing, so the request must have gone out
    // before answerNow is used.
    let answerNow: (body: typeof answer) => void = () => undefined;
    fake.http.reply(detail, () => new Promise((resolve) => (answerNow = resolve)));
    request.ahead('getGoodsDetail', { id: 7 });
    const got: unknown[] = [];
    // Made while the call sent ahead is still unanswered, so this covers joining a request in
    // flight and not merely picking up a finished answer.
    request('getGoodsDetail', { id: 7 }, (res) => got.push(res.data));
    answerNow(answer);
    await settle();
    expect(fake.http.to(detail)).toHaveLength(1);
    expect(got).toEqual([{ id: 7 }]);
    // Taken once: the next identical call goes to the backend again.
    fake.http.reply(detail, answer);
    request('getGoodsDetail', { id: 7 }, (res) => got.push(res.data));
    await settle();
    expect(fake.http.to(detail)).toHaveLength(2);
    expect(got).toHaveLength(2);
  });

  // A call sent ahead matches on both its fields and the session it was sent with. Each row
  // changes one of them, and two requests in the record mean that the early answer was not reused.
  it.each([
    ['other fields', () => ({ id: 8 }), undefined],
    ['another session', () => ({ id: 7 }), 'tok-2'],
  ])('is not joined by a call with %s', async (_case, fields, token) => {
    const { fake, request } = setup({ storage: { mytoken: 'tok-1' } });
    fake.http.reply(detail, answer);
    request.ahead('getGoodsDetail', { id: 7 });
    // Switching the token after the early call leaves that answer belonging to tok-1. Handing it
    // to tok-2 could show one user's data to another.
    if (token) fake.storage.set('mytoken', token);
    request('getGoodsDetail', fields());
    await settle();
    expect(fake.http.to(detail)).toHaveLength(2);
  });

  it('a failure of the call ahead shows only when its page takes it, as its own would', async () => {
    const { fake, request } = setup();
    fake.http.fail(detail, 'offline');
    request.ahead('getGoodsDetail', { id: 7 });
    // Lets the early call fail completely before its page asks. The failure has to be kept as well
    // as handled, since it must stay silent now and still be reported later.
    await settle();
    expect(fake.ui.toasts).toEqual([]);
    const outcomes: string[] = [];
    request('getGoodsDetail', { id: 7 }, undefined, { onSettled: (o) => outcomes.push(o) });
    await settle();
    expect(outcomes).toEqual(['failed']);
    expect(fake.ui.toasts).toHaveLength(1);
    // The kept failure is the result of the later call; it does not cause a second attempt.
    expect(fake.http.to(detail)).toHaveLength(1);
  });

  it('an answer nobody took is dropped after a while; a write is never sent ahead', async () => {
    const { fake, request } = setup();
    fake.http.reply(detail, answer);
    fake.http.reply(op('editUserinfo'), answer);
    request.ahead('getGoodsDetail', { id: 7 });
    // This operation is a POST. Sending it early would change data before the user asked for it,
    // so the call is expected to do nothing.
    request.ahead('editUserinfo', { language: 2, nickName: 'x' });
    await settle();
    expect(fake.http.requests.map((r) => r.method)).toEqual(['GET']);
    // Advancing by exactly the keeping time must be enough for the answer to be dropped, so the
    // same call afterwards makes a second request.
    vi.advanceTimersByTime(AHEAD_KEEP_MS);
    request('getGoodsDetail', { id: 7 });
    await settle();
    expect(fake.http.to(detail)).toHaveLength(2);
  });
});

describe('saved answers without a network', () => {
  const detail = { code: 200, msg: 'ok', data: { id: 3, name: 'kept' } };

  /** One answer fetched at 10:00, then the network gone at 10:05 and the same call made again. */
  async function againOffline(operation: 'getGoodsDetail' | 'getUserInfo', options: { wipe?: boolean; token?: string } = {}) {
    // The fixed clock gives the kept answer a known time of fetching, which savedAt is later
    // compared with.
    vi.setSystemTime(new Date(2026, 0, 2, 10, 0));
    const { fake, request } = setup({ locale: 'en', storage: { mytoken: 'tok-1' } });
    // Used for a single answer, so the second call meets the failure scripted further down.
    fake.http.replyOnce(op(operation), detail);
    // The operation is one of two with their own field types, so the cast lets the same fields be
    // passed for either.
    request(operation, { id: 3 } as never);
    await settle();
    // settle alone does not wait for a module loaded by a dynamic import. The settle after this
    // lets the work that follows such an import finish, so that the answer is kept before the
    // network goes away.
    await vi.dynamicImportSettled();
    await settle();
    // Both changes happen between the two calls, so the answer was fetched under tok-1 and is
    // asked for without a session or under another one.
    if (options.wipe) fake.storage.clear();
    if (options.token) fake.storage.set('mytoken', options.token);
    vi.setSystemTime(new Date(2026, 0, 2, 10, 5));
    fake.http.fail(op(operation), 'Failed to fetch');
    const onSuccess = vi.fn();
    const onSettled = vi.fn();
    request(operation, { id: 3 } as never, onSuccess, { onSettled });
    await settle();
    await vi.dynamicImportSettled();
    await settle();
    return { fake, onSuccess, onSettled };
  }

  it('shows a kept read again, marked with when it was fetched, and no failure', async () => {
    const { fake, onSuccess, onSettled } = await againOffline('getGoodsDetail');
    // savedAt must be 10:00, when the answer was fetched, and not 10:05, when it was shown again.
    // The rest of the envelope is unchanged.
    expect(onSuccess).toHaveBeenCalledWith({ ...detail, savedAt: new Date(2026, 0, 2, 10, 0).getTime() });
    expect(onSettled).toHaveBeenCalledWith('success', undefined);
    expect(fake.ui.toasts).toEqual([]);
  });

  // In these cases an offline call must end as an ordinary failure, with the network toast and no
  // continuation. The last two protect against showing one session's answer to the next.
  it.each([
    ['an operation whose answers are not kept (a user record)', 'getUserInfo' as const, {}],
    ['a wiped storage (sign-out, expired session)', 'getGoodsDetail' as const, { wipe: true }],
    ['another session', 'getGoodsDetail' as const, { token: 'tok-2' }],
  ])('fails as before for %s', async (_case, operation, options) => {
    const { fake, onSuccess, onSettled } = await againOffline(operation, options);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onSettled).toHaveBeenCalledWith('failed');
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['Network error, please try again later']);
  });

  it('never sends a kept copy as the answer while the backend answers', async () => {
    vi.setSystemTime(new Date(2026, 0, 2, 10, 0));
    const { fake, request } = setup({ locale: 'en' });
    fake.http.replyOnce(op('getGoodsDetail'), detail);
    // Replies given once are used in order, so the second call meets this refusal. A refusal is
    // still an answer from the backend: the copy kept from the first call must not cover it up.
    fake.http.replyOnce(op('getGoodsDetail'), { code: 500, msg: 'gone' });
    request('getGoodsDetail', { id: 3 });
    await settle();
    const onSuccess = vi.fn();
    request('getGoodsDetail', { id: 3 }, onSuccess);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['gone']);
  });
});
