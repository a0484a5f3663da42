import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

// The folder picks the environment: the backend runs in Node, the client in a DOM.
export default defineConfig({
  // Vant components resolve as in the build (without their styles), so views and the drawn first screen are tested with the real ones.
  plugins: [vue({ template: { transformAssetUrls: false } }), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  test: {
    environment: 'node',
    projects: [
      { extends: true, test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['src/testing/setupClient.ts'] } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
      // Checks of the tooling itself (the lint rules).
      { extends: true, test: { name: 'tooling', include: ['*.test.ts', 'build/**/*.test.ts'], environment: 'node' } },
    ],
  },
});
