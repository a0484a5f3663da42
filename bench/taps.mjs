// Taps of the catalogue pages, run by bench/run.mjs on its server: for each page, one scripted tap
// from the page that leads to it, in a fresh browser per run (cold), until the page's own content
// is painted; and the tap's event duration (input to the next paint, the longest of its events).
// The tap is a finger's: touchstart, a 60 ms hold, touchend (see fingerTap).
// The leading page is opened by its address and left to settle (its calls answered and the idle
// moment in which the app fetches its leads' code) before the tap, except in the "at once" case
// of goods detail, tapped as soon as the home shows its ten cards. Measures and reports; asserts
// nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fingerTap, printSpread, storeSession, waitQuiet } from './lib.mjs';
import { printTasks, startTrace } from './trace.mjs';

const BUDGET = { tapDuration: 50, tapToContent: 150 };
const SHOPPER = { phone: '13800000001', password: process.env.DEMO_PASSWORD ?? 'orvanta123' };

const on = (path, selector) => `[data-page="${path}"][data-current="true"] ${selector}`;
const DETAIL = 'pages/bundle/goods/detail';
const STORE = 'pages/bundle/goods/store';
const STORE_INFO = 'pages/bundle/goods/storeInfo';
const SEARCH = 'pages/bundle/goods/search';
const SORT = 'pages/sort/sort';
const CART = 'pages/cart/cart';
const HOME = 'pages/index/index';

/**
 * Each tap: where it starts (`from`, an address in the app), what is tapped, and what shows that
 * the page's content is painted (`content`: at least `count` matches). `signedIn`: the shopper's
 * session is in storage (store pages, search and the cart ask for it).
 */
const TAPS = (ids) => [
  {
    name: 'home → goods detail, as soon as the home shows its cards',
    from: '/',
    ready: HOME,
    settle: false,
    tap: '[data-grid-card]',
    content: on(DETAIL, '[data-test="detail-price"]'),
  },
  { name: 'home → goods detail, the home settled', from: '/', ready: HOME, tap: '[data-grid-card]', content: on(DETAIL, '[data-test="detail-price"]') },
  { name: 'home → category tab (ten goods rows)', from: '/', ready: HOME, tap: '[data-tab="2"]', content: on(SORT, '[data-test="sort-goods"]'), count: 10 },
  { name: 'home → cart tab (its stores)', from: '/', ready: HOME, signedIn: true, tap: '[data-tab="3"]', content: on(CART, '[data-test="cart-store"]') },
  {
    name: 'category tab → search page (hot searches)',
    from: `/#/${SORT}`,
    ready: SORT,
    signedIn: true,
    tap: on(SORT, '[data-test="sort-search"]'),
    content: on(SEARCH, '[data-test="search-hot"] button'),
  },
  {
    name: 'search page → results (a hot search tapped)',
    from: `/#/${SEARCH}`,
    ready: SEARCH,
    readyWith: on(SEARCH, '[data-test="search-hot"] button'),
    signedIn: true,
    tap: on(SEARCH, '[data-test="search-hot"] button'),
    content: on(SEARCH, '[data-test="search-goods"]'),
  },
  {
    name: "category tab → a category's goods",
    from: `/#/${SORT}`,
    ready: SORT,
    readyWith: on(SORT, '[data-test="sort-goods"]'),
    tap: on(SORT, '[data-test="sort-entry"]:nth-child(2)'),
    content: on(SORT, '[data-test="sort-goods"]'),
    fresh: true,
  },
  {
    name: 'goods detail → store page',
    from: `/#/${DETAIL}?id=${ids.goods}`,
    ready: DETAIL,
    readyWith: on(DETAIL, '[data-test="detail-price"]'),
    signedIn: true,
    tap: on(DETAIL, '[data-test="goto-store"]'),
    content: on(STORE, '.store__name'),
  },
  {
    name: 'store page → store information',
    from: `/#/${STORE}?id=${ids.store}`,
    ready: STORE,
    readyWith: on(STORE, '.store__name'),
    tap: on(STORE, '[data-test="store-row"]'),
    content: on(STORE_INFO, '.store-info__name'),
  },
];

/** Runs inside the page before the tap: the input's time and the frame in which the content is drawn. */
function watchTap({ content, count, fresh }) {
  // down: the finger touches; tap: it lifts, which is when the tap is made and the page opens.
  const probe = { down: null, tap: null, painted: null };
  window.__tapProbe = probe;
  // Content already there before the tap (the list a category replaces) does not count.
  const old = new Set(fresh ? document.querySelectorAll(content) : []);
  const onDown = (event) => {
    if (probe.down === null) probe.down = event.timeStamp;
  };
  const onUp = (event) => {
    if (probe.tap === null) probe.tap = event.timeStamp;
  };
  for (const type of ['touchstart', 'pointerdown']) document.addEventListener(type, onDown, { capture: true, once: true, passive: true });
  for (const type of ['touchend', 'pointerup']) document.addEventListener(type, onUp, { capture: true, once: true, passive: true });
  const drawn = () => [...document.querySelectorAll(content)].filter((el) => !old.has(el) && el.textContent.trim() !== '').length >= count;
  const watcher = new MutationObserver(() => {
    if (probe.tap === null || !drawn()) return;
    watcher.disconnect();
    requestAnimationFrame((frameStart) => (probe.painted = frameStart));
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

async function signIn(origin) {
  const query = new URLSearchParams({ phone: SHOPPER.phone, password: SHOPPER.password, type: '2' });
  const res = await fetch(`${origin}/api/app/login/pwdLogin?${query}`, { headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' } });
  const body = await res.json();
  if (body?.code !== 200) throw new Error(`sign-in for the tap bench: ${body?.code} ${body?.msg}`);
  return body.data;
}

async function firstIds(origin) {
  const res = await fetch(`${origin}/api/app/capgoods/queryList?pagNum=1&pagSize=1`);
  const row = (await res.json())?.data?.rows?.[0];
  return { goods: row?.id, store: row?.shopId };
}

/**
 * Where the lift's event duration goes (Event Timing, the events of the lift: touchend to click):
 * the wait before its first handler, the handlers from the first to the last one's end (the
 * browser's own work between them included), and the frame after them until it is presented.
 */
function phases(events) {
  const lift = events.filter((e) => e.name !== 'pointerdown' && e.name !== 'touchstart' && e.ps !== undefined);
  if (lift.length === 0) return { inputDelay: null, handling: null, presentation: null };
  const t = Math.min(...lift.map((e) => e.t));
  const first = Math.min(...lift.map((e) => e.ps));
  const last = Math.max(...lift.map((e) => e.pe));
  const end = Math.max(...lift.map((e) => e.t + e.d));
  return { inputDelay: first - t, handling: last - first, presentation: end - last };
}

async function measureOnce(openPhone, origin, tap, token, traceFile) {
  const { browser, page } = await openPhone();
  try {
    if (tap.signedIn) await storeSession(page, origin, token);
    await page.goto(`${origin}${tap.from}`, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForSelector(tap.readyWith ?? `[data-page="${tap.ready}"][data-current="true"]`, { timeout: 60_000 });
    if (tap.ready === HOME) await page.waitForFunction(() => window.__probe.tenCards !== null, null, { timeout: 60_000 });
    // Settled: the page's calls answered, its leads' code fetched in the idle moment after them.
    if (tap.settle !== false) {
      await waitQuiet(page, 1000, 15_000);
      await page.waitForTimeout(800);
      await waitQuiet(page, 300, 5000);
    }
    const since = await page.evaluate(() => performance.now());
    await page.evaluate(watchTap, { content: tap.content, count: tap.count ?? 1, fresh: tap.fresh ?? false });
    const stopTrace = traceFile ? await startTrace(browser, page, traceFile) : null;
    await fingerTap(page, page.locator(tap.tap).first());
    await page.waitForFunction(() => window.__tapProbe.painted !== null, null, { timeout: 30_000 });
    // Event entries come after the paint that ends them.
    await page.waitForTimeout(300);
    if (stopTrace) printTapTrace(await stopTrace(), tap.name);
    const probe = await page.evaluate(() => window.__tapProbe);
    const events = await page.evaluate((t) => window.__probe.events.filter((e) => e.t >= t), since);
    const taps = events.filter((e) => ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click', 'mousedown', 'mouseup'].includes(e.name));
    // An interaction under 16 ms leaves no entry: it took less than a frame.
    const duration = taps.length > 0 ? Math.max(...taps.map((e) => e.d)) : 16;
    return { tapToContent: probe.painted - probe.tap, downToContent: probe.painted - probe.down, tapDuration: duration, ...phases(taps), events: taps };
  } finally {
    await browser.close();
  }
}

/** The main thread from the finger down until a while after it lifted, task by task. */
function printTapTrace(trace, name) {
  const down = trace.find('EventDispatch', (d) => d.type === 'touchstart')[0];
  const up = trace.find('EventDispatch', (d) => d.type === 'touchend')[0];
  if (!down || !up) return console.log(`\n${name}: no touch events in the trace`);
  printTasks(trace, { from: up.ts, to: up.ts + 120_000, least: 0.3, title: `${name}: the main thread from the finger lifting (ms)` });
  const held = trace.tasks(down.ts, up.ts - 1).reduce((sum, t) => sum + t.task.dur, 0);
  console.log(`  (during the ${((up.ts - down.ts) / 1000).toFixed(0)} ms hold the main thread ran ${(held / 1000).toFixed(1)} ms)`);
  // Event Timing's own account of the lift's events: queued, handled, and the frame presented.
  const timings = trace.events.filter((e) => e.name === 'EventTiming' && e.ph === 'b' && TAP_EVENTS.includes(e.args?.data?.type));
  const lift = timings.find((e) => e.args.data.type === 'touchend' || e.args.data.type === 'pointerup')?.args.data.timeStamp;
  for (const { args } of timings) {
    const d = args.data;
    if (lift === undefined || d.timeStamp < lift - 1) continue;
    const at = (t) => (t - d.timeStamp).toFixed(1);
    console.log(
      `  ${d.type.padEnd(11)} input +${(d.timeStamp - lift).toFixed(1)}: queued ${at(d.enqueuedToMainThreadTime)}, handled ${at(d.processingStart)}-${at(d.processingEnd)}, presented ${d.duration.toFixed(1)} ms`,
    );
  }
}
const TAP_EVENTS = ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];

// `--taps detail,category` runs only the taps whose name holds one of the words; `--trace` records
// Chromium's trace of each tap (bench/out/taps-trace-<n>.json) and prints its main thread.
const argv = process.argv.slice(2);
const ONLY_TAPS = argv.includes('--taps') ? (argv[argv.indexOf('--taps') + 1] ?? '').split(',') : null;
const TRACE = argv.includes('--trace');
let traces = 0;

export async function benchTaps({ origin, openPhone, runs, outDir, label }) {
  const token = await signIn(origin);
  const ids = await firstIds(origin);
  const results = [];
  for (const tap of TAPS(ids).filter((t) => ONLY_TAPS === null || ONLY_TAPS.some((word) => t.name.includes(word)))) {
    const list = [];
    process.stdout.write(`${tap.name}: `);
    for (let i = 0; i < runs; i++) {
      const one = await measureOnce(openPhone, origin, tap, token, TRACE ? join(outDir, `taps-trace-${++traces}.json`) : null);
      list.push(one);
      const parts = one.handling === null ? '' : ` (${[one.inputDelay, one.handling, one.presentation].map((v) => v.toFixed(1)).join('+')})`;
      process.stdout.write(`${Math.round(one.tapToContent)}/${Math.round(one.tapDuration)}${parts} `);
    }
    console.log('ms');
    results.push({ name: tap.name, runs: list });
  }
  printSpread(
    `Taps of the catalogue pages over ${runs} cold runs each (${label})`,
    results.flatMap(({ name, runs: list }) => [
      [`${name}: tap (finger up) → content painted`, list.map((r) => r.tapToContent), 'ms', '≤ 150 ms', BUDGET.tapToContent],
      ['  from the finger down (the hold in it)', list.map((r) => r.downToContent), 'ms', '', null],
      ["  the tap's event duration", list.map((r) => r.tapDuration), 'ms', '≤ 50 ms', BUDGET.tapDuration],
      ['    of it: wait for the first handler', list.map((r) => r.inputDelay), 'ms', '', null],
      ['    the handlers (touchend to click)', list.map((r) => r.handling), 'ms', '', null],
      ['    the frame after them, to presented', list.map((r) => r.presentation), 'ms', '', null],
    ]),
  );
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'taps.json'), JSON.stringify({ at: new Date().toISOString(), budgets: BUDGET, results }, null, 2));
  console.log(`\nwritten: ${join('bench', 'out', 'taps.json')}`);
  return results;
}
