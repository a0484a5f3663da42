// Bench of the site dashboard's first paint (measuring and reporting only): a sub-warehouse clerk's
// app started on the dashboard in Chromium at 4× CPU throttling, from navigation until the frame
// that shows its menu tiles, and (for information) until the charts below are drawn. Served by the
// backend from a build (DIST=dir, default dist/; SSR beside it), so what is measured is what ships.
// `npm run build` first; run it once per build to compare two trees. RUNS=n (default 7).
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { api, median, startBackend, storeSession } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = resolve(process.env.DIST ?? join(root, 'dist'));
const RUNS = Number(process.env.RUNS ?? 7);

const backend = await startBackend({
  name: 'dashboard',
  outDir: join(root, 'bench', 'out'),
  cwd: root,
  env: { DIST_DIR: dist, SSR_DIR: `${dist}-ssr`, DEV_MODE: '0', DEMO_ACCOUNTS: '1', LOG_LEVEL: 'warn' },
});
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const menu = [];
const charts = [];
try {
  const token = await api(backend.origin, '/api/app/login/pwdLogin?phone=13800000002&password=orvanta123&type=2');
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh context each run: nothing is in the cache (workers blocked, as the app's first visit).
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await storeSession(page, backend.origin, token);
    await page.addInitScript(() => {
      const seen = (selector, key) => {
        const look = () => {
          if (!document.querySelector(selector)) return requestAnimationFrame(look);
          // A frame callback that finds it runs just before that frame is painted; a task it queues, once it is.
          setTimeout(() => (globalThis[key] = performance.now()), 0);
        };
        requestAnimationFrame(look);
      };
      seen('.site-index__menu', '__menu');
      seen('[data-test="site-charts-states"], [data-test="site-charts-empty"]', '__charts');
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${backend.origin}/#/pages/bundle/site/index?type=1`);
    await page.waitForFunction(() => globalThis.__menu !== undefined, null, { timeout: 60_000 });
    menu.push(await page.evaluate(() => globalThis.__menu));
    const drawn = await page
      .waitForFunction(() => globalThis.__charts, null, { timeout: 20_000 })
      .then(
        (h) => h.jsonValue(),
        () => null,
      );
    if (drawn !== null) charts.push(drawn);
    await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}
const line = (name, list) => {
  const sorted = [...list].sort((a, b) => a - b).map(Math.round);
  console.log(`${name}: min ${sorted[0]} / median ${Math.round(median(list))} / max ${sorted.at(-1)} ms (${list.length} runs)`);
};
line('dashboard menu painted', menu);
if (charts.length > 0) line('charts drawn', charts);
else console.log('charts drawn: none (this build has no charts)');
