import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { chunkGroups, codeSplittingGroups } from './build/vite/chunkGroups.js';
import { compressBuild } from './build/vite/compressBuild.js';
import { kitLayers } from './build/vite/kitLayers.js';
import { localIconFont } from './build/vite/localIconFont.js';
import { offlineShell } from './build/vite/offlineShell.js';
import { preloadFirstScreen } from './build/vite/preloadFirstScreen.js';
import { readSettings } from './src/settings.js';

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
      // The manifest and the service worker belong to the browser's build only.
      ...(isSsrBuild ? [] : offlineShell()),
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
              // Pages stay chunks of their own; the small pieces several of them share are grouped
              // (build/vite/chunkGroups.ts). Only the pieces named: what they import stays where it
              // was (the kit, the entry).
              codeSplitting: {
                includeDependenciesRecursively: false,
                groups: codeSplittingGroups(chunkGroups, fileURLToPath(new URL('./index.html', import.meta.url))),
              },
            },
          },
        },
    ssr: { noExternal: true },
    // Every component is written with setup(): the options API's code stays out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false' },
  };
});
