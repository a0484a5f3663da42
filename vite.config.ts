import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { readSettings } from './src/settings.js';

/**
 * The home tab and the default language's table are what the first screen waits for: hint them and
 * every chunk they import in index.html, so they download beside the entry script instead of one
 * round trip after another. Their styles are plain stylesheets: the first screen the server draws
 * is painted with them before any script runs.
 */
function preloadFirstScreen(): Plugin {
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

/**
 * Brotli and gzip copies beside every text file of the client build (and the scanner's wasm
 * decoder), which the server sends to browsers that take them: a phone downloads a fifth of the
 * bytes (a third of the decoder's), and nothing is compressed per request.
 */
function compressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'orvanta-compress-build',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json|wasm)$/.test(name)) continue;
        const file = join(outDir, name);
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/**
 * Vant's icon font is embedded in its CSS; the copy on an outside server that the CSS also names is
 * left out, so the app loads nothing from elsewhere (and its content policy can stay with 'self').
 */
function localIconFont(): Plugin {
  return {
    name: 'orvanta-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]!)) return null;
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '');
    },
  };
}

/** The cascade layers of the kit's sheets, lowest first; declared before any sheet arrives. */
const KIT_LAYERS = Array.from({ length: 10 }, (_, depth) => `kit-${depth}`);

/**
 * Vant's sheets arrive in whatever order the lazily loaded chunks happen to bring them, and a
 * component's rules have the same weight as those of the pieces it is made of: a popup sheet arriving
 * after the toast's turned every toast white, a late button sheet framed the dialog's buttons, a late
 * icon sheet moved the cells' chevrons. Each sheet is put in a cascade layer by how deep it builds on
 * the others (base 0, a component one above the deepest piece it imports), and index.html declares
 * the layers' order first, so the order of arrival no longer counts. Our own rules stay outside the
 * layers and so win over the kit's whatever their weight.
 */
function kitLayers(): Plugin {
  const esRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  const depths = new Map<string, number>();
  const measuring = new Set<string>();
  /** `name` is a component folder ("toast") or "style" for the base sheet. */
  const depthOf = (name: string): number => {
    const known = depths.get(name);
    if (known !== undefined) return known;
    // Two sheets that import each other (picker, picker-group): the one asked about first is above.
    if (measuring.has(name)) return 0;
    measuring.add(name);
    const styleEntry = join(esRoot, name, 'style', 'index.mjs');
    let depth = 0;
    if (name !== 'style' && existsSync(styleEntry)) {
      const pieces = [...readFileSync(styleEntry, 'utf8').matchAll(/import "\.\.\/\.\.\/([\w-]+)\/(?:index|base)\.css"/g)];
      depth = 1 + Math.max(0, ...pieces.map(([, piece]) => depthOf(piece!)));
    }
    measuring.delete(name);
    if (depth >= KIT_LAYERS.length) throw new Error(`kit sheet ${name} is ${depth} deep; raise KIT_LAYERS`);
    depths.set(name, depth);
    return depth;
  };
  const sheet = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([\w-]+)[\\/](?:index|base)\.css$/;
  return {
    name: 'orvanta-kit-layers',
    transform(code, id) {
      const name = sheet.exec(id.split('?')[0]!)?.[1];
      if (name === undefined) return null;
      return { code: `@layer ${KIT_LAYERS[depthOf(name)]} {\n${code}\n}\n`, map: null };
    },
    transformIndexHtml: () => [{ tag: 'style', children: `@layer ${KIT_LAYERS.join(', ')};`, injectTo: 'head-prepend' }],
  };
}

const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode, isSsrBuild }) => {
  // A malformed deployment setting stops the build here, before anything is bundled.
  try {
    readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  } catch (error) {
    throw new Error(`Invalid build setting: ${error instanceof Error ? error.message : String(error)}`);
  }
  return {
    base: './',
    // The app's pictures under static/ are served as they are, next to index.html, not bundled.
    plugins: [
      vue({ template: { transformAssetUrls: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      localIconFont(),
      kitLayers(),
      preloadFirstScreen(),
      compressBuild(),
    ],
    server: {
      proxy: { '/api': apiTarget, '/static': apiTarget, '/media': apiTarget, '/uploads': apiTarget, '/dev': apiTarget },
    },
    build: isSsrBuild
      ? // The server's first-screen drawer: one self-contained module, whatever folder it lands in.
        { target: 'node20', ssr: 'src/firstScreen.ts', rolldownOptions: { output: { entryFileNames: 'firstScreen.js', codeSplitting: false } } }
      : {
          target: 'es2020',
          cssCodeSplit: true,
          rolldownOptions: {
            output: {
              // The small pieces the home's first screen shares with other pages (each well under a
              // KiB, the list a few) arrive as one file instead of one request each. Pages stay
              // chunks of their own; a page that needs one piece gets the others with it, a few KiB
              // the start has loaded already.
              codeSplitting: {
                // Only the pieces named: what they import stays where it was (the kit, the entry).
                includeDependenciesRecursively: false,
                groups: [
                  {
                    name: 'first-screen',
                    test: /[\\/]src[\\/](?:components[\\/](?:LanguageMenu\.vue|PagedList\.vue)|services[\\/](?:pagedList|pictureSizes|languageChange|scrollTint)\.ts|domain[\\/]orders[\\/]money\.ts)/,
                  },
                  // The kit's helpers every kit component imports (each a few hundred bytes) and the
                  // app's small pieces the catalogue pages share: a page opened on a tap fetches its
                  // own chunk and these two instead of a dozen files, which over six connections and
                  // a phone's latency arrive a round trip after another. None is part of the start
                  {
                    name: 'kit-common',
                    // (the two the message table uses stay in the start).
                    test: /[\\/]node_modules[\\/](?:vant[\\/]es[\\/](?:utils[\\/](?!basic|deep-assign)|composables[\\/])|@vant[\\/]use[\\/])/,
                  },
                  {
                    name: 'page-common',
                    test: /[\\/]src[\\/](?:components[\\/](?:BackArrow\.vue|RecordRetry\.vue)|services[\\/](?:recordLoad|pendingCalls|sending|signInPrompt)\.ts|domain[\\/](?:catalogue[\\/](?:specSheet|records)|orders[\\/]checkout)\.ts)/,
                  },
                ],
              },
            },
          },
        },
    ssr: { noExternal: true },
    // Every component is written with setup(): the options API's code stays out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false' },
  };
});
