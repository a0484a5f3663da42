// The web address of the current page: "#/pages/bundle/goods/detail?id=3". Every query value
// comes back exactly as it went in, whatever characters it holds.
import type { Query } from './context';
import { entryPath, findPage } from './registry';

export function formatAddress(path: string, query: Readonly<Query> = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return `#/${path}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A hand-typed address with a stray "%": keep the text as it stands.
    return text;
  }
}

export function parseAddress(hash: string): { path: string; query: Query } {
  const body = hash.replace(/^#?\/?/, '');
  const mark = body.indexOf('?');
  const path = decode(mark < 0 ? body : body.slice(0, mark));
  const query: Query = {};
  if (mark >= 0) {
    for (const pair of body.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { path, query };
}

export type StartRoute =
  | { kind: 'entry' }
  | { kind: 'tab'; path: string }
  | { kind: 'above-entry'; path: string; query: Query };

/** What a cold start at this address shows: a page of the app above the home tab, or a tab page. */
export function startRoute(hash: string): StartRoute {
  const { path, query } = parseAddress(hash);
  const entry = findPage(path);
  if (!entry || path === entryPath) return { kind: 'entry' };
  if (entry.tab !== undefined) return { kind: 'tab', path };
  return { kind: 'above-entry', path, query };
}
