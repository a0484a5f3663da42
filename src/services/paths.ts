// Page paths as shared code writes them: the pages it leads to, typed against the registry so a
// misspelt or removed page fails the type-check, and links into the app (banner targets, menu
// rows): "pages/bundle/goods/detail?id=3", with or without a leading "/".
import type { PageContext, PagePath, Query } from '../app/context';

/** The entry page, tab 1. */
export const HOME_PATH = 'pages/index/index' satisfies PagePath;
export const LOGIN_PATH = 'pages/login/login' satisfies PagePath;

export type AppLink = { op: 'open' | 'switchTab'; path: PagePath; query: Query };

/**
 * Where a link leads: a page of the app opens, a tab page is switched to; anything else (an
 * outside address, an unknown path) leads nowhere.
 */
export function appLink(url: unknown, findPage: PageContext['findPage']): AppLink | null {
  if (typeof url !== 'string') return null;
  const text = url.trim().replace(/^\/+/, '');
  const [path = '', search = ''] = text.split('?', 2);
  const page = findPage(path);
  if (!page) return null;
  const query: Query = {};
  for (const [name, value] of new URLSearchParams(search)) query[name] = value;
  return page.tab !== undefined ? { op: 'switchTab', path: page.path, query: {} } : { op: 'open', path: page.path, query };
}

/** Goes where the link leads; false when it leads nowhere. */
export function followLink(ctx: Pick<PageContext, 'findPage' | 'nav'>, url: unknown): boolean {
  const link = appLink(url, ctx.findPage);
  if (!link) return false;
  if (link.op === 'switchTab') ctx.nav.switchTab(link.path);
  else ctx.nav.open(link.path, link.query);
  return true;
}
