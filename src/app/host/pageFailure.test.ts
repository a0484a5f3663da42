/*
 * Mounts the page host over a page stack and a fake platform, and checks when a page that is
 * loading gives way to an error offering another try. The same small view serves every page;
 * counters shared with the tests record its loads and make its code fail to arrive. Each test
 * opens a page above the home page, then flushes promises, renders and the fake clock before it
 * looks at the result.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { usePage } from '../../components/usePage';
import { createCatalogue } from '../../locale';
import { createFakePlatform, settle, type FakePlatform } from '../../platform/fake';
import { defaultSettings } from '../../settings';
import { createPageStack } from '../navigation';
import { createAppRuntime } from '../runtime';
import { op } from '../../testing/harness';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports: its factory can run before
 * an ordinary const here would have a value.
 */
const probe = vi.hoisted(() => ({ loads: 0, codeFails: 0 }));

// Every page: a view that loads the user record (at once and again 100 ms later) and has a button
// that sends; its code can be made to fail to arrive a number of times.
vi.mock('../pageViews', () => ({
  preloadPageView: () => Promise.resolve(),
  pageViewLoader: () => () => {
    if (probe.codeFails > 0) {
      probe.codeFails--;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }
    // Vue's async components take `default` from a loaded value only when it is marked as a
    // module, by `__esModule` or by this tag; a plain object would be taken for the component
    // itself.
    return Promise.resolve({
      [Symbol.toStringTag]: 'Module',
      default: defineComponent({
        setup() {
          const page = usePage((ctx) => ({
            state: {},
            onLoad() {
              probe.loads++;
              ctx.request('getUserInfo', {});
              ctx.timers.setTimeout(() => ctx.request('getProblemList', {}), 100);
            },
            tap: () => ctx.request('setFeedback', { content: 'hello', phone: '1', images: '' }),
          }));
          return () => h('button', { class: 'probe', onClick: page.tap }, 'send');
        },
      }),
    });
  },
}));

const { default: PageHost } = await import('./PageHost.vue');

const USER = op('getUserInfo');
const PROBLEMS = op('getProblemList');
const FEEDBACK = op('setFeedback');
const ok = { code: 200, msg: '', data: [] };

async function host(fake: FakePlatform) {
  const stack = createPageStack();
  const catalogue = createCatalogue('en');
  // As the start has them: the start table, and the later texts asked for at once.
  await catalogue.ready;
  await catalogue.whole();
  const runtime = createAppRuntime({ platform: fake, catalogue, nav: stack, settings: defaultSettings });
  const wrapper = mount(PageHost, { props: { runtime, stack }, attachTo: document.body });
  // One flush moves the fake clock by 20 ms, so it does not reach the call a page makes 100 ms
  // after its load; tests that need that call advance the clock by another 100 ms.
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await settle();
      await nextTick();
    }
    // A page opened once the app is up draws its content after the next paint.
    await vi.advanceTimersByTimeAsync(20);
    for (let i = 0; i < 5; i++) {
      await settle();
      await nextTick();
    }
  };
  stack.relaunch('pages/index/index');
  await flush();
  return { wrapper, stack, flush };
}

const layer = (wrapper: Awaited<ReturnType<typeof host>>['wrapper'], path: string) => wrapper.find(`[data-page="${path}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  probe.loads = 0;
  probe.codeFails = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a page that cannot load', () => {
  it.each([
    ['its first call', USER],
    ['a call its load made 100 ms later', PROBLEMS],
  ])('%s getting no answer: a short error to tap, under the title bar with its back control', async (_case, failing) => {
    const fake = createFakePlatform({ locale: 'en' });
    fake.http.reply(USER, ok);
    fake.http.reply(PROBLEMS, ok);
    // Set before the host starts, so the home page's call goes unanswered as well; the checks
    // below therefore look inside the opened page's layer, not the whole host.
    fake.http.fail(failing);
    const { wrapper, stack, flush } = await host(fake);
    stack.open('pages/bundle/mine/problem');
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    const page = layer(wrapper, 'pages/bundle/mine/problem');
    expect(page.find('[data-test="page-failure"]').text()).toBe('This page could not be loaded. Tap to try again');
    expect(page.find('.title-bar__back').exists()).toBe(true);

    // Back on line, a tap opens it afresh, in its place.
    fake.http.reply(failing, ok);
    await page.find('[data-test="page-retry"]').trigger('click');
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    // Home once, the opened page once, and once more for the retry: 3. The stack keeps its two
    // entries because a reload swaps the record in place.
    expect(probe.loads).toBe(3);
    expect(stack.pages.map((r) => r.path)).toEqual(['pages/index/index', 'pages/bundle/mine/problem']);
    expect(layer(wrapper, 'pages/bundle/mine/problem').find('[data-test="page-failure"]').exists()).toBe(false);
  });

  it('tries again by itself when the connection comes back', async () => {
    const fake = createFakePlatform({ locale: 'en' });
    fake.http.reply(USER, ok);
    fake.http.reply(PROBLEMS, ok);
    const { wrapper, stack, flush } = await host(fake);
    // Fails only after the home page has loaded, so just the page opened next is hit; the 3 loads
    // at the end are home, this page and its one reload.
    fake.http.fail(USER);
    stack.open('pages/bundle/mine/problem');
    await flush();
    fake.frame.goOffline();
    fake.http.reply(USER, ok);
    await flush();
    // The backend would answer again by now, yet the error stays: the return of the connection
    // starts the new try, not the changed reply.
    expect(layer(wrapper, 'pages/bundle/mine/problem').find('[data-test="page-failure"]').exists()).toBe(true);
    fake.frame.goOnline();
    await flush();
    expect(layer(wrapper, 'pages/bundle/mine/problem').find('[data-test="page-failure"]').exists()).toBe(false);
    expect(probe.loads).toBe(3);
  });

  it('a refusal while loading, or a failed call after a tap, leaves the page as it is', async () => {
    const fake = createFakePlatform({ locale: 'en' });
    fake.http.reply(USER, ok);
    fake.http.reply(PROBLEMS, ok);
    fake.http.fail(FEEDBACK);
    const { wrapper, stack, flush } = await host(fake);
    // A 500 code is still an answer, so it brings a toast and does not count as a failed load.
    fake.http.reply(USER, { code: 500, msg: 'Busy' });
    stack.open('pages/bundle/mine/problem');
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    // By now the 100 ms call is answered; the tap's call is made outside the loading, so its
    // failure ends in a toast only.
    await layer(wrapper, 'pages/bundle/mine/problem').find('.probe').trigger('click');
    await flush();
    expect(fake.ui.toastTitles()).toEqual(['Busy', 'Network error, please try again later']);
    expect(wrapper.find('[data-test="page-failure"]').exists()).toBe(false);
  });

  it('whose code does not arrive: the same error, and a retry asks for the code again', async () => {
    const fake = createFakePlatform({ locale: 'en' });
    fake.http.reply(USER, ok);
    fake.http.reply(PROBLEMS, ok);
    const { wrapper, stack, flush } = await host(fake);
    // The first try and its two repeats fail.
    probe.codeFails = 3;
    stack.open('pages/login/register');
    await flush();
    const page = layer(wrapper, 'pages/login/register');
    expect(page.find('[data-test="page-failure"]').exists()).toBe(true);
    // The page draws its own top, which did not arrive: the error brings a back control.
    await page.find('[data-test="page-failure-back"]').trigger('click');
    await flush();
    expect(stack.pages.map((r) => r.path)).toEqual(['pages/index/index']);

    // The first opening used up the three failures, so they are set again; after these the counter
    // is at 0 and the retry gets the code.
    probe.codeFails = 3;
    stack.open('pages/login/register');
    await flush();
    await layer(wrapper, 'pages/login/register').find('[data-test="page-retry"]').trigger('click');
    await flush();
    expect(layer(wrapper, 'pages/login/register').find('.probe').exists()).toBe(true);
    expect(layer(wrapper, 'pages/login/register').find('[data-test="page-failure"]').exists()).toBe(false);
  });
});
