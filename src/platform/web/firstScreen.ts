// Taking over the first screen the server drew: the app hydrates that markup in place. Until the
// page is hydrated its markup has no handlers, so a tap made meanwhile is handed on afterwards.
import { nextTask } from '../tasks';
import type { FirstAnswers } from './firstAnswers';
import { DRAWN_ATTRIBUTE } from './firstScreenMarkup';

/** Longest a tap waits for the page to be taken over when its calls are not the drawn ones. */
export const TAKE_OVER_LIMIT_MS = 3000;

declare global {
  interface Window {
    __firstScreenTap?: { x: number; y: number };
  }
}

/** Whether #app holds a screen the server drew (and the start-up script kept). */
export function drawnScreen(): boolean {
  return document.getElementById('app')?.hasAttribute(DRAWN_ATTRIBUTE) === true;
}

/**
 * @param later resolves once the parts taken over in a later task of their own are live.
 */
export function takeOverFirstScreen(answers: FirstAnswers, later: () => Promise<void>): void {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, TAKE_OVER_LIMIT_MS));
  void Promise.race([answers.allTaken(), limit])
    // The page view hydrates in the task its answers are taken in; what it put off follows.
    .then(nextTask)
    .then(later)
    .then(() => {
      document.getElementById('app')?.removeAttribute(DRAWN_ATTRIBUTE);
      const tap = window.__firstScreenTap;
      delete window.__firstScreenTap;
      if (tap) (document.elementFromPoint(tap.x, tap.y) as HTMLElement | null)?.click();
    });
}
