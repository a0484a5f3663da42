// index.html with the first screen drawn in: the browser paints the entry page before any script
// has run. The drawer is the client's own page code, built for the server beside the client; the
// page's calls are answered in-process, and only the public catalogue calls it makes at all.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { endpoints, type OperationName } from '../../src/backend/contract';
import type { FirstScreen, FirstScreenInput } from '../../src/firstScreen';
import { LOCALE_COOKIE } from '../../src/platform/web/locale';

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

/** The language the user's app runs in, from the cookie it keeps; the default otherwise. */
export function cookieLocale(header: string | undefined, known: readonly string[]): string {
  for (const part of (header ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== LOCALE_COOKIE) continue;
    let value: string;
    try {
      value = decodeURIComponent(rest.join('='));
    } catch {
      return known[0]!;
    }
    return known.includes(value) ? value : known[0]!;
  }
  return known[0]!;
}

export interface IndexDeps {
  distDir: string;
  apiBasePath: string;
  drawer: FirstScreenDrawer | null;
  clock?: () => number;
  drawLimitMs?: number;
}

export function registerIndex(app: FastifyInstance, deps: IndexDeps): void {
  const template = readFileSync(join(deps.distDir, 'index.html'), 'utf8');
  const { drawer } = deps;
  const clock = deps.clock ?? Date.now;
  const drawable = new Set(drawableOperations.map((op) => deps.apiBasePath + endpoints[op].path));
  const kept = new Map<string, { at: number; page: Promise<string> }>();

  const answer: FirstScreenInput['answer'] = async (req) => {
    const path = req.url.split('?')[0]!;
    if (req.method !== 'GET' || !drawable.has(path)) throw new Error('not drawable');
    // No user's headers travel: the answers are the anonymous ones, the same for everybody.
    const res = await app.inject({ method: 'GET', url: req.url });
    return { status: res.statusCode, text: res.body };
  };

  const draw = async (locale: string): Promise<string> => {
    if (!drawer) return template;
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('drawing took too long')), deps.drawLimitMs ?? DRAW_LIMIT_MS);
    });
    try {
      const screen = await Promise.race([drawer.renderFirstScreen({ locale, answer }), limit]);
      return drawer.writeIndex(template, screen);
    } finally {
      clearTimeout(timer);
    }
  };

  const page = (locale: string): Promise<string> => {
    const now = clock();
    const hit = kept.get(locale);
    if (hit && now - hit.at < DRAWN_KEEP_MS) return hit.page;
    const fresh = draw(locale).catch((error: unknown) => {
      app.log.warn(`first screen not drawn: ${error instanceof Error ? error.message : String(error)}`);
      kept.delete(locale);
      return template;
    });
    kept.set(locale, { at: now, page: fresh });
    return fresh;
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const locale = drawer ? cookieLocale(request.headers.cookie, drawer.localeCodes) : '';
    const html = await page(locale);
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Cookie')
      .header('X-Content-Type-Options', 'nosniff')
      .send(html);
  };
  app.get('/', serve);
  app.get('/index.html', serve);
}
