import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readSettings } from './src/settings.js';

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
    plugins: [vue({ template: { transformAssetUrls: false } }), Components({ resolvers: [VantResolver()], dts: false })],
    server: {
      proxy: { '/api': apiTarget, '/static': apiTarget, '/media': apiTarget, '/uploads': apiTarget, '/dev': apiTarget },
    },
    build: { target: 'es2020', cssCodeSplit: true },
  };
});
