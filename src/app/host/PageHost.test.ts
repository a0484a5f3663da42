/*
 * Mounts the real page host over a fake platform, with a real stack, catalogue and runtime, and
 * one small probe view in place of every page's own. The probe's model writes its life events into
 * a shared array, so the tests can compare the drawn layers with the order in which pages were
 * loaded and shown. Each test gets its own host and stack, moves the stack or clicks, and flushes
 * before it looks, because drawing goes through promises, renders and a paint.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { useBackLayer, usePage } from '../../components/usePage';
import { createCatalogue } from '../../locale';
import { createFakePlatform, settle } from '../../platform/fake';
import { defaultSettings } from '../../settings';
import { createPageStack } from '../navigation';
import { createAppRuntime } from '../runtime';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to exist that early too;
 * `vi.hoisted` creates the array in time.
 */
const events = vi.hoisted(() => [] as string[]);

// Every page gets the same small view whose model logs its life events.
vi.mock('../pageViews', () => ({
  preloadPageView: () => Promise.resolve(),
  // Stands in for a dynamic import, whatever the path: the view comes as `default` of an object
  // tagged as a module, the tag by which Vue's async components know to take the default export.
  pageViewLoader: () => () =>
    Promise.resolve({
      [Symbol.toStringTag]: 'Module',
      default: defineComponent({
        setup() {
          const page = usePage((ctx) => {
            const state = reactive({ popup: false });
            // Events carry only the last part of the path: `pages/bundle/mine/language` logs as
            // `language`, and `pages/index/index` as `index`.
            const name = ctx.path.split('/').pop();
            return {
              state,
              onLoad: (q: Record<string, string>) => events.push(`load ${name} ${JSON.stringify(q)}`),
              onShow: () => events.push(`show ${name}`),
              onPageScroll: (offset: number) => events.push(`scroll ${name} ${offset}`),
              onTitleButton: () => events.push(`title button ${name}`),
              openPopup: () => (state.popup = true),
              setTitle: (text: string) => ctx.setTitle(text),
            };
          });
          // The first function tells whether the popup is open, the second closes it when the back
          // action asks for that.
          useBackLayer(
            () => page.state.popup,
            () => (page.state.popup = false),
          );
          return () =>
            h('div', { class: 'probe' }, [
              h('button', { class: 'probe__popup', onClick: page.openPopup }, 'popup'),
              h('button', { class: 'probe__title', onClick: () => page.setTitle('Run-time title') }, 'title'),
              page.state.popup ? h('div', { class: 'probe__open' }) : null,
            ]);
        },
      }),
    }),
}));

/**
 * Loaded at run time, after the mock is registered, so the host gets the probe views and not the
 * real ones.
 */
const { default: PageHost } = await import('./PageHost.vue');

async function host(locale = 'en') {
  const fake = createFakePlatform({ locale });
  const stack = createPageStack();
  const catalogue = createCatalogue(locale);
  // As the start has them: the start table, and the later texts asked for at once.
  await catalogue.ready;
  await catalogue.whole();
  // The runtime navigates the same stack the host draws; with two separate stacks, a page's own
  // navigation would never show up in the layers.
  const runtime = createAppRuntime({ platform: fake, catalogue, nav: stack, settings: defaultSettings });
  const wrapper = mount(PageHost, { props: { runtime, stack }, attachTo: document.body });
  // One finished step can start the next (code arrives, the view renders, its model loads), so a
  // single round is not enough. The rounds before the paint let pending work settle, and those
  // after it let through what the paint released.
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await settle();
      await nextTick();
    }
    // A page opened once the app is up draws its content after the next paint.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (let i = 0; i < 5; i++) {
      await settle();
      await nextTick();
    }
  };
  return { wrapper, stack, flush, fake };
}

describe('page host', () => {
  afterEach(() => {
    // Emptied in place, since the probe keeps writing to this same array. The body is cleared as
    // well, because each wrapper is attached to the document.
    events.length = 0;
    document.body.innerHTML = '';
  });

  it('draws the stack as layers, marks the current one, and shows the tab bar on tab pages only', async () => {
    const { wrapper, stack, flush, fake } = await host();
    stack.relaunch('pages/index/index');
    await flush();
    expect(wrapper.find('[data-current]').attributes('data-page')).toBe('pages/index/index');
    expect(wrapper.find('[data-tab-bar]').exists()).toBe(true);
    expect(wrapper.find('[data-tab="1"]').attributes('aria-current')).toBe('page');
    expect(wrapper.findAll('[data-tab]').map((t) => t.text())).toEqual(['Home', 'Sort', 'Shopping', 'Mine']);
    // The home page draws its own header: no system bar.
    expect(wrapper.find('[data-page="pages/index/index"] .title-bar').exists()).toBe(false);

    stack.open('pages/bundle/mine/language');
    await flush();
    const language = wrapper.find('[data-page="pages/bundle/mine/language"]');
    expect(language.attributes('data-current')).toBe('true');
    expect(wrapper.find('[data-page="pages/index/index"]').attributes('data-current')).toBeUndefined();
    expect(wrapper.find('[data-tab-bar]').exists()).toBe(false);
    expect(language.find('.title-bar__title').text()).toBe('language selection');
    // The window is named after the page on show, and knows the app's language.
    expect(fake.frame.titles.at(-1)).toBe('language selection - Orvanta');
    expect(fake.frame.languages).toEqual(['en']);
    expect(language.find('.title-bar__back').exists()).toBe(true);
    // Compared whole, so this also proves that opening a page on top logs nothing more for the
    // page below, and that each page loads before it is shown.
    expect(events).toEqual(['load index {}', 'show index', 'load language {}', 'show language']);

    await language.find('[data-title-button]').trigger('click');
    await language.find('.title-bar__back').trigger('click');
    await flush();
    // Going back only shows the uncovered page again: a second `load index` would take the place
    // of one of these two entries.
    expect(events.slice(-2)).toEqual(['title button language', 'show index']);
    expect(wrapper.findAll('[data-page]')).toHaveLength(1);
  });

  it('a page opened once the app is up is built after the next paint, its content as soon as its code is in', async () => {
    const { wrapper, stack, flush } = await host();
    stack.relaunch('pages/index/index');
    await flush();
    // Drops the home page's own load and show, so the comparison at the end sees only what the
    // opened page logged.
    events.length = 0;

    // the tap's own frame: nothing of the new page yet, the page below still current
    stack.open('pages/bundle/mine/language');
    await nextTick();
    expect(wrapper.find('[data-page="pages/bundle/mine/language"]').exists()).toBe(false);
    expect(wrapper.find('[data-current]').attributes('data-page')).toBe('pages/index/index');

    // A timer set inside an animation frame callback runs after that callback has ended, which
    // brings the test just past the paint the new layer waits for.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await nextTick();
    const opened = wrapper.find('[data-page="pages/bundle/mine/language"]');
    // The layer and its title bar are already there before the full flush, without waiting for the
    // page's content.
    expect(opened.find('.title-bar__title').text()).toBe('language selection');
    expect(wrapper.find('[data-current]').attributes('data-page')).toBe('pages/bundle/mine/language');

    await flush();
    expect(opened.find('.probe').exists()).toBe(true);
    expect(opened.find('[data-page-skeleton]').exists()).toBe(false);
    expect(events).toEqual(['load language {}', 'show language']);
  });

  it('switching tabs keeps the tab pages mounted, and the tab bar switches', async () => {
    const { wrapper, stack, flush } = await host();
    stack.relaunch('pages/index/index');
    await flush();
    await wrapper.find('[data-tab="4"]').trigger('click');
    await flush();
    expect(wrapper.find('[data-current]').attributes('data-page')).toBe('pages/mine/mine');
    // The home layer is still in the document, ahead of the new tab's, although it is no longer
    // the current one.
    expect(wrapper.findAll('[data-page]').map((l) => l.attributes('data-page'))).toEqual(['pages/index/index', 'pages/mine/mine']);
    expect(wrapper.find('[data-page="pages/mine/mine"] .title-bar__back').exists()).toBe(false);
    await wrapper.find('[data-tab="1"]').trigger('click');
    await flush();
    expect(events.slice(-1)).toEqual(['show index']);
  });

  it('hands scroll offsets to the page and shows run-time titles', async () => {
    const { wrapper, stack, flush } = await host();
    stack.relaunch('pages/index/index');
    stack.open('pages/bundle/mine/singlePage', { type: '1' });
    await flush();
    const layer = wrapper.find('[data-page="pages/bundle/mine/singlePage"]');
    const scroller = layer.find('[data-page-scroll]');
    // The offset is set before the event is sent, so that it is there to be read: 120 on the
    // element ends up as `scroll singlePage 120`.
    (scroller.element as HTMLElement).scrollTop = 120;
    await scroller.trigger('scroll');
    expect(events).toContain('scroll singlePage 120');
    await layer.find('.probe__title').trigger('click');
    await flush();
    expect(layer.find('.title-bar__title').text()).toBe('Run-time title');
  });

  it('a view’s popup registers as a back layer while open', async () => {
    const { wrapper, stack, flush, fake } = await host();
    stack.relaunch('pages/index/index');
    await flush();
    await wrapper.find('.probe__popup').trigger('click');
    await flush();
    expect(fake.backLayers.hasOpen()).toBe(true);
    // Closes the popup from the registry's side, as the system back action would: the probe's
    // closing function sets `state.popup` to false, and the element leaves the page with the next
    // render.
    fake.backLayers.closeTop();
    await flush();
    expect(wrapper.find('.probe__open').exists()).toBe(false);
    expect(fake.backLayers.hasOpen()).toBe(false);
  });
});
