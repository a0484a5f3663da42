/*
 * Covers the server-drawn first screen from both ends: the markup written into index.html, and the
 * browser code that later uses it, meaning the start-up scripts, the answers handed out once and
 * the locale cookie. The scripts are produced as text, so the tests build a document by hand, run
 * the text through new Function and inspect the resulting DOM. All tests share one document,
 * localStorage, location hash and remembered tap, which is why these are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFirstAnswers, FIRST_ANSWERS_LIFETIME_MS } from './firstAnswers';
import {
  ANSWERS_ID,
  DRAWN_ATTRIBUTE,
  firstPictureHint,
  pageFrame,
  PICTURE_ID,
  pictureScript,
  SCREEN_ID,
  scriptJson,
  waitingScript,
  writeFirstScreen,
} from './firstScreenMarkup';
import { createWebHttp } from './http';
import { deviceLocale as startLocale, LOCALE_COOKIE } from '../../backend/shared';
import { createWebLocale, LOCALE_KEY } from './locale';

const template =
  '<!doctype html><html lang="zh-Hans"><head><title>x</title></head><body><div id="app"></div><script type="module" src="./a.js"></script></body></html>';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
  window.localStorage.clear();
  window.location.hash = '';
  delete window.__firstScreenTap;
});

describe('answers fetched with the first screen', () => {
  it('gives each answer once, to the identical GET only, and then says all are taken', async () => {
    let now = 0;
    const answers = createFirstAnswers(
      () => JSON.stringify({ 'GET /api/a?x=1': '{"code":200}', 'GET /api/b': '{"code":200,"data":1}' }),
      () => now,
    );
    // The network function rejects, so the 200 below can come from nowhere but the stored answers.
    const http = createWebHttp(() => Promise.reject(new Error('no network in this test')), answers);
    const req = (method: 'GET' | 'POST', url: string) => ({ method, url, headers: {}, timeoutMs: 1000 });
    // The lookup key is the method, a space and the whole url. A different query string or method
    // therefore misses, and a miss does not use up the stored answer.
    expect(http.ready?.(req('GET', '/api/a?x=2'))).toBeNull();
    expect(http.ready?.(req('POST', '/api/a?x=1'))).toBeNull();
    expect(http.ready?.(req('GET', '/api/a?x=1'))).toEqual({ status: 200, text: '{"code":200}' });
    expect(http.ready?.(req('GET', '/api/a?x=1'))).toBeNull();
    let all = false;
    void answers.allTaken().then(() => (all = true));
    await Promise.resolve();
    expect(all).toBe(false);
    now = 10;
    // Taking the last answer empties the map and resolves the promise within the call. The
    // callback registered earlier is queued ahead of the next await, so one microtask turn is
    // enough to see the flag change.
    expect(answers.take('GET', '/api/b')).toBe('{"code":200,"data":1}');
    await Promise.resolve();
    expect(all).toBe(true);
  });

  it.each([
    ['no element', null],
    ['unreadable text', '{"GET /x": '],
    ['not an object', '["GET /x"]'],
  ])('with %s every call goes to the backend', async (_case, text) => {
    // A null text is read as an empty object, broken JSON is caught and an array is refused. Each
    // case leaves the map empty, and loading an empty map resolves allTaken at once, so nobody
    // waits for answers that will not come.
    const answers = createFirstAnswers(() => text);
    expect(answers.take('GET', '/x')).toBeNull();
    await expect(answers.allTaken()).resolves.toBeUndefined();
  });

  it('drops answers left too long and reads them out of the document once', () => {
    document.body.innerHTML = `<script type="application/json" id="${ANSWERS_ID}">${scriptJson({ 'GET /x': 'late' })}</script>`;
    let now = 0;
    // Passing undefined selects the default reader, which takes the text from the document. Age
    // counts from this call, not from the first take: at 30001 ms the answer is dropped, while at
    // exactly 30000 it would still be given.
    const answers = createFirstAnswers(undefined, () => now);
    now = FIRST_ANSWERS_LIFETIME_MS + 1;
    expect(answers.take('GET', '/x')).toBeNull();
    expect(document.getElementById(ANSWERS_ID)).toBeNull();
  });
});

describe('index.html with a drawn screen', () => {
  // The dollar sequences are special in the replacement string of String.replace, so they show
  // that the html is inserted literally. The answer holds a closing script tag to show that it
  // cannot end its own element.
  const screen = { locale: 'ee', html: '<div class="x">$& $1 drawn</div>', answers: { 'GET /api/a': '{"msg":"</script><script>alert(1)</script>"}' } };

  it('carries the screen inert beside the mount point, the language, and answers that cannot end their script', () => {
    const page = writeFirstScreen(template, screen, 'pages/index/index', startLocale);
    expect(page).toContain('<html lang="ru">');
    expect(page).toContain(`<div id="app" ${DRAWN_ATTRIBUTE}></div><template id="${SCREEN_ID}"><div class="x">$& $1 drawn</div></template>`);
    // One closing tag belongs to the template's module script and two to the inserted ones. An
    // unescaped tag from the answer would raise the count.
    expect(page.match(/<\/script>/g)).toHaveLength(3);
    const json = /<script type="application\/json" id="first-answers">(.*?)<\/script>/.exec(page)?.[1];
    expect(JSON.parse(json!)).toEqual(screen.answers);
  });

  it('holds the first frame until the start-up script after the screen has run', () => {
    const doc = new DOMParser().parseFromString(writeFirstScreen(template, screen, 'pages/index/index', startLocale), 'text/html');
    const wait = doc.head.querySelector('link[rel="expect"][blocking="render"]');
    // The href is a fragment, so cutting its first character leaves the id of the element that
    // rendering waits for.
    const target = doc.getElementById(wait?.getAttribute('href')?.slice(1) ?? '');
    expect(target?.tagName).toBe('SCRIPT');
    expect(target?.textContent).toBe(waitingScript(screen.locale, 'pages/index/index', startLocale));
    // After the whole drawn screen: a frame before it would paint part of the screen.
    expect(doc.getElementById('app')!.compareDocumentPosition(target!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('hints the picture asked for with high priority first in the head, for the entry address only', () => {
    const banner = '<img alt="" fetchpriority="high" src="/media/b.png?w=800" srcset="/media/b.png?w=400 400w, /media/b.png?w=800 800w" sizes="100vw">';
    // The first picture has no high priority and is passed over. The banner's srcset and sizes
    // must be carried along, because the browser uses them to choose which candidate to preload.
    const hint = firstPictureHint(`<img src="/media/a.png"><div>${banner}</div>`);
    expect(hint).toBe(
      '<link rel="preload" as="image" fetchpriority="high" href="/media/b.png?w=800" imagesrcset="/media/b.png?w=400 400w, /media/b.png?w=800 800w" imagesizes="100vw">',
    );
    expect(firstPictureHint('<img src="/media/a.png">')).toBeNull();
    const page = writeFirstScreen(template, { ...screen, html: banner }, 'pages/index/index', startLocale);
    expect(page.indexOf(`<template id="${PICTURE_ID}">${hint}</template>`)).toBeLessThan(page.indexOf('<script type="module"'));

    for (const [hash, hinted] of [
      ['', true],
      ['#/pages/index/index', true],
      ['#/pages/bundle/goods/search', false],
    ] as const) {
      // The content of a template is not part of the document tree, so the query below finds the
      // link only if the script has brought it out.
      document.head.innerHTML = `<template id="${PICTURE_ID}">${hint}</template>`;
      window.location.hash = hash;
      new Function(pictureScript('pages/index/index'))();
      expect(document.head.querySelector('link[rel="preload"]') !== null, hash).toBe(hinted);
    }
    // The shared reset clears the body but not the head.
    document.head.innerHTML = '';
  });

  it('leaves a template without the mount point as it is', () => {
    expect(writeFirstScreen('<html><body></body></html>', screen, 'pages/index/index', startLocale)).toBe('<html><body></body></html>');
  });
});

describe('the start-up script', () => {
  // Storage, languages, hash and markup are all set before the script runs, since it acts on what
  // it finds at that moment. The screen counts as drawn in en, and leaving out the languages gives
  // a device set to German.
  function load(hash: string, stored: string | null, languages: string[] = ['de-DE']) {
    if (stored) window.localStorage.setItem(LOCALE_KEY, stored);
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
    window.location.hash = hash;
    document.body.innerHTML = `<div id="app" ${DRAWN_ATTRIBUTE}></div><template id="${SCREEN_ID}"><a class="card">drawn</a></template>`;
    new Function(waitingScript('en', 'pages/index/index', startLocale))();
    return document.getElementById('app')!;
  }

  // A stored locale outranks the device: ee with an en-GB device still discards the en screen.
  // With nothing stored, de-DE is passed over and en-GB matches en, whereas ru-RU comes first in
  // its list and leads to another language.
  it.each([
    ['', 'en', undefined, true],
    ['#/pages/index/index', 'en', undefined, true],
    ['#/pages/index/index?from=share', 'en', undefined, true],
    ['#/pages/bundle/goods/detail?id=3', 'en', undefined, false],
    ['#/pages/mine/mine', 'en', undefined, false],
    ['', 'ee', undefined, false],
    // Nothing applied: the app will start in the device's language, so that must be the drawn one.
    ['', null, ['de-DE', 'en-GB', 'ru'], true],
    ['', null, ['ru-RU', 'en'], false],
    ['', null, [], false],
    ['', 'ee', ['en-GB'], false],
  ])('at "%s" with %s stored and languages %j keeps the drawn screen: %s', (hash, stored, languages, kept) => {
    const app = load(hash, stored, languages);
    expect(app.hasAttribute(DRAWN_ATTRIBUTE)).toBe(kept);
    expect(app.textContent).toBe(kept ? 'drawn' : '');
    // inert until kept, and gone either way: none of its pictures is asked for on another page
    expect(document.getElementById(SCREEN_ID)).toBeNull();
  });

  it('draws the frame of a page opened by its address instead, in the language drawn only', () => {
    const frames = { 'pages/bundle/goods/search': pageFrame('Search <1>', true, true) };
    const run = (hash: string, stored: string) => {
      window.localStorage.setItem(LOCALE_KEY, stored);
      window.location.hash = hash;
      document.body.innerHTML = `<div id="app" ${DRAWN_ATTRIBUTE}></div><template id="${SCREEN_ID}"><a class="card">drawn</a></template>`;
      new Function(waitingScript('en', 'pages/index/index', startLocale, frames))();
      return document.getElementById('app')!;
    };
    const app = run('#/pages/bundle/goods/search?keyword=a', 'en');
    // drawnScreen looks at this attribute, so a mere page frame must not keep it or it would be
    // taken for a screen to hydrate.
    expect(app.hasAttribute(DRAWN_ATTRIBUTE)).toBe(false);
    expect(app.querySelector('[data-page-frame]')?.textContent).toBe('Search <1>');
    expect(app.querySelector('svg')).not.toBeNull();
    expect(run('#/pages/bundle/goods/search', 'ee').innerHTML).toBe('');
    // Plain objects inherit a property called constructor, so a careless lookup in the frames
    // would find something here.
    expect(run('#/constructor', 'en').innerHTML).toBe('');
  });

  it('remembers a tap on the drawn screen for the app', () => {
    const app = load('', 'en');
    app.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 40, clientY: 300 }));
    // The point is kept, not the element: takeOverFirstScreen later clicks whatever lies there
    // once the page is live.
    expect(window.__firstScreenTap).toEqual({ x: 40, y: 300 });
  });
});

describe('the locale cookie', () => {
  const cookie = () => document.cookie.split('; ').find((c) => c.startsWith(`${LOCALE_COOKIE}=`)) ?? null;
  afterEach(() => {
    // The outer reset does not touch cookies. Writing one with a past expiry date removes it, so
    // the next test starts without it.
    document.cookie = `${LOCALE_COOKIE}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  });

  it('follows the applied locale, so the next screen is drawn in it', () => {
    // The device language is Russian, so en in the cookie can only come from the apply call.
    createWebLocale({ restartsOnChange: false, cookie: LOCALE_COOKIE, startLocale, deviceLanguages: () => ['ru'] }).apply('en');
    expect(cookie()).toBe(`${LOCALE_COOKIE}=en`);
  });

  it('is set from the stored locale at start, and a leftover one goes while none is applied', () => {
    // Fake timers must be in place before the locale is created, so that work it puts off runs
    // when the clock is advanced.
    vi.useFakeTimers();
    window.localStorage.setItem(LOCALE_KEY, 'ee');
    createWebLocale({ restartsOnChange: false, cookie: LOCALE_COOKIE, startLocale });
    vi.advanceTimersByTime(1000);
    expect(cookie()).toBe(`${LOCALE_COOKIE}=ee`);

    // Storage wiped, cookie left: the server must draw in the device's language, as the app starts.
    window.localStorage.clear();
    // A second instance stands for the next start of the app. The device's ru-RU gives ee as the
    // current locale, yet the cookie must go because that locale was never applied.
    const locale = createWebLocale({ restartsOnChange: false, cookie: LOCALE_COOKIE, startLocale, deviceLanguages: () => ['ru-RU'] });
    vi.advanceTimersByTime(1000);
    expect([locale.current(), cookie()]).toEqual(['ee', null]);
  });
});
