// The web build's start: the browser platform, the settings of this build, the page host.
import { createApp, defineAsyncComponent } from 'vue';
import { startApp } from './app/startup';
import { backLayers } from './app/backLayers';
import { appSettings } from './services/appSettings';
import { createWebPlatform } from './platform/web';
import { createOneTapSandbox } from './platform/web/oneTapSandbox';
import { connectHistory } from './platform/web/history';
import PageHost from './platform/web/PageHost.vue';

const platform = createWebPlatform({ oneTap: createOneTapSandbox(appSettings.oneTapSandboxPhone) });

void startApp({
  platform,
  settings: appSettings,
  address: window.location.hash,
  mount(runtime, stack) {
    const app = createApp(PageHost, { runtime, stack });
    // Every page may place myModal; its code loads with the first page that does.
    app.component(
      'MyModal',
      defineAsyncComponent(() => import('./components/MyModal.vue')),
    );
    app.mount('#app');
    connectHistory(stack, backLayers);
  },
});
