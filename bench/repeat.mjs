// The repeat visit with the offline shell: each run opens the app cold in a fresh phone browser
// (the first visit), waits until the service worker controls the page and has kept the start
// files, then loads it again (the repeat visit: code from the worker's cache, the page drawn by the
// server anew). Reports the largest contentful paint of both, and when the worker took over.
// Run after a bench build: node bench/repeat.mjs [--runs 10] (uses bench/out/dist).
import { chromium } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, startBackend } from './lib.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out');
const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 10;
// The phone of bench/run.mjs.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
};
const NETWORK = { offline: false, latency: 40, downloadThroughput: (10e6 / 8) | 0, uploadThroughput: (10e6 / 8) | 0 };
const LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

const lcpProbe = () => {
  window.__lcp = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

async function load(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  return page.evaluate(() => window.__lcp);
}

const backend = await startBackend({
  name: 'repeat',
  outDir,
  cwd: root,
  env: { DIST_DIR: join(outDir, 'dist'), SSR_DIR: join(outDir, 'dist-ssr'), SCRYPT_N: '1024', DEV_MODE: '1', LOG_LEVEL: 'warn' },
});
const first = [];
const repeat = [];
const controlled = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const browser = await chromium.launch(LAUNCH);
    const context = await browser.newContext(PHONE);
    await context.addInitScript(lcpProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    const started = Date.now();
    first.push(await load(page, `${backend.origin}/`));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
    controlled.push(Date.now() - started);
    // The worker's install (the start files, the drawn page) is done once it controls the page.
    repeat.push(await load(page, `${backend.origin}/`));
    await browser.close();
  }
} finally {
  await backend.stop();
}
const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${Math.round(sorted[0])} / ${Math.round(median(sorted))} / ${Math.round(sorted.at(-1))} ms`;
};
console.log(`first visit LCP (min / median / max): ${spread(first)}`);
console.log(`repeat visit LCP: ${spread(repeat)}`);
console.log(`worker in control after the first load started: ${spread(controlled)}`);
console.log(`runs where the repeat was slower than its first visit: ${repeat.filter((r, i) => r > first[i]).length} of ${RUNS}`);
