// The web build's start: the browser platform, the settings of this build, the page host. When the
// server drew the first screen into the document, the app takes that markup over (hydrates it)
// instead of drawing it again.
import { createApp, createSSRApp } from 'vue';
import { startApp } from './app/startup';
import type { Catalogue } from './locale';
import { backLayers } from './app/backLayers';
import { laterHydrations } from './app/hydrateLater';
import { appSettings } from './services/appSettings';
import { createWebPlatform } from './platform/web';
import { createOneTapSandbox } from './platform/web/oneTapSandbox';
import { connectHistory } from './platform/web/history';
import { createAppView } from './platform/web/appView';
import { createFirstAnswers } from './platform/web/firstAnswers';
import { drawnScreen, takeOverFirstScreen } from './platform/web/firstScreen';

const firstAnswers = createFirstAnswers();
// The platform's own screens show texts of the catalogue, which the start creates after the platform
// (in the platform's locale); none of those screens can open before the view exists.
let catalogue: Catalogue | null = null;
const platform = createWebPlatform({
  oneTap: createOneTapSandbox(appSettings.oneTapSandboxPhone),
  firstAnswers,
  texts: (key) => catalogue?.t(key) ?? '',
});

void startApp({
  platform,
  settings: appSettings,
  address: window.location.hash,
  createView(runtime, stack) {
    catalogue = runtime.catalogue;
    const drawn = drawnScreen();
    const app = createAppView(drawn ? createSSRApp : createApp, { runtime, stack });
    return {
      mount() {
        app.mount('#app');
        connectHistory(stack, backLayers);
        if (drawn) takeOverFirstScreen(firstAnswers, laterHydrations);
      },
    };
  },
});
