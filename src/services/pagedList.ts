// The paged list every list page uses: it asks the page's query handler for page after page,
// keeps the rows in one field of the page's state and knows when there is nothing more to ask for.
import { markRaw, reactive } from 'vue';
import type { PageContext } from '../app/context';

export type ListStatus = 'idle' | 'loading' | 'refreshing' | 'finished' | 'failed';

/** The page's answer to one request: the rows of that page and the number of all rows. */
export type CompleteByTotal<R> = (rows: readonly R[] | null | undefined, total: number | string | null | undefined) => void;

/**
 * Asked for page `pageNum` (from 1) of `pageSize` rows. The page answers through the
 * `completeByTotal` handed with this request, so an answer is always matched to its own request.
 */
export type QueryHandler<R> = (pageNum: number, pageSize: number, completeByTotal: CompleteByTotal<R>) => void;

type RowKeys<S> = { [K in keyof S]: S[K] extends readonly unknown[] ? K : never }[keyof S];
type RowOf<S, K extends keyof S> = S[K] extends readonly (infer R)[] ? R : never;

export interface PagedListOptions<S extends object, K extends RowKeys<S>> {
  /** The page's reactive state and the field the rows live in. */
  state: S;
  field: K;
  query: QueryHandler<RowOf<S, K>>;
  /** Default 10. */
  pageSize?: number;
  /** Load the first page as soon as the list is shown (default true); off = wait for `reload()`. */
  auto?: boolean;
  /** Grow with the page and follow its scrolling (default true); off = own scroll area with pull-down refresh. */
  pageScroll?: boolean;
  /** Cover the page (default true); off = sit in an area of the page's own layout. */
  fill?: boolean;
  /** Keep row objects out of deep reactivity (read-only rows, long lists). */
  raw?: boolean;
  /** A request unanswered this long counts as failed, so the next reach-bottom may ask again (default 3000 ms). */
  stallMs?: number;
}

export interface PagedListSettings {
  readonly pageSize: number;
  readonly auto: boolean;
  readonly pageScroll: boolean;
  readonly fill: boolean;
}

export interface PagedListView {
  status: ListStatus;
  /** Pages held since the last reload. */
  pages: number;
  /** The last total the page reported, or null when it sent none usable. */
  total: number | null;
  /** Number of rows held (kept here so the view need not know the page's field). */
  count: number;
}

export interface PagedList {
  readonly settings: PagedListSettings;
  readonly view: PagedListView;
  /** The list became visible for the first time: loads page 1 when auto-load is on. */
  start(): void;
  /** Start again at page 1; the rows are replaced once page 1 answers. */
  reload(): void;
  /** Pull-down refresh: a reload shown as refreshing. */
  refresh(): void;
  /**
   * Empties the rows and forgets every answer still on its way, as before the first load; the next
   * `reload()` starts afresh. For a list whose rows no longer fit what the page shows (a new filter).
   */
  reset(): void;
  /** The end of the list came into view (or the page reached its bottom). */
  loadMore(): void;
  /** One of the list's own status texts (`list.<kind>` of the catalogue), in the locale in force. */
  text(kind: ListTextKind): string;
}

/** Reads a total sent as number or text; null when it is not a count. */
export function toCount(total: unknown): number | null {
  const n = typeof total === 'string' && total.trim() !== '' ? Number(total) : total;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;
}

/** Whether a list holding `held` rows, whose last page brought `lastPage` rows, is complete. */
export function isFinished(held: number, lastPage: number, total: number | null): boolean {
  // An empty page ends the list too, so a total that is wrong or missing never loops.
  return lastPage === 0 || (total !== null && held >= total);
}

export function createPagedList<S extends object, K extends RowKeys<S>>(ctx: Pick<PageContext, 'timers' | 't'>, options: PagedListOptions<S, K>): PagedList {
  type R = RowOf<S, K>;
  const settings: PagedListSettings = {
    pageSize: options.pageSize ?? 10,
    auto: options.auto ?? true,
    pageScroll: options.pageScroll ?? true,
    fill: options.fill ?? true,
  };
  const stallMs = options.stallMs ?? 3000;
  const view = reactive<PagedListView>({ status: 'idle', pages: 0, total: null, count: 0 });

  const store = options.state as Record<K, R[]>;
  let begun = false;
  let finished = false;
  // Each reload starts a new generation; answers of an older one are dropped.
  let generation = 0;
  // The page number asked for and not yet answered, or null.
  let pending: number | null = null;
  let stalled = false;
  let stallTimer: number | null = null;

  function clearStall(): void {
    if (stallTimer !== null) ctx.timers.clear(stallTimer);
    stallTimer = null;
    stalled = false;
  }

  function ask(pageNum: number, refreshing: boolean): void {
    clearStall();
    pending = pageNum;
    view.status = refreshing ? 'refreshing' : 'loading';
    const gen = generation;
    stallTimer = ctx.timers.setTimeout(() => {
      stallTimer = null;
      stalled = true;
      view.status = 'failed';
    }, stallMs);
    options.query(pageNum, settings.pageSize, (rows, total) => complete(gen, pageNum, rows, total));
  }

  function complete(gen: number, pageNum: number, rows: unknown, total: unknown): void {
    // Late duplicates (an earlier ask for a page already held) and answers from before a reload.
    if (gen !== generation || pageNum !== view.pages + 1) return;
    const page = (Array.isArray(rows) ? rows : []) as R[];
    const kept = options.raw ? page.map(keepRaw) : page.slice();
    const next = pageNum === 1 ? kept : store[options.field].concat(kept);
    store[options.field] = next;
    clearStall();
    pending = null;
    view.pages = pageNum;
    view.count = next.length;
    view.total = toCount(total);
    finished = isFinished(next.length, page.length, view.total);
    view.status = finished ? 'finished' : 'idle';
  }

  function restart(refreshing: boolean): void {
    begun = true;
    finished = false;
    generation++;
    view.pages = 0;
    ask(1, refreshing);
  }

  return {
    settings,
    view,
    start() {
      if (!begun && settings.auto) restart(false);
    },
    reload() {
      restart(false);
    },
    refresh() {
      restart(true);
    },
    reset() {
      begun = false;
      finished = false;
      generation++;
      clearStall();
      pending = null;
      store[options.field] = [];
      view.pages = 0;
      view.count = 0;
      view.total = null;
      view.status = 'idle';
    },
    loadMore() {
      if (!begun || finished) return;
      if (pending !== null && !stalled) return;
      ask(view.pages + 1, false);
    },
    text: (kind) => ctx.t(`list.${kind}`),
  };
}

function keepRaw<T>(row: T): T {
  return typeof row === 'object' && row !== null ? (markRaw(row) as T) : row;
}

export type ListTextKind = 'pulling' | 'loosing' | 'refreshing' | 'loading' | 'finished' | 'failed' | 'empty';

/** The status line under the rows, or null when none is shown. */
export function statusKind(view: Pick<PagedListView, 'status' | 'count'>): ListTextKind | null {
  switch (view.status) {
    case 'loading':
      return 'loading';
    case 'failed':
      return 'failed';
    case 'finished':
      return view.count === 0 ? 'empty' : 'finished';
    default:
      return null;
  }
}

// ---- windowing ------------------------------------------------------------------------------
// A long list keeps only the rows near the viewport in the document; spacers stand for the rest,
// so the scroll height, the scroll position and the order of what is drawn stay those of the whole
// list. The view measures the rows it draws and asks `listWindow` what to draw next.

/** Items drawn before anything is measured: the server's drawing and the first render agree on it. */
export const FIRST_WINDOW = 20;

export interface WindowInput {
  /** Items held. */
  count: number;
  /** Items side by side in one row (a grid), 1 for a plain list. */
  columns: number;
  /** Measured height of each row, from its top to the next row's top; unmeasured rows are holes. */
  heights: ReadonlyArray<number | undefined>;
  /** How far the scroller is scrolled, and how tall it shows. */
  scrollTop: number;
  viewport: number;
  /** Where the first row sits in the scroller's content. */
  listTop: number;
  /** Extra drawn above and below the viewport, in px. */
  overscan: number;
  /** Items drawn at the least (more rows below, else above), so the first screen's never go. */
  least?: number;
}

export interface ListWindow {
  /** Items [from, to) are drawn. */
  from: number;
  to: number;
  /** Heights standing for the rows not drawn, above and below. */
  before: number;
  after: number;
}

/** What to draw before any row is measured. */
export function firstWindow(count: number, columns: number): ListWindow {
  const to = Math.min(count, Math.ceil(FIRST_WINDOW / columns) * columns);
  return { from: 0, to, before: 0, after: 0 };
}

/** Writes `from`, `to`, `before` and `after` into `out` and answers it. */
function windowInto(out: ListWindow, from: number, to: number, before: number, after: number): ListWindow {
  out.from = from;
  out.to = to;
  out.before = before;
  out.after = after;
  return out;
}

/**
 * The rows that meet the viewport widened by the overscan, whole rows only. Written into `out`
 * when given: a scrolling view asks in every frame and keeps one record for it.
 */
export function listWindow(input: WindowInput, out: ListWindow = { from: 0, to: 0, before: 0, after: 0 }): ListWindow {
  const { count, columns, heights, viewport, overscan } = input;
  const rows = Math.ceil(count / columns);
  if (rows === 0) return windowInto(out, 0, 0, 0, 0);
  // Rows not measured yet are taken as tall as the average measured one. Summed in place: this
  // runs in every scrolling frame, and a copy of the heights each time fed the collector.
  let measuredSum = 0;
  let measuredRows = 0;
  for (const h of heights) {
    if (typeof h === 'number' && h > 0) {
      measuredSum += h;
      measuredRows++;
    }
  }
  const estimate = measuredRows > 0 ? measuredSum / measuredRows : Math.max(viewport / 3, 1);
  const top = input.scrollTop - input.listTop - overscan;
  const bottom = input.scrollTop - input.listTop + viewport + overscan;

  let y = 0;
  let first = -1;
  let last = rows;
  let before = 0;
  for (let row = 0; row < rows; row++) {
    const h = heights[row] ?? estimate;
    if (first < 0 && y + h > top) {
      first = row;
      before = y;
    }
    if (y >= bottom) {
      last = row;
      break;
    }
    y += h;
  }
  if (first < 0) {
    // Scrolled past every row (the list shrank): keep the last one.
    first = rows - 1;
    before = y - (heights[first] ?? estimate);
  }
  last = Math.max(last, first + 1);
  const leastRows = Math.ceil((input.least ?? 0) / columns);
  while (last - first < leastRows && last < rows) last++;
  while (last - first < leastRows && first > 0) {
    first--;
    before -= heights[first] ?? estimate;
  }
  let after = 0;
  for (let row = last; row < rows; row++) after += heights[row] ?? estimate;
  return windowInto(out, first * columns, Math.min(count, last * columns), before, after);
}
