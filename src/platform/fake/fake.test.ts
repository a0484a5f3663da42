/*
 * Checks the in-memory platform that page tests rely on, so that a failure here points at the fake
 * and not at a page model. Each test builds its own fake, scripts some answers, calls the services
 * as app code would, then compares the answers and the recorded calls. Scripts have to be in place
 * before the call that uses them, because the fake picks its answer at the moment of the call.
 * Many answers arrive through promises or microtasks, so tests await them or call `settle` before
 * asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HANG, createFakePlatform, rawResponse, settle } from './index';
import type { HttpRequest } from '../types';

/**
 * The 60000 ms time-out matters only to a hanging script, where it sets the moment of failure.
 */
const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {}, timeoutMs: 60000 });

describe('fake HTTP', () => {
  // Restores the clock even when an assertion fails midway, so fake timers can't leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('answers by path (query ignored), queued answers first, and records every request', async () => {
    const fake = createFakePlatform();
    fake.http.reply('app/capgoods/queryList', { code: 200, msg: 'standing', data: null });
    // Echoes the URL, which shows which request used up the queued answer: page 1 gets it, page 2
    // falls back to the standing one.
    fake.http.replyOnce('app/capgoods/queryList', (req: { url: string }) => ({ code: 200, msg: req.url, data: null }));
    // An error status is still an answer: the promise resolves with 502 and the text untouched,
    // rather than rejecting.
    fake.http.reply('app/login/x', rawResponse('<html>502</html>', 502));

    const a = await fake.http.request(get('https://api.test/app/capgoods/queryList?pagNum=1'));
    const b = await fake.http.request(get('https://api.test/app/capgoods/queryList?pagNum=2'));
    const c = await fake.http.request(get('https://api.test/app/login/x'));

    expect(JSON.parse(a.text).msg).toBe('https://api.test/app/capgoods/queryList?pagNum=1');
    expect(JSON.parse(b.text).msg).toBe('standing');
    expect(c).toEqual({ status: 502, text: '<html>502</html>' });
    expect(fake.http.to('app/capgoods/queryList').map((r) => r.url)).toEqual([
      'https://api.test/app/capgoods/queryList?pagNum=1',
      'https://api.test/app/capgoods/queryList?pagNum=2',
    ]);
    // A path only matches whole segments.
    await expect(fake.http.request(get('https://api.test/app/capgoods/otherqueryList'))).rejects.toThrow();
  });

  it.each([
    ['an unscripted path', () => undefined],
    ['a failing script', (f: ReturnType<typeof createFakePlatform>) => f.http.fail('p/q', 'offline')],
    [
      'a throwing function',
      (f: ReturnType<typeof createFakePlatform>) =>
        f.http.reply('p/q', () => {
          throw new Error('boom');
        }),
    ],
    ['a rejected promise', (f: ReturnType<typeof createFakePlatform>) => f.http.reply('p/q', () => Promise.reject(new Error('x')))],
  ])('%s is a transport failure', async (_label, script) => {
    const fake = createFakePlatform();
    script(fake);
    // Checks for plain `Error` because errors thrown or rejected by a script pass through
    // unchanged; only the first two rows yield a `TransportFailure`.
    await expect(fake.http.request(get('https://api.test/p/q'))).rejects.toBeInstanceOf(Error);
  });

  it('a hanging script fails at the request time-out, not before', async () => {
    // Must come before the request, which sets its time-out timer as it is sent.
    vi.useFakeTimers();
    const fake = createFakePlatform();
    fake.http.reply('p/slow', HANG);
    const outcome = vi.fn();
    // Not awaited, since the promise can settle only once the clock is moved below; both outcomes
    // feed one spy.
    fake.http.request(get('https://api.test/p/slow')).then(outcome, (e: Error) => outcome(e.message));
    // 59,999 ms leaves the request pending, and 1 ms more reaches the 60,000 of `get`.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('request timed out');
  });
});

describe('fake interaction and device services', () => {
  it('dialogs confirm and sheets dismiss unless scripted; held ones wait', async () => {
    const fake = createFakePlatform();
    expect(await fake.ui.dialog({ title: 't', content: 'c' })).toBe('confirm');
    expect(await fake.ui.actionSheet(['a', 'b'])).toBeNull();
    // Dialogs and sheets have separate queues: t2 takes 'cancel', t3 takes 'hold', and the 1 below
    // waits for the sheet.
    fake.ui.answer('dialog', 'cancel', 'hold');
    fake.ui.answer('sheet', 1);
    expect(await fake.ui.dialog({ title: 't2', content: 'c' })).toBe('cancel');
    expect(await fake.ui.actionSheet(['a', 'b'])).toBe(1);
    const held = vi.fn();
    void fake.ui.dialog({ title: 't3', content: 'c' }).then(held);
    // Gives an answer time to arrive; without this the next assertion would pass even if the
    // dialog weren't held.
    await settle();
    expect(held).not.toHaveBeenCalled();
    fake.ui.resolveHeld('cancel');
    await settle();
    expect(held).toHaveBeenCalledWith('cancel');
    expect(fake.ui.dialogs.map((d) => d.title)).toEqual(['t', 't2', 't3']);
  });

  it('permissions, scanner, payment and pictures answer from their scripts and record the asks', async () => {
    const fake = createFakePlatform({ platform: 'iOS', screenHeight: 667, storage: { mytoken: 'abc' } });
    fake.permissions.deny('CALL_PHONE');
    fake.permissions.unaskable('CAMERA');
    fake.scanner.answer('PKG-1');
    fake.payment.answer('fail');
    const file = { previewUrl: 'blob:1', name: 'a.jpg', handle: null };
    // Three files are queued but the pick asks for two, so the list is cut to `count`.
    fake.pictures.answer([file, file, file]);
    expect(await fake.permissions.request('CALL_PHONE')).toBe(false);
    expect(fake.permissions.isAskable('CAMERA')).toBe(false);
    // The calls run left to right: the first takes the queued code, the second finds the queue
    // empty and gets null.
    expect([await fake.scanner.scan(), await fake.scanner.scan()]).toEqual(['PKG-1', null]);
    expect([await fake.payment.pay('alipay', 'o'), await fake.payment.pay('paypal', 'p')]).toEqual(['fail', 'success']);
    expect(await fake.pictures.pick({ source: 'album', count: 2 })).toHaveLength(2);
    // The platform name is lower-cased on creation, so 'iOS' reads back as 'ios'.
    expect(fake.system.platform).toBe('ios');
    expect(fake.system.screenHeight()).toBe(667);
    expect(fake.storage.get('mytoken')).toBe('abc');
    expect(await fake.appPackage.versionCode()).toBe('9');
  });

  it('applying a locale records it, tells the listeners, and restarts only on Android', () => {
    const android = createFakePlatform({ locale: 'en' });
    const web = createFakePlatform({ platform: 'web' });
    const heard = vi.fn();
    const stop = android.locale.onChange(heard);
    android.locale.apply('ee');
    // Unsubscribing between the two calls is why the listener hears one code while `applied` holds
    // two.
    stop();
    android.locale.apply('zh-Hans');
    web.locale.apply('en');
    expect(heard.mock.calls).toEqual([['ee']]);
    expect(android.locale.applied).toEqual(['ee', 'zh-Hans']);
    expect([android.locale.current(), android.locale.restarts, web.locale.restarts]).toEqual(['zh-Hans', 2, 0]);
  });

  it('the one-tap SDK records every call with its arguments and answers from its script', async () => {
    const fake = createFakePlatform();
    const accelerated = vi.fn();
    fake.oneTap.setLoggerEnable(true);
    fake.oneTap.accelerateLoginPage(5000, accelerated);
    await settle();
    expect(accelerated).toHaveBeenCalledWith(expect.objectContaining({ resultCode: '600002' }));

    fake.oneTap.accelerateResult = { resultCode: '600000' };
    // Filled before `getLoginToken`, which empties this list when called and delivers the results
    // in a microtask.
    fake.oneTap.loginResults.push({ resultCode: '600001' });
    const onResult = vi.fn();
    fake.oneTap.getLoginToken(5000, { uiConfig: { a: 1 } }, onResult, vi.fn(), vi.fn());
    await settle();
    expect(onResult).toHaveBeenCalledWith({ resultCode: '600001' });
    // The fake keeps the callbacks of the last login, so a test can send further results later;
    // doing so adds nothing to `calls`.
    fake.oneTap.lastLogin!.onResult({ resultCode: '600000', token: 't' });
    expect(onResult).toHaveBeenLastCalledWith({ resultCode: '600000', token: 't' });
    expect(fake.oneTap.calls.map((c) => c.name)).toEqual(['setLoggerEnable', 'accelerateLoginPage', 'getLoginToken']);
    expect(fake.oneTap.calls[0]!.args).toEqual([true]);
  });
});
