/*
 * Checks the test harness itself by driving a small probe page through createTestPage and
 * comparing what the fakes recorded. Loading the page starts an interval, an app-event handler, a
 * locale listener and one backend request, whose effects land in its reactive state for the tests
 * to read. Fake timers are installed before each test, so time moves only when a test advances it;
 * the catalogue test switches back to real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { PageContext } from '../app/context';
import { createFakePlatform } from '../platform/fake';
import { createTestPage, op, settle } from './harness';

/** A small page using the context the way real pages do. */
function probePage(ctx: PageContext) {
  const state = reactive({ ticks: 0, site: null as unknown, locale: '', goods: null as unknown });
  return {
    state,
    onLoad() {
      ctx.timers.setInterval(() => state.ticks++, 1000);
      ctx.events.listen('chooseSite', (site) => {
        state.site = site;
      });
      ctx.locale.onChange((code) => {
        state.locale = code;
      });
      ctx.request('getGoodsList', { pagNum: 1, pagSize: 10 }, (envelope) => {
        state.goods = envelope.data;
      });
    },
    goBack() {
      // Going through the page's own timers ties this delayed navigation to the page: closing
      // within the second cancels it.
      ctx.timers.setTimeout(() => ctx.nav.back(), 1000);
    },
  };
}

describe('test harness', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends requests through the real backend client to the test base URL', async () => {
    const page = createTestPage(probePage, { platform: { storage: { mytoken: 'tok' } } });
    page.fake.http.reply(op('getGoodsList'), { code: 200, msg: 'ok', data: { rows: [], total: 0 } });
    page.load();
    await settle();
    const [sent] = page.fake.http.requests;
    expect(sent?.url).toBe('https://api.test/app/capgoods/queryList?pagNum=1&pagSize=10');
    expect(sent?.headers.token).toBe('tok');
    expect(page.model.state.goods).toEqual({ rows: [], total: 0 });
  });

  // The relaunch after close is made directly on the context, without a timer, and is still
  // missing from the calls, so a closed page's navigation is dropped too.
  it('records navigation, and a page closed before its timer fires does not navigate', () => {
    const page = createTestPage(probePage);
    page.ctx.nav.open('pages/bundle/goods/detail', { id: '3' });
    page.ctx.nav.back(2);
    page.ctx.nav.switchTab('pages/cart/cart');
    page.model.goBack();
    page.close();
    vi.advanceTimersByTime(2000);
    page.ctx.nav.relaunch('pages/index/index');
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/goods/detail', query: { id: '3' } },
      { op: 'back', n: 2 },
      { op: 'switchTab', path: 'pages/cart/cart' },
    ]);
  });

  // At 2500 ms the 1000 ms interval has fired twice. Left running, it would reach 7 ticks after
  // the further 5000 ms, so an unchanged 2 proves it ended.
  it('close ends the page timers, app-event handlers and locale listeners', () => {
    const fake = createFakePlatform({ platform: 'ios' });
    const page = createTestPage(probePage, { fake });
    // Sharing the fake gives both pages one event bus, so what this page emits reaches the probe
    // page.
    const chooser = createTestPage(() => ({ state: {} }), { fake });
    page.load();
    vi.advanceTimersByTime(2500);
    chooser.ctx.events.emit('chooseSite', { id: 7 });
    fake.locale.apply('en');
    expect(page.model.state).toMatchObject({ ticks: 2, site: { id: 7 }, locale: 'en' });

    page.close();
    vi.advanceTimersByTime(5000);
    chooser.ctx.events.emit('chooseSite', { id: 8 });
    fake.locale.apply('ee');
    expect(page.model.state).toMatchObject({ ticks: 2, site: { id: 7 }, locale: 'en' });
  });

  // The first call takes the guard for every page on that fake; 1200 ms later it can be taken
  // again.
  it('pages on one fake share the tap guard; separate fakes do not', () => {
    const fake = createFakePlatform();
    const first = createTestPage(probePage, { fake });
    const second = createTestPage(probePage, { fake });
    const other = createTestPage(probePage);
    expect(first.ctx.guard()).toBe(true);
    expect(second.ctx.guard()).toBe(false);
    expect(other.ctx.guard()).toBe(true);
    vi.advanceTimersByTime(1200);
    expect(second.ctx.guard()).toBe(true);
  });

  it('looks texts up in the fake platform’s locale once the catalogue is ready', async () => {
    vi.useRealTimers();
    const page = createTestPage(probePage, { platform: { locale: 'en' } });
    await page.ready;
    expect(page.ctx.t('index.home')).toBe('Home');
    page.ctx.locale.setCatalogue('ee');
    // Nothing awaits the switched catalogue's loading, so the lookup is polled until the new text
    // appears.
    await vi.waitFor(() => expect(page.ctx.t('index.home')).toBe('Домой'));
  });

  it('run-time titles are recorded', () => {
    const page = createTestPage(probePage);
    page.ctx.setTitle('User agreement');
    expect(page.titles).toEqual(['User agreement']);
  });
});
