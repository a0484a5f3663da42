// npm run bench:server: starts the backend on a free loopback port over a temporary data folder,
// then drives getGoodsList, getGoodsDetail, keyword search (getGoodsList with a keyword on every
// request) and store goods (getStoreGoods) with 50 concurrent clients for 10 s each and prints
// requests per second and latency percentiles. Target: p99 <= 20 ms. For information, a keyword
// never seen before on every request (keywordSearchNew): what a request costs when nothing about it
// is kept. Then getGoodsList again with fewer clients, alone and while 20 clients sign in by
// password without pause (the password check at the server's default scrypt cost): the catalogue's
// p99 must stay <= 20 ms beside them.
// Then the demo shopper's orders: my orders (getMyOrderList over the six tabs and their pages, with
// 200 orders) and placing orders (createOrder, buy-now lists of one or two lines), targets p99 <= 20
// ms and <= 30 ms.
// Then the staff's site order lists over 20 000 generated site orders (BENCH_SITE_ORDERS): the
// sub-warehouse's, the main warehouse's and the branch's, signed in as the three demo staff, by
// every state tab, a year or a month of the last two years, every transport mode, pages 1-5, each
// with its totals of orders and tons. Target p99 <= 20 ms. Then the edge (bench/edge.mjs), and last
// the mixed workload of shoppers and staff over SQLite and PostgreSQL with 1, 2 and 4 instances
// (bench/mixed.mjs; its settings are there).
//
// The clients are spread over worker threads (keep-alive HTTP, one request in flight per client),
// so that the load generator is not the bottleneck being measured.
// Settings: BENCH_CLIENTS (50), BENCH_SECONDS (10), BENCH_WORKERS (5), BENCH_LOG_LEVEL (warn: no
// request lines; "info" logs each request as the default server does), BENCH_EXTRA_GOODS (10 000
// generated goods on top of the demo catalogue, so the lists have some depth), BENCH_SIGNINS (20
// sign-in clients), BENCH_SIGNIN_LIST_CLIENTS (10 catalogue clients beside them), BENCH_SCRYPT_N (the
// server's default, 32768), BENCH_SITE_ORDERS (20 000 generated site orders), BENCH_PORT (a free one).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const headers = {
  token: '',
  'X-Requested-With': 'XMLHttpRequest',
  Accept: 'application/json',
  'Content-Type': 'application/json; charset=UTF-8',
};

const demoShopper = new URLSearchParams({ phone: '13800000001', password: 'orvanta123', type: '2' });

/** The URL of the n-th request of an operation; lists vary page, sort, category and keyword. */
function urlFor(kind, n, { base, total, classIds, keywords, stores }) {
  if (kind === 'userLogin') return `${base}app/login/pwdLogin?${demoShopper}`;
  if (kind === 'getGoodsDetail') return `${base}app/capgoods/queryById?id=${((n * 7919) % total) + 1}`;
  if (kind === 'keywordSearch') {
    // A shopper's search: one of many keywords, pages 1-3, any of the five orders.
    const params = new URLSearchParams({ pagNum: String((n % 3) + 1), pagSize: '10', content: keywords[(n * 31) % keywords.length] });
    const sort = Math.floor(n / 3) % 5;
    if (sort > 0) params.set('sort', String(sort));
    return `${base}app/capgoods/queryList?${params}`;
  }
  if (kind === 'keywordSearchNew') {
    // The worst case: a keyword nobody searched before on every request, so nothing is kept yet.
    const params = new URLSearchParams({ pagNum: '1', pagSize: '10', content: `${keywords[n % keywords.length]} ${Math.random().toString(36).slice(2, 8)}` });
    return `${base}app/capgoods/queryList?${params}`;
  }
  if (kind === 'getStoreGoods') {
    // A store page: every store, each of its categories (or all), the five orders, pages 1-10, and
    // now and then an in-store search.
    const store = stores[n % stores.length];
    const params = new URLSearchParams({ pagNum: String((Math.floor(n / 7) % 10) + 1), pagSize: '10', shopId: String(store.id) });
    params.set('classId', String(store.classIds[Math.floor(n / 3) % store.classIds.length]));
    const sort = Math.floor(n / 11) % 5;
    if (sort > 0) params.set('sort', String(sort));
    if (n % 5 === 0) params.set('content', keywords[(n * 17) % keywords.length]);
    return `${base}app/capgoods/queryByShop?${params}`;
  }
  // Pages 1-10, the five orders, every category and subcategory, now and then a keyword.
  const params = new URLSearchParams({ pagNum: String((n % 10) + 1), pagSize: '10' });
  const sort = Math.floor(n / 10) % 5;
  if (sort > 0) params.set('sort', String(sort));
  params.set('classId', String(classIds[Math.floor(n / 50) % classIds.length]));
  if (n % 7 === 0) params.set('content', ['tea', '耳机', 'чай', 'Style 3'][Math.floor(n / 7) % 4]);
  return `${base}app/capgoods/queryList?${params}`;
}

/** A request the way the app's backend client sends it: GET with the fields in the URL, or POST with a JSON body. */
function send(agent, url, { token = '', body } = {}) {
  return new Promise((resolveGet, rejectGet) => {
    const own = body === undefined ? { ...headers, token } : { token, 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json;charset=UTF-8' };
    const req = request(url, { agent, headers: own, method: body === undefined ? 'GET' : 'POST' }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolveGet(Buffer.concat(chunks).toString('utf8')));
      res.on('error', rejectGet);
    });
    req.on('error', rejectGet);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The n-th request of the order operations, signed in as the demo shopper. */
function orderRequest(kind, n, { base, token, specs, branchIds }) {
  if (kind === 'getMyOrderList') {
    // The all tab (20 pages of 10) and the five state tabs (about 4 pages each).
    const tab = n % 6;
    const params = new URLSearchParams({ pagNum: String((Math.floor(n / 6) % (tab === 0 ? 20 : 4)) + 1), pagSize: '10', status: tab === 0 ? '' : String(tab) });
    return { url: `${base}app/caporder/queryMyOrder?${params}`, token };
  }
  const line = (k) => ({ ruleId: specs[k % specs.length], num: 1 });
  const goodsList = n % 3 === 0 ? [line(n), line(n + 7)] : [line(n)];
  const body = { toType: '1', userName: '林小满', phone: '13800000001', branchesId: branchIds[n % branchIds.length], goodsList };
  return { url: `${base}app/caporder/directOrder`, token, body };
}

const orderKinds = new Set(['getMyOrderList', 'createOrder']);

/**
 * The n-th request of the site order lists: one of the three staff lists by turns, any of its state
 * tabs or none, no date, a year or a month, no transport or one of four, pages 1-5.
 */
function siteListRequest(n, { base, staff, years, months }) {
  const list = staff[n % staff.length];
  const params = new URLSearchParams({ pageNum: String((Math.floor(n / 3) % 5) + 1), pageSize: '10' });
  const tab = Math.floor(n / 15) % (list.states.length + 1);
  if (tab > 0) params.set('status', String(list.states[tab - 1]));
  const date = Math.floor(n / 7) % 4;
  if (date === 1) params.set('date', years[n % years.length]);
  if (date >= 2) params.set('date', months[n % months.length]);
  const shipping = Math.floor(n / 11) % 5;
  if (shipping > 0) params.set('shipping', String(shipping));
  return { url: `${base}app/ranorder/${list.path}?${params}`, token: list.token };
}

/** One worker: `clients` loops for `ms`, each awaiting its answer before sending the next. */
async function runWorker({ kind, clients, ms, offset, stride, target }) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  let errors = 0;
  let n = offset;
  const end = performance.now() + ms;
  const loop = async () => {
    while (performance.now() < end) {
      n += stride;
      const { url, ...options } =
        kind === 'siteOrderLists' ? siteListRequest(n, target) : orderKinds.has(kind) ? orderRequest(kind, n, target) : { url: urlFor(kind, n, target) };
      const started = performance.now();
      try {
        if (JSON.parse(await send(agent, url, options)).code !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  agent.destroy();
  return { latencies: Float64Array.from(latencies), errors };
}

if (!isMainThread) {
  parentPort.postMessage(await runWorker(workerData));
} else {
  await main();
}

/** CPU time the server process has used, in ms (Linux; NaN elsewhere). */
function serverCpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function startServer(root, dataDir, extraGoods, scryptN, siteOrders) {
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: process.env.BENCH_PORT ?? '0',
        DATA_DIR: dataDir,
        DIST_DIR: join(dataDir, 'no-dist'),
        LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'warn',
        DEV_MODE: '0',
        PICKUP_SECRET: randomBytes(32).toString('base64'),
        // A production-like server, but with the demo shopper the sign-in load signs in as, and the
        // limits meant for strangers lifted: every client here is one address, signing in at once.
        DEMO_ACCOUNTS: '1',
        SIGN_IN_FAILURES_PER_ADDRESS: '100000',
        SIGN_IN_FAILURES_PER_NUMBER: '100000',
        CONNECTIONS_PER_ADDRESS: '100000',
        API_REQUESTS_PER_MINUTE: '100000000',
        API_REQUEST_BURST: '100000000',
        UNPAID_ORDERS_PER_ACCOUNT: '1000000',
        UNPAID_PIECES_PER_ACCOUNT: '100000000',
        ...(scryptN === undefined ? {} : { SCRYPT_N: scryptN }),
        SEED_EXTRA_GOODS: String(extraGoods),
        SEED_EXTRA_SITE_ORDERS: String(siteOrders),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    let listening = false;
    child.stdout.on('data', (chunk) => {
      if (listening) return; // request log lines, when BENCH_LOG_LEVEL asks for them
      out += chunk;
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) {
        listening = true;
        resolveStart({ child, base: `http://127.0.0.1:${match[1]}/api/` });
      }
    });
    child.on('exit', (code) => rejectStart(new Error(`the server exited (${code}) before it listened:\n${out}`)));
  });
}

/** Runs the loads side by side for `ms`, each `{ kind, clients, workers }`; answers a result per load. */
async function drive(loads, ms, { target, pid }) {
  const cpuBefore = serverCpuMs(pid);
  const began = performance.now();
  const byLoad = await Promise.all(
    loads.map(({ kind, clients, workers }) => {
      const shares = Array.from({ length: workers }, (_, i) => Math.floor(clients / workers) + (i < clients % workers ? 1 : 0));
      return Promise.all(
        shares.map(
          (share, i) =>
            new Promise((resolveWorker, rejectWorker) => {
              const worker = new Worker(fileURLToPath(import.meta.url), {
                workerData: { kind, clients: share, ms, offset: i, stride: workers, target },
              });
              worker.once('message', resolveWorker);
              worker.once('error', rejectWorker);
            }),
        ),
      );
    }),
  );
  const elapsed = (performance.now() - began) / 1000;
  const totalRequests = byLoad.flat().reduce((n, p) => n + p.latencies.length, 0);
  const cpuPerRequest = Number(((serverCpuMs(pid) - cpuBefore) / totalRequests).toFixed(3));
  return byLoad.map((parts, i) => {
    const latencies = Float64Array.from(parts.flatMap((p) => Array.from(p.latencies))).sort();
    return {
      name: loads[i].kind,
      clients: loads[i].clients,
      requests: latencies.length,
      errors: parts.reduce((n, p) => n + p.errors, 0),
      perSecond: Math.round(latencies.length / elapsed),
      p50: Number(percentile(latencies, 50).toFixed(2)),
      p99: Number(percentile(latencies, 99).toFixed(2)),
      max: Number(latencies.at(-1).toFixed(2)),
      // Over every request of the run, when loads share it.
      serverCpuPerRequestMs: cpuPerRequest,
    };
  });
}

/**
 * Keywords as shoppers type them, taken from the goods names in all three languages: a first word,
 * the first two characters of the Chinese name, and the generated goods' style numbers.
 */
async function searchWords(answer) {
  const words = new Set();
  for (let page = 1; page <= 4; page += 1) {
    for (const g of (await answer(`app/capgoods/queryList?pagNum=${page}&pagSize=50`)).data.rows) {
      words.add(g.name.slice(0, 2));
      words.add(g.enName.split(' ')[0].toLowerCase());
      words.add(g.ruName.split(' ')[0].toLowerCase());
    }
  }
  for (let style = 2; style <= 150; style += 1) words.add(`style ${style}`);
  return [...words];
}

/** Every store with the ids of its own categories ("" for all). */
async function storePages(answer) {
  const found = (await answer('app/capshop/searchShop?content=')).data.rows;
  const stores = [];
  for (const { id } of found) {
    const detail = (await answer(`app/capshop/queryById?shopId=${id}`)).data;
    stores.push({ id, classIds: ['', ...detail.classList.map((c) => c.id)] });
  }
  return stores;
}

/**
 * What the order loads need: the demo shopper's session, the branches, and specifications with
 * stock to spare (from goods spread over the whole catalogue), so no order runs out during the run.
 */
async function orderTarget(base, total) {
  const answer = async (path) => (await fetch(base + path, { headers })).json();
  const token = (await answer(`app/login/pwdLogin?${demoShopper}`)).data;
  if (typeof token !== 'string') throw new Error('the demo shopper could not sign in');
  const branchIds = (await answer('app/capbranches/queryAll')).data.map((b) => b.id);
  const specs = [];
  for (let id = 1; id <= total && specs.length < 4000; id += Math.max(1, Math.floor(total / 3000))) {
    const goods = (await answer(`app/capgoods/queryById?id=${id}`)).data;
    for (const spec of goods?.ruleList ?? []) if (spec.stock >= 50) specs.push(spec.id);
  }
  return { token, branchIds, specs };
}

/** The three demo staff signed in, each with its list and state tabs, and the dates the filter offers. */
async function siteListTarget(base, now = new Date()) {
  const answer = async (path) => (await fetch(base + path, { headers })).json();
  const signIn = async (phone) => {
    const token = (await answer(`app/login/pwdLogin?${new URLSearchParams({ phone, password: 'orvanta123', type: '2' })}`)).data;
    if (typeof token !== 'string') throw new Error(`the demo staff member ${phone} could not sign in`);
    return token;
  };
  const staff = [
    { path: 'queryMyOrder', token: await signIn('13800000002'), states: [1, 2, 3, 4, 5] },
    { path: 'queryZcMyOrder', token: await signIn('13800000003'), states: [1, 2, 3, 4, 5, 6] },
    { path: 'queryWdMyOrder', token: await signIn('13800000004'), states: [3, 4, 5, 6] },
  ];
  const years = [0, 1, 2].map((back) => String(now.getFullYear() - back));
  const months = Array.from({ length: 24 }, (_, back) => {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    return `${d.getFullYear()}-${d.getMonth() + 1}`;
  });
  // What each list holds, to say how deep the filters cut.
  const sizes = [];
  for (const list of staff) {
    const first = JSON.parse(await send(new Agent(), `${base}app/ranorder/${list.path}?pageNum=1&pageSize=10`, { token: list.token }));
    sizes.push(`${list.path} ${first.data.total} (${first.weight} t)`);
  }
  return { staff, years, months, sizes };
}

/** Places orders until the demo shopper has `count`; answers how many there are. */
async function topUpOrders(target, count) {
  const agent = new Agent({ keepAlive: true });
  const list = JSON.parse(await send(agent, orderRequest('getMyOrderList', 0, target).url, { token: target.token }));
  for (let n = list.data.total; n < count; n += 1) {
    const { url, ...options } = orderRequest('createOrder', n, target);
    const placed = JSON.parse(await send(agent, url, options));
    if (placed.code !== 200) throw new Error(`createOrder: ${placed.msg}`);
  }
  agent.destroy();
  return Math.max(count, list.data.total);
}

async function main() {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const clients = Number(process.env.BENCH_CLIENTS ?? 50);
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  const workers = Math.max(1, Math.min(clients, Number(process.env.BENCH_WORKERS ?? 5)));
  const extraGoods = Number(process.env.BENCH_EXTRA_GOODS ?? 10_000);
  const signIns = Number(process.env.BENCH_SIGNINS ?? 20);
  const listClients = Number(process.env.BENCH_SIGNIN_LIST_CLIENTS ?? 10);
  const siteOrders = Number(process.env.BENCH_SITE_ORDERS ?? 20_000);
  const targetP99 = 20;

  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  let server;
  try {
    server = await startServer(root, dataDir, extraGoods, process.env.BENCH_SCRYPT_N, siteOrders);
    const { base } = server;
    const answer = async (path) => (await fetch(base + path, { headers })).json();
    const total = (await answer('app/capgoods/queryList?pagNum=1&pagSize=10')).data.total;
    const categories = (await answer('app/capclass/queryAll')).data;
    const target = {
      base,
      total,
      classIds: ['', ...categories.flatMap((c) => [c.id, ...c.children.map((s) => s.id)])],
      keywords: await searchWords(answer),
      stores: await storePages(answer),
    };
    const run = { target, pid: server.child.pid };
    const load = (kind, n) => ({ kind, clients: n, workers: Math.max(1, Math.min(n, workers)) });

    console.log(`Backend with ${total} goods; ${clients} clients on ${workers} worker threads, ${seconds} s per operation.`);
    console.log(`Keyword search draws from ${target.keywords.length} keywords; store goods from ${target.stores.length} stores.`);
    const kinds = ['getGoodsList', 'getGoodsDetail', 'keywordSearch', 'getStoreGoods', 'keywordSearchNew'];
    for (const kind of kinds) await drive([load(kind, clients)], 1000, run);
    await drive([load('userLogin', 2)], 1000, run);
    const ms = seconds * 1000;
    const single = [];
    for (const kind of kinds) single.push((await drive([load(kind, clients)], ms, run))[0]);
    const [quiet] = await drive([load('getGoodsList', listClients)], ms, run);
    const [busy, signIn] = await drive([load('getGoodsList', listClients), load('userLogin', signIns)], ms, run);
    const results = [...single, { ...quiet, name: 'getGoodsList (alone)' }, { ...busy, name: `getGoodsList (beside ${signIns} sign-ins)` }, signIn];

    // The orders: my orders first, while the shopper has exactly 200, then placing more.
    Object.assign(target, await orderTarget(base, total));
    const orders = await topUpOrders(target, 200);
    console.log(`Orders: the demo shopper has ${orders}; createOrder draws from ${target.specs.length} specifications.`);
    for (const kind of ['getMyOrderList', 'createOrder']) {
      await drive([load(kind, clients)], 1000, run);
      const [result] = await drive([load(kind, clients)], ms, run);
      const limit = kind === 'createOrder' ? 30 : targetP99;
      results.push(result);
      single.push({ ...result, target: limit });
    }

    // The staff's lists.
    Object.assign(target, await siteListTarget(base));
    console.log(`Site orders: ${siteOrders} generated beside the demo staff's; lists ${target.sizes.join(', ')}.`);
    await drive([load('siteOrderLists', clients)], 1000, run);
    const [siteLists] = await drive([load('siteOrderLists', clients)], ms, run);
    results.push(siteLists);
    single.push(siteLists);
    console.table(results);
    for (const r of single) {
      if (r.name === 'keywordSearchNew') {
        console.log(`${r.name}: ${r.perSecond} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms (worst case, no target)`);
        continue;
      }
      const limit = r.target ?? targetP99;
      const verdict = r.p99 <= limit ? 'within' : 'ABOVE';
      console.log(`${r.name}: ${r.perSecond} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms (${verdict} the ${limit} ms target)`);
    }
    const verdict = busy.p99 <= targetP99 ? 'within' : 'ABOVE';
    console.log(
      `getGoodsList with ${listClients} clients: p99 ${quiet.p99} ms alone, ${busy.p99} ms while ${signIns} clients sign in ` +
        `(${signIn.perSecond} sign-ins/s, p50 ${signIn.p50} ms) (${verdict} the ${targetP99} ms target)`,
    );
    mkdirSync(join(root, 'bench', 'out'), { recursive: true });
    // The edge (request budget, a crowd of new connections) on a server of its own, limits as shipped.
    const { benchEdge } = await import('./edge.mjs');
    const edge = await benchEdge({ root, seconds, extraGoods });
    await (await import('./catalogueUnderOrders.mjs')).benchCatalogueUnderOrders({ root, seconds, extraGoods, clients });
    await (await import('./signupFlood.mjs')).benchSignupFlood({ root, seconds });
    // The mixed workload of shoppers and staff, on SQLite and on PostgreSQL with several instances.
    server.child.kill('SIGTERM');
    const { benchMixed } = await import('./mixed.mjs');
    const mixed = await benchMixed({ root, extraGoods });
    writeFileSync(
      join(root, 'bench', 'out', 'server.json'),
      JSON.stringify({ clients, seconds, goods: total, signIns, listClients, siteOrders, results, edge, mixed }, null, 2),
    );
  } finally {
    server?.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
