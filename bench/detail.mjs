// Goods detail figures of the phone bench: the tap on a home grid card until the detail's price
// and name are painted, the layout shift of the detail page while its pictures arrive (scrolled to
// its end), and the code the detail page needs at its start beyond what the home tab loaded.
// Called by bench/run.mjs with its server, build and phone; measures and reports, asserts nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { KiB, closure, clsOf, fingerTap, gzipFile, median, printTable, waitQuiet } from './lib.mjs';

const DETAIL_VIEW = 'src/pages/bundle/goods/detail.vue';
const BUDGET = { tapToPaint: 150, startChunk: 30 * KiB, cls: 0.1 };

/** The detail page's own chunk, and everything it needs at its start that the home tab has not loaded. */
export function detailChunks(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  if (!manifest[DETAIL_VIEW]) return null;
  const loadedAtStart = new Set();
  for (const key of ['index.html', 'src/pages/index/index.vue', 'src/locale/zh-Hans.ts']) closure(manifest, key, loadedAtStart);
  const needed = [...closure(manifest, DETAIL_VIEW)].filter((key) => key === DETAIL_VIEW || !loadedAtStart.has(key));
  const js = needed.map((key) => ({ key, file: manifest[key].file, gzip: gzipFile(join(distDir, manifest[key].file)) }));
  const startCss = new Set(needed.flatMap((key) => manifest[key].css ?? []));
  for (const key of loadedAtStart) for (const file of manifest[key]?.css ?? []) startCss.delete(file);
  const css = [...startCss].map((file) => ({ file, gzip: gzipFile(join(distDir, file)) }));
  return {
    own: js.find((c) => c.key === DETAIL_VIEW).gzip,
    js: js.reduce((sum, c) => sum + c.gzip, 0),
    css: css.reduce((sum, c) => sum + c.gzip, 0),
    chunks: js,
    styles: css,
  };
}

/** Runs inside the page: the moment of the tap and the paint of the detail's price and name. */
function installTapProbe() {
  const probe = { tap: null, painted: {} };
  window.__detailProbe = probe;
  // the finger lifting: the tap is made and the page opens
  for (const type of ['touchend', 'pointerup']) {
    document.addEventListener(
      type,
      (e) => {
        if (probe.tap === null) probe.tap = e.timeStamp;
      },
      { capture: true, passive: true },
    );
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!(entry.identifier in probe.painted)) probe.painted[entry.identifier] = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
}

const fetchedAhead = (page, file) => page.evaluate((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${f}`)), file);

/**
 * One tap on the first grid card. `settled`: the shopper has looked at the home tab for a while
 * (its requests done, and the app has had the idle moment in which it fetches the detail's code);
 * otherwise the tap comes as soon as the ten cards are drawn.
 */
async function measureTap(openPhone, origin, detailFile, settled) {
  const { browser, page } = await openPhone();
  try {
    await page.addInitScript(installTapProbe);
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(() => window.__probe.tenCards !== null, null, { timeout: 60_000 });
    if (settled) {
      await waitQuiet(page, 1000, 15_000);
      for (let i = 0; i < 60 && !(await fetchedAhead(page, detailFile)); i++) await page.waitForTimeout(100);
      await waitQuiet(page, 300, 5000);
    }
    const detailRequested = await fetchedAhead(page, detailFile);
    await fingerTap(page, page.locator('[data-grid-card]').first());
    await page.waitForFunction(() => 'detail-price' in window.__detailProbe.painted && 'detail-name' in window.__detailProbe.painted, null, {
      timeout: 30_000,
    });
    const { tap, painted } = await page.evaluate(() => window.__detailProbe);
    const paint = Math.max(painted['detail-price'], painted['detail-name']);

    // Down to the description: its pictures arrive while they are on screen.
    await page.evaluate(async () => {
      const el = document.querySelector('[data-page][data-current="true"] [data-page-scroll]');
      for (let i = 0; i < 40 && el; i++) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    await waitQuiet(page, 800, 10_000);
    const shifts = await page.evaluate((since) => window.__probe.shifts.filter((s) => s.t > since), tap);
    return { tapToPaint: paint - tap, cls: clsOf(shifts), shifts, detailCodeFetchedBeforeTap: detailRequested };
  } finally {
    await browser.close();
  }
}

export async function benchDetail({ origin, distDir, outDir, runs, openPhone }) {
  const chunks = detailChunks(distDir);
  const file = chunks?.chunks.find((c) => c.key === DETAIL_VIEW)?.file ?? '';
  const taps = [];
  const coldTaps = [];
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`detail run ${i + 1}/${runs}: `);
    const run = await measureTap(openPhone, origin, file, true);
    const cold = await measureTap(openPhone, origin, file, false);
    taps.push(run);
    coldTaps.push(cold);
    const code = run.detailCodeFetchedBeforeTap ? 'code fetched ahead' : 'code NOT fetched ahead';
    console.log(`after settling ${Math.round(run.tapToPaint)} ms (${code}), at once ${Math.round(cold.tapToPaint)} ms, shift ${run.cls.toFixed(3)}`);
  }
  const figures = {
    tapToPaint: median(taps.map((r) => r.tapToPaint)),
    coldTapToPaint: median(coldTaps.map((r) => r.tapToPaint)),
    codeFetchedAhead: taps.filter((r) => r.detailCodeFetchedBeforeTap).length,
    cls: median([...taps, ...coldTaps].map((r) => r.cls)),
    ownChunk: chunks?.own ?? null,
    startJs: chunks?.js ?? null,
    startCss: chunks?.css ?? null,
  };
  const within = (value, limit) => (value === null ? null : value <= limit);
  printTable(`Goods detail, median of ${runs}`, [
    [
      `tap on a home card → price and name painted (home settled; code ahead in ${figures.codeFetchedAhead}/${runs})`,
      figures.tapToPaint,
      'ms',
      '≤ 150 ms',
      within(figures.tapToPaint, BUDGET.tapToPaint),
    ],
    ['  the same tap as soon as the home shows its cards', figures.coldTapToPaint, 'ms', '', null],
    ['detail start JS beyond the home tab (gzip)', figures.startJs, 'kib', '≤ 30 KiB', within(figures.startJs, BUDGET.startChunk)],
    ['  of which the page chunk itself', figures.ownChunk, 'kib', '', null],
    ['detail start CSS beyond the home tab (gzip)', figures.startCss, 'kib', '', null],
    ['layout shift, tap to description loaded', figures.cls, 'cls', '≤ 0.1', within(figures.cls, BUDGET.cls)],
  ]);
  writeFileSync(join(outDir, 'detail.json'), JSON.stringify({ at: new Date().toISOString(), budgets: BUDGET, figures, chunks, taps, coldTaps }, null, 2));
  console.log(`\nwritten: ${join('bench', 'out', 'detail.json')}`);
  return figures;
}
