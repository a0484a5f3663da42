// The app's view: the page host with the components every page may place. The browser mounts it;
// the server draws the first screen with it.
import { defineAsyncComponent, type App, type createApp } from 'vue';
import type { PageStack } from '../navigation';
import type { AppRuntime } from '../runtime';
import PageHost from './PageHost.vue';

export interface AppViewProps {
  runtime: AppRuntime;
  stack: PageStack;
  /** While drawing on the server: resolves once the calls a page made while loading are answered. */
  settled?: () => Promise<void>;
}

export function createAppView(create: typeof createApp, props: AppViewProps): App {
  const app = create(PageHost, { ...props });
  // Every page may place myModal; its code loads with the first page that does.
  app.component(
    'MyModal',
    defineAsyncComponent(() => import('../../components/MyModal.vue')),
  );
  return app;
}
