/*
 * Follows the first screen from its drawing on the server to its takeover by the app. A stub
 * backend answers from one fixed table, and the tests read the drawn markup, the calls made and
 * the answers kept with the screen. The last test puts that markup into the document, starts the
 * app over it with those answers at hand, and expects the same nodes to go on working. The mounted
 * app sits in a module variable, so the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, nextTick, type App } from 'vue';
import { laterHydrations } from './components/hydrateLater';
import { startApp } from './app/startup';
import { renderFirstScreen } from './firstScreen';
import { createFakePlatform } from './platform/fake';
import type { HttpRequest } from './platform/types';
import { createAppView } from './app/host/appView';
import { createFirstAnswers } from './platform/web/firstAnswers';
import { defaultSettings } from './settings';
import { op } from './testing/harness';

const goods = (id: number) => ({
  id,
  cover: `/media/goods/${id}.png`,
  name: `商品${id}`,
  enName: `Goods ${id}`,
  ruName: `Товар ${id}`,
  price: '9.90',
  saleNum: id,
});
/**
 * Ten rows fill exactly the one page the home asks for (`pagSize=10`), hence the ten grid cards
 * expected below; the two selected goods are not counted among them.
 */
const data: Record<string, unknown> = {
  [op('getBannerList')]: [{ id: 1, image: '/media/banners/1.png', url: 'pages/sort/sort' }],
  [op('getSelectedGoods')]: [goods(101), goods(102)],
  [op('getGoodsList')]: { rows: Array.from({ length: 10 }, (_, i) => goods(i + 1)), total: 30 },
};

function backend(calls: HttpRequest[] = []) {
  return async (req: HttpRequest) => {
    calls.push(req);
    // Base address and query are cut off so that what is left matches the `op` keys above; a path
    // outside the table rejects the call.
    const path = req.url.replace(defaultSettings.apiBase, '').split('?')[0]!;
    if (!(path in data)) throw new Error('not drawable');
    return { status: 200, text: JSON.stringify({ code: 200, msg: '', data: data[path] }) };
  };
}

let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the first screen', () => {
  it('is the home drawn in the asked language with the answers of its calls', async () => {
    const calls: HttpRequest[] = [];
    const screen = await renderFirstScreen({ locale: 'en', answer: backend(calls) });
    expect(screen.locale).toBe('en');
    expect(screen.html.match(/data-grid-card/g)).toHaveLength(10);
    expect(screen.html).toContain('Goods 7');
    expect(screen.html).toContain('data-tab="4"');
    expect(Object.keys(screen.answers).sort()).toEqual([
      'GET /api/app/capbanner/queryAll',
      'GET /api/app/capgoods/queryJx',
      'GET /api/app/capgoods/queryList?pagNum=1&pagSize=10',
    ]);
    // Drawn anonymously: no token travels with the calls.
    expect(calls.every((c) => c.headers.token === '')).toBe(true);
  });

  it('is still drawn, without rows, when the calls fail', async () => {
    const screen = await renderFirstScreen({ locale: 'zh-Hans', answer: () => Promise.reject(new Error('down')) });
    // This caption comes from the locale's table, not from a call, so it must survive the failure.
    expect(screen.html).toContain('首页');
    expect(screen.html).not.toContain('data-grid-card');
    expect(screen.answers).toEqual({});
  });

  it('is taken over by the app as it stands: same nodes, no mismatch, taps work', async () => {
    const screen = await renderFirstScreen({ locale: 'en', answer: backend() });
    document.body.innerHTML = `<div id="app" data-drawn>${screen.html}</div>`;
    const drawnCard = document.querySelectorAll<HTMLElement>('[data-grid-card]')[3]!;

    const fake = createFakePlatform({ platform: 'web', locale: 'en' });
    const first = createFirstAnswers(() => JSON.stringify(screen.answers));
    fake.http.ready = (req) => {
      // A request without a kept answer gives null here, which is passed on instead of a made-up
      // response.
      const text = first.take(req.method, req.url);
      return text === null ? null : { status: 200, text };
    };
    const warnings = [vi.spyOn(console, 'warn').mockImplementation(() => undefined), vi.spyOn(console, 'error').mockImplementation(() => undefined)];
    const { stack } = await startApp({
      platform: fake,
      settings: defaultSettings,
      createView(runtime, viewStack) {
        const view = createAppView(createSSRApp, { runtime, stack: viewStack });
        // `app` is set before mounting, so the cleanup can unmount it even when a later
        // expectation fails.
        return { mount: () => void (app = view).mount('#app') };
      },
    });
    // Nodes and warnings are judged only after the kept answers are used up, a timer turn has
    // passed, and the later hydrations and their re-render are done.
    await first.allTaken();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await laterHydrations();
    await nextTick();

    const said = warnings.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    expect(said.filter((text) => /hydrat|mismatch/i.test(text))).toEqual([]);
    expect(document.querySelectorAll('[data-grid-card]')[3]).toBe(drawnCard);
    // The home's calls were answered from the screen's answers, not sent again.
    expect(fake.http.requests.map((r) => r.url).filter((url) => url.includes('capgoods'))).toEqual([]);

    // Index 3 is the fourth card, and the goods ids start at 1, so the tap must open id 4.
    drawnCard.click();
    expect(stack.current()?.path).toBe('pages/bundle/goods/detail');
    expect(stack.current()?.query).toEqual({ id: '4' });
  });
});
