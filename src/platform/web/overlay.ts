// Mounts a platform view (sheet, scanner, payment sandbox) over the app, inside the phone column,
// as its own small Vue app; the view's chunk loads on first use.
import { createApp, type Component } from 'vue';

export const COLUMN_ID = 'orvanta-column';

export async function mountOverlay<P extends Record<string, unknown>>(
  load: () => Promise<{ default: Component }>,
  props: P,
): Promise<() => void> {
  const { default: view } = await load();
  const host = document.createElement('div');
  (document.getElementById(COLUMN_ID) ?? document.body).appendChild(host);
  const app = createApp(view, props);
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}
