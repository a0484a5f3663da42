/*
 * Exercises the company and service introduction pages, which each fill themselves from two
 * getCode settings requested together. aboutPage answers by the code in the request URL and leaves
 * loading to the test, so the moment between sending and answering can be checked. An answer of
 * HANG keeps a call open, which is how the pending hold is reached. The picture list parser is
 * tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HANG, type FakeRequest } from '../../../platform/fake';
import { PENDING_HOLD_MS } from '../../../services/pendingCalls';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createAboutPage, pictureList } from './about';
import { createServicePage } from './service';

// The pending hold is measured with timers; a faked clock lets a test step over PENDING_HOLD_MS
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GET_CODE = op('getCode');
/**
 * Query values are text, so the answers are keyed '20' and '21' although the page passes the
 * numbers 20 and 21.
 */
const codeOf = (req: FakeRequest) => new URL(req.url).searchParams.get('code');
/**
 * Each language gets a different text, so an assertion shows which one was picked.
 */
const trio = (code: number) => ({ code, value: `zh ${code}`, enValue: `en ${code}`, ruValue: `ru ${code}` });
const awards = '/media/awards/1.svg,/media/awards/2.svg,/media/awards/3.svg';

function aboutPage(locale = 'en', answers: Record<string, unknown> = { '20': trio(20), '21': { ...trio(21), value: awards } }) {
  const page = createTestPage(createAboutPage, { platform: { locale }, path: 'pages/bundle/mine/about' });
  page.fake.http.reply(GET_CODE, (req) => {
    const data = answers[codeOf(req) ?? ''];
    // HANG has to be returned bare; wrapped in an envelope it would be an ordinary answer with odd
    // data.
    return data === HANG ? HANG : { code: 200, msg: 'ok', data };
  });
  return page;
}

describe('award pictures of setting 21', () => {
  // Pieces are trimmed before the empty ones are dropped, so '/a.png,,/b.png,' splits into four
  // pieces and keeps two. Splitting '' yields one empty piece, which goes the same way, and a
  // value that is not a string gives an empty list.
  it.each([
    [awards, ['/media/awards/1.svg', '/media/awards/2.svg', '/media/awards/3.svg']],
    ['/a.png', ['/a.png']],
    ['', []],
    ['/a.png,,/b.png,', ['/a.png', '/b.png']],
    [' /a.png , /b.png ', ['/a.png', '/b.png']],
    [undefined, []],
    [42, []],
  ])('%j gives %j', (value, urls) => {
    expect(pictureList(value)).toEqual(urls);
  });
});

describe('company introduction', () => {
  it('asks for settings 20 and 21 at once and shows the text and three awards', async () => {
    const page = aboutPage();
    page.load();
    // Read before settle: both requests are out although neither has been answered.
    expect(page.fake.http.to(GET_CODE).map(codeOf)).toEqual(['20', '21']);
    expect(page.model.pending).toEqual({ content: true, awards: true });
    await settle();
    expect(page.model.text(page.model.state.content)).toBe('en 20');
    expect(page.model.state.imgList).toHaveLength(3);
    expect(page.model.pending).toEqual({ content: false, awards: false });
  });

  // The locale 'ee' reads the Russian text, and 'fr', which has no text of its own, falls back to
  // Chinese.
  it.each([
    ['zh-Hans', 'zh 20'],
    ['en', 'en 20'],
    ['ee', 'ru 20'],
    ['fr', 'zh 20'],
  ])('in locale %s shows %j', async (locale, text) => {
    const page = aboutPage(locale);
    page.load();
    await settle();
    expect(page.model.text(page.model.state.content)).toBe(text);
  });

  it('tapping the second award previews all three starting at the second', async () => {
    const page = aboutPage();
    page.load();
    await settle();
    page.model.previewTap(1);
    // The index counts from 0 and is clamped to the list: 1 stays min(max(0, 1), 2) = 1.
    expect(page.fake.pictures.previews).toEqual([{ urls: pictureList(awards), current: 1 }]);
  });

  it('keeps space for an unanswered call only for a while, then shows what it has', async () => {
    const page = aboutPage('en', { '20': HANG, '21': { ...trio(21), value: '' } });
    page.load();
    await settle();
    // Setting 21 did answer, with an empty value, so its hold ends while setting 20 is still
    // awaited.
    expect(page.model.pending).toEqual({ content: true, awards: false });
    expect(page.model.state.imgList).toEqual([]);
    await vi.advanceTimersByTimeAsync(PENDING_HOLD_MS);
    expect(page.model.pending.content).toBe(false);
    // The hold ran out without an answer, so content is still null and reads as empty text.
    expect(page.model.text(page.model.state.content)).toBe('');
    // An empty list returns early; clamping against its last index would otherwise yield -1.
    page.model.previewTap(0);
    expect(page.fake.pictures.previews).toEqual([]);
  });

  // Offset 40 gives opacity 0.2, below LIGHT_FROM_OPACITY (0.4), so the texts stay dark. Offset
  // 400 gives 0.8, the same factor no longer applying, and passes the threshold.
  it('tints its header with the scroll and turns its texts light once the tint is deep', () => {
    const page = aboutPage();
    page.load();
    page.model.onPageScroll(40);
    expect(page.model.state.bgColor).toBe('rgba(38,104,230,0.2)');
    expect(page.model.view.headerLight).toBe(false);
    page.model.onPageScroll(400);
    expect(page.model.state.bgColor).toBe('rgba(38,104,230,0.8)');
    expect(page.model.view.headerLight).toBe(true);
    page.model.back();
    expect(page.nav.calls).toEqual([{ op: 'back', n: 1 }]);
  });
});

describe('service introduction', () => {
  it('asks for settings 22 and 23 at once and shows each in the locale', async () => {
    const page = createTestPage(createServicePage, { platform: { locale: 'ee' } });
    page.fake.http.reply(GET_CODE, (req) => ({ code: 200, msg: 'ok', data: trio(Number(codeOf(req))) }));
    page.load();
    expect(page.fake.http.to(GET_CODE).map(codeOf)).toEqual(['22', '23']);
    await settle();
    expect(page.model.text(page.model.state.content)).toBe('ru 22');
    expect(page.model.text(page.model.state.content1)).toBe('ru 23');
    page.model.onPageScroll(80);
    expect(page.model.state.bgColor).toBe('rgba(38,104,230,0.4)');
  });
});
