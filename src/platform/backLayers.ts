// The layers the system back action closes first: one registry per platform, shared by its
// dialogs and overlays, the page host's history and the views' popups.
import type { BackLayers } from './types';

export function createBackLayers(): BackLayers {
  let layers: Array<{ close: () => void }> = [];
  const listeners = new Set<() => void>();
  const changed = (): void => {
    for (const listener of [...listeners]) listener();
  };
  return {
    open(close) {
      const layer = { close };
      layers = [...layers, layer];
      changed();
      return () => {
        if (!layers.includes(layer)) return;
        layers = layers.filter((l) => l !== layer);
        changed();
      };
    },
    hasOpen: () => layers.length > 0,
    closeTop() {
      const top = layers[layers.length - 1];
      if (!top) return false;
      layers = layers.slice(0, -1);
      changed();
      top.close();
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies BackLayers;
}
