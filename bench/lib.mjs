// Helpers of the phone bench: ports, child processes, gzip sizes, statistics and the table.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { Worker } from 'node:worker_threads';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const KiB = 1024;

export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

export function gzipFile(path) {
  return gzipSize(readFileSync(path));
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

/** Polls `url` until it answers 200 or the time is up. */
export async function waitForHttp(url, timeoutMs, child) {
  const until = Date.now() + timeoutMs;
  let exited = null;
  child?.once('exit', (code) => (exited = code));
  while (Date.now() < until) {
    if (exited !== null) throw new Error(`the server exited (${exited}) before it answered ${url}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no answer from ${url} within ${timeoutMs} ms`);
}

export function median(values) {
  const list = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return null;
  const mid = list.length >> 1;
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}

export function percentile(values, p) {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return null;
  return list[Math.min(list.length - 1, Math.floor((p / 100) * list.length))];
}

/** Cumulative layout shift the way browsers report it: the worst session window (1 s gap, 5 s cap). */
export function clsOf(shifts) {
  let worst = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const { t, v } of [...shifts].sort((a, b) => a.t - b.t)) {
    if (t - last > 1000 || t - first > 5000) {
      sum = 0;
      first = t;
    }
    sum += v;
    last = t;
    worst = Math.max(worst, sum);
  }
  return worst;
}

const fmt = {
  kib: (v) => (v === null ? 'n/a' : `${(v / KiB).toFixed(1)} KiB`),
  ms: (v) => (v === null ? 'n/a' : `${Math.round(v)} ms`),
  s: (v) => (v === null ? 'n/a' : `${(v / 1000).toFixed(2)} s`),
  mb: (v) => (v === null ? 'n/a' : `${(v / 1e6).toFixed(2)} MB`),
  n: (v) => (v === null ? 'n/a' : String(Math.round(v))),
  cls: (v) => (v === null ? 'n/a' : v.toFixed(3)),
  x: (v) => (v === null ? 'n/a' : `${v.toFixed(2)}x`),
};

/** rows: [label, value, format, budget text, within (true/false/null)] */
export function printTable(title, rows) {
  const lines = rows.map(([label, value, format, budget, within]) => [
    label,
    fmt[format](value),
    budget ?? '',
    within === null || within === undefined ? '' : within ? 'ok' : 'OVER',
  ]);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...lines.map((l) => l[i].length), ['figure', 'median', 'budget', ''][i].length));
  const pad = (cells) => cells.map((c, i) => (i === 1 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(pad(['figure', 'median', 'budget', '']));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(pad(line));
}

export function spread(values) {
  const list = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  return list.length === 0 ? { min: null, median: null, max: null } : { min: list[0], median: median(list), max: list.at(-1) };
}

/**
 * rows: [label, values of every run, format, budget text, limit or null, 'median' | 'max' (which
 * figure the limit is read against)]. Prints min, median and max over the runs.
 */
export function printSpread(title, rows) {
  const lines = rows.map(([label, values, format, budget, limit, against = 'median']) => {
    const s = spread(values);
    const judged = s[against];
    const verdict = limit === null || limit === undefined || judged === null ? '' : judged <= limit ? 'ok' : 'OVER';
    return [label, fmt[format](s.min), fmt[format](s.median), fmt[format](s.max), budget ?? '', verdict];
  });
  const head = ['figure', 'min', 'median', 'max', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const pad = (cells) => cells.map((c, i) => (i >= 1 && i <= 3 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(pad(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(pad(line));
}

/** Waits until the page has had no request in flight for `quietMs`, at most `maxMs`. */
export async function waitQuiet(page, quietMs, maxMs) {
  let inflight = 0;
  let calmSince = Date.now();
  const up = () => {
    inflight++;
    calmSince = Date.now();
  };
  const down = () => {
    inflight = Math.max(0, inflight - 1);
    calmSince = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const until = Date.now() + maxMs;
  while (Date.now() < until && !(inflight === 0 && Date.now() - calmSince >= quietMs)) await page.waitForTimeout(50);
  page.off('request', up);
  page.off('requestfinished', down);
  page.off('requestfailed', down);
}

/** Every chunk a manifest entry pulls in with static imports, itself included. */
export function closure(manifest, key, into = new Set()) {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of manifest[key].imports ?? []) closure(manifest, next, into);
  return into;
}

/**
 * Starts the backend over a throw-away data folder, its output in `<outDir>/<name>-server.log`;
 * answers its origin and a stop that also removes the folder. `prepare` runs before it starts, with
 * the environment it will get (the home bench seeds with it).
 */
export async function startBackend({ name, outDir, env, entry = ['--import', 'tsx', 'server/main.ts'], cwd, prepare }) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), `orvanta-bench-${name}-`));
  mkdirSync(outDir, { recursive: true });
  const log = createWriteStream(join(outDir, `${name}-server.log`));
  // One browser or load generator is one address: the request budget meant for strangers is lifted
  // (the edge bench sets it back to see it work).
  const lifted = { API_REQUESTS_PER_MINUTE: '100000000', API_REQUEST_BURST: '100000000' };
  // A production server needs the pickup codes' secret: a fresh one per run.
  const fullEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    PICKUP_SECRET: randomBytes(32).toString('base64'),
    ...lifted,
    ...env,
  };
  if (prepare) await prepare(fullEnv);
  const child = spawn(process.execPath, entry, { cwd, env: fullEnv, stdio: ['ignore', 'pipe', 'pipe'] });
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

/** A backend call sent as the app sends its calls; answers `data`, throws on any other code than 200. */
export async function api(origin, path, init = {}) {
  const headers = { 'X-Requested-With': 'XMLHttpRequest', ...init.headers };
  const body = await (await fetch(`${origin}${path}`, { ...init, headers })).json();
  if (body?.code !== 200) throw new Error(`${path}: ${body?.code} ${body?.msg}`);
  return body.data;
}

/**
 * A finger's tap: down, a short hold, up (Chromium makes the click from the two, as on a phone).
 * A tap with no gap between touchstart and touchend, as a scripted tap sends, is one no finger
 * makes; a quick one holds 50-100 ms. The tap is counted from the finger lifting (the page opens on
 * it), and also from its touching down, the hold included.
 */
export const TOUCH_HOLD_MS = 60;
export async function fingerTap(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('tap bench: the element to tap has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((done) => setTimeout(done, TOUCH_HOLD_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Puts the shopper's session in the app's storage, as signing in would, and leaves the page blank. */
export async function storeSession(page, origin, token) {
  await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 });
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('orvanta.app:mytoken', t);
  }, token);
  await page.goto('about:blank');
}

/** Runs a bench file's worker part (its own file, started again as a worker) with `data`; answers what it posts. */
export function inWorker(file, data) {
  return new Promise((done, fail) => {
    const worker = new Worker(file, { workerData: data });
    worker.once('message', done);
    worker.once('error', fail);
  });
}

/** One table row of workers' results ({latencies, codes} each) over `seconds`: rate, percentiles, answers by code. */
export function loadSummary(name, parts, seconds) {
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const codes = {};
  for (const p of parts) for (const [code, n] of Object.entries(p.codes)) codes[code] = (codes[code] ?? 0) + n;
  return {
    name,
    perSecond: Math.round(latencies.length / seconds),
    p50: Number(percentile(latencies, 50).toFixed(2)),
    p99: Number(percentile(latencies, 99).toFixed(2)),
    max: Number((latencies.at(-1) ?? 0).toFixed(2)),
    codes: Object.entries(codes)
      .map(([code, n]) => `${code}×${n}`)
      .join(' '),
  };
}

/** One GET as the app sends it, from `localAddress`; answers the envelope's code (the HTTP status for a file, 0 for a transport failure) and the time it took. */
export function timedGet(agent, url, localAddress) {
  const started = performance.now();
  return new Promise((done) => {
    const req = request(url, { agent, headers: { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' }, localAddress }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        let code = res.statusCode;
        if (String(res.headers['content-type']).startsWith('application/json')) {
          try {
            code = JSON.parse(Buffer.concat(chunks).toString('utf8')).code;
          } catch {
            code = -res.statusCode;
          }
        }
        done({ code, ms: performance.now() - started });
      });
      res.on('error', () => done({ code: 0, ms: performance.now() - started }));
    });
    req.on('error', () => done({ code: 0, ms: performance.now() - started }));
    req.end();
  });
}
