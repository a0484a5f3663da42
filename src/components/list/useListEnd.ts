// The end of a paged list: a sentinel after the rows asks for the next page when the rows do not
// fill the scroller's visible area, or once the list is scrolled and its end comes near.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type { PagedList } from '../../services/pagedList';

/** How far below the visible area the end may be when a scrolled list asks ahead. */
export const END_AHEAD_PX = 600;

export function useListEnd(list: PagedList, sentinel: Ref<HTMLElement | null>, root: () => Element | null): void {
  let observers: IntersectionObserver[] = [];
  // The end is within the margin below the visible area: a scroll then asks for the next page.
  let near = false;
  let scrollTarget: Element | null = null;

  const onScroll = () => {
    if (near) list.loadMore();
  };

  function watchEnd(): void {
    for (const observer of observers) observer.disconnect();
    observers = [];
    near = false;
    const el = sentinel.value;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const scroller = root();
    // In the visible area: the rows do not fill it, whether or not anybody scrolls.
    const shown = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) list.loadMore();
      },
      { root: scroller },
    );
    // A little below it: asked ahead so scrolling rarely waits, but only for a list being scrolled;
    // a first page that merely ends within the margin (a list under a full screen) asks for nothing
    // more until the reader moves. The margin works on the root only, hence the real scroller.
    const ahead = new IntersectionObserver(
      (entries) => {
        near = entries.some((entry) => entry.isIntersecting);
        if (near && (scroller === null || scroller.scrollTop > 0)) list.loadMore();
      },
      { root: scroller, rootMargin: `0px 0px ${END_AHEAD_PX}px 0px` },
    );
    shown.observe(el);
    ahead.observe(el);
    observers = [shown, ahead];
    if (scroller !== scrollTarget) {
      scrollTarget?.removeEventListener('scroll', onScroll);
      scroller?.addEventListener('scroll', onScroll, { passive: true });
      scrollTarget = scroller;
    }
  }

  // An observer speaks only when visibility changes: after each answer look again, so a page that
  // does not fill the screen is followed by the next one.
  watch(
    () => list.view.status,
    (now) => {
      if (now === 'idle') void nextTick(watchEnd);
    },
  );

  onMounted(watchEnd);
  onBeforeUnmount(() => {
    for (const observer of observers) observer.disconnect();
    scrollTarget?.removeEventListener('scroll', onScroll);
  });
}
