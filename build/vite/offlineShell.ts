import { readFileSync } from 'node:fs';
import type { Plugin, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Which files the service worker keeps when: `start` at its install (what the first screen runs),
 * `staff` once a staff member is signed in (the staff pages and the scanner, so a scan works in a
 * dead spot where the scanner was never opened), the rest when a page first uses them.
 */
export type CodeGroup = 'start' | 'staff' | 'other';

/**
 * Sources whose chunks (and what they import) form the groups. The start: the entry, the home tab,
 * the three message tables and the texts of later pages beside each (a start in any language, and
 * every page opened offline waits for the latter), and the toast and dialog the app may show before
 * anything else (the network-back toast among them).
 */
const START_SOURCES = [
  /\/src\/pages\/index\/index\.vue$/,
  /\/src\/app\/(offlineShell\.ts|host\/OfflineBanner\.vue)$/,
  /\/src\/backend\/savedAnswers\.ts$/,
  /\/src\/platform\/web\/offlineWorker\.ts$/,
  /\/src\/locale\/(later\/)?(zh-Hans|en|ee)\.ts$/,
  /\/vant\/es\/(toast|dialog)\/(style\/)?index\.mjs$/,
];
const STAFF_SOURCES = [
  /\/src\/app\/scanQueue\.ts$/,
  /\/src\/pages\/bundle\/site\/[^/]+\.vue$/,
  /\/src\/platform\/web\/(ScanOverlay\.vue|wasmReader\.ts)$/,
  // The dashboard's charts, fetched after its first paint.
  /\/src\/components\/site\/SiteCharts\.vue$/,
];

/** The colour a token of src/styles/tokens.css is written with. */
export function tokenColour(css: string, name: string): string {
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css);
  if (!found) throw new Error(`tokens.css has no colour --${name}`);
  return found[1]!;
}

/** The files of each chunk that sources match, with everything they import statically. */
export function groupFiles(bundle: Rollup.OutputBundle): Map<string, CodeGroup> {
  const groups = new Map<string, CodeGroup>();
  const visit = (chunk: Rollup.OutputChunk, group: CodeGroup) => {
    if (groups.get(chunk.fileName) === 'start' || groups.get(chunk.fileName) === group) return;
    groups.set(chunk.fileName, group);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (groups.get(css) !== 'start') groups.set(css, group);
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) if (groups.get(asset) !== 'start') groups.set(asset, group);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next, group);
    }
  };
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId ?? '';
    if (chunk.isEntry || START_SOURCES.some((s) => s.test(id))) visit(chunk, 'start');
  }
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId ?? '';
    if (STAFF_SOURCES.some((s) => s.test(id))) visit(chunk, 'staff');
  }
  // The scanner's decoder is fetched by its URL, not imported: it goes with the scanner.
  for (const name of Object.keys(bundle)) if (name.endsWith('.wasm') && !groups.has(name)) groups.set(name, 'staff');
  return groups;
}

/**
 * The web app manifest and the service worker (src/worker/sw.ts, built by vite-plugin-pwa with
 * Workbox). The app registers the worker itself, after the load and in an idle moment
 * (src/platform/web/offline.ts), so nothing of it competes with the first screen.
 */
export function offlineShell(): Plugin[] {
  const tokens = readFileSync(new URL('../../src/styles/tokens.css', import.meta.url), 'utf8');
  let groups = new Map<string, CodeGroup>();
  const grouping: Plugin = {
    name: 'orvanta-code-groups',
    apply: 'build',
    generateBundle(_options, bundle) {
      groups = groupFiles(bundle);
    },
  };
  const pwa = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      name: 'Orvanta',
      short_name: 'Orvanta',
      description: 'Orvanta: shopping and parcel forwarding',
      lang: 'zh-Hans',
      start_url: './',
      scope: './',
      id: './',
      display: 'standalone',
      orientation: 'portrait',
      // The title bar's white and the page background, as the app draws them.
      theme_color: tokenColour(tokens, 'app-white'),
      background_color: tokenColour(tokens, 'app-page'),
      icons: [
        { src: 'static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['assets/**/*.{js,css,wasm}'],
      // The scanner's decoder is large; it is kept with the staff files, not refused.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) => ({ ...entry, group: groups.get(entry.url.replace(/^\.?\//, '')) ?? 'other' })),
          warnings: [],
        }),
      ],
    },
  });
  return [grouping, ...pwa];
}
