// Bench of the package labels (measuring and reporting only): in Chromium at 4x CPU throttling,
// from asking for the labels of a 50-package order until the PDF's bytes are ready: the PDF code's
// chunk fetched and run, the font slices fetched, the document drawn. Served from the build (dist/),
// so what is measured is what ships. Run `npm run build` first (DIST=dir measures another build).
// Budget: 1500 ms.
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { freePort, median, printTable } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = resolve(process.env.DIST ?? join(root, 'dist'));
const RUNS = Number(process.env.RUNS ?? 5);
export const LABELS_BUDGET_MS = 1500;

const render = readdirSync(join(dist, 'assets')).find((f) => /^render-.*\.js$/.test(f));
if (!render) throw new Error('no render chunk in dist/assets: run npm run build');

const types = { '.js': 'text/javascript', '.woff': 'font/woff', '.html': 'text/html', '.css': 'text/css' };
const port = await freePort();
const server = createServer((req, res) => {
  const path = join(dist, decodeURIComponent(new URL(req.url, 'http://x').pathname));
  if (!path.startsWith(dist) || !existsSync(path) || !statSync(path).isFile()) {
    res.writeHead(req.url === '/' ? 200 : 404, { 'content-type': 'text/html' }).end('<!doctype html><title>labels</title>');
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
  createReadStream(path).pipe(res);
}).listen(port, '127.0.0.1');

const codes = Array.from({ length: 50 }, (_, i) => {
  const body = `4${String(1234).padStart(7, '0')}${String(i + 1).padStart(3, '0')}`;
  const sum = [...body].reduce((s, d, k) => s + Number(d) * (k % 2 === 0 ? 3 : 1), 0);
  return body + ((10 - (sum % 10)) % 10);
});
const order = {
  orderNo: 'CN2024050112345',
  weight: '0.85 吨',
  sender: '义乌小商品城 王经理 13800000001',
  receiver: 'Иван Петрович Сидоров +7 916 000-00-00',
  destination: 'Москва, пункт выдачи на Тверской улице 12',
  codes,
};
const texts = { orderNo: '订单号', package: '包裹 {n}/{total}', weight: '重量', sender: '寄件人', receiver: '收件人', destination: '目的站点' };

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const results = { thermal: [], a4: [] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    for (const size of ['thermal', 'a4']) {
      // A fresh context each time: nothing of the chunk or the fonts is in the cache.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const ms = await page.evaluate(
        async ({ chunk, order, size, words }) => {
          // A function does not cross into the page: "package n of N" is filled in there.
          const texts = { ...words, package: (n, total) => words.package.replace('{n}', n).replace('{total}', total) };
          const start = performance.now();
          const render = await import(chunk);
          const loaded = performance.now();
          const files = render.servedFontFiles(async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()));
          const bytes = await render.makeLabelsPdf(order, size, texts, files);
          if (bytes.length < 1000) throw new Error('no PDF');
          const done = performance.now();
          globalThis.__split = [loaded - start, done - loaded];
          return done - start;
        },
        { chunk: `/assets/${render}`, order, size, words: texts },
      );
      results[size].push(ms);
      if (process.env.SPLIT) console.log(size, 'chunk, document (ms):', (await page.evaluate(() => globalThis.__split)).map(Math.round).join(', '));
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}
for (const [size, list] of Object.entries(results)) {
  const sorted = [...list].sort((a, b) => a - b).map(Math.round);
  console.log(`${size}: min ${sorted[0]} / median ${Math.round(median(list))} / max ${sorted.at(-1)} ms (${list.map(Math.round).join(' ')})`);
}
printTable(
  `Labels of a 50-package order, 4x CPU throttling, median of ${RUNS}`,
  Object.entries(results).map(([size, list]) => {
    const ms = median(list);
    return [`labels ready, ${size}`, ms, 'ms', `${LABELS_BUDGET_MS} ms`, ms <= LABELS_BUDGET_MS];
  }),
);
