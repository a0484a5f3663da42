/*
 * Checks the paged list's request cycle and the pure rules and window arithmetic beside it.
 * `setup` builds a list whose query only records each request in `asked`; a test then answers any
 * of them, in any order or not at all, and compares the rows in `state` with the status in
 * `list.view`. Fake timers drive the stall timeout. The catalogue is loaded once and shared, so a
 * test that changes its locale has to set it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive, shallowReactive } from 'vue';
import type { PageTimers } from '../app/context';
import type { TextKey } from '../locale';
import { loadedCatalogue } from '../testing/harness';
import { createPagedList, firstWindow, isFinished, listWindow, statusKind, toCount, type CompleteByTotal, type WindowInput } from './pagedList';

interface Row {
  id: number;
}

/**
 * Each call looks the timer up on `globalThis` at that moment, so this object, built once at load,
 * still reaches the fakes that `beforeEach` installs later.
 */
const timers: PageTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clear: (id) => globalThis.clearTimeout(id),
};

const catalogue = await loadedCatalogue('zh-Hans');
const t = (key: TextKey) => catalogue.t(key);

/** A backend of `total` rows; every request waits until the test answers it. */
function setup(total: number, options: { auto?: boolean; pageSize?: number; raw?: boolean; deep?: boolean } = {}) {
  // A shallow state leaves row objects plain by itself, so the `raw` option can only be told apart
  // with `deep`.
  const state = options.deep ? reactive({ rows: [] as Row[] }) : shallowReactive({ rows: [] as Row[] });
  const asked: Array<{ pageNum: number; pageSize: number; answer: CompleteByTotal<Row> }> = [];
  const list = createPagedList(
    { timers, t },
    {
      state,
      field: 'rows',
      ...options,
      query: (pageNum, pageSize, answer) => void asked.push({ pageNum, pageSize, answer }),
    },
  );
  // With 25 rows and size 10, page 3 gets min(10, 25 - 20) = 5 rows, ids 21 to 25; a page past the
  // end gets an empty array instead of a negative length.
  const pageRows = (pageNum: number, size: number) =>
    Array.from({ length: Math.max(0, Math.min(size, total - (pageNum - 1) * size)) }, (_, i) => ({
      id: (pageNum - 1) * size + i + 1,
    }));
  /** Answers request `i` (default: the latest) the way the backend would. */
  const answer = (i = asked.length - 1, sentTotal: number | string = total) => {
    const req = asked[i]!;
    req.answer(pageRows(req.pageNum, req.pageSize), sentTotal);
  };
  return { state, list, asked, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paging by total', () => {
  it('asks pages 1, 2, 3 for 25 rows and then no more', () => {
    const { state, list, asked, answer } = setup(25);
    list.start();
    // The list holds 10, 20, then 25 rows. The third answer reaches the total, so the `loadMore`
    // after it and the one below the loop ask nothing.
    for (let i = 0; i < 3; i++) {
      answer();
      list.loadMore();
    }
    list.loadMore();
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3]);
    expect(asked.every((a) => a.pageSize === 10)).toBe(true);
    expect(state.rows.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(list.view.status).toBe('finished');
    expect(statusKind(list.view)).toBe('finished');
  });

  it('does not ask twice while a page is on its way', () => {
    const { list, asked } = setup(25);
    list.start();
    list.loadMore();
    list.loadMore();
    expect(asked).toHaveLength(1);
  });

  it('stops at an empty page even when the total is wrong, and reads a total sent as text', () => {
    const { state, list, asked } = setup(0);
    list.start();
    // One row held against a total of 99 leaves the list open, so only the empty page that follows
    // can end it.
    asked[0]!.answer([{ id: 1 }], '99');
    list.loadMore();
    asked[1]!.answer([], 99);
    list.loadMore();
    expect(asked).toHaveLength(2);
    expect(state.rows).toHaveLength(1);
    expect(list.view.status).toBe('finished');
  });

  it('shows "no data" for an empty first page and survives rows that are not a list', () => {
    const { state, list, asked } = setup(0);
    list.start();
    // Rows that are not an array count as an empty page, which finishes the list with a count of
    // 0.
    asked[0]!.answer(null, undefined);
    expect(state.rows).toEqual([]);
    expect(statusKind(list.view)).toBe('empty');
  });
});

describe('reload and refresh', () => {
  it('asks page 1 again and replaces the rows only when it answers', () => {
    const { state, list, asked, answer } = setup(25);
    list.start();
    answer();
    list.loadMore();
    answer();
    list.reload();
    expect(asked.at(-1)!.pageNum).toBe(1);
    expect(state.rows).toHaveLength(20);
    answer();
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    list.loadMore();
    expect(asked.at(-1)!.pageNum).toBe(2);
  });

  it('drops an answer that was asked for before the reload', () => {
    const { state, list, answer } = setup(25);
    list.start();
    answer(0);
    list.loadMore(); // page 2, request 1
    list.refresh(); // page 1, request 2
    expect(list.view.status).toBe('refreshing');
    // Page 1 is answered first on purpose: the list then expects page 2, so the late answer has
    // the right page number and only its older generation keeps it out.
    answer(2);
    answer(1); // the old page 2 arrives late
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.view.pages).toBe(1);
  });

  it('a reset empties the rows at once and drops the answers still on their way', () => {
    const { state, list, asked, answer } = setup(25);
    list.start();
    answer();
    list.loadMore(); // page 2 on its way
    list.reset();
    expect(state.rows).toEqual([]);
    expect(statusKind(list.view)).toBeNull();
    answer(1);
    expect(state.rows).toEqual([]);
    // Nothing is asked until the list is started or reloaded again, and then from page 1.
    list.loadMore();
    expect(asked).toHaveLength(2);
    list.start();
    expect(asked.at(-1)!.pageNum).toBe(1);
    answer();
    expect(state.rows).toHaveLength(10);
  });

  it('a refresh after the end makes the list load again', () => {
    const { list, asked, answer } = setup(5);
    list.start();
    answer();
    expect(list.view.status).toBe('finished');
    // The restart clears the finished flag; without that, `loadMore` would stay blocked for good.
    list.refresh();
    answer();
    expect(asked).toHaveLength(2);
    expect(list.view.status).toBe('finished');
  });
});

describe('auto-load', () => {
  it('off: nothing loads on start nor on reaching the bottom until reload', () => {
    const { list, asked } = setup(25, { auto: false });
    list.start();
    list.loadMore();
    expect(asked).toHaveLength(0);
    list.reload();
    expect(asked.map((a) => a.pageNum)).toEqual([1]);
  });

  it('on: start loads page 1 once', () => {
    const { list, asked } = setup(25, { pageSize: 20 });
    list.start();
    list.start();
    expect(asked).toEqual([expect.objectContaining({ pageNum: 1, pageSize: 20 })]);
  });
});

describe('a call that never answers', () => {
  it('keeps the rows, shows the failure and lets the next reach-bottom ask again', () => {
    const { state, list, asked, answer } = setup(25);
    list.start();
    answer();
    list.loadMore(); // page 2 fails: the backend client never calls back
    // `setup` passes no `stallMs`, so the default of 3000 ms applies.
    vi.advanceTimersByTime(3000);
    expect(list.view.status).toBe('failed');
    expect(statusKind(list.view)).toBe('failed');
    expect(state.rows).toHaveLength(10);
    list.loadMore();
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 2]);
    // Both asks for page 2 belong to the same generation. Once this one is taken the list expects
    // page 3, and that page check is what drops the other.
    answer();
    answer(1); // the first ask for page 2 turns up after all: not appended twice
    expect(state.rows).toHaveLength(20);
  });

  it('a failed first page is asked again', () => {
    const { list, asked } = setup(25);
    list.start();
    vi.advanceTimersByTime(3000);
    // No page is held yet, so the next one to ask for is still 1.
    list.loadMore();
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1]);
  });
});

it('raw rows stay plain objects even in a deep reactive state', () => {
  const { state, list, answer } = setup(3, { raw: true, deep: true });
  list.start();
  answer();
  expect(isReactive(state.rows[0])).toBe(false);
});

describe('rules', () => {
  // Rows held beyond the total also finish the list, as with 30 of 25. Without a usable total,
  // only an empty last page does.
  it.each([
    [10, 10, 25, false],
    [25, 5, 25, true],
    [30, 10, 25, true],
    [10, 0, 25, true],
    [10, 10, null, false],
  ] as const)('held %i, last page %i, total %s → finished %s', (held, last, total, finished) => {
    expect(isFinished(held, last, total)).toBe(finished);
  });

  it.each([
    [25, 25],
    ['25', 25],
    ['', null],
    ['abc', null],
    [-1, null],
    [undefined, null],
  ] as const)('total %j reads as %s', (sent, count) => {
    expect(toCount(sent)).toBe(count);
  });

  it('texts follow the catalogue, Chinese for an unknown locale', async () => {
    // One list serves all the locales because `text` looks its key up on every call.
    const { list } = setup(0);
    await catalogue.setLocale('en');
    expect(list.text('finished')).toBe('No more data');
    await catalogue.setLocale('ee');
    expect(list.text('empty')).toBe('Нет данных');
    await catalogue.setLocale('fr');
    expect(list.text('loading')).toBe('加载中…');
    // Later tests share this catalogue, so the locale goes back to where it started.
    await catalogue.setLocale('zh-Hans');
  });
});

describe('the window of a long list', () => {
  // 100 items in two columns: 50 rows of 100 px below 500 px of other content, a phone-tall viewport.
  const grid: WindowInput = { count: 100, columns: 2, heights: Array(50).fill(100), scrollTop: 0, viewport: 800, listTop: 500, overscan: 800 };

  // At 3000 the widened viewport spans 3000 - 500 - 800 = 1700 to 3000 - 500 + 800 + 800 = 4100
  // within the list. That is rows 17 to 40, so items 34 up to 82, with 1700 px above and nine
  // rows, 900 px, below.
  it.each([
    ['at the top', 0, { from: 0, to: 22, before: 0, after: 3900 }],
    ['a few screens down', 3000, { from: 34, to: 82, before: 1700, after: 900 }],
    ['at the end', 4700, { from: 68, to: 100, before: 3400, after: 0 }],
  ])('%s it draws whole rows within a screen of the viewport', (_where, scrollTop, expected) => {
    const drawn = listWindow({ ...grid, scrollTop });
    expect(drawn).toEqual(expected);
    // The padding and the drawn rows always add up to the whole list, so nothing moves.
    expect(drawn.before + ((drawn.to - drawn.from) / 2) * 100 + drawn.after).toBe(5000);
  });

  it('takes rows not measured yet as tall as the measured ones, and a short last row whole', () => {
    expect(listWindow({ ...grid, count: 99, heights: [100, 100], scrollTop: 3000 })).toEqual({ from: 34, to: 82, before: 1700, after: 900 });
    // Seven items make four rows; the end is capped at the count, not at the eight places those
    // rows have.
    expect(listWindow({ ...grid, count: 7, heights: [] }).to).toBe(7);
  });

  it('draws at least as many items as asked, below the viewport and else above it', () => {
    // The viewport ends above the list here, which leaves one row; the least of 20 items, ten
    // rows, is filled downwards.
    expect(listWindow({ ...grid, viewport: 200, overscan: 0, least: 20 })).toMatchObject({ from: 0, to: 20 });
    // Rows 43 and 44 meet the viewport. Growing down stops at row 49, the last, so three more are
    // taken above, and `before` shrinks from 4300 to 4000.
    expect(listWindow({ ...grid, viewport: 200, overscan: 0, least: 20, scrollTop: 4800 })).toEqual({ from: 80, to: 100, before: 4000, after: 0 });
  });

  it('draws nothing for no rows, and the last row when scrolled past every row', () => {
    expect(listWindow({ ...grid, count: 0 })).toEqual({ from: 0, to: 0, before: 0, after: 0 });
    // No row reaches that far down, so the second of the two is kept, with the first one's 100 px
    // above it.
    expect(listWindow({ ...grid, count: 4, heights: [100, 100], scrollTop: 90_000 })).toEqual({ from: 2, to: 4, before: 100, after: 0 });
  });

  it('draws what the server drew before anything is measured', () => {
    expect(firstWindow(10, 2)).toEqual({ from: 0, to: 10, before: 0, after: 0 });
    expect(firstWindow(500, 2).to).toBe(20);
    // Twenty items do not fill whole rows of three, so the window rounds up to seven rows.
    expect(firstWindow(500, 3).to).toBe(21);
  });
});
