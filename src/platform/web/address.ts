// The web address of the current page: "#/pages/bundle/goods/detail?id=3". Every query value
// comes back exactly as it went in, whatever characters it holds.
import type { StartRoute } from '../types';

type Query = Record<string, string>;

/** The app's pages as the address bar needs them: each path with its tab place, and the entry page. */
export interface WebPages {
  readonly registry: readonly { readonly path: string; readonly tab?: number }[];
  readonly entryPath: string;
}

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

/** What a cold start at this address shows: a page of the app above the home tab, or a tab page. */
export function startRoute(hash: string, pages: WebPages): StartRoute {
  const { path, query } = parseAddress(hash);
  const entry = pages.registry.find((page) => page.path === path);
  if (!entry || path === pages.entryPath) return { kind: 'entry' };
  if (entry.tab !== undefined) return { kind: 'tab', path };
  return { kind: 'above-entry', path, query };
}
