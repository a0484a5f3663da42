// index.html with the first screen drawn in: the browser paints the entry page before any script
// has run. The drawer is the client's own page code, built for the server beside the client; the
// page's calls are answered in-process, and only the public catalogue calls it makes at all.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Db } from '../db';
import type { ServerSettings } from '../settings';
import { onReset } from '../db/resets';
import { endpoints, type OperationName } from '../../src/backend/contract';
import { deviceLocale, LOCALE_COOKIE, type FirstScreen, type FirstScreenInput } from '../../src/backend/shared';

export interface FirstScreenDrawer {
  localeCodes: readonly string[];
  renderFirstScreen(input: FirstScreenInput): Promise<FirstScreen>;
  writeIndex(template: string, screen: FirstScreen): string;
}

/** The calls a drawn page may have answered: public, and the same for every user. */
export const drawableOperations: readonly OperationName[] = ['getBannerList', 'getSelectedGoods', 'getGoodsList'];

/** A drawing that takes longer is given up: the plain index.html goes out instead. */
export const DRAW_LIMIT_MS = 1500;
/** Drawn screens are kept this long per language; a catalogue change shows within it. */
export const DRAWN_KEEP_MS = 2000;

export async function loadDrawer(dir: string | null): Promise<FirstScreenDrawer | null> {
  if (dir === null) return null;
  const file = join(dir, 'firstScreen.js');
  if (!existsSync(file)) return null;
  const module = (await import(pathToFileURL(file).href)) as Partial<FirstScreenDrawer>;
  if (typeof module.renderFirstScreen !== 'function' || typeof module.writeIndex !== 'function' || !Array.isArray(module.localeCodes)) {
    throw new Error(`${file} is not a first-screen drawer`);
  }
  return module as FirstScreenDrawer;
}

/**
 * The languages of an Accept-Language header, most wanted first: by weight, in header order among
 * equals. Refused ones (q=0), the wildcard and malformed entries are left out.
 */
export function acceptedLanguages(header: string | undefined): string[] {
  const taken: Array<{ tag: string; q: number }> = [];
  for (const part of (header ?? '').split(',')) {
    const [rawTag = '', ...params] = part.split(';').map((p) => p.trim());
    if (!/^[a-z]{1,8}([-_][a-z\d]{1,8})*$/i.test(rawTag)) continue;
    let q = 1;
    for (const param of params) {
      const weight = /^q\s*=\s*(\d+(?:\.\d*)?)$/i.exec(param);
      if (weight) q = Number(weight[1]);
      else if (/^q\s*=/i.test(param)) q = Number.NaN;
    }
    if (!(q > 0 && q <= 1)) continue;
    taken.push({ tag: rawTag, q });
  }
  // Array.prototype.sort is stable: equal weights keep the header's order.
  return taken.sort((a, b) => b.q - a.q).map((entry) => entry.tag);
}

/**
 * The language the user's app starts in: the applied one, which its cookie names; without a cookie
 * naming a language the app has, the one the device's languages give, as the app itself decides.
 */
export function firstScreenLocale(cookieHeader: string | undefined, acceptLanguage: string | undefined, known: readonly string[]): string {
  const applied = cookieValue(cookieHeader, LOCALE_COOKIE);
  if (applied !== null && known.includes(applied)) return applied;
  const device = deviceLocale(acceptedLanguages(acceptLanguage));
  return known.includes(device) ? device : known[0]!;
}

function cookieValue(header: string | undefined, wanted: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== wanted) continue;
    try {
      return decodeURIComponent(rest.join('='));
    } catch {
      return null;
    }
  }
  return null;
}

const stylesheetLink = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[\w.-]+\.css)">/g;

/**
 * The template's stylesheets written into it, so the drawn screen paints without waiting for them.
 * Each link stays, disabled: it is not fetched, and the app's chunk loader sees the sheet as present.
 * A sheet that could not stand inside <style> unchanged (relative url(), @import, "</style") is left linked.
 */
export function inlineStylesheets(template: string, distDir: string): string {
  return template.replace(stylesheetLink, (link, path: string) => {
    const file = join(distDir, path);
    if (!existsSync(file)) return link;
    const css = readFileSync(file, 'utf8');
    if (/url\(|@import|<\/style/i.test(css)) return link;
    return `<style>${css}</style>${link.replace('>', ' disabled>')}`;
  });
}

/** Origins beside this one that the page may show pictures from and download update packages from. */
export interface PolicyOrigins {
  pictures: readonly string[];
  downloads: readonly string[];
}

const noOrigins: PolicyOrigins = { pictures: [], downloads: [] };

/**
 * The origins the deployment names: PUBLIC_URL's (pictures, and packages the version record names
 * by path, are addressed there) and those of PICTURE_ORIGINS and UPDATE_ORIGINS.
 */
export function policyOrigins(settings: Pick<ServerSettings, 'publicUrl' | 'pictureOrigins' | 'updateOrigins'>): PolicyOrigins {
  const own = settings.publicUrl === '' ? [] : [new URL(settings.publicUrl).origin];
  return { pictures: [...new Set([...own, ...settings.pictureOrigins])], downloads: [...new Set([...own, ...settings.updateOrigins])] };
}

/**
 * The page's Content-Security-Policy: scripts and style sheets from this origin and the inline ones
 * this very page holds (the drawn screen's start-up script and written-in styles), by their hashes,
 * so it holds for a kept drawing as well as for a fresh one; style attributes (which components set)
 * are allowed, no plugins, no frames of it elsewhere. JSON data blocks run nothing and need no hash.
 * WebAssembly may be compiled (the scanner's code decoder), which lets no script text run. Pictures
 * and connections reach this origin and the ones the deployment names, no other.
 */
export function contentSecurityPolicy(html: string, origins: PolicyOrigins = noOrigins): string {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\bsrc=/i.test(attributes) && !/\btype="application\/json"/i.test(attributes))
    .map(([, , body = '']) => hash(body));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body = '']) => hash(body));
  const listed = (list: readonly string[]) => list.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...new Set(scripts)].join(' '),
    ["style-src 'self'", ...new Set(styles)].join(' '),
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: blob:${listed(origins.pictures)}`,
    "font-src 'self' data:",
    `connect-src 'self'${listed(origins.downloads)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

interface Page {
  html: string;
  csp: string;
  br: Buffer;
  gzip: Buffer;
}

function compressed(html: string, origins: PolicyOrigins): Page {
  const bytes = Buffer.from(html);
  return {
    html,
    csp: contentSecurityPolicy(html, origins),
    br: brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
    gzip: gzipSync(bytes, { level: 6 }),
  };
}

/** The encoding to send: brotli, else gzip, else none. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const taken = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

export interface IndexDeps {
  distDir: string;
  apiBasePath: string;
  drawer: FirstScreenDrawer | null;
  clock?: () => number;
  drawLimitMs?: number;
  /** The database the page's answers come from: its scenario resets drop the kept drawings. */
  db?: Db;
  /** Other origins the page may show pictures from and download from (`policyOrigins`). */
  origins?: PolicyOrigins;
}

export function registerIndex(app: FastifyInstance, deps: IndexDeps): void {
  const template = readFileSync(join(deps.distDir, 'index.html'), 'utf8');
  const drawnTemplate = inlineStylesheets(template, deps.distDir);
  const origins = deps.origins ?? noOrigins;
  const plain = compressed(template, origins);
  const { drawer } = deps;
  const clock = deps.clock ?? Date.now;
  const drawable = new Set(drawableOperations.map((op) => deps.apiBasePath + endpoints[op].path));
  const kept = new Map<string, { at: number; page: Promise<Page> }>();
  if (deps.db) {
    const stop = onReset(deps.db, () => kept.clear());
    app.addHook('onClose', (_instance, done) => {
      stop();
      done();
    });
  }

  const answer: FirstScreenInput['answer'] = async (req) => {
    const path = req.url.split('?')[0]!;
    if (req.method !== 'GET' || !drawable.has(path)) throw new Error('not drawable');
    // No user's headers travel: the answers are the anonymous ones, the same for everybody.
    const res = await app.inject({ method: 'GET', url: req.url });
    return { status: res.statusCode, text: res.body };
  };

  const draw = async (locale: string): Promise<Page> => {
    if (!drawer) return plain;
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('drawing took too long')), deps.drawLimitMs ?? DRAW_LIMIT_MS);
    });
    try {
      const screen = await Promise.race([drawer.renderFirstScreen({ locale, answer }), limit]);
      return compressed(drawer.writeIndex(drawnTemplate, screen), origins);
    } finally {
      clearTimeout(timer);
    }
  };

  const page = (locale: string): Promise<Page> => {
    const now = clock();
    const hit = kept.get(locale);
    if (hit && now - hit.at < DRAWN_KEEP_MS) return hit.page;
    const fresh = draw(locale).catch((error: unknown) => {
      app.log.warn(`first screen not drawn: ${error instanceof Error ? error.message : String(error)}`);
      kept.delete(locale);
      return plain;
    });
    kept.set(locale, { at: now, page: fresh });
    return fresh;
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const locale = drawer ? firstScreenLocale(request.headers.cookie, request.headers['accept-language'], drawer.localeCodes) : '';
    const drawn = await page(locale);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      // The drawn language follows the cookie, else the request's languages.
      .header('Vary', 'Cookie, Accept-Language, Accept-Encoding')
      .header('Content-Security-Policy', drawn.csp);
    if (encoding === null) return reply.send(drawn.html);
    return reply.header('Content-Encoding', encoding).send(drawn[encoding]);
  };
  app.get('/', serve);
  app.get('/index.html', serve);
}
