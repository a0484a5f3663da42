// The catalogue under orders (run by `npm run bench:server`, or alone with
// `node bench/catalogueUnderOrders.mjs`): 50 clients on a development server (its payment sandbox)
// with 10 000 generated goods, once reading the catalogue only (goods lists, details, keyword
// search, store goods), once with one request in ten an order step instead: a buy-now order of one
// piece, its Alipay payment, and the sandbox's confirmation, in turn. Targets: throughput with
// orders >= 0.8x the run without, catalogue reads p99 <= 20 ms with orders. The two runs take turns
// in rounds (BENCH_ROUNDS, 3, of BENCH_SECONDS each), so a machine whose other load drifts weighs on
// both alike; the figures are the medians of the rounds.
// Every client is the demo shopper from one address, so the limits meant for strangers and the
// caps on what one account may hold unpaid are lifted.
// Settings: BENCH_CLIENTS (50), BENCH_SECONDS (10), BENCH_ROUNDS (3), BENCH_WORKERS (5),
// BENCH_EXTRA_GOODS (10 000).
import { Agent, request } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { percentile, startBackend } from './lib.mjs';

/**
 * Goes with the set-up fetches of prepareTarget and, through send, with every request under load;
 * send adds the session token.
 */
const headers = { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' };

/**
 * Resolves with the parsed body whatever the HTTP status, so callers judge an answer by its code
 * field. Passing a body turns the GET into a JSON POST.
 */
function send(agent, url, { token = '', body } = {}) {
  return new Promise((done, fail) => {
    const req = request(url, { agent, method: body === undefined ? 'GET' : 'POST', headers: { ...headers, token } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The n-th catalogue read: lists by page, order and category, details, keywords, store goods. */
function catalogueUrl(n, { base, total, classIds, keywords, stores }) {
  // The four kinds take turns by n, and the slower divisors vary the rest. For example n = 46 is a
  // keyword search (46 % 4 = 2) for page 2 (floor(46 / 4) = 11, 11 % 10 + 1) with sort 1 (floor(46
  // / 40)).
  const kind = n % 4;
  // The multiplier scatters neighbouring reads: of 10 000 goods, n = 1 asks for id 7920 and n = 5
  // for id 9596. The + 1 keeps ids within 1 to total.
  if (kind === 1) return `${base}app/capgoods/queryById?id=${((n * 7919) % total) + 1}`;
  const params = new URLSearchParams({ pagNum: String((Math.floor(n / 4) % 10) + 1), pagSize: '10' });
  // The sort moves on after 40 numbers, once all ten pages have come round for the four kinds; 0
  // leaves the parameter out.
  const sort = Math.floor(n / 40) % 5;
  if (sort > 0) params.set('sort', String(sort));
  if (kind === 2) {
    params.set('content', keywords[(n * 31) % keywords.length]);
    return `${base}app/capgoods/queryList?${params}`;
  }
  if (kind === 3) {
    const store = stores[n % stores.length];
    params.set('shopId', String(store.id));
    params.set('classId', String(store.classIds[Math.floor(n / 12) % store.classIds.length]));
    return `${base}app/capgoods/queryByShop?${params}`;
  }
  params.set('classId', String(classIds[Math.floor(n / 8) % classIds.length]));
  return `${base}app/capgoods/queryList?${params}`;
}

/**
 * Runs one worker's share as a closed loop: each client sends its next request only after the last
 * one has settled. The clients share n, and since each worker starts at its own offset and
 * advances by the number of workers, no number is used twice in a run.
 */
async function runWorker({ clients, ms, offset, stride, target, withOrders }) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const reads = [];
  const orderSteps = [];
  let errors = 0;
  let n = offset;
  // The deadline is checked only before a request, so one already under way is finished and still
  // counted.
  const end = performance.now() + ms;
  const client = async (c) => {
    // Each client's order cycle: place, open the payment, confirm it.
    let step = 0;
    // The order id and payment live across loop turns because the three steps are separate
    // requests, with catalogue reads possibly between them.
    let orderId = 0;
    let payment = null;
    let k = c;
    while (performance.now() < end) {
      // n must be advanced and used without an await in between, as another client of this worker
      // may move it during any wait.
      n += stride;
      const started = performance.now();
      try {
        // With five workers, worker 0 counts 5, 10, 15 and so on, while the others never reach a
        // multiple of ten. The order steps then all come from worker 0, as every second number it
        // draws.
        if (withOrders && n % 10 === 0) {
          let answer;
          if (step === 0) {
            // Keeps the clients of a worker on different k: client 3 of 10 with stride 5 takes 53,
            // 103, 153. The modulos below wrap k onto the branches and specs.
            k += clients * stride;
            const body = {
              toType: '1',
              userName: '林小满',
              phone: '13800000001',
              branchesId: target.branchIds[k % target.branchIds.length],
              goodsList: [{ ruleId: target.specs[k % target.specs.length], num: 1 }],
            };
            answer = await send(agent, `${target.base}app/caporder/directOrder`, { token: target.token, body });
            orderId = answer.data;
          } else if (step === 1) {
            answer = await send(agent, `${target.base}app/aliPay/payOrder?orderId=${orderId}&type=1`, { token: target.token });
            // The payment answer's data is read as a query string; the confirmation step takes its
            // reference and amount from it.
            payment = new URLSearchParams(answer.data ?? '');
          } else {
            answer = await send(agent, `${target.origin}/dev/payments/notify`, {
              body: { provider: 'alipay', reference: payment.get('trade_no'), amount: payment.get('total_amount') },
            });
          }
          // A refused step drops the order and starts the cycle again with a new one. It is
          // counted as an error and its time is still recorded.
          if (answer.code !== 200) {
            errors += 1;
            step = 0;
          } else step = (step + 1) % 3;
          orderSteps.push(performance.now() - started);
        } else {
          if ((await send(agent, catalogueUrl(n, target))).code !== 200) errors += 1;
          reads.push(performance.now() - started);
        }
      } catch {
        // A request that throws adds no time and leaves the step as it was, so the client's next
        // order turn repeats the same step.
        errors += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
  agent.destroy();
  return { reads, orderSteps, errors };
}

function drive(clients, workers, ms, target, withOrders) {
  // The remainder goes to the first workers, one client each: 7 clients over 3 workers become 3, 2
  // and 2.
  const shares = Array.from({ length: workers }, (_, i) => Math.floor(clients / workers) + (i < clients % workers ? 1 : 0));
  const began = performance.now();
  return Promise.all(
    shares.map(
      (share, i) =>
        new Promise((done, fail) => {
          // Each worker loads this same file and takes the worker branch at its end. workerData is
          // cloned into the thread, so target must stay plain data without functions.
          const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { clients: share, ms, offset: i, stride: workers, target, withOrders } });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  ).then((parts) => {
    // Measured from before the workers start, so it covers their start-up and the last requests
    // finishing after the deadline, not just ms.
    const seconds = (performance.now() - began) / 1000;
    const reads = parts.flatMap((p) => p.reads);
    const steps = parts.flatMap((p) => p.orderSteps);
    const ms2 = (v) => (v === null ? null : Number(v.toFixed(2)));
    return {
      run: withOrders ? 'with orders' : 'without orders',
      perSecond: Math.round((reads.length + steps.length) / seconds),
      readsPerSecond: Math.round(reads.length / seconds),
      readP50: ms2(percentile(reads, 50)),
      readP99: ms2(percentile(reads, 99)),
      orderStepsPerSecond: Math.round(steps.length / seconds),
      orderStepP99: ms2(percentile(steps, 99)),
      errors: parts.reduce((s, p) => s + p.errors, 0),
    };
  });
}

/**
 * Collects from the running server the ids, keywords and token the load needs, so the workers can
 * build requests without looking anything up.
 */
async function prepareTarget(origin) {
  const base = `${origin}/api/`;
  const answer = async (path) => (await fetch(base + path, { headers })).json();
  const total = (await answer('app/capgoods/queryList?pagNum=1&pagSize=10')).data.total;
  const categories = (await answer('app/capclass/queryAll')).data;
  const classIds = ['', ...categories.flatMap((c) => [c.id, ...c.children.map((s) => s.id)])];
  const keywords = new Set();
  // Two-character name prefixes and first English words from up to 200 goods; the set drops
  // repeats.
  for (let page = 1; page <= 4; page += 1) {
    for (const g of (await answer(`app/capgoods/queryList?pagNum=${page}&pagSize=50`)).data.rows) {
      keywords.add(g.name.slice(0, 2));
      keywords.add(g.enName.split(' ')[0].toLowerCase());
    }
  }
  for (let style = 2; style <= 150; style += 1) keywords.add(`style ${style}`);
  const stores = [];
  for (const { id } of (await answer('app/capshop/searchShop?content=')).data.rows) {
    const detail = (await answer(`app/capshop/queryById?shopId=${id}`)).data;
    stores.push({ id, classIds: ['', ...detail.classList.map((c) => c.id)] });
  }
  const token = (await answer(`app/login/pwdLogin?${new URLSearchParams({ phone: '13800000001', password: 'orvanta123', type: '2' })}`)).data;
  if (typeof token !== 'string') throw new Error('the demo shopper could not sign in');
  const branchIds = (await answer('app/capbranches/queryAll')).data.map((b) => b.id);
  const specs = [];
  // Samples goods evenly instead of reading them all: a total of 10 000 gives a step of 3, so ids
  // 1, 4, 7. The lower bound of 1 matters below 3000 goods, where a step of 0 would never advance.
  for (let id = 1; id <= total && specs.length < 4000; id += Math.max(1, Math.floor(total / 3000))) {
    for (const spec of (await answer(`app/capgoods/queryById?id=${id}`)).data?.ruleList ?? []) if (spec.stock >= 50) specs.push(spec.id);
  }
  return { origin, base, total, classIds, keywords: [...keywords], stores, token, branchIds, specs };
}

export async function benchCatalogueUnderOrders({
  root,
  seconds = Number(process.env.BENCH_SECONDS ?? 10),
  extraGoods = Number(process.env.BENCH_EXTRA_GOODS ?? 10_000),
  clients = Number(process.env.BENCH_CLIENTS ?? 50),
}) {
  // Never more workers than clients, so each worker gets at least one.
  const workers = Math.max(1, Math.min(clients, Number(process.env.BENCH_WORKERS ?? 5)));
  const outDir = join(root, 'bench', 'out');
  const server = await startBackend({
    name: 'catalogue-under-orders',
    outDir,
    cwd: root,
    env: {
      DEV_MODE: '1',
      DEMO_ACCOUNTS: '1',
      LOG_LEVEL: 'warn',
      SEED_EXTRA_GOODS: String(extraGoods),
      DIST_DIR: join(outDir, 'no-dist'),
      SIGN_IN_FAILURES_PER_ADDRESS: '100000',
      SIGN_IN_FAILURES_PER_NUMBER: '100000',
      CONNECTIONS_PER_ADDRESS: '100000',
      UNPAID_ORDERS_PER_ACCOUNT: '100000',
      UNPAID_PIECES_PER_ACCOUNT: '1000000',
    },
  });
  try {
    const target = await prepareTarget(server.origin);
    const ms = seconds * 1000;
    const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
    // One short pass of each kind warms the server up; their figures are dropped.
    await drive(clients, workers, 1000, target, false);
    await drive(clients, workers, 1000, target, true);
    const runs = { without: [], with: [] };
    for (let round = 0; round < rounds; round += 1) {
      // The two runs of a round must stay paired under the same index, as the ratio below divides
      // them round by round.
      runs.without.push(await drive(clients, workers, ms, target, false));
      runs.with.push(await drive(clients, workers, ms, target, true));
    }
    // Nulls are left out, as a run without orders may have no order-step figure. An even count
    // takes the upper middle value: the third of four.
    const median = (list, key) => {
      const values = list
        .map((r) => r[key])
        .filter((v) => v !== null)
        .sort((x, y) => x - y);
      return values.length === 0 ? null : values[Math.floor(values.length / 2)];
    };
    // Each figure gets its own median, so one summary row can combine values from different
    // rounds.
    const summary = (list, run) => ({
      ...Object.fromEntries(Object.keys(list[0]).map((key) => [key, key === 'run' ? run : median(list, key)])),
      rounds: list.length,
    });
    const without = summary(runs.without, 'without orders');
    const withOrders = summary(runs.with, 'with orders');
    // Divides within each round before taking the median, so drift between rounds largely cancels
    // out.
    const ratio = median(
      runs.with.map((r, i) => ({ ratio: r.perSecond / runs.without[i].perSecond })),
      'ratio',
    );
    console.log(`Catalogue under orders (${target.total} goods, ${clients} clients, ${rounds} rounds of ${seconds} s each, medians):`);
    console.table([...runs.without, ...runs.with]);
    console.table([without, withOrders]);
    console.log(
      `throughput with orders ${ratio.toFixed(2)}x the run without (median of the rounds' ratios; ${ratio >= 0.8 ? 'within' : 'BELOW'} the 0.8x target); ` +
        `catalogue reads p99 with orders ${withOrders.readP99} ms (${withOrders.readP99 <= 20 ? 'within' : 'ABOVE'} the 20 ms target)`,
    );
    const results = { goods: target.total, clients, seconds, rounds, without, withOrders, ratio: Number(ratio.toFixed(3)), runs };
    writeFileSync(join(outDir, 'catalogue-under-orders.json'), JSON.stringify(results, null, 2));
    return results;
  } finally {
    await server.stop();
  }
}

// The thread check comes first so that a worker runs its share and never starts a bench of its
// own. Importing the file from another script does neither.
if (!isMainThread) {
  parentPort.postMessage(await runWorker(workerData));
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchCatalogueUnderOrders({ root: resolve(fileURLToPath(new URL('..', import.meta.url))) });
}
