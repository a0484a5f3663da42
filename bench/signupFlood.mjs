// Registration and reset flooded from one address (run by `npm run bench:server`, or alone with
// `node bench/signupFlood.mjs`): 32 loops, one request in flight each, send `logon` and `forget` by
// turns with a random number, a password and a random code, without a session, from one address;
// meanwhile shoppers sign in by password (the demo shopper, 8 addresses, 2 a second each) and fetch
// a static picture (8 addresses, 5 a second each), within the request budget of each address. Targets under the flood: sign-in p99 <= 150 ms,
// static asset p99 <= 20 ms. Each on a production server of its own (default scrypt cost), in three
// settings: every limit at its default; the per-address request budget lifted (the registration and
// reset limit alone holds the flood); both lifted (only the order of the checks, code before hash).
// Settings: BENCH_SECONDS (10).
import { Agent } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { inWorker as loadInWorker, loadSummary as summary, startBackend, timedGet as get } from './lib.mjs';

const staticPath = '/static/common/logo.png';

const digits = (n) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('');

function floodUrl(origin, n) {
  const params = new URLSearchParams({ phone: `139${digits(8)}`, password: 'secret12', type: '2', validate: digits(6) });
  return `${origin}/api/app/login/${n % 2 === 0 ? 'logon' : 'forget'}?${params}`;
}

const signInUrl = (origin) => `${origin}/api/app/login/pwdLogin?${new URLSearchParams({ phone: '13800000001', password: 'orvanta123', type: '2' })}`;

/** A worker's part for `ms`: flood loops from one address, or paced clients each from its own. */
async function runWorker({ role, origin, ms, addresses, loops, perSecond }) {
  const end = performance.now() + ms;
  const results = [];
  if (role === 'flood') {
    const agent = new Agent({ keepAlive: true, maxSockets: loops });
    let n = 0;
    await Promise.all(
      Array.from({ length: loops }, async () => {
        while (performance.now() < end) results.push(await get(agent, floodUrl(origin, n++), addresses[0]));
      }),
    );
    agent.destroy();
  } else {
    const url = role === 'signIn' ? signInUrl(origin) : `${origin}${staticPath}`;
    await Promise.all(
      addresses.map(async (address, i) => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        for (let next = performance.now() + (i * 1000) / perSecond / addresses.length; next < end; next += 1000 / perSecond) {
          const wait = next - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          results.push(await get(agent, url, address));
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

const settings = [
  { label: 'limits at their defaults', env: {} },
  { label: 'request budget lifted', env: { API_REQUESTS_PER_MINUTE: '100000000', API_REQUEST_BURST: '100000000' } },
  {
    label: 'request budget and registration/reset limit lifted',
    env: { API_REQUESTS_PER_MINUTE: '100000000', API_REQUEST_BURST: '100000000', REGISTER_RESET_FAILURES_PER_ADDRESS: '100000' },
  },
];

async function oneSetting(root, { label, env }, seconds) {
  const server = await startBackend({
    name: 'signup-flood',
    outDir: join(root, 'bench', 'out'),
    cwd: root,
    env: {
      DEV_MODE: '0',
      DEMO_ACCOUNTS: '1',
      LOG_LEVEL: 'warn',
      DIST_DIR: join(root, 'bench', 'out', 'no-dist'),
      API_REQUESTS_PER_MINUTE: '600',
      API_REQUEST_BURST: '100',
      ...env,
    },
  });
  try {
    const { origin } = server;
    const ms = seconds * 1000;
    const shoppers = (role, from, perSecond) =>
      inWorker({ role, origin, ms, addresses: Array.from({ length: 8 }, (_, i) => `127.0.${from}.${i + 1}`), perSecond });
    const measured = () => [shoppers('signIn', 1, 2), shoppers('static', 4, 5)];
    await Promise.all(measured()); // warm-up: the decoy hash, the file's first read
    const alone = await Promise.all(measured());
    const flood = [0, 1].map(() => inWorker({ role: 'flood', origin, ms, addresses: ['127.0.2.1'], loops: 16 }));
    const [beside, flooded] = await Promise.all([Promise.all(measured()), Promise.all(flood)]);
    return [
      summary(`userLogin alone (${label})`, [alone[0]], seconds),
      summary(`static asset alone (${label})`, [alone[1]], seconds),
      summary(`userLogin beside the flood (${label})`, [beside[0]], seconds),
      summary(`static asset beside the flood (${label})`, [beside[1]], seconds),
      summary(`logon/forget flood, 32 loops, one address (${label})`, flooded, seconds),
    ];
  } finally {
    await server.stop();
  }
}

export async function benchSignupFlood({ root, seconds = Number(process.env.BENCH_SECONDS ?? 10) }) {
  const results = [];
  for (const setting of settings) results.push(...(await oneSetting(root, setting, seconds)));
  console.log('Registration and reset flood (production server, default scrypt cost):');
  console.table(results);
  for (const r of results.filter((r) => r.name.includes('beside the flood'))) {
    const limit = r.name.startsWith('userLogin') ? 150 : 20;
    console.log(`${r.name}: p99 ${r.p99} ms (${r.p99 <= limit ? 'within' : 'ABOVE'} the ${limit} ms target)`);
  }
  return results;
}

if (!isMainThread) {
  parentPort.postMessage(await runWorker(workerData));
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchSignupFlood({ root: resolve(fileURLToPath(new URL('..', import.meta.url))) });
}
