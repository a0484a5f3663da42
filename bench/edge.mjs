// The server's edge under crowds, with its limits as shipped (run by `npm run bench:server`, or alone
// with `node bench/edge.mjs`):
// - keyword flood: shoppers (20 addresses, each asking for a goods list 5 times a second) while one
//   address floods new-keyword searches over 64 connections; the shoppers' list p99, with the flood
//   and without it.
// - crowd: 1000 connections from 20 addresses opened at once, one request each; how long the
//   slowest first answer took (target: all within 3 s).
// Loopback has the whole of 127.0.0.0/8, so each simulated address is a source address of its own.
// Settings: BENCH_SECONDS (10), BENCH_EXTRA_GOODS (10 000), BENCH_EDGE_ENV (extra server settings as
// NAME=value,NAME=value, e.g. API_REQUESTS_PER_MINUTE=100000000 to see the flood without the budget).
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { inWorker as loadInWorker, loadSummary as summary, percentile, startBackend, timedGet as get } from './lib.mjs';

const list = (base, n) => `${base}app/capgoods/queryList?pagNum=${(n % 10) + 1}&pagSize=10${n % 3 === 0 ? '&sort=4' : ''}`;
const newKeyword = (base) => `${base}app/capgoods/queryList?pagNum=1&pagSize=10&content=${encodeURIComponent(`tea ${Math.random().toString(36).slice(2, 8)}`)}`;

/** A worker's part: flood loops (one request in flight each) or paced shoppers, for `ms`. */
async function runWorker({ role, base, ms, addresses, connections, perSecond }) {
  const end = performance.now() + ms;
  const results = [];
  if (role === 'flood') {
    const agent = new Agent({ keepAlive: true, maxSockets: connections });
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < end) results.push(await get(agent, newKeyword(base), addresses[0]));
      }),
    );
    agent.destroy();
  } else {
    await Promise.all(
      addresses.map(async (address, i) => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        let n = i;
        for (let next = performance.now() + (i * 1000) / perSecond / addresses.length; next < end; next += 1000 / perSecond) {
          const wait = next - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          results.push(await get(agent, list(base, (n += addresses.length)), address));
        }
        agent.destroy();
      }),
    );
  }
  const codes = {};
  for (const r of results) codes[r.code] = (codes[r.code] ?? 0) + 1;
  return { latencies: results.map((r) => r.ms), codes };
}

const inWorker = (data) => loadInWorker(fileURLToPath(import.meta.url), data);

async function keywordFlood(base, seconds) {
  const ms = seconds * 1000;
  const shoppers = Array.from({ length: 20 }, (_, i) => `127.0.1.${i + 1}`);
  const shop = () => [0, 1].map((k) => inWorker({ role: 'shoppers', base, ms, addresses: shoppers.filter((_, i) => i % 2 === k), perSecond: 5 }));
  const flood = () => [0, 1, 2, 3].map(() => inWorker({ role: 'flood', base, ms, addresses: ['127.0.2.1'], connections: 16 }));
  await Promise.all(shop()); // warm-up of the lists
  const alone = summary('getGoodsList, 20 shoppers alone', await Promise.all(shop()), seconds);
  const both = await Promise.all([Promise.all(shop()), Promise.all(flood())]);
  return [
    alone,
    summary('getGoodsList, 20 shoppers beside the flood', both[0], seconds),
    summary('keywordSearchNew flood, 64 connections, one address', both[1], seconds),
  ];
}

/**
 * One connection and its first request, written as soon as it connects; answers the envelope's code
 * (0 for a failure) and the time from the connect call to the whole answer.
 */
function firstRequest(port, path, localAddress) {
  const started = performance.now();
  return new Promise((done) => {
    let text = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const finish = (code) => {
      socket.destroy();
      done({ code, ms: performance.now() - started });
    };
    socket.setTimeout(60_000, () => finish(0));
    socket.on('connect', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Requested-With: XMLHttpRequest\r\nConnection: close\r\n\r\n`));
    socket.on('data', (chunk) => void (text += chunk.toString('utf8')));
    socket.on('end', () => {
      const body = text.slice(text.indexOf('\r\n\r\n') + 4);
      try {
        finish(JSON.parse(body).code);
      } catch {
        finish(-Number(text.slice(9, 12)));
      }
    });
    socket.on('error', () => finish(0));
  });
}

/** Connections the kernel dropped because a listen queue was full (whole machine; Linux, else NaN). */
function listenOverflows() {
  try {
    const lines = readFileSync('/proc/net/netstat', 'utf8')
      .split('\n')
      .filter((l) => l.startsWith('TcpExt:'));
    const names = lines[0].split(' ');
    return Number(lines[1].split(' ')[names.indexOf('ListenOverflows')]);
  } catch {
    return NaN;
  }
}

/**
 * 1000 connections opened in the same moment (all connect calls in one go, from 20 addresses), each
 * sending one request, while the event loop is busy: the keyword flood runs beside, so the server
 * cannot take the connections as fast as they come and the kernel's queue of them must hold them.
 */
async function crowd(base, count = 1000) {
  const { port, pathname } = new URL(base);
  const flood = [0, 1].map(() => inWorker({ role: 'flood', base, ms: 4000, addresses: ['127.0.2.2'], connections: 32 }));
  await new Promise((r) => setTimeout(r, 1000));
  const overflowsBefore = listenOverflows();
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      firstRequest(Number(port), `${pathname}app/capgoods/queryList?pagNum=${(i % 10) + 1}&pagSize=10`, `127.0.3.${(i % 20) + 1}`),
    ),
  );
  const elapsed = performance.now() - started;
  await Promise.all(flood);
  const latencies = answers.map((a) => a.ms).sort((a, b) => a - b);
  const codes = {};
  for (const a of answers) codes[a.code] = (codes[a.code] ?? 0) + 1;
  return {
    name: `${count} connections at once beside the flood, first request`,
    perSecond: Math.round(count / (elapsed / 1000)),
    p50: Number(percentile(latencies, 50).toFixed(2)),
    p99: Number(percentile(latencies, 99).toFixed(2)),
    max: Number(latencies.at(-1).toFixed(2)),
    codes: Object.entries(codes)
      .map(([code, n]) => `${code}×${n}`)
      .join(' '),
    within3s: answers.filter((a) => a.code === 200 && a.ms <= 3000).length,
    // Each waited for the client's SYN to be sent again (after 1 s, then 3 s, 7 s ...).
    listenOverflows: listenOverflows() - overflowsBefore,
  };
}

export async function benchEdge({ root, seconds = Number(process.env.BENCH_SECONDS ?? 10), extraGoods = Number(process.env.BENCH_EXTRA_GOODS ?? 10_000) }) {
  const extra = Object.fromEntries(
    (process.env.BENCH_EDGE_ENV ?? '')
      .split(',')
      .filter(Boolean)
      .map((pair) => pair.split('=')),
  );
  const server = await startBackend({
    name: 'edge',
    outDir: join(root, 'bench', 'out'),
    cwd: root,
    // A production server with every limit as its defaults give it.
    env: {
      DEV_MODE: '0',
      LOG_LEVEL: 'warn',
      API_REQUESTS_PER_MINUTE: '600',
      API_REQUEST_BURST: '100',
      SEED_EXTRA_GOODS: String(extraGoods),
      DIST_DIR: join(root, 'bench', 'out', 'no-dist'),
      ...extra,
    },
  });
  try {
    const base = `${server.origin}/api/`;
    const results = process.env.BENCH_EDGE_ONLY === 'crowd' ? [] : [...(await keywordFlood(base, seconds))];
    await new Promise((r) => setTimeout(r, 1000));
    const crowdResult = await crowd(base);
    results.push(crowdResult);
    console.log(`Server edge (${extraGoods} extra goods${Object.keys(extra).length ? `, ${process.env.BENCH_EDGE_ENV}` : ''}):`);
    console.table(results);
    const verdict = crowdResult.within3s === 1000 ? 'within' : 'ABOVE';
    console.log(
      `crowd: ${crowdResult.within3s} of 1000 first requests answered within 3 s, slowest ${crowdResult.max} ms (${verdict} the 3 s target); ` +
        `${crowdResult.listenOverflows} connections overflowed the kernel's listen queue meanwhile (whole machine)`,
    );
    return results;
  } finally {
    await server.stop();
  }
}

if (!isMainThread) {
  parentPort.postMessage(await runWorker(workerData));
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchEdge({ root: resolve(fileURLToPath(new URL('..', import.meta.url))) });
}
