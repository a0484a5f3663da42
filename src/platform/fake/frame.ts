// The window the app is drawn in: titles and languages recorded in order; show() and hide() are
// the user leaving the app and coming back.
import type { AppFrame } from '../types';
import { FRAME_ID } from '../web/frame';

export interface FakeFrame extends AppFrame {
  titles: string[];
  languages: string[];
  show(): void;
  hide(): void;
}

export function createFakeFrame(): FakeFrame {
  let shown = true;
  const listeners = new Set<(shown: boolean) => void>();
  const set = (next: boolean): void => {
    shown = next;
    for (const listener of [...listeners]) listener(next);
  };
  const frame: FakeFrame = {
    // The browser's id: a screen drawn on the server is taken over with this platform in tests.
    elementId: FRAME_ID,
    titles: [],
    languages: [],
    setTitle: (text) => void frame.titles.push(text),
    setLanguage: (code) => void frame.languages.push(code),
    isShown: () => shown,
    onShownChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    show: () => set(true),
    hide: () => set(false),
  };
  return frame;
}
