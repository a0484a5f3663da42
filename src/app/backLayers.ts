// Popups, dialogs, sheets and previews that the system back action closes before it leaves a page.
// The most recently opened layer closes first.

export interface BackLayers {
  /** Registers an open layer; the result unregisters it (call it when the layer closes by itself). */
  open(close: () => void): () => void;
  hasOpen(): boolean;
  /** Closes the newest open layer; false when there was none. */
  closeTop(): boolean;
  subscribe(listener: () => void): () => void;
}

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
  };
}

/** The app's one registry, shared by the page host, the platform's dialogs and the views' popups. */
export const backLayers = createBackLayers();
