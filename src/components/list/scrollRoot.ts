// The element that scrolls a list: its own area, else the nearest scrolling ancestor (the page).
// Looked up once, on first use after mounting: the layout does not change which element scrolls.
import type { Ref } from 'vue';

export function scrollRootOf(area: Ref<HTMLElement | null>, own: () => boolean): () => Element | null {
  let root: Element | null | undefined;
  return () => {
    if (root !== undefined) return root;
    if (own()) return (root = area.value);
    for (let el = area.value?.parentElement ?? null; el; el = el.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) return (root = el);
    }
    return (root = null);
  };
}
