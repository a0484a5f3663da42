import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The folder picks the environment: the backend runs in Node, the client in a DOM.
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    environment: 'node',
    projects: [
      { extends: true, test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom' } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
      // Checks of the tooling itself (the lint rules).
      { extends: true, test: { name: 'tooling', include: ['*.test.ts'], environment: 'node' } },
    ],
  },
});
