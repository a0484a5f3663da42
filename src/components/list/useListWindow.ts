// Windowing of a long list: only the items near the viewport are drawn, padding stands for the
// rest (see `listWindow`). The rows drawn are measured once their frame is painted.
import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type Ref } from 'vue';
import { afterNextPaint } from '../../services/afterPaint';
import { FIRST_WINDOW, firstWindow, listWindow, type ListWindow, type WindowInput } from '../../services/pagedList';

export interface ListWindowOptions {
  enabled: () => boolean;
  count: () => number;
  columns: () => number;
  /** The element holding the drawn items (each marked `data-list-item`). */
  rows: Ref<HTMLElement | null>;
  root: () => Element | null;
}

export function useListWindow({ enabled, count, columns, rows, root: scrollRoot }: ListWindowOptions) {
  // The window as four numbers: a scrolling frame that moves it allocates nothing, and only what
  // changed is seen by the view. Until the view has measured itself it draws what the server drew.
  const placed = shallowRef(false);
  const liveFrom = shallowRef(0);
  const liveTo = shallowRef(0);
  const liveBefore = shallowRef(0);
  const liveAfter = shallowRef(0);
  const from = computed(() => (enabled() && placed.value ? liveFrom.value : 0));
  const to = computed(() => {
    if (!enabled()) return count();
    return placed.value ? liveTo.value : firstWindow(count(), columns()).to;
  });
  const before = computed(() => (enabled() && placed.value ? liveBefore.value : 0));
  const after = computed(() => (enabled() && placed.value ? liveAfter.value : 0));
  const heights: number[] = [];
  const tops: number[] = [];
  let listTop = 0;
  let measuredWidth = 0;
  // One input and one answer for every frame, filled in place.
  const input: WindowInput = { count: 0, columns: 1, heights, scrollTop: 0, viewport: 0, listTop: 0, overscan: 0, least: FIRST_WINDOW };
  const next: ListWindow = { from: 0, to: 0, before: 0, after: 0 };

  /** Row heights and the list's place from the items drawn now. */
  function measure(root: Element): void {
    const el = rows.value;
    if (!el) return;
    const width = el.clientWidth;
    if (width !== measuredWidth) {
      // Another width lays the rows out anew.
      heights.length = 0;
      measuredWidth = width;
    }
    const items = el.querySelectorAll<HTMLElement>('[data-list-item]');
    if (items.length === 0) return;
    const cols = columns();
    const firstRow = Math.floor(from.value / cols);
    tops.length = 0;
    for (let i = 0; i < items.length; i += cols) tops.push(items[i]!.getBoundingClientRect().top);
    for (let r = 0; r + 1 < tops.length; r++) heights[firstRow + r] = tops[r + 1]! - tops[r]!;
    const rowsHeld = Math.ceil(count() / cols);
    if (firstRow + tops.length === rowsHeld) {
      // The last row of the list has no row below it: its own height.
      let bottom = 0;
      for (let i = (tops.length - 1) * cols; i < items.length; i++) bottom = Math.max(bottom, items[i]!.getBoundingClientRect().bottom);
      heights[rowsHeld - 1] = bottom - tops[tops.length - 1]!;
    }
    listTop = tops[0]! - root.getBoundingClientRect().top + root.scrollTop - before.value;
  }

  function place(): void {
    const root = scrollRoot();
    if (!enabled() || !root) return;
    input.count = count();
    input.columns = columns();
    input.scrollTop = root.scrollTop;
    input.viewport = root.clientHeight;
    input.listTop = listTop;
    input.overscan = root.clientHeight;
    listWindow(input, next);
    liveFrom.value = next.from;
    liveTo.value = next.to;
    liveBefore.value = next.before;
    liveAfter.value = next.after;
    placed.value = true;
  }

  function remeasure(): void {
    const root = scrollRoot();
    if (!enabled() || !root) return;
    measure(root);
    place();
  }

  // Scroll events come once a frame at most; a new window renders before that frame is painted.
  const onRootScroll = () => place();
  let scrollTarget: Element | null = null;
  let resizes: ResizeObserver | null = null;
  let unmounted = false;

  // After each render the drawn rows are measured again (new rows, a row grown), but once the frame
  // is on screen: read then, the layout is the one just painted, while a read right after the render
  // would lay the page out twice in a scrolling frame. Rows not measured yet are placed as tall as
  // the measured ones meanwhile; only the very first measurement, with nothing to go by, is at once.
  let measureDue = false;
  function remeasureAfterPaint(): void {
    if (measureDue) return;
    measureDue = true;
    afterNextPaint(() => {
      measureDue = false;
      if (!unmounted) remeasure();
    });
  }

  // New items (a page answered, a refresh) get their window before they render, with the heights
  // known so far: the end of the list then moves down with them, and the end watch does not see it
  // still in view and ask for yet another page.
  watch(count, () => {
    if (enabled() && placed.value) place();
  });

  onUpdated(() => {
    if (!enabled()) return;
    if (heights.length === 0) remeasure();
    else remeasureAfterPaint();
  });

  onMounted(() => {
    if (!enabled()) return;
    const root = scrollRoot();
    if (root) {
      scrollTarget = root;
      root.addEventListener('scroll', onRootScroll, { passive: true });
    }
    if (typeof ResizeObserver !== 'undefined' && rows.value) {
      // Another width lays every row out anew and is measured at once; a row that grew by itself
      // (its content changed inside it) is measured with the next paint.
      resizes = new ResizeObserver((entries) => {
        // Read where the layout has just been made: it costs nothing here.
        const width = (entries[0]?.target as HTMLElement | undefined)?.clientWidth;
        if (width === measuredWidth) remeasureAfterPaint();
        else remeasure();
      });
      resizes.observe(rows.value);
    }
    remeasure();
  });

  onBeforeUnmount(() => {
    unmounted = true;
    resizes?.disconnect();
    scrollTarget?.removeEventListener('scroll', onRootScroll);
  });

  return { from, to, before, after };
}
