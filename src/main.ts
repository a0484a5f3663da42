// The web build's start: the browser platform, the settings of this build, the page host. When the
// server drew the first screen into the document, the app takes that markup over (hydrates it)
// instead of drawing it again.
import { createApp, createSSRApp } from 'vue';
import { historyView } from './app/afterTap';
import { createAppView } from './app/host/appView';
import { APP_VERSION_CODE } from './app/identity';
import { entryPath, pageRegistry } from './app/registry';
import { startApp } from './app/startup';
import { languageNumber, type Catalogue } from './locale';
import { deviceLocale, LOCALE_COOKIE } from './backend/shared';
import { laterHydrations } from './components/hydrateLater';
import { createBackLayers } from './platform/backLayers';
import { createWebPlatform } from './platform/web';
import { createFirstAnswers } from './platform/web/firstAnswers';
import { drawnScreen, takeOverFirstScreen } from './platform/web/firstScreen';
import { createOneTapSandbox } from './platform/web/oneTapSandbox';
import { forgetFailedStylesheets } from './platform/web/styles';
import { warmUpWebUi } from './platform/web/ui';
import { appSettings } from './appSettings';

/** "/" for a same-origin API path, else the API origin with "/". */
function originRoot(apiBase: string): string {
  return apiBase.startsWith('/') ? '/' : new URL('/', apiBase).href;
}

forgetFailedStylesheets();
const firstAnswers = createFirstAnswers();
const WARM_UP_DELAY_MS = 1500;
// The platform's own screens show texts of the catalogue, which the start creates after the platform
// (in the platform's locale); none of those screens can open before the view exists.
let catalogue: Catalogue | null = null;
const backLayers = createBackLayers();
const platform = createWebPlatform({
  registry: pageRegistry,
  entryPath,
  versionCode: APP_VERSION_CODE,
  localeCookie: LOCALE_COOKIE,
  startLocale: deviceLocale,
  backLayers,
  oneTap: createOneTapSandbox(appSettings.oneTapSandboxPhone, backLayers),
  // The backend's development routes sit at the root of its origin, beside the API base path.
  paymentSandbox: { baseUrl: originRoot(appSettings.apiBase), language: () => languageNumber(platform.locale.current()) },
  firstAnswers,
  texts: (key) => catalogue?.t(key) ?? '',
});

void startApp({
  platform,
  settings: appSettings,
  route: platform.startRoute(),
  createView(runtime, stack) {
    catalogue = runtime.catalogue;
    const drawn = drawnScreen();
    const app = createAppView(drawn ? createSSRApp : createApp, { runtime, stack });
    return {
      mount() {
        app.mount('#app');
        platform.connectHistory(historyView(stack));
        if (drawn) takeOverFirstScreen(firstAnswers, laterHydrations);
        // Once the first screen is up, not before: it does not need them.
        const warmUp = () => window.setTimeout(warmUpWebUi, WARM_UP_DELAY_MS);
        if (document.readyState === 'complete') warmUp();
        else window.addEventListener('load', warmUp, { once: true });
      },
    };
  },
});
