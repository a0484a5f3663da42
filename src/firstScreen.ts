// The server's start: draws the entry page as the app's first screen, in the user's language,
// with the answers of the calls it made, so the browser shows it before any script has run and the
// app can take those answers over instead of asking again.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createAppView } from './app/host/appView';
import { createPageStack } from './app/navigation';
import { entryPath, pageRegistry } from './app/registry';
import { createAppRuntime } from './app/runtime';
import { deviceLocale, type FirstScreen, type FirstScreenInput } from './backend/shared';
import { createCatalogue } from './locale';
import { createStaticPlatform } from './platform/static';
import { pageFrame, writeFirstScreen } from './platform/web/firstScreenMarkup';
import { appSettings } from './appSettings';

export { localeCodes } from './locale';
export type { FirstScreen, FirstScreenInput };

export async function renderFirstScreen(input: FirstScreenInput): Promise<FirstScreen> {
  const drawn = createStaticPlatform({ locale: input.locale, answer: input.answer });
  const catalogue = createCatalogue(input.locale);
  await catalogue.ready;
  const stack = createPageStack();
  const runtime = createAppRuntime({ platform: drawn.platform, catalogue, nav: stack, settings: appSettings });
  stack.relaunch(entryPath);
  try {
    const app = createAppView(createSSRApp, { runtime, stack, settled: drawn.settled });
    const html = await renderToString(app);
    // Every other page's frame in the same language, for a start at its address.
    const frames = Object.fromEntries(
      pageRegistry
        .filter((entry) => entry.path !== entryPath)
        .map((entry) => [entry.path, pageFrame(entry.title ? catalogue.t(entry.title) : '', entry.bar === 'system', entry.tab === undefined)]),
    );
    return { locale: catalogue.locale, html, answers: drawn.answers(), frames };
  } finally {
    // The drawn page's timers and listeners end with the drawing.
    for (const record of new Set([...stack.pages, ...stack.tabs])) record.scope.close();
  }
}

/** index.html with the drawn screen written in. */
export function writeIndex(template: string, screen: FirstScreen): string {
  return writeFirstScreen(template, screen, entryPath, deviceLocale);
}
