import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  server: {
    proxy: { '/api': apiTarget, '/static': apiTarget, '/uploads': apiTarget, '/dev': apiTarget },
  },
  build: { target: 'es2020', cssCodeSplit: true },
});
