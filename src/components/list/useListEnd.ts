// The end of a paged list: a sentinel after the rows asks for the next page when it comes near
// the scroller's visible area.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type { PagedList } from '../../services/pagedList';

export function useListEnd(list: PagedList, sentinel: Ref<HTMLElement | null>, root: () => Element | null): void {
  let observer: IntersectionObserver | null = null;

  function watchEnd(): void {
    observer?.disconnect();
    observer = null;
    if (!sentinel.value || typeof IntersectionObserver === 'undefined') return;
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) list.loadMore();
      },
      // Ask for the next page a little before the end shows, so scrolling rarely waits. The margin
      // works on the root only, hence the real scroller as root rather than the viewport.
      { root: root(), rootMargin: '0px 0px 600px 0px' },
    );
    observer.observe(sentinel.value);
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
  onBeforeUnmount(() => observer?.disconnect());
}
