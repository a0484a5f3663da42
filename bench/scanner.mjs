// Bench of the scanner (run by bench/run.mjs with its phone), measuring and reporting only:
// - where the decoder lands in the build: its chunk and wasm must be in no start-up chunk (the
//   entry, what it imports, what index.html preloads) and in no page chunk or what one imports,
//   only behind the dynamic import the scanner makes once the camera runs;
// - per run, in a fresh browser with Chromium's fake camera, a branch's tap on "Scan the code" on
//   a site order detail until the frame with the scanner overlay (the camera's own start-up and
//   the decoder are not waited for).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { api, median, printTable, startBackend } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const DETAIL = 'pages/bundle/site/detail';
const BRANCH = { phone: '13800000004', password: 'orvanta123' };
const DECODER_SOURCES = [/node_modules\/zxing-wasm\//, /^src\/platform\/web\/wasmReader\.ts$/];

export const SCANNER_BUDGET = { tapToOverlay: 200 };

/** The decoder's files, and every start-up or page chunk (with what it imports) that holds one. */
export function decoderPlacement(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const chunks = Object.entries(manifest);
  const decoder = new Set();
  for (const [key, chunk] of chunks) {
    const src = chunk.src ?? key;
    // By its source, or by its text where the bundler has merged the library into a shared chunk.
    const text = chunk.file.endsWith('.js') ? readFileSync(join(distDir, chunk.file), 'utf8') : '';
    if (DECODER_SOURCES.some((pattern) => pattern.test(src)) || text.includes('zxing_reader')) {
      decoder.add(chunk.file);
      for (const asset of chunk.assets ?? []) decoder.add(asset);
    }
  }
  /** A chunk's file and those of everything it imports statically, with their assets. */
  const closure = (key, seen = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return seen;
    seen.add(chunk.file);
    for (const asset of chunk.assets ?? []) seen.add(asset);
    for (const next of chunk.imports ?? []) closure(next, seen);
    return seen;
  };
  const byFile = new Map(chunks.map(([key, chunk]) => [chunk.file, key]));
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]).filter((file) => byFile.has(file));
  const groups = [
    ['start-up', [...chunks.filter(([, chunk]) => chunk.isEntry).map(([key]) => key), ...preloaded.map((file) => byFile.get(file))]],
    ...chunks.filter(([key, chunk]) => chunk.isDynamicEntry && (chunk.src ?? key).startsWith('src/pages/')).map(([key, chunk]) => [chunk.src ?? key, [key]]),
  ];
  const holding = [];
  for (const [name, keys] of groups) {
    const files = new Set();
    for (const key of keys) closure(key, files);
    const found = [...decoder].filter((file) => files.has(file));
    if (found.length > 0) holding.push({ chunk: name, decoder: found });
  }
  const loadedBy = chunks
    .filter(([, chunk]) => (chunk.dynamicImports ?? []).some((key) => decoder.has(manifest[key]?.file)))
    .map(([key, chunk]) => chunk.src ?? key);
  return { decoder: [...decoder], pageChunks: groups.length - 1, holding, loadedBy };
}

/** A development server (its reset route puts the world in place) over a throw-away data folder. */
function startServer(distDir, ssrDir, outDir) {
  return startBackend({ name: 'scanner', outDir, cwd: root, env: { DIST_DIR: distDir, SSR_DIR: ssrDir, DEV_MODE: '1', LOG_LEVEL: 'warn' } });
}

/** Installed in the measured page: the tap's moment, and the start of the frame showing the overlay. */
function installOverlayWatch() {
  window.__tapAt = null;
  window.__overlayAt = null;
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(
      type,
      (event) => {
        if (window.__tapAt === null) window.__tapAt = event.timeStamp;
      },
      { capture: true, passive: true },
    );
  }
  const watch = new MutationObserver(() => {
    if (window.__tapAt === null || !document.querySelector('.scan')) return;
    watch.disconnect();
    requestAnimationFrame((frameStart) => (window.__overlayAt = frameStart));
  });
  watch.observe(document, { childList: true, subtree: true });
}

async function measureRun(openPhone, origin, token, orderId) {
  const { browser, page } = await openPhone(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  try {
    await page
      .context()
      .grantPermissions(['camera'])
      .catch(() => undefined);
    await page.context().addInitScript(installOverlayWatch);
    await page.context().addInitScript((session) => {
      localStorage.setItem('orvanta.app:mytoken', session);
      localStorage.setItem('orvanta.platform.locale', 'en');
    }, token);
    await page.goto(`${origin}/#/${DETAIL}?id=${orderId}&type=3`, { waitUntil: 'load', timeout: 60_000 });
    const control = page.locator(`[data-page="${DETAIL}"][data-current="true"] [data-test="site-detail-scan"]`);
    await control.waitFor({ timeout: 30_000 });
    // As a person reads the order first: the page has settled.
    await page.waitForTimeout(1500);
    await control.tap();
    await page.waitForFunction(() => window.__overlayAt !== null, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__overlayAt - window.__tapAt);
  } finally {
    await browser.close();
  }
}

export async function benchScanner({ openPhone, distDir, ssrDir, outDir, runs }) {
  const placement = decoderPlacement(distDir);
  const taps = [];
  const server = await startServer(distDir, ssrDir, outDir);
  try {
    await api(server.origin, '/dev/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'staff-parcels' }),
    });
    const token = await api(server.origin, `/api/app/login/pwdLogin?phone=${BRANCH.phone}&password=${BRANCH.password}&type=2`);
    const { rows } = await api(server.origin, '/api/app/ranorder/queryWdMyOrder?pageNum=1&pageSize=50&status=3', { headers: { token } });
    const order = rows.find((row) => row.zcStatus === 3);
    if (!order) throw new Error('the staff-parcels world has no order in transit to the branch');
    for (let i = 0; i < runs; i++) {
      taps.push(await measureRun(openPhone, server.origin, token, order.id));
      console.log(`scanner run ${i + 1}/${runs}: tap to overlay ${Math.round(taps.at(-1))} ms`);
    }
  } finally {
    await server.stop();
  }
  const tap = median(taps);
  const placed = placement.decoder.length > 0 && placement.holding.length === 0;
  printTable(`Scanner (${runs} fresh runs, fake camera)`, [
    ['tap on "Scan the code" to the overlay painted, median', tap, 'ms', '≤ 200 ms', tap === null ? null : tap <= SCANNER_BUDGET.tapToOverlay],
    ['  worst run', taps.length ? Math.max(...taps) : null, 'ms', '', null],
    [`decoder files in the build (${placement.decoder.join(', ') || 'none found'})`, placement.decoder.length, 'n', '≥ 1', placement.decoder.length > 0],
    [
      `start-up and page chunks (of ${placement.pageChunks} pages) holding the decoder${
        placement.holding.length
          ? `: ${placement.holding
              .slice(0, 3)
              .map((h) => h.chunk)
              .join(', ')}${placement.holding.length > 3 ? ', …' : ''}`
          : ''
      }`,
      placement.holding.length,
      'n',
      '0',
      placed,
    ],
    [`  loaded only by a dynamic import from ${placement.loadedBy.join(', ') || 'nothing'}`, placement.loadedBy.length, 'n', '', null],
  ]);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'scanner.json'), JSON.stringify({ at: new Date().toISOString(), budgets: SCANNER_BUDGET, taps, placement }, null, 2));
  console.log(`\nwritten: ${join('bench', 'out', 'scanner.json')}`);
}
