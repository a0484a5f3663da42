import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readSettings } from './src/settings.js';

/**
 * The home tab and the default language's table are what the first screen waits for: hint them in
 * index.html so they download beside the entry script instead of one round trip after another.
 */
function preloadFirstScreen(): Plugin {
  const firstScreen = ['/src/pages/index/index.vue', '/src/locale/zh-Hans.ts'];
  return {
    name: 'orvanta-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const tags = [];
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          if (!firstScreen.some((path) => chunk.facadeModuleId!.endsWith(path))) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' as const });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${css}` }, injectTo: 'head' as const });
          }
        }
        return tags;
      },
    },
  };
}

const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => {
  // A malformed deployment setting stops the build here, before anything is bundled.
  try {
    readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  } catch (error) {
    throw new Error(`Invalid build setting: ${error instanceof Error ? error.message : String(error)}`);
  }
  return {
    base: './',
    // The app's pictures under static/ are served as they are, next to index.html, not bundled.
    plugins: [vue({ template: { transformAssetUrls: false } }), Components({ resolvers: [VantResolver()], dts: false }), preloadFirstScreen()],
    server: {
      proxy: { '/api': apiTarget, '/static': apiTarget, '/media': apiTarget, '/uploads': apiTarget, '/dev': apiTarget },
    },
    build: { target: 'es2020', cssCodeSplit: true },
  };
});
