// The window the app is drawn in: titles and languages recorded in order; show() and hide() are
// the user leaving the app and coming back, goOffline() and goOnline() the connection.
import type { AppFrame } from '../types';
import { FRAME_ID } from '../web/frame';

export interface FakeFrame extends AppFrame {
  titles: string[];
  languages: string[];
  show(): void;
  hide(): void;
  goOffline(): void;
  goOnline(): void;
  /** A finger comes down on an element that opens `opens` (null: one that names nothing). */
  touchDown(opens: string | null): void;
}

/** A flag with listeners told of each change. */
function watched(initial: boolean) {
  let value = initial;
  const listeners = new Set<(value: boolean) => void>();
  return {
    get: () => value,
    set(next: boolean): void {
      value = next;
      for (const listener of [...listeners]) listener(next);
    },
    follow(listener: (value: boolean) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function createFakeFrame(): FakeFrame {
  const shown = watched(true);
  const online = watched(true);
  const touches = new Set<(opens: string | null) => void>();
  const frame: FakeFrame = {
    // The browser's id: a screen drawn on the server is taken over with this platform in tests.
    elementId: FRAME_ID,
    titles: [],
    languages: [],
    setTitle: (text) => void frame.titles.push(text),
    setLanguage: (code) => void frame.languages.push(code),
    isShown: shown.get,
    onShownChange: shown.follow,
    show: () => shown.set(true),
    hide: () => shown.set(false),
    isOnline: online.get,
    onOnlineChange: online.follow,
    goOffline: () => online.set(false),
    goOnline: () => online.set(true),
    onTouchDown(listener) {
      touches.add(listener);
      return () => void touches.delete(listener);
    },
    touchDown: (opens) => [...touches].forEach((listener) => listener(opens)),
  };
  return frame;
}
