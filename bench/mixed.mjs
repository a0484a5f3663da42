// The mixed workload: shoppers and staff at once, over SQLite with one instance and over PostgreSQL
// with 1, 2 and 4 instances on one database, each of several server processes on its own port and
// the connections spread over them in turn (round robin, as any load balancer would).
//
// Shoppers (most connections): goods lists by page, sort and category, goods detail, keyword search,
// cart edits (add a line, read the cart, change a quantity or delete a line), orders placed and paid
// in the payment sandbox (createOrder, zfbPay, the sandbox's notification), and their orders. Staff
// (the rest): a receipt at the sub-warehouse, the sub-warehouse's list to find it, its shipment, the
// main warehouse's detail of it, its three packages scanned in (with an Idempotency-Key, as the scan
// queue sends them) and its storing at the main warehouse. Every connection waits for its answer
// before it sends the next request; an answer other than code 200 counts as an error.
//
// Targets: 4 instances on PostgreSQL at least twice the throughput of one SQLite instance, p99 at
// most 50 ms. Run alone with `node bench/mixed.mjs`, or as the last part of `npm run bench:server`.
// Settings: BENCH_MIXED_CLIENTS (200), BENCH_MIXED_STAFF (20 of them), BENCH_MIXED_SECONDS (20),
// BENCH_MIXED_SHOPPERS (one account per shopper connection), BENCH_MIXED_LEVELS ("sqlite:1,postgres:1,postgres:2,
// postgres:4"), BENCH_MIXED_ORDERS (8: percent of the shoppers' steps that place and pay an order; 0
// leaves the stock alone, the rest being reads of my orders), BENCH_EXTRA_GOODS (10 000), BENCH_WORKERS (8 load threads), BENCH_SCRYPT_N (4096: the
// accounts are made at start and nobody signs in during the run).
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const password = 'orvanta123';
const shipment = { shipping: 1, plate: '浙G·12345', fhTime: '' };

/** One request as the app sends it: GET with the fields in the URL, or POST with a JSON body. */
function send(agent, base, { method = 'GET', path, fields = {}, token = '', headers = {} }) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const url = method === 'GET' ? `${base}${path}${query === '' ? '' : `?${query}`}` : `${base}${path}`;
  return new Promise((resolveSend, rejectSend) => {
    const own = {
      token,
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/json;charset=UTF-8',
      ...(method === 'GET' ? { Accept: 'application/json' } : {}),
      ...headers,
    };
    const req = request(url, { agent, method, headers: own }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        try {
          resolveSend(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (error) {
          rejectSend(error);
        }
      });
      res.on('error', rejectSend);
    });
    req.on('error', rejectSend);
    req.end(method === 'GET' ? undefined : JSON.stringify(fields));
  });
}

const time = (d = new Date()) => {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** A small deterministic generator per client, so runs are alike. */
function generator(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** A shopper's next step: one request or a short run of them (a cart edit, an order paid). */
async function shopperStep(c, hit) {
  const { target, random, token } = c;
  const pick = (list) => list[Math.floor(random() * list.length)];
  const roll = random() * 100;
  if (roll < 28) {
    const fields = { pagNum: 1 + Math.floor(random() * 10), pagSize: 10, classId: pick(target.classIds) };
    const sort = Math.floor(random() * 5);
    if (sort > 0) fields.sort = sort;
    return hit('goodsList', { path: 'app/capgoods/queryList', fields });
  }
  if (roll < 48) return hit('goodsDetail', { path: 'app/capgoods/queryById', fields: { id: 1 + Math.floor(random() * target.total) } });
  if (roll < 62)
    return hit('search', { path: 'app/capgoods/queryList', fields: { pagNum: 1 + Math.floor(random() * 3), pagSize: 10, content: pick(target.keywords) } });
  if (roll < 82) {
    await hit('cartAdd', { path: 'app/capcart/saveCart', fields: { ruleId: pick(c.cartSpecs), num: 1 }, token });
    const cart = await hit('cartList', { path: 'app/capcart/queryMyCart', fields: { pageNum: 1, pageSize: 10 }, token });
    const lines = (cart?.data?.rows ?? []).flatMap((g) => g.cartList);
    const line = lines.length > 0 ? pick(lines) : null;
    if (line === null) return undefined;
    if (lines.length > 4) return hit('cartDelete', { path: 'app/capcart/delByIds', fields: { ids: String(line.id) }, token });
    return hit('cartEdit', { method: 'POST', path: 'app/capcart/updCartNum', fields: { id: line.id, num: 1 + Math.floor(random() * 3) }, token });
  }
  if (roll < 100 - target.orderShare) {
    const tab = Math.floor(random() * 6);
    return hit('myOrders', {
      path: 'app/caporder/queryMyOrder',
      fields: { pagNum: 1 + Math.floor(random() * 3), pagSize: 10, status: tab === 0 ? '' : tab },
      token,
    });
  }
  const placed = await hit('createOrder', {
    method: 'POST',
    path: 'app/caporder/directOrder',
    fields: { toType: '1', userName: '林小满', phone: '13800000001', branchesId: pick(target.branchIds), goodsList: [{ ruleId: pick(target.specs), num: 1 }] },
    token,
  });
  if (placed?.code !== 200) return undefined;
  const sheet = await hit('zfbPay', { path: 'app/aliPay/payOrder', fields: { orderId: placed.data, type: 1 }, token });
  if (sheet?.code !== 200) return undefined;
  const text = new URLSearchParams(String(sheet.data));
  return hit('paid', {
    method: 'POST',
    path: '../dev/payments/notify',
    fields: { provider: 'alipay', reference: text.get('trade_no'), amount: text.get('total_amount') },
  });
}

/** A staff member's next run: receipt, find it, ship it, the main warehouse scans its packages in and stores it. */
async function staffStep(c, hit) {
  const { target } = c;
  c.n += 1;
  const fromName = `bench ${c.id} ${c.n}`;
  const receipt = {
    orderNumber: '',
    type: 2,
    fromName,
    fromPhone: '13905790000',
    toName: 'Анна Петрова',
    toPhone: '79160000000',
    num: 3,
    typeIds: '1,3',
    weight: '0.75',
    chang: '1.2',
    kuan: '0.8',
    gao: '0.6',
    fromAddress: '浙江省义乌市稠城街道工人北路 1 号',
    rkTime: time(),
    freightPrice: '88.50',
  };
  const stored = await hit('receipt', { method: 'POST', path: 'app/ranorder/saveOrder', fields: receipt, token: target.sub });
  if (stored?.code !== 200) return;
  const list = await hit('staffList', { path: 'app/ranorder/queryMyOrder', fields: { pageNum: 1, pageSize: 50, status: 1 }, token: target.sub });
  const own = (list?.data?.rows ?? []).find((r) => r.fromName === fromName);
  if (!own) {
    c.lost += 1;
    return;
  }
  const shipped = await hit('shipment', { method: 'POST', path: 'app/ranorder/fcCk', fields: { id: own.id, ...shipment, fhTime: time() }, token: target.sub });
  if (shipped?.code !== 200) return;
  const detail = await hit('staffDetail', { path: 'app/ranorder/queryById', fields: { id: own.id }, token: target.main });
  for (const p of detail?.data?.packageList ?? []) {
    await hit('scan', {
      path: 'app/ranorderpackage/smPackage',
      fields: { id: p.id, orderId: own.id },
      token: target.main,
      headers: { 'Idempotency-Key': `scan-${p.id}` },
    });
  }
  await hit('storeAtMain', { path: 'app/ranorder/zcSaveOrder', method: 'POST', fields: { id: own.id }, token: target.main });
}

/** One load thread: its clients, each on the instance its number gives, for `ms`. */
async function runWorker({ clients, bases, ms, target }) {
  const agents = bases.map(() => new Agent({ keepAlive: true, maxSockets: 1000 }));
  const byKind = {};
  const errorSamples = {};
  let lost = 0;
  const end = performance.now() + ms;
  const loop = async (client) => {
    const agent = agents[client.instance];
    const base = bases[client.instance];
    const c = { ...client, random: generator(client.id * 7919 + 1), target, n: 0, lost: 0 };
    const hit = async (kind, req) => {
      const started = performance.now();
      let answer;
      let failed = false;
      try {
        answer = await send(agent, base, req);
        if (answer.code !== 200) failed = true;
      } catch (error) {
        failed = true;
        answer = { code: 'fetch', msg: error.message };
      }
      const spent = performance.now() - started;
      if (performance.now() <= end) {
        (byKind[kind] ??= { latencies: [], errors: 0 }).latencies.push(spent);
        if (failed) {
          byKind[kind].errors += 1;
          const sample = `${answer?.code} ${answer?.msg}`;
          (errorSamples[kind] ??= {})[sample] = ((errorSamples[kind] ??= {})[sample] ?? 0) + 1;
        }
      }
      return failed ? undefined : answer;
    };
    while (performance.now() < end) {
      if (client.staff) await staffStep(c, hit);
      else await shopperStep(c, hit);
    }
    lost += c.lost;
  };
  await Promise.all(clients.map(loop));
  for (const a of agents) a.destroy();
  return {
    byKind: Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, { latencies: Float64Array.from(v.latencies), errors: v.errors }])),
    errorSamples,
    lost,
  };
}

if (!isMainThread && workerData?.mixed) parentPort.postMessage(await runWorker(workerData));

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Starts one server process and answers { child, base } once it listens; what it logs goes to `logFile`. */
function startServer(root, env, logFile) {
  return new Promise((resolveStart, rejectStart) => {
    // BENCH_SERVER_NODE_ARGS: more options for the server processes (`--cpu-prof` to see where their time goes).
    const extra = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter((a) => a !== '');
    const child = spawn(process.execPath, [...extra, '--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const log = createWriteStream(logFile);
    let out = '';
    let listening = false;
    const take = (chunk) => {
      log.write(chunk);
      if (listening) return;
      out += chunk;
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) {
        listening = true;
        resolveStart({ child, base: `http://127.0.0.1:${match[1]}/api/` });
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => rejectStart(new Error(`the server exited (${code}) before it listened:\n${out}`)));
  });
}

function serverEnv(dataDir, extraGoods, databaseUrl) {
  return {
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DIST_DIR: join(dataDir, 'no-dist'),
    LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'warn',
    // The payment sandbox and the development inbox (for making the shopper accounts) need a
    // development server; the limits meant for strangers are lifted, every client being one address.
    DEV_MODE: '1',
    SCRYPT_N: process.env.BENCH_SCRYPT_N ?? '4096',
    SIGN_IN_FAILURES_PER_ADDRESS: '100000',
    SIGN_IN_FAILURES_PER_NUMBER: '100000',
    SMS_NUMBERS_PER_ADDRESS: '100000',
    SMS_PER_MINUTE: '100000',
    CONNECTIONS_PER_ADDRESS: '100000',
    API_REQUESTS_PER_MINUTE: '100000000',
    API_REQUEST_BURST: '100000000',
    SEED_EXTRA_GOODS: String(extraGoods),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: process.env.BENCH_POOL_SIZE ?? '20' } : {}),
  };
}

/** What the clients draw from: goods, categories, keywords, branches, specifications with stock, sessions. */
async function prepareTarget(base, shoppers) {
  const agent = new Agent({ keepAlive: true });
  const get = (path, fields, token) => send(agent, base, { path, fields, token });
  const total = (await get('app/capgoods/queryList', { pagNum: 1, pagSize: 10 })).data.total;
  const categories = (await get('app/capclass/queryAll')).data;
  const classIds = ['', ...categories.flatMap((c) => [c.id, ...c.children.map((s) => s.id)])];
  const keywords = new Set(['tea', '耳机', 'чай']);
  for (const g of (await get('app/capgoods/queryList', { pagNum: 1, pagSize: 50 })).data.rows) {
    keywords.add(g.name.slice(0, 2));
    keywords.add(g.enName.split(' ')[0].toLowerCase());
  }
  for (let style = 2; style <= 60; style += 1) keywords.add(`style ${style}`);
  const branchIds = (await get('app/capbranches/queryAll')).data.map((b) => b.id);
  const specs = [];
  for (let id = 1; id <= total && specs.length < 3000; id += Math.max(1, Math.floor(total / 2000))) {
    const goods = (await get('app/capgoods/queryById', { id })).data;
    for (const spec of goods?.ruleList ?? []) if (spec.stock >= 100) specs.push(spec.id);
  }
  const signIn = async (phone) => {
    const token = (await get('app/login/pwdLogin', { phone, password, type: 2 })).data;
    if (typeof token !== 'string') throw new Error(`${phone} could not sign in`);
    return token;
  };
  // Shopper accounts made as the app makes them: a code from the development inbox, then registration.
  const tokens = [await signIn('13800000001')];
  for (let i = 1; i < shoppers; i += 1) {
    const phone = `1390000${String(i).padStart(4, '0')}`;
    const sent = await get('app/login/sendSms', { phone, type: 2 });
    if (sent.code !== 200) throw new Error(`sendPhoneSms ${phone}: ${sent.msg}`);
    const inbox = await (await fetch(`${base.replace(/api\/$/, '')}dev/sms?phone=${phone}`)).json();
    const registered = await get('app/login/logon', { phone, password, type: 2, validate: inbox.data[0].code });
    if (registered.code !== 200) throw new Error(`userRegister ${phone}: ${registered.msg}`);
    tokens.push(await signIn(phone));
  }
  agent.destroy();
  return { total, classIds, keywords: [...keywords], branchIds, specs, tokens, sub: await signIn('13800000002'), main: await signIn('13800000003') };
}

/** Runs the clients over the instances for `ms`; answers the level's figures. */
async function drive(bases, target, { clients, staff, workers, ms }) {
  const all = Array.from({ length: clients }, (_, i) => ({
    id: i,
    instance: i % bases.length,
    staff: i % Math.round(clients / Math.max(1, staff)) === 0 && Math.floor(i / Math.round(clients / Math.max(1, staff))) < staff,
  }));
  let shoppers = 0;
  for (const c of all) {
    // Each shopper connection its own account while there are enough of them.
    c.token = c.staff ? '' : target.tokens[shoppers++ % target.tokens.length];
    // A few specifications per shopper for the cart, so its lines stay few.
    c.cartSpecs = [0, 1, 2, 3].map((k) => target.specs[(c.id * 13 + k * 101) % target.specs.length]);
  }
  const load = [loadavg()[0]];
  const began = performance.now();
  const parts = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const own = all.filter((c) => c.id % workers === w);
      return new Promise((resolveWorker, rejectWorker) => {
        const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { mixed: true, clients: own, bases, ms, target } });
        worker.once('message', resolveWorker);
        worker.once('error', rejectWorker);
      });
    }),
  );
  const elapsed = (performance.now() - began) / 1000;
  load.push(loadavg()[0]);
  const kinds = {};
  const samples = {};
  for (const part of parts) {
    for (const [kind, { latencies, errors }] of Object.entries(part.byKind)) {
      const k = (kinds[kind] ??= { latencies: [], errors: 0 });
      k.latencies.push(...latencies);
      k.errors += errors;
    }
    for (const [kind, found] of Object.entries(part.errorSamples))
      for (const [s, n] of Object.entries(found)) (samples[kind] ??= {})[s] = ((samples[kind] ??= {})[s] ?? 0) + n;
  }
  const every = Float64Array.from(Object.values(kinds).flatMap((k) => k.latencies)).sort();
  const figures = (latencies, errors) => {
    const sorted = Float64Array.from(latencies).sort();
    return {
      requests: sorted.length,
      perSecond: Math.round(sorted.length / elapsed),
      p50: Number(percentile(sorted, 50).toFixed(1)),
      p99: Number(percentile(sorted, 99).toFixed(1)),
      errors,
    };
  };
  return {
    ...figures(
      every,
      Object.values(kinds).reduce((n, k) => n + k.errors, 0),
    ),
    seconds: Number(elapsed.toFixed(1)),
    loadAverage: load.map((l) => Number(l.toFixed(1))),
    staffRunsLost: parts.reduce((n, p) => n + p.lost, 0),
    byKind: Object.fromEntries(Object.entries(kinds).map(([k, v]) => [k, figures(v.latencies, v.errors)])),
    errorSamples: samples,
  };
}

/** Runs one statement on the database and answers its rows. */
async function onDatabase(url, sql) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

/** Transactions the database committed and rolled back so far (PostgreSQL's own counters). */
async function transactionCounts(url) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The counters reach the view from each backend's stats when it goes idle; clear this one's snapshot.
    await new Promise((r) => setTimeout(r, 1200));
    const { rows } = await client.query(
      'SELECT xact_commit::float8 AS committed, xact_rollback::float8 AS rolled_back FROM pg_stat_database WHERE datname = current_database()',
    );
    return { committed: rows[0].committed, rolledBack: rows[0].rolled_back };
  } finally {
    await client.end();
  }
}

/** Percent of the shoppers' steps that place and pay an order (the rest of the last tenth reads my orders). */
const orderShare = Number(process.env.BENCH_MIXED_ORDERS ?? 8);

/** The whole mixed bench; answers a row per level. */
export async function benchMixed({ root, extraGoods = Number(process.env.BENCH_EXTRA_GOODS ?? 10_000) } = {}) {
  const clients = Number(process.env.BENCH_MIXED_CLIENTS ?? 200);
  const staff = Number(process.env.BENCH_MIXED_STAFF ?? 20);
  const seconds = Number(process.env.BENCH_MIXED_SECONDS ?? 20);
  // An account per shopper connection, as many phones would be: no two connections edit one cart.
  const shoppers = Number(process.env.BENCH_MIXED_SHOPPERS ?? clients - staff);
  const workers = Number(process.env.BENCH_WORKERS ?? 8);
  const levels = (process.env.BENCH_MIXED_LEVELS ?? 'sqlite:1,postgres:1,postgres:2,postgres:4').split(',').map((l) => {
    const [engine, n] = l.split(':');
    return { engine, instances: Number(n) };
  });
  const rows = [];
  const children = [];
  const folders = [];
  let cluster = null;
  const stopAll = async () => {
    for (const child of children.splice(0)) child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
  };
  try {
    for (const engine of ['sqlite', 'postgres']) {
      const wanted = levels.filter((l) => l.engine === engine);
      if (wanted.length === 0) continue;
      let databaseUrl = null;
      let serverUrl = null;
      if (engine === 'postgres') {
        const { pgAvailable, startCluster } = await import('../scripts/pgCluster.mjs');
        if (!pgAvailable()) {
          console.log('Mixed workload on PostgreSQL skipped: no PostgreSQL 15 binaries (see scripts/pgCluster.mjs).');
          continue;
        }
        // BENCH_PG_STATEMENTS=1: the statements each level ran most, from pg_stat_statements, in mixed.json.
        if (process.env.BENCH_PG_STATEMENTS === '1') {
          process.env.PG_CLUSTER_OPTIONS = `${process.env.PG_CLUSTER_OPTIONS ?? ''} -c shared_preload_libraries=pg_stat_statements`;
        }
        cluster = await startCluster({ maxConnections: 300 });
        // The servers reach PostgreSQL over its Unix socket, as servers on the database's machine would;
        // BENCH_PG_TCP=1 sends them over TCP to 127.0.0.1 instead (as from other machines, less the network).
        serverUrl = process.env.BENCH_PG_TCP === '1' ? cluster.url : cluster.socketUrl;
        if (process.env.BENCH_PG_STATEMENTS === '1') await onDatabase(cluster.url, 'CREATE EXTENSION pg_stat_statements');
        databaseUrl = cluster.url;
      }
      const dataDir = mkdtempSync(join(tmpdir(), `orvanta-mixed-${engine}-`));
      folders.push(dataDir);
      const started = performance.now();
      const logs = join(root, 'bench', 'out');
      mkdirSync(logs, { recursive: true });
      const logOf = (n) => join(logs, `mixed-${engine}-${n}.log`);
      const first = await startServer(root, serverEnv(dataDir, extraGoods, serverUrl), logOf(0));
      children.push(first.child);
      const bases = [first.base];
      const target = { ...(await prepareTarget(first.base, shoppers)), orderShare };
      console.log(
        `Mixed on ${engine}: ${target.total} goods, ${target.tokens.length} shoppers, ${target.specs.length} specifications to order; ` +
          `ready in ${((performance.now() - started) / 1000).toFixed(0)} s.`,
      );
      for (const { instances } of wanted) {
        while (bases.length < instances) {
          const more = await startServer(root, serverEnv(dataDir, extraGoods, serverUrl), logOf(bases.length));
          children.push(more.child);
          bases.push(more.base);
        }
        const running = bases.slice(0, instances);
        await drive(running, target, { clients, staff, workers, ms: 3000 });
        // As autovacuum would have by then on a running database: the carts, orders and their lines
        // filled from empty since the seed measured them, and stale sizes make PostgreSQL walk whole indexes.
        if (databaseUrl) await onDatabase(databaseUrl, 'ANALYZE');
        const before = databaseUrl ? await transactionCounts(databaseUrl) : null;
        if (databaseUrl && process.env.BENCH_PG_STATEMENTS === '1') await onDatabase(databaseUrl, 'SELECT pg_stat_statements_reset()');
        const row = await drive(running, target, { clients, staff, workers, ms: seconds * 1000 });
        if (before) {
          const after = await transactionCounts(databaseUrl);
          // Rolled back: reruns after a conflict and requests refused; committed includes reads' statements.
          row.rolledBack = after.rolledBack - before.rolledBack;
          row.committed = after.committed - before.committed;
          if (process.env.BENCH_PG_STATEMENTS === '1') {
            row.statements = await onDatabase(
              databaseUrl,
              `SELECT calls, round(total_exec_time::numeric, 1)::float8 AS ms, left(regexp_replace(query, '\\s+', ' ', 'g'), 160) AS query
               FROM pg_stat_statements ORDER BY calls DESC LIMIT 40`,
            );
          }
        }
        rows.push({ engine, instances, clients, ...row });
        console.log(
          `  ${engine} × ${instances}: ${row.perSecond} req/s, p50 ${row.p50} ms, p99 ${row.p99} ms, ${row.errors} errors of ${row.requests} ` +
            `(load average ${row.loadAverage.join(' → ')})` +
            (row.rolledBack === undefined ? '' : `; ${row.rolledBack} transactions rolled back, ${row.committed} committed`),
        );
      }
      await stopAll();
      cluster?.stop();
      cluster = null;
    }
  } finally {
    await stopAll();
    cluster?.stop();
    for (const f of folders) rmSync(f, { recursive: true, force: true });
  }
  const sqlite = rows.find((r) => r.engine === 'sqlite' && r.instances === 1);
  const four = rows.find((r) => r.engine === 'postgres' && r.instances === 4);
  if (sqlite && four) {
    const ratio = four.perSecond / sqlite.perSecond;
    console.log(
      `4 PostgreSQL instances: ${ratio.toFixed(2)}× one SQLite instance's throughput (target ≥ 2×: ${ratio >= 2 ? 'met' : 'NOT met'}); ` +
        `p99 ${four.p99} ms (target ≤ 50 ms: ${four.p99 <= 50 ? 'met' : 'NOT met'}).`,
    );
  }
  console.table(rows.map(({ byKind: _kinds, errorSamples: _samples, ...r }) => r));
  return rows;
}

if (isMainThread && import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const rows = await benchMixed({ root });
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  writeFileSync(join(root, 'bench', 'out', 'mixed.json'), JSON.stringify({ date: new Date().toISOString(), rows }, null, 2));
}
