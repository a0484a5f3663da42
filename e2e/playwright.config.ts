import { defineConfig, devices } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const launchOptions = {
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

// Each worker starts its own backend (e2e/fixtures.ts): on E2E_PORT plus its index, or on a free port.
const workers = Number(process.env.E2E_WORKERS ?? 4);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    launchOptions,
    // A Chinese browser unless a journey says otherwise: the app starts in the browser's language.
    locale: 'zh-CN',
    trace: 'off',
    // The app's service worker would answer the journeys' own routes and keep files between
    // loads; e2e/offline.e2e.ts lets it run.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'], channel: undefined, launchOptions } },
    { name: 'android', use: { ...devices['Pixel 7'], channel: undefined, launchOptions } },
  ],
});
