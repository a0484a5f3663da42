// "After the next paint": a frame callback runs just before the browser paints, and a task queued
// from it runs once that frame is on screen. Work put there never delays what a tap shows.
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}
