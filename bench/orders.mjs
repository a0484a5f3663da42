// Phone bench of my orders with 200 orders of the demo shopper (the `many-orders` world), run by
// bench/run.mjs with its phone. Per run, in a fresh browser signed in as the shopper on the personal
// centre (shown 3.5 s, so the code it leads to has been fetched): the tap on "all orders" until the
// frame with ten cards (and in a second browser the same tap as soon as the counters show), a tab
// change back to all until its ten cards, then scrolling the list out
// to 200 cards and sweeping it: frame times, heap after GC, DOM nodes, the repeating timers the
// page added. It measures and reports only.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, median, printTable, waitForHttp } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const LIST = 'pages/bundle/order/index';
const ORDERS = 200;
const SHOPPER = { phone: '13800000001', password: 'orvanta123' };

export const ORDERS_BUDGET = { tenCards: 300, frameMedian: 20, heap: 8e6 };

/** A development server (its reset route puts the world in place) over a throw-away data folder. */
async function startServer(distDir, ssrDir, outDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-orders-'));
  mkdirSync(outDir, { recursive: true });
  const log = createWriteStream(join(outDir, 'orders-server.log'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DIST_DIR: distDir, SSR_DIR: ssrDir, DEV_MODE: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const origin = `http://127.0.0.1:${port}`;
  await waitForHttp(`${origin}/api/app/capbanner/queryAll`, 180_000, child);
  return {
    origin,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function api(origin, path, init = {}) {
  // Sent as the app sends its calls.
  const headers = { 'X-Requested-With': 'XMLHttpRequest', ...init.headers };
  const body = await (await fetch(`${origin}${path}`, { ...init, headers })).json();
  if (body?.code !== 200) throw new Error(`${path}: ${body?.code} ${body?.msg}`);
  return body.data;
}

/** Installed in the measured page: answers the start of the frame in which the list shows ten cards of `firstId`'s tab. */
function installCardWatch() {
  window.__tenCards = (list, firstId) => {
    window.__tenAt = null;
    const check = () => {
      const layer = document.querySelector(`[data-page="${list}"][data-current="true"]`);
      const cards = layer ? layer.querySelectorAll('[data-test="order-card"]') : [];
      if (cards.length < 10 || cards[0].getAttribute('data-id') !== firstId) return;
      watch.disconnect();
      requestAnimationFrame((frameStart) => (window.__tenAt = frameStart));
    };
    const watch = new MutationObserver(check);
    watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-id', 'data-current'] });
    check();
  };
  // Repeating timers alive, so the countdowns' cost shows: one clock a page, not one per card.
  const alive = new Set();
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = (...args) => {
    const id = setInterval(...args);
    alive.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    alive.delete(id);
    clearInterval(id);
  };
  window.__intervals = () => alive.size;
  // The moment the finger (or the mouse) goes down, in the same clock as the frames.
  window.__tapAt = null;
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(type, (event) => {
      if (window.__tapAt === null) window.__tapAt = event.timeStamp;
    }, { capture: true, passive: true });
  }
}

/** Tap on `control`, then the milliseconds until the frame with ten cards of the tab whose first order is `firstId`. */
async function tapToTenCards(page, control, firstId) {
  await page.evaluate(([list, id]) => {
    window.__tapAt = null;
    window.__tenCards(list, id);
  }, [LIST, String(firstId)]);
  await control.click();
  await page.waitForFunction(() => window.__tenAt !== null, null, { timeout: 30_000 });
  return page.evaluate(() => window.__tenAt - window.__tapAt);
}

/** The scroller of the list's page layer. */
function listScroll(page, to) {
  return page.evaluate(
    ([list, top]) => {
      const el = document.querySelector(`[data-page="${list}"][data-current="true"] [data-page-scroll]`);
      if (top !== null) el.scrollTop = top;
      return { top: el.scrollTop, height: el.scrollHeight, cards: el.querySelectorAll('[data-test="order-card"]').length };
    },
    [LIST, to],
  );
}

/** Scrolls to the end until `want` orders are held (or nothing more comes for 15 s); answers the cards held. */
async function growList(page, want) {
  let last = 0;
  let since = Date.now();
  for (;;) {
    const { cards, height } = await listScroll(page, 1e9);
    if (cards > last) {
      last = cards;
      since = Date.now();
    }
    const done = await page.evaluate(() => /没有更多了|No more data|Больше нет/.test(document.querySelector('[data-current="true"] .paged-list__status')?.textContent ?? ''));
    if (cards >= want || done || Date.now() - since > 15_000) return { cards, height };
    await page.waitForTimeout(100);
  }
}

async function sweep(page, cdp) {
  await listScroll(page, 0);
  await page.waitForTimeout(800);
  await page.evaluate(() => window.__startFrames());
  let how = 'gesture';
  try {
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 700, yDistance: -20_000, speed: 3000, gestureSourceType: 'touch' });
  } catch {
    how = 'none';
  }
  if ((await listScroll(page, null)).top < 1000) {
    how = 'script';
    await listScroll(page, 0);
    await page.evaluate(() => window.__startFrames());
    await page.evaluate(async (list) => {
      const el = document.querySelector(`[data-page="${list}"][data-current="true"] [data-page-scroll]`);
      for (let i = 0; i < 400; i++) {
        el.scrollTop += 45;
        await new Promise((r) => requestAnimationFrame(r));
      }
    }, LIST);
  }
  const deltas = await page.evaluate(() => window.__stopFrames());
  const scrolled = (await listScroll(page, null)).top;
  return { how, scrolled, deltas };
}

/** A fresh browser on the personal centre of the signed-in shopper. */
async function onPersonalCentre(openPhone, origin, token) {
  const phone = await openPhone();
  await phone.page.context().addInitScript(installCardWatch);
  await phone.page.context().addInitScript((session) => localStorage.setItem('orvanta.app:mytoken', session), token);
  await phone.page.goto(`${origin}/#/pages/mine/mine`, { waitUntil: 'load', timeout: 60_000 });
  const current = phone.page.locator('[data-page][data-current="true"]');
  await current.locator('[data-test="mine-order-0"]').waitFor({ timeout: 30_000 });
  return { ...phone, current };
}

/** The tap as soon as the counters show: my orders' code still to load. */
async function measureEarlyOpen(openPhone, origin, token, firstIds) {
  const { browser, page, current } = await onPersonalCentre(openPhone, origin, token);
  try {
    return await tapToTenCards(page, current.locator('[data-test="mine-order-0"]'), firstIds.all);
  } finally {
    await browser.close();
  }
}

async function measureRun(openPhone, origin, token, firstIds) {
  const { browser, page, cdp, current } = await onPersonalCentre(openPhone, origin, token);
  try {
    // As a shopper reads the counters first: by then the personal centre has fetched my orders' code.
    await page.waitForTimeout(3500);
    const intervalsBefore = await page.evaluate(() => window.__intervals());
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    const openMs = await tapToTenCards(page, current.locator('[data-test="mine-order-0"]'), firstIds.all);
    await page.waitForTimeout(1000);
    // Away to the paid tab and back: the all tab opening again.
    await tapToTenCards(page, current.locator('.van-tab').nth(2), firstIds.paid);
    await page.waitForTimeout(500);
    const tabMs = await tapToTenCards(page, current.locator('.van-tab').nth(0), firstIds.all);
    await page.waitForTimeout(500);

    const { cards } = await growList(page, ORDERS);
    const countdowns = await page.evaluate(() => document.querySelectorAll('[data-current="true"] [data-test="order-countdown"]').length);
    const intervals = (await page.evaluate(() => window.__intervals())) - intervalsBefore;
    const { how, scrolled, deltas } = await sweep(page, cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
    const sorted = [...deltas].sort((a, b) => a - b);
    return {
      openMs,
      tabMs,
      cards,
      scrolledBy: how,
      scrolledPx: scrolled,
      frames: deltas.length,
      frameMedian: median(deltas),
      frameWorst: sorted.at(-1) ?? null,
      heapUsed: heap.usedSize,
      heapBefore,
      domNodes: dom?.nodes ?? null,
      countdowns,
      intervals,
    };
  } finally {
    await browser.close();
  }
}

/**
 * My orders with 200 orders, `runs` fresh browsers from `openPhone()` ({ browser, page, cdp } with the
 * phone emulation and the frame recorder of bench/probe.mjs installed), against the built client.
 */
export async function benchOrders({ openPhone, distDir, ssrDir, outDir, runs }) {
  const server = await startServer(distDir, ssrDir, outDir);
  try {
    await api(server.origin, '/dev/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ scenario: 'many-orders' }) });
    const token = await api(server.origin, `/api/app/login/pwdLogin?phone=${SHOPPER.phone}&password=${SHOPPER.password}&type=1`);
    const page1 = (status) => api(server.origin, `/api/app/caporder/queryMyOrder?pagNum=1&pagSize=10&status=${status}`, { headers: { token } });
    const all = await page1('');
    const paid = await page1(2);
    if (Number(all.total) < ORDERS) console.warn(`\nwarning: the shopper has ${all.total} orders, fewer than ${ORDERS}.`);
    const firstIds = { all: all.rows[0].id, paid: paid.rows[0].id };

    const results = [];
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`my orders run ${i + 1}/${runs}… `);
      const r = await measureRun(openPhone, server.origin, token, firstIds);
      r.earlyOpenMs = await measureEarlyOpen(openPhone, server.origin, token, firstIds);
      results.push(r);
      console.log(`open ${Math.round(r.openMs)} ms (early ${Math.round(r.earlyOpenMs)} ms), tab ${Math.round(r.tabMs)} ms, ${r.cards} cards, frame ${r.frameMedian?.toFixed(1)} ms (${r.scrolledBy})`);
    }
    const m = (key) => median(results.map((r) => r[key]));
    const figures = {
      openMs: m('openMs'),
      earlyOpenMs: m('earlyOpenMs'),
      tabMs: m('tabMs'),
      cards: m('cards'),
      frameMedian: m('frameMedian'),
      frameWorst: m('frameWorst'),
      heapUsed: m('heapUsed'),
      heapBefore: m('heapBefore'),
      domNodes: m('domNodes'),
      countdowns: m('countdowns'),
      intervals: m('intervals'),
    };
    const within = (value, limit) => (value === null ? null : value <= limit);
    printTable(`My orders with ${ORDERS} orders, median of ${runs}`, [
      ['ten cards after tapping "all orders", the personal centre settled', figures.openMs, 'ms', '≤ 300 ms', within(figures.openMs, ORDERS_BUDGET.tenCards)],
      ['  the same tap as soon as the counters show (code still to load)', figures.earlyOpenMs, 'ms', '', null],
      ['ten cards after tapping the all tab', figures.tabMs, 'ms', '≤ 300 ms', within(figures.tabMs, ORDERS_BUDGET.tenCards)],
      ['cards after scrolling', figures.cards, 'n', `${ORDERS}`, within(ORDERS, figures.cards ?? 0)],
      ['scroll frame time, median', figures.frameMedian, 'ms', '≤ 20 ms', within(figures.frameMedian, ORDERS_BUDGET.frameMedian)],
      ['scroll frame time, worst', figures.frameWorst, 'ms', '', null],
      ['JS heap after GC, 200 cards', figures.heapUsed, 'mb', '≤ 8 MB', within(figures.heapUsed, ORDERS_BUDGET.heap)],
      ['  of which before my orders opened (home tab and personal centre)', figures.heapBefore, 'mb', '', null],
      ['DOM nodes', figures.domNodes, 'n', '', null],
      ['countdowns on the held cards', figures.countdowns, 'n', '', null],
      ['repeating timers my orders added', figures.intervals, 'n', '1', within(figures.intervals, 1)],
    ]);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'orders.json'), JSON.stringify({ at: new Date().toISOString(), runs, budgets: ORDERS_BUDGET, figures, results }, null, 2));
    console.log(`\nwritten: ${join('bench', 'out', 'orders.json')}`);
    return figures;
  } finally {
    await server.stop();
  }
}
