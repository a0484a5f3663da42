// Phone bench of my orders with 200 orders of the demo shopper (the `many-orders` world), run by
// bench/run.mjs with its phone. Per run, in a fresh browser signed in as the shopper on the personal
// centre (shown 3.5 s, so the code it leads to has been fetched): the tap on "all orders" until the
// frame with ten cards (and in a second browser the same tap as soon as the counters show), a tab
// change back to all until its ten cards, then scrolling the list out to 200 orders and sweeping
// it a screen a frame: frame times, heap after GC, DOM nodes, the repeating timers the page added.
// It measures and reports only.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { api, median, printTable, startBackend } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const LIST = 'pages/bundle/order/index';
const ORDERS = 200;
const SHOPPER = { phone: '13800000001', password: 'orvanta123' };

export const ORDERS_BUDGET = { tenCards: 300, frameMedian: 20, heap: 8e6 };

/** A development server (its reset route puts the world in place) over a throw-away data folder. */
function startServer(distDir, ssrDir, outDir) {
  return startBackend({ name: 'orders', outDir, cwd: root, env: { DIST_DIR: distDir, SSR_DIR: ssrDir, DEV_MODE: '1', LOG_LEVEL: 'warn' } });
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
    document.addEventListener(
      type,
      (event) => {
        if (window.__tapAt === null) window.__tapAt = event.timeStamp;
      },
      { capture: true, passive: true },
    );
  }
}

/** Tap on `control`, then the milliseconds until the frame with ten cards of the tab whose first order is `firstId`. */
async function tapToTenCards(page, control, firstId) {
  await page.evaluate(
    ([list, id]) => {
      window.__tapAt = null;
      window.__tenCards(list, id);
    },
    [LIST, String(firstId)],
  );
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

/**
 * The orders the all tab holds, counted from the answers it got (the list draws only the cards near
 * the viewport); a first page starts the count again, as it replaces the rows.
 */
function countHeld(page) {
  const pages = new Map();
  page.on('response', async (response) => {
    if (!/\/caporder\/queryMyOrder\?/.test(response.url())) return;
    const query = new URL(response.url()).searchParams;
    if (query.get('status') !== '') return;
    const pageNum = Number(query.get('pagNum'));
    const rows = (await response.json().catch(() => null))?.data?.rows;
    if (!Array.isArray(rows)) return;
    if (pageNum === 1) pages.clear();
    pages.set(pageNum, rows.length);
  });
  return () => {
    let n = 0;
    for (let p = 1; pages.has(p); p++) n += pages.get(p);
    return n;
  };
}

/** Scrolls to the end until `want` orders are held (or nothing more comes for 15 s). */
async function growList(page, held, want) {
  let last = -1;
  let since = Date.now();
  for (;;) {
    await listScroll(page, 1e9);
    await page.waitForTimeout(100);
    const now = held();
    if (now > last) {
      last = now;
      since = Date.now();
    }
    if (now >= want || Date.now() - since > 15_000) return now;
  }
}

/** Top to bottom, one screen height a frame (as the home's bench sweeps its grid), recording the frames. */
async function sweep(page) {
  await listScroll(page, 0);
  await page.waitForTimeout(800);
  await page.evaluate(() => window.__startFrames());
  await page.evaluate(async (list) => {
    const el = document.querySelector(`[data-page="${list}"][data-current="true"] [data-page-scroll]`);
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight;
      await new Promise((r) => requestAnimationFrame(r));
      if (el.scrollTop === before) break;
    }
  }, LIST);
  const deltas = await page.evaluate(() => window.__stopFrames());
  return { scrolled: (await listScroll(page, null)).top, deltas };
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
  const held = countHeld(page);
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

    const cards = await growList(page, held, ORDERS);
    const intervals = (await page.evaluate(() => window.__intervals())) - intervalsBefore;
    const { scrolled, deltas } = await sweep(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
    const sorted = [...deltas].sort((a, b) => a - b);
    return {
      openMs,
      tabMs,
      cards,
      scrolledPx: scrolled,
      frames: deltas.length,
      frameMedian: median(deltas),
      frameWorst: sorted.at(-1) ?? null,
      heapUsed: heap.usedSize,
      heapBefore,
      domNodes: dom?.nodes ?? null,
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
    await api(server.origin, '/dev/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'many-orders' }),
    });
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
      console.log(
        `open ${Math.round(r.openMs)} ms (early ${Math.round(r.earlyOpenMs)} ms), tab ${Math.round(r.tabMs)} ms, ${r.cards} cards, frame ${r.frameMedian?.toFixed(1)} ms`,
      );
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
      intervals: m('intervals'),
    };
    const within = (value, limit) => (value === null ? null : value <= limit);
    printTable(`My orders with ${ORDERS} orders, median of ${runs}`, [
      ['ten cards after tapping "all orders", the personal centre settled', figures.openMs, 'ms', '≤ 300 ms', within(figures.openMs, ORDERS_BUDGET.tenCards)],
      ['  the same tap as soon as the counters show (code still to load)', figures.earlyOpenMs, 'ms', '', null],
      ['ten cards after tapping the all tab', figures.tabMs, 'ms', '≤ 300 ms', within(figures.tabMs, ORDERS_BUDGET.tenCards)],
      ['orders held after scrolling', figures.cards, 'n', `${ORDERS}`, within(ORDERS, figures.cards ?? 0)],
      ['JS heap after GC, 200 orders held', figures.heapUsed, 'mb', '≤ 8 MB', within(figures.heapUsed, ORDERS_BUDGET.heap)],
      ['  of which before my orders opened (home tab and personal centre)', figures.heapBefore, 'mb', '', null],
      ['DOM nodes, 200 orders held', figures.domNodes, 'n', '', null],
      ['scroll frame time, a screen a frame, median', figures.frameMedian, 'ms', '≤ 20 ms', within(figures.frameMedian, ORDERS_BUDGET.frameMedian)],
      ['scroll frame time, a screen a frame, worst', figures.frameWorst, 'ms', '', null],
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
