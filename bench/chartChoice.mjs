// Which chart drawing the dashboard uses, by measurement: each candidate draws the same two charts
// (seven states as bars, twelve months as columns), bundled and minified alone (a library
// tree-shaken to what the charts use), then drawn in Chromium at 4× CPU throttling on a fresh page.
// Figures: the candidate's bundle gzip, and the time from running its code to the frame after the
// drawing (median of RUNS, default 10).
//
//   npm install --no-save uplot chart.js   # the two libraries are not the project's dependencies
//   node bench/chartChoice.mjs              # CANDIDATES=dir names another node_modules folder
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { gzipSize, median } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const modules = process.env.CANDIDATES ?? join(here, '..', 'node_modules');
const RUNS = Number(process.env.RUNS ?? 10);
const candidates = [
  ['hand-drawn SVG', 'svg.js', null],
  ['uPlot', 'uplot.js', 'uplot'],
  ['Chart.js (bar pieces only)', 'chartjs.js', 'chart.js'],
];

async function bundle(file) {
  const out = await build({
    entryPoints: [join(here, 'charts', file)],
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: 'candidate',
    write: false,
    nodePaths: [modules],
    outdir: 'out',
    loader: { '.css': 'css' },
    logLevel: 'silent',
  });
  const js = out.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const css = out.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  return { js, css };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const rows = [];
try {
  for (const [name, file, library] of candidates) {
    if (library && !existsSync(join(modules, library))) {
      rows.push([name, 'not installed', '']);
      continue;
    }
    const { js, css } = await bundle(file);
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.setContent(`<!doctype html><style>${css}</style><div id="a" style="width:336px"></div><div id="b" style="width:336px"></div>`);
      times.push(
        await page.evaluate(async (code) => {
          const start = performance.now();
          const candidate = new Function(`${code};return candidate;`)();
          candidate.draw(document.getElementById('a'), document.getElementById('b'));
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          return performance.now() - start;
        }, js),
      );
      await page.close();
    }
    rows.push([name, `${(gzipSize(Buffer.from(js + css)) / 1024).toFixed(1)} KiB`, `${median(times).toFixed(1)} ms`]);
  }
} finally {
  await browser.close();
}
console.log('| candidate | gzip (JS + CSS) | drawn, median |\n| --- | --- | --- |');
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
