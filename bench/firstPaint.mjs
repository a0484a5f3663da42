// The first paint, run by bench/run.mjs on its server (`--only first`): the home's largest
// contentful paint against its floor, the same drawn index.html served without its scripts, in the
// default profile and on slow 4G; and the first contentful paint of pages opened by their address
// against the home's. Cold runs, each in a fresh browser, the app and the floor interleaved.
// Measures and reports; asserts nothing.
import { createServer } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { freePort, printSpread, storeSession } from './lib.mjs';

// Slow 4G as the usual lab profiles take it: 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const BUDGET = { lcpVsFloor: 1.1, fcpVsHome: 1.1 };
const SHOPPER = { phone: '13800000001', password: process.env.DEMO_PASSWORD ?? 'orvanta123' };

/** The drawn index.html with every script and module hint taken out, pointed at the app's origin. */
async function floorPage(origin) {
  const res = await fetch(`${origin}/`, { headers: { 'Accept-Language': 'zh-CN' } });
  const html = (await res.text())
    // What the start-up scripts would put in place (the screen, the first banner's hint) is put
    // there as plain markup: the floor is the drawn page as it shows without any script.
    .replace(/<div id="app" data-drawn><\/div><template id="first-screen">([\s\S]*?)<\/template>/, (_m, screen) => `<div id="app" data-drawn>${screen}</div>`)
    .replace(/<template id="first-picture">([\s\S]*?)<\/template>/, (_m, hint) => hint)
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(?:modulepreload|expect)"[^>]*>/g, '')
    .replace('<head>', `<head><base href="${origin}/">`);
  // Compressed as the app's server sends its page: sent plain, it arrives slower on slow 4G and its
  // pictures are asked for later, which leaves the banner more of the link than the app's has.
  const br = brotliCompressSync(Buffer.from(html), { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
  const gzip = gzipSync(Buffer.from(html), { level: 6 });
  const port = await freePort();
  const server = createServer((req, res) => {
    const headers = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
    const accepts = req.headers['accept-encoding'] ?? '';
    if (/\bbr\b/.test(accepts)) res.writeHead(200, { ...headers, 'content-encoding': 'br' }).end(br);
    else if (/\bgzip\b/.test(accepts)) res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(gzip);
    else res.writeHead(200, headers).end(html);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((r) => server.close(r)) };
}

async function paintsOf(openPhone, url, { network, token, origin } = {}) {
  const { browser, page, cdp } = await openPhone();
  try {
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    if (token) await storeSession(page, origin, token);
    const pictures = [];
    page.on('request', (req) => req.resourceType() === 'image' && pictures.push(new URL(req.url()).pathname));
    await page.goto(url, { waitUntil: 'load', timeout: 90_000 });
    await page.waitForFunction(() => window.__probe.fcp !== null && window.__probe.lcp !== null, null, { timeout: 60_000 });
    // LCP settles once nothing larger comes; the banner is the largest of the first screen.
    await page.waitForTimeout(1500);
    const probe = await page.evaluate(() => window.__probe);
    return { fcp: probe.fcp, lcp: probe.lcp, lcpWhat: probe.lcpWhat, pictures: pictures.length };
  } finally {
    await browser.close();
  }
}

async function signIn(origin) {
  const query = new URLSearchParams({ phone: SHOPPER.phone, password: SHOPPER.password, type: '2' });
  const res = await fetch(`${origin}/api/app/login/pwdLogin?${query}`, { headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' } });
  return (await res.json())?.data ?? null;
}

export async function benchFirstPaint({ origin, openPhone, runs, outDir, label }) {
  const floor = await floorPage(origin);
  const token = await signIn(origin);
  const goods = (await (await fetch(`${origin}/api/app/capgoods/queryList?pagNum=1&pagSize=1`)).json())?.data?.rows?.[0]?.id;
  const deep = [
    { name: 'search', path: 'pages/bundle/goods/search' },
    { name: 'goods detail', path: `pages/bundle/goods/detail?id=${goods}` },
    { name: 'my orders', path: 'pages/bundle/order/index?current=0', signedIn: true },
  ];
  const results = { profiles: {}, deep: {} };
  try {
    for (const [profile, network] of [
      ['default', null],
      ['slow 4G', SLOW_4G],
    ]) {
      const app = [];
      const base = [];
      process.stdout.write(`LCP, ${profile}: `);
      for (let i = 0; i < runs; i++) {
        app.push(await paintsOf(openPhone, `${origin}/`, { network }));
        base.push(await paintsOf(openPhone, floor.url, { network }));
        process.stdout.write(`${Math.round(app.at(-1).lcp)}/${Math.round(base.at(-1).lcp)} `);
      }
      console.log('ms');
      results.profiles[profile] = { app, floor: base };
    }
    const home = [];
    for (const d of deep) results.deep[d.name] = [];
    process.stdout.write('FCP by address (home, then each page): ');
    for (let i = 0; i < runs; i++) {
      home.push(await paintsOf(openPhone, `${origin}/`));
      for (const d of deep) {
        results.deep[d.name].push(await paintsOf(openPhone, `${origin}/#/${d.path}`, { token: d.signedIn ? token : null, origin }));
      }
      process.stdout.write(`${Math.round(home.at(-1).fcp)}/${deep.map((d) => Math.round(results.deep[d.name].at(-1).fcp)).join('/')} `);
    }
    console.log('ms');
    results.home = home;
  } finally {
    await floor.stop();
  }

  const rows = [];
  for (const [profile, { app, floor: base }] of Object.entries(results.profiles)) {
    rows.push(
      [`LCP, ${profile} (${app[0]?.lcpWhat ?? ''})`, app.map((r) => r.lcp), 'ms', '', null],
      ['  floor: the drawn index.html without scripts', base.map((r) => r.lcp), 'ms', '', null],
      ['  ratio to the floor, run by run', app.map((r, i) => r.lcp / base[i].lcp), 'x', '≤ 1.10x', BUDGET.lcpVsFloor],
    );
  }
  rows.push(['FCP of the home', results.home.map((r) => r.fcp), 'ms', '', null]);
  for (const d of deep) {
    const list = results.deep[d.name];
    rows.push(
      [`FCP of ${d.name} opened by its address`, list.map((r) => r.fcp), 'ms', '', null],
      ["  ratio to the home's, run by run", list.map((r, i) => r.fcp / results.home[i].fcp), 'x', '≤ 1.10x', BUDGET.fcpVsHome],
      ['  pictures fetched', list.map((r) => r.pictures), 'n', '', null],
    );
  }
  printSpread(`First paint over ${runs} cold runs (${label}; slow 4G: 150 ms, 1.6 Mbps)`, rows);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'firstPaint.json'), JSON.stringify({ at: new Date().toISOString(), budgets: BUDGET, results }, null, 2));
  console.log(`\nwritten: ${join('bench', 'out', 'firstPaint.json')}`);
  return results;
}
