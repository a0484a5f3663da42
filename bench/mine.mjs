// Phone bench of the personal centre, run by bench/run.mjs with its phone. Per run, in a fresh
// browser signed in as the demo shopper on the home tab (shown 3.5 s, so the tab's code has been
// fetched): a finger's tap on the "Mine" tab until the frame in which the user record is drawn (the
// name in its row), and until the frame in which the unread count's badge shows when the build has
// one. Beside them, when each of the two calls left, counted from the tap: the count is meant to go
// out beside the user record, not after its answer. It measures and reports only.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { api, fingerTap, median, printTable, startBackend } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const MINE = 'pages/mine/mine';
const SHOPPER = { phone: '13800000001', password: 'orvanta123' };

export const MINE_BUDGET = { recordPainted: 300 };

function startServer(distDir, ssrDir, outDir) {
  return startBackend({ name: 'mine', outDir, cwd: root, env: { DIST_DIR: distDir, SSR_DIR: ssrDir, DEV_MODE: '1', LOG_LEVEL: 'warn' } });
}

/** Installed in the measured page: frame starts of the record and the badge, and when the calls left. */
function installWatch(page) {
  window.__tapAt = null;
  window.__marks = {};
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(
      type,
      (event) => {
        if (window.__tapAt === null) window.__tapAt = event.timeStamp;
      },
      { capture: true, passive: true },
    );
  }
  const mark = (name) => {
    if (window.__marks[name] !== undefined) return;
    window.__marks[name] = -1;
    requestAnimationFrame((frameStart) => (window.__marks[name] = frameStart));
  };
  const check = () => {
    if (window.__tapAt === null) return;
    const layer = document.querySelector(`[data-page="${page}"][data-current="true"]`);
    if (!layer) return;
    const name = layer.querySelector('[data-test="mine-name"]');
    if (name && name.textContent.trim() !== '') mark('record');
    if (layer.querySelector('[data-test="mine-inbox-count"]')) mark('badge');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(typeof input === 'string' ? input : input.url);
    if (window.__tapAt !== null) {
      if (/capuser\/queryByUser/.test(url)) window.__marks.userSent ??= performance.now();
      if (/capinbox\/queryUnread/.test(url)) window.__marks.countSent ??= performance.now();
    }
    return send(input, init);
  };
}

async function measureRun(openPhone, origin, token) {
  const { browser, page } = await openPhone();
  try {
    await page.context().addInitScript(installWatch, MINE);
    await page.context().addInitScript((session) => localStorage.setItem('orvanta.app:mytoken', session), token);
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForTimeout(3500);
    await fingerTap(page, page.locator(`[data-tab-bar] [data-opens="${MINE}"]`));
    await page.waitForFunction(() => (window.__marks.record ?? -1) > 0, null, { timeout: 30_000 });
    // The badge, when this build draws one, within a second more.
    await page.waitForFunction(() => (window.__marks.badge ?? -1) > 0, null, { timeout: 1000 }).catch(() => undefined);
    return await page.evaluate(() => {
      const at = (name) => (window.__marks[name] > 0 ? window.__marks[name] - window.__tapAt : null);
      return { recordMs: at('record'), badgeMs: at('badge'), userSentMs: at('userSent'), countSentMs: at('countSent') };
    });
  } finally {
    await browser.close();
  }
}

/** The personal centre, `runs` fresh browsers from `openPhone()`, against the built client. */
export async function benchMine({ openPhone, distDir, ssrDir, outDir, runs }) {
  const server = await startServer(distDir, ssrDir, outDir);
  try {
    await api(server.origin, '/dev/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ scenario: 'default' }) });
    const token = await api(server.origin, `/api/app/login/pwdLogin?phone=${SHOPPER.phone}&password=${SHOPPER.password}&type=2`);
    const results = [];
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`personal centre run ${i + 1}/${runs}… `);
      const r = await measureRun(openPhone, server.origin, token);
      results.push(r);
      const ms = (v) => (v === null ? '—' : `${Math.round(v)} ms`);
      console.log(`record ${ms(r.recordMs)}, badge ${ms(r.badgeMs)}, user record asked at ${ms(r.userSentMs)}, count at ${ms(r.countSentMs)}`);
    }
    const m = (key) => {
      const values = results.map((r) => r[key]).filter((v) => v !== null);
      return values.length === 0 ? null : median(values);
    };
    const figures = { recordMs: m('recordMs'), badgeMs: m('badgeMs'), userSentMs: m('userSentMs'), countSentMs: m('countSentMs') };
    printTable(`Personal centre, median of ${runs}`, [
      [
        'tap on "Mine" → the user record drawn',
        figures.recordMs,
        'ms',
        '≤ 300 ms',
        figures.recordMs === null ? null : figures.recordMs <= MINE_BUDGET.recordPainted,
      ],
      ['tap on "Mine" → the unread badge drawn', figures.badgeMs, 'ms', '', null],
      ['  user record asked for, after the tap', figures.userSentMs, 'ms', '', null],
      ['  unread count asked for, after the tap', figures.countSentMs, 'ms', '', null],
    ]);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'mine.json'), JSON.stringify({ at: new Date().toISOString(), runs, budgets: MINE_BUDGET, figures, results }, null, 2));
    console.log(`\nwritten: ${join('bench', 'out', 'mine.json')}`);
    return figures;
  } finally {
    await server.stop();
  }
}
