// Phone bench of the home tab (npm run bench). Builds the client, starts the app server on a free
// port over a throw-away data folder seeded with extra goods, and measures the home tab in
// headless Chromium emulating a mid-range phone; a static page with the same ten cards is the
// floor. It measures and reports; it asserts nothing.
//
// Each run is a fresh browser: the cold load, a tap on a grid card to the next page painted, then
// the grid grown to 1000 cards and swept top to bottom a screen at a time.
//
//   node bench/run.mjs [--runs 10] [--no-build] [--dist dir] [--extra-goods 1200] [--only home|detail|browse|cart|taps|first|orders|mine|scanner|sweep[,…]] [--taps WORDS] [--trace]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { KiB, closure, clsOf, fingerTap, freePort, gzipFile, gzipSize, median, printSpread, run, spread, startBackend } from './lib.mjs';
import { benchCart } from './cart.mjs';
import { installProbe } from './probe.mjs';
import { benchDetail } from './detail.mjs';
import { benchBrowse } from './browse.mjs';
import { benchOrders } from './orders.mjs';
import { benchMine } from './mine.mjs';
import { benchScanner } from './scanner.mjs';
import { benchTaps } from './taps.mjs';
import { benchFirstPaint } from './firstPaint.mjs';
import { printTasks, startTrace } from './trace.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out');
const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
// Built apart from dist/ so a bench never races another build of the tree; `--dist dir` with
// `--no-build` measures another build (one made with `--minify false` names its functions in a trace).
const distDir = resolve(option('dist', join(outDir, 'dist')));
const ssrDir = join(outDir, 'dist-ssr');
const RUNS = Number(option('runs', '10'));
const EXTRA_GOODS = Number(option('extra-goods', '1200'));
const BUILD = !argv.includes('--no-build');
// `--only home` runs the home table alone, `--only taps` (or detail, browse, cart, orders, scanner) that part alone;
// `--only cart,taps` runs those parts in the order of a whole run, over one backend. `--only sweep`
// runs the home's sweep alone (a whole run has it in the home table).
const ONLY = option('only', null)?.split(',') ?? null;
const TARGET_CARDS = 1000;
const TRACE = argv.includes('--trace');

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
};
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 40, downloadThroughput: (10e6 / 8) | 0, uploadThroughput: (10e6 / 8) | 0 };
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LAUNCH = {
  executablePath: CHROMIUM,
  headless: true,
  args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

const BUDGET = {
  startJs: 80 * KiB,
  startCss: 40 * KiB,
  requests: 12,
  lazyChunk: 30 * KiB,
  tenCards: 200,
  tapDuration: 50,
  tapToPaint: 150,
  domNodes: 3000,
  tenCardsVsFloor: 2,
  cls: 0.1,
  longTasks: 100,
  heap: 8e6,
  frameMedian: 20,
  frameWorst: 50,
};
const DETAIL_PATH = 'pages/bundle/goods/detail';

// ---- build and analyse dist ----------------------------------------------------------------

// What the start needs: index.html's own scripts and styles, the home tab's chunk and the message
// table of the bench's locale, with everything they import. Code of other pages that arrives while
// the bench waits for the network to go quiet was fetched ahead, not loaded at start.
const START_KEYS = ['index.html', 'src/pages/index/index.vue', 'src/locale/zh-Hans.ts'];

function analyseDist() {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return { pageChunks: [], largestPageChunk: null, startFiles: null };
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const startKeys = new Set();
  for (const key of START_KEYS) closure(manifest, key, startKeys);
  const startFiles = new Set([...startKeys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]).map((file) => `/${file}`));
  const pageChunks = Object.values(manifest)
    .filter((chunk) => chunk.isDynamicEntry && typeof chunk.src === 'string' && chunk.src.startsWith('src/pages/') && chunk.file.endsWith('.js'))
    .map((chunk) => ({ src: chunk.src, file: chunk.file, gzip: gzipFile(join(distDir, chunk.file)) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { pageChunks, largestPageChunk: pageChunks[0] ?? null, startFiles };
}

// ---- the app server ------------------------------------------------------------------------

function startServer() {
  const entry = existsSync(join(root, 'server', 'main.ts')) ? ['--import', 'tsx', 'server/main.ts'] : ['scripts/start.mjs'];
  return startBackend({
    name: 'home',
    outDir,
    cwd: root,
    entry,
    env: {
      DIST_DIR: distDir,
      SSR_DIR: ssrDir,
      SEED_EXTRA_GOODS: String(EXTRA_GOODS),
      // The cart bench signs the demo shopper in; a production server seeds it only when asked.
      DEMO_ACCOUNTS: '1',
      DEV_MODE: '0',
      NODE_ENV: 'production',
    },
    // Seeded beforehand, which also makes every seeded picture: no run waits for one to be made.
    prepare: (env) => run(process.execPath, ['--import', 'tsx', 'server/seed-cli.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] }),
  });
}

async function firstGoods(origin) {
  const res = await fetch(`${origin}/api/app/capgoods/queryList?pagNum=1&pagSize=10`);
  const body = await res.json();
  return { rows: body?.data?.rows ?? [], total: Number(body?.data?.total ?? 0) };
}

// ---- the floor: a static page with the same ten cards ---------------------------------------

function escapeHtml(text) {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

function floorHtml(origin, rows) {
  const cards = rows
    .map((g) => {
      const cover = new URL(String(g.cover ?? ''), origin + '/').href;
      // The same files the app's card fetches (src/services/pictureSizes.ts).
      const srcset = [200, 400, 800].map((w) => `${cover}?w=${w} ${w}w`).join(', ');
      return `<a class="card" data-grid-card><span class="cover"><img alt="" decoding="async" loading="lazy" sizes="(min-width: 480px) 223px, calc(50vw - 17px)" srcset="${escapeHtml(srcset)}" src="${escapeHtml(cover)}?w=400"></span><span class="body"><span class="name">${escapeHtml(g.name)}</span><span class="foot"><span class="price">￥${escapeHtml(g.price)}</span><span class="sold">已售 ${escapeHtml(g.saleNum ?? 0)}</span></span></span></a>`;
    })
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title><style>
body{margin:0;background:#f6f6f6;font-family:system-ui,sans-serif;color:#1f2329}
.grid{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:10px;padding:12px}
.card{display:flex;flex-direction:column;overflow:hidden;border-radius:10px;background:#fff;color:inherit;text-decoration:none}
.cover{display:block;width:100%;aspect-ratio:1;overflow:hidden;background:#eef1f6}.cover img{display:block;width:100%;height:100%;object-fit:cover}
.body{display:flex;flex-direction:column;gap:6px;padding:8px 10px 10px}.name{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;height:40px;font-size:14px;line-height:20px}
.foot{display:flex;align-items:baseline;justify-content:space-between}.price{color:#ff4d2e;font-size:15px;font-weight:600}.sold{color:#8a919f;font-size:12px}
</style></head><body><div class="grid">${cards}</div></body></html>`;
}

async function startFloor(html) {
  const port = await freePort();
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((r) => server.close(r)) };
}

// ---- one measured page load ------------------------------------------------------------------

/** A fresh phone browser; `extraArgs` are Chromium switches (the scanner's fake camera). */
async function openPhone(extraArgs = []) {
  const browser = await chromium.launch({ ...LAUNCH, args: [...LAUNCH.args, ...extraArgs] });
  const context = await browser.newContext(PHONE);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  return { browser, page, cdp };
}

/** Waits until no request has been in flight for `quietMs` (at most `maxMs`). */
async function networkQuiet(page, inflight, quietMs, maxMs) {
  const until = Date.now() + maxMs;
  let calmSince = Date.now();
  while (Date.now() < until) {
    if (inflight.size > 0) calmSince = Date.now();
    else if (Date.now() - calmSince >= quietMs) return;
    await page.waitForTimeout(50);
  }
}

async function measureLoad(page, url, startFiles = null) {
  const requests = [];
  const responses = [];
  const inflight = new Set();
  page.on('request', (req) => {
    requests.push({ url: req.url(), type: req.resourceType() });
    inflight.add(req);
  });
  const done = (req) => inflight.delete(req);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', (res) => responses.push(res));

  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction(() => window.__probe.tenCards !== null, null, { timeout: 60_000 });
  await networkQuiet(page, inflight, 1000, 10_000);
  const probe = await page.evaluate(() => window.__probe);

  let js = 0;
  let css = 0;
  let aheadJs = 0;
  let aheadCss = 0;
  const assets = [];
  for (const res of responses) {
    const type = res.request().resourceType();
    if (type === 'document') {
      // Styles and scripts written into the document count as loaded at start too.
      const html = (await res.body().catch(() => Buffer.alloc(0))).toString();
      const inline = (pattern) => [...html.matchAll(pattern)].map((m) => m[1]).join('');
      const styles = inline(/<style[^>]*>([\s\S]*?)<\/style>/g);
      const scripts = inline(/<script(?![^>]*\b(?:src|type="application\/json")\b)[^>]*>([\s\S]*?)<\/script>/g);
      if (styles) css += gzipSize(Buffer.from(styles));
      if (scripts) js += gzipSize(Buffer.from(scripts));
      continue;
    }
    if (type !== 'script' && type !== 'stylesheet') continue;
    const body = await res.body().catch(() => null);
    if (!body) continue;
    const gz = gzipSize(body);
    const path = new URL(res.url()).pathname;
    const atStart = startFiles === null || startFiles.has(path);
    assets.push({ url: path, type, gzip: gz, atStart });
    if (!atStart) {
      if (type === 'script') aheadJs += gz;
      else aheadCss += gz;
    } else if (type === 'script') js += gz;
    else css += gz;
  }
  const code = requests.filter((r) => ['document', 'script', 'stylesheet', 'font', 'manifest'].includes(r.type));
  // Told apart by what was asked for, not by what had arrived when the network went quiet, so a
  // file fetched ahead that is still on its way is not counted as one the start needed.
  const startsWith = (r) => startFiles === null || !['script', 'stylesheet'].includes(r.type) || startFiles.has(new URL(r.url).pathname);
  const startRequests = code.filter(startsWith).length;
  const afterPaint = probe.longTasks.filter((t) => probe.fcp !== null && t.t + t.d > probe.fcp);
  return {
    fcp: probe.fcp,
    lcp: probe.lcp,
    lcpWhat: probe.lcpWhat,
    tenCards: probe.tenCards,
    cls: clsOf(probe.shifts),
    shifts: probe.shifts,
    longTaskMs: afterPaint.reduce((sum, t) => sum + t.d, 0),
    longTasks: afterPaint,
    startJs: js,
    startCss: css,
    aheadJs,
    aheadCss,
    aheadRequests: code.length - startRequests,
    assets,
    // Requests for code the start needs (the document, its scripts, styles and fonts).
    codeRequests: startRequests,
    allRequests: requests.length,
    requestsByType: requests.reduce((acc, r) => ({ ...acc, [r.type]: (acc[r.type] ?? 0) + 1 }), {}),
  };
}

/** Scrolls the grid's scroller to its end until `target` goods are held (or the list ends). */
async function growGrid(page, target) {
  // The grid draws only the cards near the viewport: what it holds is counted from its answers.
  let held = 10;
  const count = (response) => {
    const pageNum = /queryList\?(?:.*&)?pagNum=(\d+)/.exec(response.url())?.[1];
    if (pageNum !== undefined) held = Math.max(held, Number(pageNum) * 10);
  };
  page.on('response', count);
  await page.exposeFunction('__held', () => held).catch(() => undefined);
  const grown = await page.evaluate(async (want) => {
    const cards = () => document.querySelectorAll('[data-grid-card]');
    const scroller = () => {
      let el = cards()[0]?.parentElement ?? null;
      while (el) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
        el = el.parentElement;
      }
      return document.scrollingElement;
    };
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    let count = await window.__held();
    let lastGrowth = performance.now();
    while (count < want && performance.now() - lastGrowth < 15_000) {
      const el = scroller();
      el.scrollTop = el.scrollHeight;
      await sleep(100);
      const now = await window.__held();
      if (now > count) lastGrowth = performance.now();
      count = now;
    }
    return count;
  }, target);
  page.off('response', count);
  return grown;
}

/** The grid's scroll position (set = scroll there); works on whatever element scrolls the grid. */
function gridScroll(page, to) {
  return page.evaluate((top) => {
    let el = document.querySelector('[data-grid-card]')?.parentElement ?? null;
    while (el && !(/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)) el = el.parentElement;
    const target = el ?? document.scrollingElement;
    if (top !== null) target.scrollTop = top;
    return target.scrollTop;
  }, to);
}

async function measureScroll(page, cdp, startTracing = null) {
  const cards = await growGrid(page, TARGET_CARDS);
  await gridScroll(page, 0);
  await page.waitForTimeout(800);
  const stopTrace = startTracing ? await startTracing() : null;
  // A mark that ties the page's clock to the trace's.
  const clock = stopTrace ? await page.evaluate(() => performance.mark('bench-clock').startTime) : null;
  // The sweep: top to bottom, one screen height a frame, so every frame draws a new screen of cards.
  const how = 'one screen a frame';
  await page.evaluate(() => window.__startFrames());
  await page.evaluate(async () => {
    let el = document.querySelector('[data-grid-card]')?.parentElement ?? null;
    while (el && !(/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)) el = el.parentElement;
    const target = el ?? document.scrollingElement;
    while (target.scrollTop + target.clientHeight < target.scrollHeight - 1) {
      const before = target.scrollTop;
      target.scrollTop += target.clientHeight;
      await new Promise((r) => requestAnimationFrame(r));
      if (target.scrollTop === before) break;
    }
  });
  const scrolled = await gridScroll(page, null);
  const deltas = await page.evaluate(() => window.__stopFrames());
  const starts = await page.evaluate(() => window.__frameStarts());
  const slow = deltas
    .map((length, i) => ({ length, start: starts[i] }))
    .filter((f) => f.length > 17)
    .sort((a, b) => b.length - a.length);
  const trace = stopTrace ? await stopTrace() : null;
  trace?.clock('bench-clock', clock);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    cards,
    heapUsed: heap.usedSize,
    domNodes: dom?.nodes ?? null,
    domElements: elements,
    frames: deltas.length,
    scrolledBy: how,
    scrolledPx: scrolled,
    frameMedian: median(deltas),
    frameWorst: sorted.at(-1) ?? null,
    slowFrames: slow.length,
    slow,
    trace,
  };
}

/**
 * A finger's tap on the first grid card (bench/lib.mjs): the tap's event duration (input to the next
 * paint, the longest of its events) and the time from the finger lifting to the frame with the next
 * page's own content drawn.
 */
async function measureTap(page) {
  const card = page.locator('[data-grid-card]').first();
  const since = await page.evaluate(() => {
    window.__lift = null;
    document.addEventListener('touchend', (e) => (window.__lift ??= e.timeStamp), { capture: true, once: true, passive: true });
    return performance.now();
  });
  const painted = page.evaluate((path) => window.__contentPainted(path), DETAIL_PATH);
  await fingerTap(page, card);
  const paintedAt = await painted;
  const lift = await page.evaluate(() => window.__lift);
  // Event entries come after the paint that ends them.
  await page.waitForTimeout(300);
  const events = await page.evaluate((t) => window.__probe.events.filter((e) => e.t >= t), since);
  const tap = events.filter((e) => ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click', 'mousedown', 'mouseup'].includes(e.name));
  // An interaction under 16 ms leaves no entry: it took less than a frame.
  const tapDuration = tap.length > 0 ? Math.max(...tap.map((e) => e.d)) : 16;
  await page.goBack();
  await page.waitForFunction(() => document.querySelector('[data-page="pages/index/index"][data-current="true"]') !== null);
  return { tapDuration, tapToPaint: lift === null ? null : paintedAt - lift, tapEvents: tap };
}

async function measureApp(url, startFiles) {
  const { browser, page, cdp } = await openPhone();
  try {
    const load = await measureLoad(page, url, startFiles);
    const tap = await measureTap(page);
    const scroll = await measureScroll(page, cdp);
    // The home table keeps the figures; the slow frames are for `--only sweep`.
    delete scroll.trace;
    delete scroll.slow;
    return { ...load, ...tap, ...scroll };
  } finally {
    await browser.close();
  }
}

async function measureFloor(url) {
  const { browser, page } = await openPhone();
  try {
    return await measureLoad(page, url);
  } finally {
    await browser.close();
  }
}

// ---- the home table ------------------------------------------------------------------------

/** The home table: each run the app, then the static floor with the same ten cards. */
async function benchHome({ origin, rows, dist, label }) {
  const floor = await startFloor(floorHtml(origin, rows.slice(0, 10)));
  try {
    const appRuns = [];
    const floorRuns = [];
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1}/${RUNS}: app… `);
      appRuns.push(await measureApp(`${origin}/`, dist.startFiles));
      process.stdout.write('floor… ');
      floorRuns.push(await measureFloor(floor.url));
      const last = appRuns.at(-1);
      console.log(
        `ten cards ${Math.round(last.tenCards)} ms, tap ${last.tapDuration} ms / ${Math.round(last.tapToPaint ?? NaN)} ms, ${last.cards} goods, ${last.domNodes} nodes, sweep ${last.frameMedian?.toFixed(1)}/${last.frameWorst?.toFixed(1)} ms`,
      );
    }

    const all = (key, runs = appRuns) => runs.map((r) => r[key]);
    const ratios = appRuns.map((r, i) => (r.tenCards !== null && floorRuns[i]?.tenCards ? r.tenCards / floorRuns[i].tenCards : null));
    const figures = Object.fromEntries(
      [
        'startJs',
        'startCss',
        'aheadJs',
        'aheadCss',
        'aheadRequests',
        'codeRequests',
        'allRequests',
        'fcp',
        'tenCards',
        'lcp',
        'cls',
        'longTaskMs',
        'tapDuration',
        'tapToPaint',
        'cards',
        'heapUsed',
        'domNodes',
        'domElements',
        'frameMedian',
        'frameWorst',
      ].map((key) => [key, spread(all(key))]),
    );
    figures.floorTenCards = spread(all('tenCards', floorRuns));
    figures.tenCardsVsFloor = spread(ratios);
    figures.largestPageChunk = dist.largestPageChunk?.gzip ?? null;

    printSpread(`Home tab over ${RUNS} cold runs (${label})`, [
      ['start JS (gzip)', all('startJs'), 'kib', '≤ 80 KiB', BUDGET.startJs, 'max'],
      ['start CSS (gzip)', all('startCss'), 'kib', '≤ 40 KiB', BUDGET.startCss, 'max'],
      ['code requests at start (doc, js, css, fonts)', all('codeRequests'), 'n', '≤ 12', BUDGET.requests, 'max'],
      ["code fetched ahead for the home's leads: JS (gzip)", all('aheadJs'), 'kib', '', null],
      ['  CSS (gzip)', all('aheadCss'), 'kib', '', null],
      ['  requests', all('aheadRequests'), 'n', '', null],
      ['all requests at start (+ API, pictures)', all('allRequests'), 'n', '', null],
      [`largest lazy page chunk (${dist.largestPageChunk?.src ?? 'n/a'})`, [figures.largestPageChunk], 'kib', '≤ 30 KiB', BUDGET.lazyChunk],
      ['first contentful paint', all('fcp'), 'ms', '', null],
      ['ten grid cards drawn', all('tenCards'), 'ms', '≤ 200 ms every run', BUDGET.tenCards, 'max'],
      ['  floor: static page, same ten cards and pictures', all('tenCards', floorRuns), 'ms', '', null],
      ['  ratio to the floor (run by run)', ratios, 'x', '≤ 2x', BUDGET.tenCardsVsFloor],
      ['largest contentful paint', all('lcp'), 'ms', '', null],
      ['cumulative layout shift', all('cls'), 'cls', '≤ 0.1', BUDGET.cls, 'max'],
      ['long-task time after first paint', all('longTaskMs'), 'ms', '≤ 100 ms', BUDGET.longTasks],
      ['tap on a card: event duration', all('tapDuration'), 'ms', '≤ 50 ms', BUDGET.tapDuration],
      ['tap on a card: next page content painted', all('tapToPaint'), 'ms', '≤ 150 ms', BUDGET.tapToPaint],
      ['grid goods held after growing', all('cards'), 'n', `${TARGET_CARDS}`, null],
      ['JS heap after GC', all('heapUsed'), 'mb', '≤ 8 MB', BUDGET.heap],
      ['DOM nodes', all('domNodes'), 'n', '≤ 3000', BUDGET.domNodes],
      ['DOM elements', all('domElements'), 'n', '', null],
      ['sweep frame time, median', all('frameMedian'), 'ms', '≤ 20 ms', BUDGET.frameMedian],
      ['sweep frame time, worst', all('frameWorst'), 'ms', '≤ 50 ms', BUDGET.frameWorst],
    ]);

    mkdirSync(outDir, { recursive: true });
    const report = {
      at: new Date().toISOString(),
      settings: { runs: RUNS, phone: PHONE, cpuSlowdown: CPU_SLOWDOWN, network: NETWORK, extraGoods: EXTRA_GOODS, chromium: CHROMIUM },
      budgets: BUDGET,
      figures,
      dist: { ...dist, startFiles: dist.startFiles ? [...dist.startFiles] : null },
      appRuns,
      floorRuns,
    };
    writeFileSync(join(outDir, 'home.json'), JSON.stringify(report, null, 2));
    console.log(`\nwritten: ${join('bench', 'out', 'home.json')}`);
  } finally {
    await floor.stop();
  }
}

// ---- the sweep alone -----------------------------------------------------------------------

/**
 * The home's grid grown to 1000 goods and swept, as in the home table, without the rest of the
 * home's run; `--trace` keeps Chromium's trace of each sweep (bench/out/sweep-trace-<n>.json) and
 * prints its slowest frames (`--sampling` adds the script profiler, which slows the sweep).
 */
async function benchSweep({ origin, label }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const { browser, page, cdp } = await openPhone();
    try {
      await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 });
      await page.waitForFunction(() => window.__probe.tenCards !== null, null, { timeout: 60_000 });
      await page.waitForTimeout(1000);
      const traceFile = TRACE ? join(outDir, `sweep-trace-${i + 1}.json`) : null;
      const run = await measureScroll(page, cdp, traceFile ? () => startTrace(browser, page, traceFile, { sampling: argv.includes('--sampling') }) : null);
      runs.push(run);
      console.log(
        `run ${i + 1}/${RUNS}: ${run.cards} goods, ${run.frames} frames, median ${run.frameMedian?.toFixed(1)} ms, worst ${run.frameWorst?.toFixed(1)} ms, frames over 17 ms: ${run.slowFrames}`,
      );
      if (run.trace) printSweepTrace(run.trace, run.slow);
    } finally {
      await browser.close();
    }
  }
  const all = (key) => runs.map((r) => r[key]);
  printSpread(`Sweep of the home grid over ${RUNS} cold runs (${label})`, [
    ['grid goods held', all('cards'), 'n', `${TARGET_CARDS}`, null],
    ['frames in the sweep', all('frames'), 'n', '', null],
    // Frames come at vsync, 16.7 ms apart: 17 ms is every frame on time, 33 ms one missed.
    ['sweep frame time, median', all('frameMedian'), 'ms', '≤ 17 ms', 17],
    ['sweep frame time, worst', all('frameWorst'), 'ms', '≤ 33 ms every run', 34, 'max'],
    ['frames over 17 ms', all('slowFrames'), 'n', '', null],
    ['JS heap after GC', all('heapUsed'), 'mb', '', null],
  ]);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'sweep.json'), JSON.stringify({ at: new Date().toISOString(), runs: runs.map((r) => ({ ...r, trace: undefined })) }, null, 2));
}

/** The main thread in the sweep's slowest frames (their start times, page clock). */
function printSweepTrace(trace, slow) {
  for (const frame of slow.slice(0, 3)) {
    const from = trace.fromPageTime(frame.start);
    if (from === null) continue;
    printTasks(trace, { from, to: from + frame.length * 1000, least: 0.5, title: `a ${frame.length.toFixed(1)} ms frame` });
  }
}

// ---- main ----------------------------------------------------------------------------------

async function main() {
  if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`);
  if (BUILD) {
    await run('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--manifest'], { cwd: root });
    await run('npx', ['vite', 'build', '--ssr', 'src/firstScreen.ts', '--outDir', ssrDir, '--emptyOutDir'], { cwd: root });
  }
  const dist = analyseDist();

  const server = await startServer();
  try {
    const { rows, total } = await firstGoods(server.origin);
    if (total < TARGET_CARDS) {
      console.warn(`\nwarning: the backend holds ${total} goods, fewer than ${TARGET_CARDS}; SEED_EXTRA_GOODS was not honoured.`);
    }
    const label = `390x844 @3x, ${CPU_SLOWDOWN}x CPU, 40 ms / 10 Mbps`;
    // The parts in the order a whole run takes them.
    const parts = {
      home: () => benchHome({ origin: server.origin, rows, dist, label }),
      detail: () => benchDetail({ origin: server.origin, distDir, outDir, runs: RUNS, openPhone }),
      browse: () => benchBrowse({ origin: server.origin, openPhone, runs: RUNS, outDir, label }),
      cart: () => benchCart({ origin: server.origin, openPhone, runs: RUNS, outDir }),
      taps: () => benchTaps({ origin: server.origin, openPhone, runs: RUNS, outDir, label }),
      first: () => benchFirstPaint({ origin: server.origin, openPhone, runs: RUNS, outDir, label }),
      orders: () => benchOrders({ openPhone, distDir, ssrDir, outDir, runs: RUNS }),
      mine: () => benchMine({ openPhone, distDir, ssrDir, outDir, runs: RUNS }),
      scanner: () => benchScanner({ openPhone, distDir, ssrDir, outDir, runs: RUNS }),
      sweep: () => benchSweep({ origin: server.origin, label }),
    };
    const unknown = ONLY?.filter((name) => !(name in parts)) ?? [];
    if (unknown.length > 0) throw new Error(`--only takes any of ${Object.keys(parts).join(', ')}, not ${unknown.join(', ')}`);
    for (const [name, part] of Object.entries(parts)) if (ONLY === null ? name !== 'sweep' : ONLY.includes(name)) await part();
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
