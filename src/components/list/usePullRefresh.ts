// Pull-down refresh of a list with its own scroll area: a pull at the top of the area, held back to
// half the finger's way, refreshes the list when let go past the hold height.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { ListTextKind, PagedList } from '../../services/pagedList';

const PULL_HOLD = 50;

export function usePullRefresh(list: PagedList, area: Ref<HTMLElement | null>, own: () => boolean) {
  const pull = ref(0);
  const pulling = ref(false);
  let pullStartY: number | null = null;

  const refreshing = computed(() => list.view.status === 'refreshing');
  const headHeight = computed(() => (refreshing.value && !pulling.value ? PULL_HOLD : pull.value));
  const headKind = computed<ListTextKind>(() => (refreshing.value ? 'refreshing' : pull.value >= PULL_HOLD ? 'loosing' : 'pulling'));

  function onTouchStart(e: TouchEvent): void {
    if (refreshing.value || (area.value?.scrollTop ?? 0) > 0) return;
    pullStartY = e.touches[0]?.clientY ?? null;
  }

  function onTouchMove(e: TouchEvent): void {
    if (pullStartY === null) return;
    const dy = (e.touches[0]?.clientY ?? pullStartY) - pullStartY;
    if (dy <= 0 || (area.value?.scrollTop ?? 0) > 0) {
      pulling.value = false;
      pull.value = 0;
      return;
    }
    // Held back: the header follows at half the finger's speed, at most twice the hold height.
    pulling.value = true;
    pull.value = Math.min(dy / 2, PULL_HOLD * 2);
    if (e.cancelable) e.preventDefault();
  }

  function onTouchEnd(): void {
    if (pullStartY === null) return;
    pullStartY = null;
    const release = pull.value >= PULL_HOLD;
    pulling.value = false;
    pull.value = 0;
    if (release) list.refresh();
  }

  let bound: HTMLElement | null = null;
  onMounted(() => {
    const el = area.value;
    if (!own() || !el) return;
    bound = el;
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull at the top must not also scroll or bounce the page.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
  });
  onBeforeUnmount(() => {
    bound?.removeEventListener('touchstart', onTouchStart);
    bound?.removeEventListener('touchmove', onTouchMove);
    bound?.removeEventListener('touchend', onTouchEnd);
    bound?.removeEventListener('touchcancel', onTouchEnd);
  });

  return { pulling, refreshing, headHeight, headKind };
}
