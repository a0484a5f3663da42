// Phone bench of the category tab, run by bench/run.mjs on its server: from the tap on the tab bar's
// second tab to the first ten goods rows painted, once with the home tab settled (its calls done and
// the idle moment in which the app fetches the tab's code ahead) and once as soon as the home shows
// its ten cards. Each tap is a fresh browser with the same phone emulation as the home figures. It
// measures and reports; it asserts nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fingerTap, median, printTable, waitQuiet } from './lib.mjs';

const BUDGET = { tenRows: 300 };
const ROW = '[data-page="pages/sort/sort"] [data-test="sort-goods"]';

/** Runs inside the page before the tap: notes the tap's time and the frame that shows ten rows. */
function watchTab(rowSelector) {
  const probe = { down: null, tap: null, tenRows: null };
  window.__tabProbe = probe;
  const tab = document.querySelector('[data-tab="2"]');
  const onInput = (event) => {
    // The input's own time stamp: when the phone handed the lift to the page.
    if (probe.tap === null) probe.tap = event.timeStamp;
  };
  // the finger lifting: the tap is made and the tab opens; its code is asked for from the touch on
  tab.addEventListener('touchstart', (event) => (probe.down ??= event.timeStamp), { capture: true, once: true, passive: true });
  tab.addEventListener('touchend', onInput, { capture: true, once: true, passive: true });
  tab.addEventListener('pointerup', onInput, { capture: true, once: true });
  const check = () => {
    if (document.querySelectorAll(rowSelector).length < 10) return false;
    watcher.disconnect();
    requestAnimationFrame((frameStart) => (probe.tenRows = frameStart));
    return true;
  };
  const watcher = new MutationObserver(check);
  watcher.observe(document, { childList: true, subtree: true });
}

/** When the tab's chunk and calls arrived, counted from the tap (Resource Timing), of those asked for from the touch on. */
function arrivals({ down, tap }) {
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= (down ?? tap));
  const end = (test) => {
    const hit = entries.filter((e) => test(e.name));
    return hit.length ? Math.max(...hit.map((e) => e.responseEnd)) - tap : null;
  };
  return {
    chunk: end((name) => /\/assets\/sort-[^/]*\.js/.test(name)),
    categories: end((name) => name.includes('/capclass/queryAll')),
    goods: end((name) => name.includes('/capgoods/queryList') && name.includes('classId=')),
  };
}

const codeAhead = (page) => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/sort-[^/]*\.js$/.test(e.name)));

async function measureOnce(openPhone, origin, settled) {
  const { browser, page } = await openPhone();
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(() => window.__probe.tenCards !== null, null, { timeout: 60_000 });
    if (settled) {
      await waitQuiet(page, 1000, 15_000);
      for (let i = 0; i < 60 && !(await codeAhead(page)); i++) await page.waitForTimeout(100);
      await waitQuiet(page, 300, 5000);
    }
    const ahead = await codeAhead(page);
    await page.evaluate(watchTab, ROW);
    await fingerTap(page, page.locator('[data-tab="2"]'));
    await page.waitForFunction(() => window.__tabProbe.tenRows !== null, null, { timeout: 30_000 });
    const probe = await page.evaluate(() => window.__tabProbe);
    const times = await page.evaluate(arrivals, { down: probe.down, tap: probe.tap });
    return { tenRows: probe.tenRows - probe.tap, codeAhead: ahead, ...times };
  } finally {
    await browser.close();
  }
}

/** Measures `runs` times and prints the medians; writes bench/out/browse.json. */
export async function benchBrowse({ origin, openPhone, runs, outDir, label }) {
  const results = [];
  const early = [];
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`category tab ${i + 1}/${runs}… `);
    const result = await measureOnce(openPhone, origin, true);
    const soon = await measureOnce(openPhone, origin, false);
    results.push(result);
    early.push(soon);
    console.log(`ten rows ${Math.round(result.tenRows)} ms (code ${result.codeAhead ? '' : 'NOT '}fetched ahead), at once ${Math.round(soon.tenRows)} ms`);
  }
  const m = (key, list = results) => median(list.map((r) => r[key]));
  const figures = {
    tenRows: m('tenRows'),
    codeAhead: results.filter((r) => r.codeAhead).length,
    categories: m('categories'),
    goods: m('goods'),
    tenRowsAtOnce: m('tenRows', early),
    chunkAtOnce: m('chunk', early),
    categoriesAtOnce: m('categories', early),
    goodsAtOnce: m('goods', early),
  };
  printTable(`Category tab, median of ${runs} (${label})`, [
    [
      `tap on the tab → ten goods rows painted (home settled; code ahead in ${figures.codeAhead}/${runs})`,
      figures.tenRows,
      'ms',
      '≤ 300 ms',
      figures.tenRows === null ? null : figures.tenRows <= BUDGET.tenRows,
    ],
    ['  categories answered', figures.categories, 'ms', '', null],
    ['  first goods page answered', figures.goods, 'ms', '', null],
    ['the same tap as soon as the home shows its ten cards', figures.tenRowsAtOnce, 'ms', '', null],
    ['  page chunk arrived', figures.chunkAtOnce, 'ms', '', null],
    ['  categories answered', figures.categoriesAtOnce, 'ms', '', null],
    ['  first goods page answered', figures.goodsAtOnce, 'ms', '', null],
  ]);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'browse.json'), JSON.stringify({ at: new Date().toISOString(), budgets: BUDGET, figures, runs: results, atOnce: early }, null, 2));
  console.log(`\nwritten: ${join('bench', 'out', 'browse.json')}`);
  return figures;
}
