// Mounts a platform view (sheet, scanner, payment sandbox) over the app, inside the phone column,
// as its own small Vue app; the view's chunk loads on first use.
import { createApp, type Component } from 'vue';
import type { BackLayers } from '../types';
import { FRAME_ID } from './frame';

export async function mountOverlay<P extends Record<string, unknown>>(load: () => Promise<{ default: Component }>, props: P): Promise<() => void> {
  const { default: view } = await load();
  const host = document.createElement('div');
  (document.getElementById(FRAME_ID) ?? document.body).appendChild(host);
  const app = createApp(view, props);
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}

export interface AskOptions<T> {
  /** The platform's back layers; the overlay is one while it is open. */
  layers: BackLayers;
  /** The answer when back closes the overlay or its view cannot load. */
  dismissed: T;
  /** Keeps the view this long after the answer, for its closing animation. */
  lingerMs?: number;
}

/**
 * Asks through an overlay view that reports with `onAnswer`: the first answer (or back, as
 * `dismissed`) settles it, closes the back layer and takes the view away. Props may be made from
 * the answer function, for an overlay whose answer its platform service decides (after a request).
 */
export function askOverlay<T>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown> | ((answer: (value: T) => void) => Record<string, unknown>),
  options: AskOptions<T>,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let unmount: (() => void) | null = null;
    let done = false;
    const release = (): void => {
      if (!unmount) return;
      const close = unmount;
      if (options.lingerMs) setTimeout(close, options.lingerMs);
      else close();
    };
    const finish = (answer: T): void => {
      if (done) return;
      done = true;
      closeLayer();
      release();
      resolve(answer);
    };
    const closeLayer = options.layers.open(() => finish(options.dismissed));
    void mountOverlay(load, { ...(typeof props === 'function' ? props(finish) : props), onAnswer: finish }).then(
      (close) => {
        unmount = close;
        if (done) release();
      },
      () => finish(options.dismissed),
    );
  });
}
