/*
 * Mounts the paged list component on a list from createPagedList and checks what it draws and when
 * it asks for pages. Queries are only recorded, so a page arrives when a test calls the recorded
 * answer with rows and a total; that changes the reactive state, and the component draws again on
 * the next tick. Timers are faked. The windowed and end-watch groups also replace the browser
 * parts that depend on layout, and there a test moves the scroll position or fires the observer
 * callbacks by hand.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, shallowReactive } from 'vue';
import type { PageTimers } from '../app/context';
import type { TextKey } from '../locale';
import { loadedCatalogue } from '../testing/harness';
import PagedList from './PagedList.vue';
import { createPagedList, type CompleteByTotal } from '../services/pagedList';

/**
 * Each call looks up globalThis when it runs, so the fake timers installed before each test are
 * used although this object is made once at load.
 */
const timers: PageTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  // One clear serves both kinds: timeout and interval ids share one list, so clearTimeout stops an
  // interval too.
  clear: (id) => globalThis.clearTimeout(id),
};
/**
 * Loaded at module level, before beforeEach installs the fake timers, so the loading runs on real
 * time.
 */
const catalogue = await loadedCatalogue('en');
const t = (key: TextKey) => catalogue.t(key);

/**
 * `asked` holds the queries in the order they were sent, each with the callback that completes it;
 * none is answered until a test does so. The state is shallow: replacing `rows` causes a redraw, a
 * change inside the array does not.
 */
function host(options: { pageScroll?: boolean; auto?: boolean } = {}, emptyText?: string) {
  const state = shallowReactive({ rows: [] as number[] });
  const asked: Array<{ pageNum: number; answer: CompleteByTotal<number> }> = [];
  const list = createPagedList({ timers, t }, { state, field: 'rows', ...options, query: (pageNum, _size, answer) => void asked.push({ pageNum, answer }) });
  const Page = defineComponent(() => () => h(PagedList, { list, emptyText }, () => state.rows.map((n) => h('p', { class: 'row' }, String(n)))));
  return { wrapper: mount(Page), list, asked, state };
}

/**
 * Plays one finger at height `y`. A touchend carries an empty touch list, as when the last finger
 * has left the screen, so a handler must remember the position from the last touchmove.
 */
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
    // Three rows out of a total of three leave nothing to fetch, hence the end text below.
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
    // Page 1 is left unanswered; within these 3000 ms the list gives up waiting and shows the
    // failure text.
    vi.advanceTimersByTime(3000);
    await wrapper.vm.$nextTick();
    const status = wrapper.find('.paged-list__status');
    expect(status.text()).toBe('Failed to load, tap to retry');
    await status.trigger('click');
    // The retry asks for page 1 again, not page 2, because the failed page never arrived.
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1]);
  });

  it('own scroll area: a long enough pull at the top refreshes, a short one does not', async () => {
    const { wrapper, asked } = host({ pageScroll: false });
    asked[0]!.answer([1, 2], 20);
    await wrapper.vm.$nextTick();
    const area = wrapper.find('.paged-list--own').element;
    // This pull is 40 px (100 to 140) and stays below the threshold; the next one is 140 px (100
    // to 240) and passes it, which the head already shows while the finger is down.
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

describe('windowed paged list view', () => {
  // Rows of two items, 100 px each, in the list's own 800 px tall scroll area; the geometry is
  // what a browser would lay out, since the test DOM lays out nothing.
  const ROW = 100;
  let scroller: HTMLElement | null = null;
  let ends: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];

  beforeEach(() => {
    ends = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          ends.push(callback);
        }
        /**
         * Reports nothing by itself, whereas a browser's observer calls back soon after observe;
         * here the end is seen only when a test calls the callbacks in `ends`.
         */
        observe() {}
        disconnect() {}
      },
    );
    // An item's top follows from its data-index, two items to a row, less the scroll offset: item
    // 84 at scrollTop 5000 is at 42 * 100 - 5000 = -800. Boxes are 90 px tall with a gap of 10, so
    // the row height of 100 shows only in the distance between the tops of two rows.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const index = this.dataset.index;
      const top = index === undefined ? 0 : Math.floor(Number(index) / 2) * ROW - (scroller?.scrollTop ?? 0);
      return { top, bottom: top + ROW - 10, left: 0, right: 0, width: 0, height: ROW - 10, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
  });
  // The rectangle spy sits on the prototype shared by all HTML elements, so without this the next
  // group would measure with it too.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // `count` is both the page size and the number of rows in the first answer, so the first page is
  // full; a `total` above it leaves further pages to ask for.
  async function windowed(count: number, total: number) {
    const state = shallowReactive({ rows: [] as number[] });
    const asked: Array<{ pageNum: number; answer: CompleteByTotal<number> }> = [];
    const list = createPagedList(
      { timers, t },
      { state, field: 'rows', pageScroll: false, pageSize: count, query: (pageNum, _size, answer) => void asked.push({ pageNum, answer }) },
    );
    const Page = defineComponent(
      () => () =>
        h(
          PagedList,
          { list, windowed: true, columns: 2 },
          {
            // `to` is exclusive. The rows hold their own positions (0, 1, 2 and so on), which is
            // why `n` can also serve as the data-index the rectangle stub reads.
            default: (slot: { from: number; to: number }) =>
              state.rows.slice(slot.from, slot.to).map((n) => h('a', { class: 'row', tabindex: 0, 'data-list-item': '', 'data-index': n }, String(n))),
          },
        ),
    );
    // Attached to the document, so each test has to unmount it at its end, or it would still be
    // there for the next one.
    const wrapper = mount(Page, { attachTo: document.body });
    scroller = wrapper.find('.paged-list').element as HTMLElement;
    // Must be in place before the first answer, so the rows arrive with a viewport height to be
    // measured against.
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    asked[0]!.answer(
      Array.from({ length: count }, (_, i) => i),
      total,
    );
    await flushPromises();
    const drawn = () => wrapper.findAll('.row').map((r) => Number(r.text()));
    const scrollTo = async (top: number) => {
      // The position is set before the event is sent, so a handler that reads scrollTop sees the
      // new value.
      scroller!.scrollTop = top;
      scroller!.dispatchEvent(new Event('scroll'));
      await flushPromises();
    };
    return { wrapper, drawn, scrollTo, asked, list };
  }

  const consecutive = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it('keeps only the items near the viewport in the document, in their order, with the rest as padding', async () => {
    const { wrapper, drawn, scrollTo } = await windowed(400, 400);
    // Two screens' worth: the viewport and one screen below it.
    expect(drawn()).toEqual(consecutive(0, 32));
    const rows = wrapper.find('.paged-list__window').element as HTMLElement;
    // 400 items in two columns make 200 rows; 16 are drawn, so the bottom padding stands for 184
    // rows, 18400 px.
    expect([rows.style.paddingTop, rows.style.paddingBottom]).toEqual(['0px', `${(200 - 16) * ROW}px`]);

    await scrollTo(5000);
    // Scrolled into the middle, the window also takes in one screen above: 5000 - 800 = 4200 px is
    // row 42, so item 84 comes first; 5000 + 800 + 800 = 6600 px is row 66, so item 132 is the
    // first one left out.
    expect(drawn()).toEqual(consecutive(84, 132));
    expect([rows.style.paddingTop, rows.style.paddingBottom]).toEqual(['4200px', `${(200 - 66) * ROW}px`]);
    // Every drawn item can be reached by the keyboard in the list's order.
    expect(wrapper.findAll('.row').map((r) => r.attributes('tabindex'))).toEqual(Array(48).fill('0'));
    wrapper.unmount();
  });

  it('still asks for the next page when the end of the list comes into view', async () => {
    const { drawn, scrollTo, asked, wrapper } = await windowed(100, 300);
    // 100 items make 50 rows, 5000 px in all, so 4200 is as far down as an 800 px area can scroll.
    await scrollTo(50 * ROW - 800);
    expect(drawn().at(-1)).toBe(99);
    for (const end of ends) end([{ isIntersecting: true }]);
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2]);
    asked[1]!.answer(
      Array.from({ length: 100 }, (_, i) => 100 + i),
      300,
    );
    await flushPromises();
    await scrollTo(100 * ROW - 800);
    expect(drawn().at(-1)).toBe(199);
    wrapper.unmount();
  });

  it('new items move the end of the list down as they render, so it is not seen in view and asked again', async () => {
    const { wrapper, asked, list } = await windowed(100, 300);
    const rows = wrapper.find('.paged-list__window').element as HTMLElement;
    expect(rows.style.paddingBottom).toBe(`${(50 - 16) * ROW}px`);
    // Asked for directly, without scrolling, so the same 16 rows stay drawn while the list grows
    // from 50 rows to 100.
    list.loadMore();
    asked[1]!.answer(
      Array.from({ length: 100 }, (_, i) => 100 + i),
      300,
    );
    await flushPromises();
    // No frame has been painted (nothing measured again): the padding stands for the new rows at once.
    expect(rows.style.paddingBottom).toBe(`${(100 - 16) * ROW}px`);
    wrapper.unmount();
  });
});

describe('paged list end watch', () => {
  // The browser's observers, played from one number: where the end of the list sits below the top
  // of the scroller's visible area, against the area's height and the observer's bottom margin.
  const AREA = 700;
  let endAt = 0;
  let observers: Array<{ margin: number; callback: (entries: Array<{ isIntersecting: boolean }>) => void }> = [];
  // Calls the observers connected at this moment. With the end at 1000 px and an area of 700, an
  // observer needs a bottom margin of at least 300 to see it.
  const report = () => {
    for (const o of observers) o.callback([{ isIntersecting: endAt <= AREA + o.margin }]);
  };

  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private entry: (typeof observers)[number];
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void, options?: IntersectionObserverInit) {
          // top right bottom left
          const bottom = (options?.rootMargin ?? '').split(/\s+/)[2] ?? '0px';
          // parseFloat drops the unit, so "300px" counts as 300; without a rootMargin the margin
          // is 0.
          this.entry = { margin: parseFloat(bottom), callback };
        }
        observe() {
          observers.push(this.entry);
        }
        disconnect() {
          // Filtering makes a new array, so a callback that disconnects during `report` does not
          // disturb the loop over the old one.
          observers = observers.filter((o) => o !== this.entry);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // The total is 100 for either row count used here, so a second page is there to ask for. The
  // report comes last, after the rows have rendered and pending timers have run, so the observers
  // speak about the settled list.
  async function shown(rows: number, rowHeight: number) {
    const { wrapper, asked } = host({ pageScroll: false });
    const area = wrapper.find('.paged-list--own').element as HTMLElement;
    asked[0]!.answer(
      Array.from({ length: rows }, (_, i) => i),
      100,
    );
    endAt = rows * rowHeight;
    await flushPromises();
    vi.runAllTimers();
    report();
    return { wrapper, asked, area };
  }

  // Five rows end at 500 px, inside the 700 px area: nothing could be scrolled there, so waiting
  // for a scroll would leave the list stuck on its first page.
  it.each([
    // ten rows of 100 px in a 700 px area: the end is 300 px below it, within the ask-ahead margin
    ['a first page that fills the area asks for nothing more until the list is scrolled', 10, 100, [1]],
    ['a first page that does not fill the area asks for the next at once', 5, 100, [1, 2]],
  ])('%s', async (_name, rows, rowHeight, pages) => {
    const { asked } = await shown(rows, rowHeight);
    expect(asked.map((a) => a.pageNum)).toEqual(pages);
  });

  it('once scrolled, the end coming near asks for the next page, and only once', async () => {
    const { asked, area } = await shown(10, 100);
    // No observer reports after this point, so the request has to follow from the scroll event
    // itself. The second event comes while page 2 is still unanswered and must not ask for it
    // again.
    area.scrollTop = 40;
    area.dispatchEvent(new Event('scroll'));
    area.dispatchEvent(new Event('scroll'));
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2]);
  });
});
