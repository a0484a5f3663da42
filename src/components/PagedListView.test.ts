import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, shallowReactive } from 'vue';
import type { PageTimers } from '../app/context';
import type { TextKey } from '../locale';
import { loadedCatalogue } from '../testing/harness';
import PagedList from './PagedList.vue';
import { createPagedList, type CompleteByTotal } from './pagedList';

const timers: PageTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clear: (id) => globalThis.clearTimeout(id),
};
const catalogue = await loadedCatalogue('en');
const t = (key: TextKey) => catalogue.t(key);

function host(options: { pageScroll?: boolean; auto?: boolean } = {}, emptyText?: string) {
  const state = shallowReactive({ rows: [] as number[] });
  const asked: Array<{ pageNum: number; answer: CompleteByTotal<number> }> = [];
  const list = createPagedList(
    { timers, t },
    { state, field: 'rows', ...options, query: (pageNum, _size, answer) => void asked.push({ pageNum, answer }) },
  );
  const Page = defineComponent(() => () => h(PagedList, { list, emptyText }, () => state.rows.map((n) => h('p', { class: 'row' }, String(n)))));
  return { wrapper: mount(Page), list, asked, state };
}

function touch(el: Element, type: string, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
  el.dispatchEvent(event);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paged list view', () => {
  it('loads the first page when it appears, draws the rows and the end text', async () => {
    const { wrapper, asked } = host();
    expect(asked.map((a) => a.pageNum)).toEqual([1]);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.paged-list__status').text()).toBe('Loading…');
    asked[0]!.answer([1, 2, 3], 3);
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3']);
    expect(wrapper.find('.paged-list__status').text()).toBe('No more data');
  });

  it('an empty list says what the page gives it, or its own "no data"', async () => {
    for (const [given, shown] of [
      ['Nothing found for this keyword', 'Nothing found for this keyword'],
      [undefined, 'No data'],
    ] as const) {
      const { wrapper, asked } = host({}, given);
      asked[0]!.answer([], 0);
      await wrapper.vm.$nextTick();
      expect(wrapper.find('.paged-list__status').text()).toBe(shown);
    }
  });

  it('with auto-load off shows nothing and asks for nothing', () => {
    const { wrapper, asked } = host({ auto: false });
    expect(asked).toEqual([]);
    expect(wrapper.find('.paged-list__status').exists()).toBe(false);
  });

  it('a tap on the failure text asks for the page again', async () => {
    const { wrapper, asked } = host();
    vi.advanceTimersByTime(3000);
    await wrapper.vm.$nextTick();
    const status = wrapper.find('.paged-list__status');
    expect(status.text()).toBe('Failed to load, tap to retry');
    await status.trigger('click');
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1]);
  });

  it('own scroll area: a long enough pull at the top refreshes, a short one does not', async () => {
    const { wrapper, asked } = host({ pageScroll: false });
    asked[0]!.answer([1, 2], 20);
    await wrapper.vm.$nextTick();
    const area = wrapper.find('.paged-list--own').element;
    touch(area, 'touchstart', 100);
    touch(area, 'touchmove', 140);
    touch(area, 'touchend', 140);
    expect(asked).toHaveLength(1);
    touch(area, 'touchstart', 100);
    touch(area, 'touchmove', 240);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.paged-list__head').text()).toBe('Release to refresh');
    touch(area, 'touchend', 240);
    await wrapper.vm.$nextTick();
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1]);
    expect(wrapper.find('.paged-list__head').text()).toBe('Refreshing…');
  });

  it('page scrolling has no scroll area and no pull-down', () => {
    const { wrapper } = host();
    expect(wrapper.find('.paged-list--own').exists()).toBe(false);
    expect(wrapper.find('.paged-list__head').exists()).toBe(false);
  });
});
