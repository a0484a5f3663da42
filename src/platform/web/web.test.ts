/*
 * Exercises the browser side of the platform: the name drawn from the user agent, storage and
 * locale, HTTP, and the dial target. Storage and locale share the real localStorage, which is
 * wiped after each test, so a second locale object built within a test shows what was really
 * persisted. HTTP gets its fetch passed in, which lets the tests decide whether an answer comes,
 * fails or hangs. Only the time-out test runs on fake timers, and real ones are restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialTarget } from './devices';
import { createWebHttp } from './http';
import { deviceLocale as startLocale } from '../../backend/shared';
import { browserLanguages, createWebLocale, LOCALE_KEY } from './locale';
import { APP_STORAGE_PREFIX, createWebStorage } from './storage';
import { platformFromUserAgent } from './system';

describe('platform name from the user agent', () => {
  // The two Macintosh rows carry the same string and differ only in touch points: 5 makes it ios,
  // 0 leaves it web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'web'],
  ])('%s (%i touch points) is %s', (ua, touch, name) => {
    expect(platformFromUserAgent(ua, touch)).toBe(name);
  });
});

describe('web storage and locale', () => {
  afterEach(() => window.localStorage.clear());

  it('wiping the app storage keeps the platform locale and other sites’ keys', () => {
    // A key without the app prefix, which clear must pass over.
    window.localStorage.setItem('someone-else', 'x');
    const locale = createWebLocale({ restartsOnChange: false, startLocale });
    locale.apply('ee');
    const storage = createWebStorage();
    storage.set('mytoken', 'abc');
    storage.set('searchRecords', '["a"]');
    // Read from localStorage directly, since storage.get would hide whether the prefix was
    // written.
    expect(window.localStorage.getItem(`${APP_STORAGE_PREFIX}mytoken`)).toBe('abc');
    storage.clear();
    expect([storage.get('mytoken'), storage.get('searchRecords')]).toEqual([null, null]);
    expect(window.localStorage.getItem(LOCALE_KEY)).toBe('ee');
    expect(window.localStorage.getItem('someone-else')).toBe('x');
    // A new object holds nothing in memory, so this value can only come from what apply stored.
    expect(createWebLocale({ restartsOnChange: false, startLocale }).current()).toBe('ee');
  });

  it('starts in the device language until one is applied, then in the applied one whatever the device says', () => {
    // Reassigned further down; the lookup closes over the variable, so locales created later see
    // the new list.
    let device = ['de-DE', 'ru-RU', 'en'];
    const languages = () => device;
    // Takes both the change notice and the restart, which proves that listeners are told first.
    const order: string[] = [];
    const locale = createWebLocale({ restartsOnChange: true, restart: () => order.push('restart'), startLocale, deviceLanguages: languages });
    expect(locale.current()).toBe('ee');
    device = ['en-GB'];
    expect(createWebLocale({ restartsOnChange: false, startLocale, deviceLanguages: languages }).current()).toBe('en');
    locale.onChange((code) => order.push(`changed ${code}`));
    locale.apply('zh-Hans');
    expect(order).toEqual(['changed zh-Hans', 'restart']);
    // The device still says en-GB, and a new object answers zh-Hans: the stored choice outranks
    // the device list.
    expect(createWebLocale({ restartsOnChange: false, startLocale, deviceLanguages: languages }).current()).toBe('zh-Hans');
  });

  // The list wins when it has entries; an empty or absent one falls back to the single language,
  // and with neither the result is an empty array.
  it.each([
    [{ languages: ['ru-RU', 'en'], language: 'ru-RU' }, ['ru-RU', 'en']],
    [{ languages: [], language: 'en-GB' }, ['en-GB']],
    [{ language: 'zh-TW' }, ['zh-TW']],
    [{}, []],
  ])('the browser languages of %j are %j', (nav, languages) => {
    expect(browserLanguages(nav)).toEqual(languages);
  });

  it('keeps a value the device has no room for in memory, and reads it back until one fits again', () => {
    let full = false;
    const backing = window.localStorage;
    // Wraps the real localStorage, so a write can be made to fail on demand while reads still show
    // what was stored earlier.
    const quota = {
      getItem: (k: string) => backing.getItem(k),
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        backing.setItem(k, v);
      },
      removeItem: (k: string) => backing.removeItem(k),
      key: (i: number) => backing.key(i),
      // A getter, so the length follows the backing store as entries come and go.
      get length() {
        return backing.length;
      },
      clear: () => backing.clear(),
    } as Storage;
    const storage = createWebStorage(quota);
    storage.set('cart', 'old');
    full = true;
    // The write throws and the value goes to memory, while the backing store still holds old. get
    // looks in memory first and so returns new.
    storage.set('cart', 'new');
    expect(storage.get('cart')).toBe('new');
    full = false;
    // A write that succeeds must also drop the memory copy, or get would go on returning new in
    // place of newer.
    storage.set('cart', 'newer');
    expect([storage.get('cart'), backing.getItem(`${APP_STORAGE_PREFIX}cart`)]).toEqual(['newer', 'newer']);
    storage.remove('cart');
    expect(storage.get('cart')).toBeNull();
  });

  it('keeps working in memory when localStorage is unusable', () => {
    // Passing undefined would select the default and reach the real localStorage; null is what
    // switches to memory.
    const storage = createWebStorage(null);
    storage.set('a', '1');
    expect(storage.get('a')).toBe('1');
    storage.clear();
    expect(storage.get('a')).toBeNull();
  });
});

describe('web HTTP', () => {
  afterEach(() => vi.useRealTimers());

  it('passes method, headers and body through and resolves any status', async () => {
    // An error status with a body: the request still resolves and leaves the judging of 502 to the
    // caller.
    const fetchImpl = vi.fn(async () => new Response('{"code":500}', { status: 502 }));
    const http = createWebHttp(fetchImpl as unknown as typeof fetch);
    const headers = { token: '', 'Content-Type': 'application/json;charset=UTF-8' };
    const answer = await http.request({ method: 'POST', url: 'https://api.test/a', headers, body: '{"x":1}', timeoutMs: 60000 });
    expect(answer).toEqual({ status: 502, text: '{"code":500}' });
    // Matches loosely because the call may carry further options, such as the abort signal the
    // time-out relies on.
    expect(fetchImpl).toHaveBeenCalledWith('https://api.test/a', expect.objectContaining({ method: 'POST', headers, body: '{"x":1}' }));
  });

  it('a request with no answer fails at its time-out, a dropped connection at once, each saying which', async () => {
    vi.useFakeTimers();
    // Settles only when its signal is aborted, so the slow request can end by its time-out alone.
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const slow = createWebHttp(hanging as unknown as typeof fetch).request({ method: 'GET', url: 'https://api.test/slow', headers: {}, timeoutMs: 60000 });
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const timedOut = slow.catch((e: { kind?: string }) => e.kind);
    // One millisecond short of the 60,000 limit, so the slow request is still pending.
    await vi.advanceTimersByTimeAsync(59999);
    const dropped = createWebHttp((async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch).request({ method: 'GET', url: 'https://api.test/x', headers: {}, timeoutMs: 60000 });
    // The clock stands still during this wait, which shows that a dropped connection is reported
    // without any timer.
    expect(await dropped.catch((e: { kind?: string }) => e.kind)).toBe('network');
    // Completes the 60,000 ms and sets off the time-out.
    await vi.advanceTimersByTimeAsync(1);
    expect(await timedOut).toBe('timeout');
  });

  it('uploads the file and the text fields as a multipart form', async () => {
    // The parameters are unused but give the recorded calls their types, so the init can be read
    // as the second argument below.
    const fetchImpl = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"imgUrl":"/uploads/a.png"}'));
    const http = createWebHttp(fetchImpl as unknown as typeof fetch);
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    await http.upload({
      url: 'https://api.test/app/login/appUpload',
      file: { previewUrl: '', name: 'a.png', handle: file },
      fileField: 'file',
      fields: { user: 'test' },
      headers: { token: 't' },
      timeoutMs: 60000,
    });
    const form = fetchImpl.mock.calls[0]![1].body as FormData;
    expect(form.get('user')).toBe('test');
    expect((form.get('file') as File).name).toBe('a.png');
  });
});

describe('dialler', () => {
  // Spaces, hyphens, letters, colons and brackets drop out, while digits, the leading plus and the
  // semicolon stay. In the last row the word and its brackets go and only the 1 is left after the
  // semicolon.
  it.each([
    ['400-820-8820', '4008208820'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['123;javascript:alert(1)', '123;1'],
  ])('%s dials %s', (input, target) => {
    expect(dialTarget(input)).toBe(target);
  });
});
