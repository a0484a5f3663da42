// Phone bench of the cart tab, run by bench/run.mjs against its server and phone. The bench's
// shopper gets a cart of 60 lines in 6 stores on the bench's throw-away data folder (through the
// backend's own cart operations); then, in a fresh browser per run: toggle all and the total
// painted after the 200 ms wait, toggle all off and the 0 painted, and the long tasks a quantity
// step causes. It measures and reports; it asserts nothing.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, printTable, storeSession } from './lib.mjs';

const SHOPPER = { phone: '13800000001', password: process.env.DEMO_PASSWORD ?? 'orvanta123' };
const STORES = 6;
const LINES_PER_STORE = 10;
const LINES = STORES * LINES_PER_STORE;
/** The cart's wait between a mark and its total. */
const TOTAL_DELAY_MS = 200;
const TOGGLES_PER_RUN = 3;
const STEPS_PER_RUN = 3;
const LONG_TASK_MS = 50;

async function call(origin, path, fields, token = '') {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  // The headers the app's backend client sends; the backend takes sign-ins only with them.
  const res = await fetch(`${origin}/api/${path}?${query}`, { headers: { token, Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' } });
  const body = await res.json();
  if (body?.code !== 200) throw new Error(`${path}: ${body?.code} ${body?.msg}`);
  return body;
}

/** Empties the shopper's cart and fills it with 10 lines of each of 6 stores; answers the session token. */
export async function seedCart(origin) {
  const { data: token } = await call(origin, 'app/login/pwdLogin', { phone: SHOPPER.phone, password: SHOPPER.password, type: 2 });
  const lineIds = async () => {
    const { data } = await call(origin, 'app/capcart/queryMyCart', { pageNum: 1, pageSize: 50 }, token);
    return { groups: data.rows.length, ids: data.rows.flatMap((g) => g.cartList.map((l) => l.id)) };
  };
  const before = await lineIds();
  if (before.ids.length > 0) await call(origin, 'app/capcart/delByIds', { ids: before.ids.join(',') }, token);

  let stores = 0;
  for (let shopId = 1; stores < STORES && shopId <= 50; shopId++) {
    const { data } = await call(origin, 'app/capgoods/queryByShop', { pagNum: 1, pagSize: 40, shopId });
    let added = 0;
    for (const goods of data.rows) {
      if (added === LINES_PER_STORE) break;
      const { data: specs } = await call(origin, 'app/capgoodsrule/queryByGoods', { id: goods.id });
      const spec = specs.find((s) => Number(s.stock) >= 5);
      if (!spec) continue;
      await call(origin, 'app/capcart/saveCart', { ruleId: spec.id, num: 1 + (added % 3) }, token);
      added++;
    }
    if (added === LINES_PER_STORE) stores++;
    else if (added > 0) throw new Error(`store ${shopId} has only ${added} goods in stock to put in the cart`);
  }
  const after = await lineIds();
  if (after.groups !== STORES || after.ids.length !== LINES) {
    throw new Error(`the bench cart holds ${after.ids.length} lines in ${after.groups} stores, not ${LINES} in ${STORES}`);
  }
  return token;
}

// ---- inside the page ------------------------------------------------------------------------

/**
 * Arms the page for one tap: the tap's time, and for each watched text or attribute the moment it
 * reached its expected value (`equals`, or any other than `differsFrom`) and the moment the frame
 * showing it was done (a message posted from the next animation frame runs after its rendering).
 */
function arm(watch) {
  const root = document.querySelector('[data-page="pages/cart/cart"]');
  const afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  // The tap as the input reported it, and the moment the page began handling it: the 200 ms
  // wait starts in that handler.
  let clickAt = null;
  let handledAt = null;
  const onClick = (event) => {
    if (clickAt !== null) return;
    clickAt = event.timeStamp;
    handledAt = performance.now();
  };
  document.addEventListener('click', onClick, true);
  const read = (what) => {
    const el = root.querySelector(what.selector);
    if (!el) return null;
    return what.attribute ? el.getAttribute(what.attribute) : el.textContent.trim();
  };
  const reached = (what) => {
    const value = read(what);
    return 'equals' in what ? value === what.equals : value !== null && value !== what.differsFrom;
  };
  const waits = watch.map(
    (what) =>
      new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!reached(what)) return;
          observer.disconnect();
          const changedAt = performance.now();
          afterFrame().then((paintedAt) => resolve([what.name, { changedAt, paintedAt }]));
        });
        observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
  );
  window.__cartBench = Promise.all(waits).then((entries) => {
    document.removeEventListener('click', onClick, true);
    return { clickAt, handledAt, ...Object.fromEntries(entries) };
  });
}

const AMOUNT = '[data-test="cart-amount"]';
const FIRST_MARK = '[data-test="cart-line"] [data-test="cart-line-check"]';
const STEPPED = '[data-bench-line] .van-stepper__input';

async function tapArmed(page, watch, control) {
  await page.evaluate(arm, watch);
  await control.tap();
  return page.evaluate(() => Promise.race([window.__cartBench, new Promise((r) => setTimeout(() => r(null), 10_000))]));
}

async function measureRun(openPhone, origin, token) {
  const { browser, page } = await openPhone();
  try {
    await storeSession(page, origin, token);
    await page.goto(`${origin}/#/pages/cart/cart`, { waitUntil: 'load', timeout: 60_000 });
    const cart = page.locator('[data-page="pages/cart/cart"]');
    await page.waitForFunction((n) => document.querySelectorAll('[data-page="pages/cart/cart"] [data-test="cart-line"]').length >= n, LINES, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1000);
    const all = cart.locator('[data-test="cart-all"]');

    const toggles = [];
    for (let i = 0; i < TOGGLES_PER_RUN; i++) {
      const on = await tapArmed(
        page,
        [
          { name: 'marks', selector: FIRST_MARK, attribute: 'aria-checked', equals: 'true' },
          { name: 'total', selector: AMOUNT, differsFrom: '￥0' },
        ],
        all,
      );
      await page.waitForTimeout(400);
      const off = await tapArmed(page, [{ name: 'zero', selector: AMOUNT, equals: '￥0' }], all);
      await page.waitForTimeout(400);
      if (!on || !off) throw new Error('the cart did not answer a toggle of all within 10 s');
      toggles.push({
        inputMs: on.handledAt - on.clickAt,
        marksMs: on.marks.paintedAt - on.clickAt,
        tapToTotalMs: on.total.paintedAt - on.clickAt,
        totalSetAfterWaitMs: on.total.changedAt - on.handledAt - TOTAL_DELAY_MS,
        totalAfterWaitMs: on.total.paintedAt - on.handledAt - TOTAL_DELAY_MS,
        zeroMs: off.zero.paintedAt - off.clickAt,
      });
    }

    // A marked line stepped up: its value and the total follow at once, the answer's toast after.
    const line = cart.locator('[data-test="cart-line"]').nth(4);
    await line.evaluate((el) => el.setAttribute('data-bench-line', ''));
    await line.locator('[data-test="cart-line-check"]').tap();
    await page.waitForTimeout(600);
    const steps = [];
    for (let i = 0; i < STEPS_PER_RUN; i++) {
      const now = Number(await line.locator('.van-stepper__input').getAttribute('aria-valuenow'));
      const total = (await cart.locator(AMOUNT).textContent()).trim();
      const step = await tapArmed(
        page,
        [
          { name: 'value', selector: STEPPED, attribute: 'aria-valuenow', equals: String(now + 1) },
          { name: 'total', selector: AMOUNT, differsFrom: total },
        ],
        line.locator('.van-stepper__plus'),
      );
      if (!step) throw new Error('the cart did not answer a quantity step within 10 s');
      // Long enough for the backend's answer and its toast.
      await page.waitForTimeout(1500);
      const longTasks = await page.evaluate(
        ([from, min]) => window.__probe.longTasks.filter((t) => t.t + t.d > from && t.d >= min),
        [step.clickAt, LONG_TASK_MS],
      );
      steps.push({ paintMs: Math.max(step.value.paintedAt, step.total.paintedAt) - step.clickAt, longTasks });
    }
    return { toggles, steps };
  } finally {
    await browser.close();
  }
}

export async function benchCart({ origin, openPhone, runs, outDir }) {
  console.log(`\ncart: seeding ${LINES} lines in ${STORES} stores for ${SHOPPER.phone}…`);
  const token = await seedCart(origin);
  const results = [];
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`cart run ${i + 1}/${runs}… `);
    const run = await measureRun(openPhone, origin, token);
    results.push(run);
    const t = run.toggles.map((x) => x.totalAfterWaitMs.toFixed(1)).join(', ');
    console.log(`total after the wait ${t} ms; step long tasks ${run.steps.map((s) => s.longTasks.length).join(', ')}`);
  }
  const toggles = results.flatMap((r) => r.toggles);
  const steps = results.flatMap((r) => r.steps);
  const figures = {
    inputMs: median(toggles.map((x) => x.inputMs)),
    marksMs: median(toggles.map((x) => x.marksMs)),
    tapToTotalMs: median(toggles.map((x) => x.tapToTotalMs)),
    totalSetAfterWaitMs: median(toggles.map((x) => x.totalSetAfterWaitMs)),
    totalAfterWaitMs: median(toggles.map((x) => x.totalAfterWaitMs)),
    totalAfterWaitWorstMs: Math.max(...toggles.map((x) => x.totalAfterWaitMs)),
    zeroMs: median(toggles.map((x) => x.zeroMs)),
    stepPaintMs: median(steps.map((s) => s.paintMs)),
    stepLongTasks: steps.reduce((n, s) => n + s.longTasks.length, 0),
    stepLongestTaskMs: Math.max(0, ...steps.flatMap((s) => s.longTasks.map((t) => t.d))),
  };
  printTable(`Cart tab, ${LINES} lines in ${STORES} stores, median of ${toggles.length} toggles and ${steps.length} steps over ${runs} runs`, [
    ['toggle all: tap to its handler (input delay)', figures.inputMs, 'ms', '', null],
    ['toggle all: marks painted, from the tap', figures.marksMs, 'ms', '', null],
    ['toggle all: total set, after the 200 ms wait', figures.totalSetAfterWaitMs, 'ms', '', null],
    ['toggle all: total painted, after the 200 ms wait', figures.totalAfterWaitMs, 'ms', '≤ 16 ms', figures.totalAfterWaitMs <= 16],
    ['  worst of all toggles', figures.totalAfterWaitWorstMs, 'ms', '', null],
    ['  total painted, from the tap', figures.tapToTotalMs, 'ms', '', null],
    ['toggle all off: 0 painted, from the tap', figures.zeroMs, 'ms', '', null],
    ['quantity step: value and total painted, from the tap', figures.stepPaintMs, 'ms', '', null],
    [`quantity step: long tasks (≥ ${LONG_TASK_MS} ms), all steps`, figures.stepLongTasks, 'n', '0', figures.stepLongTasks === 0],
    ['quantity step: longest task', figures.stepLongestTaskMs, 'ms', `< ${LONG_TASK_MS} ms`, null],
  ]);
  writeFileSync(join(outDir, 'cart.json'), JSON.stringify({ at: new Date().toISOString(), lines: LINES, stores: STORES, figures, runs: results }, null, 2));
  console.log(`\nwritten: ${join(outDir, 'cart.json')}`);
  return figures;
}
