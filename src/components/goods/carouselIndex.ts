// Index arithmetic of the carousel shared by the banner and the product gallery.

/** The index `delta` slides away from `index`: wrapped when circular, else kept inside the list. */
export function stepIndex(index: number, delta: number, count: number, circular: boolean): number {
  if (count <= 0) return 0;
  const next = index + delta;
  if (circular) return ((next % count) + count) % count;
  return Math.min(Math.max(next, 0), count - 1);
}

/** The slide autoplay moves to: the next one, back to the first after the last even without wrapping. */
export function autoplayTarget(index: number, count: number): number {
  return count <= 0 ? 0 : (index + 1) % count;
}

/**
 * How a released drag moves the carousel: +1 to the next slide, -1 to the previous, 0 back to
 * where it was. A drag past a fifth of the width counts, and so does a quick flick.
 */
export function dragOutcome(dx: number, width: number, elapsedMs: number): -1 | 0 | 1 {
  const far = width > 0 && Math.abs(dx) > width / 5;
  const flick = elapsedMs > 0 && elapsedMs < 250 && Math.abs(dx) > 24;
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

/** Movement below this many pixels is a tap, not a drag. */
export const TAP_SLOP = 6;
