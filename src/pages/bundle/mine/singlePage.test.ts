/*
 * Checks the page that shows one of several legal texts, chosen by the query's type. The two pure
 * helpers come first: type to title and setting, and line breaks to markup. The page tests then
 * load with a type and watch two independent results, the title set by a timer and the content set
 * by the backend's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createSinglePage, singlePageOf, withLineBreaks } from './singlePage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GET_CODE = op('getCode');

/**
 * An undefined type loads with an empty query, as when the page is opened without one.
 */
function openPage(locale: string, type: string | undefined, data: object) {
  const page = createTestPage(createSinglePage, { platform: { locale }, path: 'pages/bundle/mine/singlePage' });
  page.fake.http.reply(GET_CODE, { code: 200, msg: 'ok', data });
  page.load(type === undefined ? {} : { type });
  return page;
}

describe('single page by type', () => {
  // Types 1 to 3 do not match their setting numbers: type 1 reads setting 2 and type 3 reads
  // setting 1. Unknown, empty and missing types share the fallback.
  it.each([
    ['1', 'agreement.user', 2],
    ['2', 'agreement.privacy', 3],
    ['3', 'version.copyright', 1],
    ['7', null, 1],
    ['', null, 1],
    [undefined, null, 1],
  ] as const)('type %j: title %s, setting %i', (type, title, code) => {
    expect(singlePageOf(type)).toEqual({ title, code });
  });

  // CR LF is matched as a pair before the single characters, so 'a\r\nb' gets one break and not
  // two. Two LFs keep the empty line between them.
  it.each([
    ['a\nb', 'a<br/>b'],
    ['a\r\nb\rc', 'a<br/>b<br/>c'],
    ['a\n\nb', 'a<br/><br/>b'],
    ['no breaks', 'no breaks'],
  ])('line breaks of %j become %j', (text, html) => {
    expect(withLineBreaks(text)).toBe(html);
  });
});

describe('single page', () => {
  it('type 3 shows the copyright information under its title, set 10 ms after loading', async () => {
    const page = openPage('en', '3', { code: 1, value: '版权', enValue: 'Copyright © Orvanta', ruValue: 'Права' });
    await page.ready;
    expect(new URL(page.fake.http.to(GET_CODE)[0]!.url).searchParams.get('code')).toBe('1');
    // The delay is 10 ms, so there is no title at 9 and it appears with the next millisecond.
    await vi.advanceTimersByTimeAsync(9);
    expect(page.titles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.titles).toEqual(['Copyright Information']);
    expect(page.model.state.content).toBe('Copyright © Orvanta');
  });

  it('type 7 shows setting 1 under an empty title', async () => {
    const page = openPage('en', '7', { code: 1, value: 'zh', enValue: 'en text', ruValue: 'ru' });
    await vi.advanceTimersByTimeAsync(10);
    expect(page.titles).toEqual(['']);
    expect(new URL(page.fake.http.to(GET_CODE)[0]!.url).searchParams.get('code')).toBe('1');
    expect(page.model.state.content).toBe('en text');
  });

  // The locale picks the field: ee reads ruValue, en reads enValue, and zh-Hans falls to value.
  it.each([
    ['zh-Hans', '第一行<br/>第二行'],
    ['en', 'Line one<br/>Line two'],
    ['ee', 'Строка 1<br/>Строка 2'],
  ])('the user agreement keeps its two lines in locale %s', async (locale, content) => {
    const page = openPage(locale, '1', { code: 2, value: '第一行\n第二行', enValue: 'Line one\nLine two', ruValue: 'Строка 1\nСтрока 2' });
    await settle();
    expect(page.model.state.content).toBe(content);
    expect(page.model.pending.content).toBe(false);
  });

  it('a failed call leaves the page empty under its title', async () => {
    const page = createTestPage(createSinglePage, { platform: { locale: 'en' } });
    page.fake.http.reply(GET_CODE, { code: 500, msg: 'down', data: null });
    page.load({ type: '2' });
    await vi.advanceTimersByTimeAsync(10);
    // The title's timer starts before the request and does not depend on its answer, so a failure
    // costs the content alone.
    expect(page.titles).toEqual(['Privacy Policy']);
    expect(page.model.state.content).toBe('');
    expect(page.fake.ui.toastTitles()).toEqual(['down']);
  });
});
