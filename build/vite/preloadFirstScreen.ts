import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The home tab and the default language's table are what the first screen waits for: hint them and
 * every chunk they import in index.html, so they download beside the entry script instead of one
 * round trip after another. Their styles are plain stylesheets: the first screen the server draws
 * is painted with them before any script runs.
 */
export function preloadFirstScreen(): Plugin {
  const firstScreen = ['/src/pages/index/index.vue', '/src/locale/zh-Hans.ts'];
  return {
    name: 'orvanta-preload-first-screen',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = new Map<string, Rollup.OutputChunk>();
        const visit = (chunk: Rollup.OutputChunk) => {
          if (chunks.has(chunk.fileName) || chunk.isEntry) return;
          chunks.set(chunk.fileName, chunk);
          for (const name of chunk.imports) {
            const next = bundle[name];
            if (next?.type === 'chunk') visit(next);
          }
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && firstScreen.some((path) => chunk.facadeModuleId!.endsWith(path))) visit(chunk);
        }
        const tags: HtmlTagDescriptor[] = [];
        const css = new Set<string>();
        for (const chunk of chunks.values()) {
          if (!html.includes(`/${chunk.fileName}"`)) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' });
          }
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
        }
        for (const file of css) {
          if (!html.includes(`/${file}"`)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
