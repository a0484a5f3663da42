/*
 * Walks the language page from loading through choosing an entry to saving, watching three
 * separate effects: the language number sent to the backend, the locale applied to the platform
 * and the relaunch of the app. Both platform branches are covered, since Android asks for
 * confirmation first and iOS goes straight on. Fake timers hold the relaunch back until a test
 * moves the clock, so what happens before and after the delay can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createLanguagePage, entryIndex, RELAUNCH_DELAY_MS } from './language';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const EDIT_USER = op('editUserinfo');
const HOME = { op: 'relaunch', path: 'pages/index/index' };

async function openPage(platform: string, locale: string) {
  const page = createTestPage(createLanguagePage, { platform: { platform, locale }, path: 'pages/bundle/mine/language' });
  page.fake.http.reply(EDIT_USER, { code: 200, msg: 'ok', data: null });
  await page.ready;
  page.load();
  return page;
}

function sentLanguages(page: Awaited<ReturnType<typeof openPage>>): unknown[] {
  // A request without a body is read as `{}` and shows up as undefined, so a missing language
  // fails the comparison instead of breaking the parse.
  return page.fake.http.to(EDIT_USER).map((req) => (JSON.parse(req.body ?? '{}') as { language?: unknown }).language);
}

describe('language page', () => {
  it.each([
    ['en', 0],
    ['zh-Hans', 1],
    ['ee', 2],
    ['ru', null],
    ['', null],
  ] as const)('a locale of %j marks entry %j', (code, index) => {
    expect(entryIndex(code)).toBe(index);
  });

  it('loads the locale in force, the platform and the matching entry', async () => {
    const android = await openPage('Android', 'ee');
    // The platform name is capitalised here and lower case in the Android tests below; both must
    // count as Android.
    expect(android.model.state).toEqual({ applicationLocale: 'ee', current: 2, isAndroid: true });
    const ios = await openPage('ios', 'en');
    expect(ios.model.state).toEqual({ applicationLocale: 'en', current: 0, isAndroid: false });
  });

  it('tapping an entry only marks it', async () => {
    const page = await openPage('ios', 'en');
    page.model.chooseTap(2);
    expect(page.model.state.current).toBe(2);
    expect(page.fake.http.requests).toEqual([]);
    expect(page.fake.locale.applied).toEqual([]);
    expect(page.nav.calls).toEqual([]);
  });

  it('iOS: save tells the backend, applies, switches the catalogue and relaunches 100 ms later', async () => {
    const page = await openPage('ios', 'en');
    page.model.chooseTap(2);
    page.model.onTitleButton();
    // The number sent is not the entry's position plus one: entry 0 (`en`) goes out as 2, entry 1
    // (`zh-Hans`) as 1 and entry 2 (`ee`) as 3.
    expect(sentLanguages(page)).toEqual([3]);
    expect(page.fake.locale.applied).toEqual(['ee']);
    expect(page.fake.ui.dialogs).toEqual([]);

    // Stops at 99 ms, where the relaunch must still be waiting; the single millisecond after it
    // completes the 100.
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS - 1);
    expect(page.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // The relaunch waits for the new table, so the fresh pages copy their texts in Russian.
    await vi.waitFor(() => expect(page.nav.calls).toEqual([HOME]));
    expect(page.catalogue.locale).toBe('ee');
  });

  it('Android: save asks; confirm applies and relaunches 100 ms later, without touching the catalogue', async () => {
    const page = await openPage('android', 'zh-Hans');
    page.model.chooseTap(0);
    page.model.onTitleButton();
    expect(sentLanguages(page)).toEqual([2]);
    await settle();
    // The dialog comes up in Chinese although English was just chosen, because the catalogue in
    // use is still `zh-Hans` when the question is asked.
    expect(page.fake.ui.dialogs).toEqual([{ title: '提示', content: '应用此设置将重启App', cancelText: '取消', confirmText: '确认', showCancel: true }]);
    // No dialog answer is scripted in this test, so the fake platform's default reply stands for
    // the confirmation.
    expect(page.fake.locale.applied).toEqual(['en']);
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS);
    expect(page.nav.calls).toEqual([HOME]);
    expect(page.catalogue.locale).toBe('zh-Hans');
  });

  it('Android: cancel keeps everything but the language already sent', async () => {
    const page = await openPage('android', 'en');
    // Set before the save, because the dialog opens and takes its answer during `onTitleButton`
    // and the `settle()` that follows.
    page.fake.ui.answer('dialog', 'cancel');
    page.model.chooseTap(1);
    page.model.onTitleButton();
    await settle();
    vi.advanceTimersByTime(1000);
    // The request leaves before the dialog is shown, so cancelling cannot hold it back: the
    // backend has 1 for `zh-Hans` while the app stays in English.
    expect(sentLanguages(page)).toEqual([1]);
    expect(page.fake.locale.applied).toEqual([]);
    expect(page.nav.calls).toEqual([]);
  });

  it('saving the entry already in force still sends and relaunches', async () => {
    const page = await openPage('ios', 'zh-Hans');
    // Nothing is tapped first: `onLoad` has already marked entry 1 from the locale, which is
    // enough for a save.
    page.model.onTitleButton();
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS);
    expect(sentLanguages(page)).toEqual([1]);
    expect(page.fake.locale.applied).toEqual(['zh-Hans']);
    await vi.waitFor(() => expect(page.nav.calls).toEqual([HOME]));
  });

  it('with a locale none of the three, nothing is marked and save does nothing until a choice', async () => {
    // `fr` matches no choice, so `current` stays null and `onTitleButton` returns before its first
    // request.
    const page = await openPage('ios', 'fr');
    expect(page.model.state.current).toBeNull();
    page.model.onTitleButton();
    vi.advanceTimersByTime(1000);
    expect(page.fake.http.requests).toEqual([]);
    expect(page.fake.locale.applied).toEqual([]);
    expect(page.nav.calls).toEqual([]);

    page.model.chooseTap(0);
    page.model.onTitleButton();
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS);
    expect(sentLanguages(page)).toEqual([2]);
    await vi.waitFor(() => expect(page.nav.calls).toEqual([HOME]));
  });

  it('closing the page before the delay ends cancels the relaunch', async () => {
    const page = await openPage('ios', 'en');
    page.model.onTitleButton();
    // The relaunch timer was set through `ctx.timers`, so it ends with the page; otherwise closing
    // within the 100 ms would still throw the user back to the home page.
    page.close();
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS);
    expect(page.nav.calls).toEqual([]);
  });
});
