// The build's chunk groups: small modules that arrive as one file instead of one request each.
// A group of our own names its files; a group over a library names the folders its pattern is
// meant to catch. build/vite/chunkGroups.test.ts builds the client and fails when a named file or
// folder is not in its group's chunk (a file moved or renamed, a pattern that stopped matching),
// or when index.html starts more script files than the start is meant to have.

export interface ChunkGroup {
  name: string;
  /**
   * The entry's own file: everything index.html's script imports statically (Vue among it) and the
   * files named. Without it, any group at all makes the bundler split what the entry imports into
   * files of their own, each one more request on the first screen's way.
   */
  start?: true;
  /** Our own modules, by path from the project root. */
  files?: readonly string[];
  /** A library's modules, by a pattern over the module id. */
  pattern?: RegExp;
  /** For a pattern: folders (ids contain them) each of which must have a module in the chunk. */
  catches?: readonly string[];
}

export const chunkGroups: readonly ChunkGroup[] = [
  // The start: the entry with Vue and the small pieces the home's first screen shares with other
  // pages (each well under a KiB, the list a few). With the home tab and the language's table it
  // is all the first screen fetches: three script files, so over HTTP/1.1's six connections the
  // first banner and the cards' pictures are not queued behind scripts. Pages stay chunks of their
  // own; a page that needs one of these pieces takes it from the start, which has loaded already.
  {
    name: 'start',
    start: true,
    files: [
      'src/components/LanguageMenu.vue',
      'src/components/PagedList.vue',
      'src/components/list/scrollRoot.ts',
      'src/components/list/useListEnd.ts',
      'src/components/list/useListWindow.ts',
      'src/components/list/usePullRefresh.ts',
      'src/services/pagedList.ts',
      'src/domain/orders/money.ts',
      'src/services/pictureSizes.ts',
      'src/services/languageChange.ts',
      'src/services/scrollTint.ts',
    ],
  },
  // The kit's helpers every kit component imports (each a few hundred bytes) and the app's small
  // pieces the catalogue pages share: a page opened on a tap fetches its own chunk and these two
  // instead of a dozen files, which over six connections and a phone's latency arrive a round trip
  // after another. None is part of the start (the two helpers the message table uses stay there).
  {
    name: 'kit-common',
    pattern: /[\\/]node_modules[\\/](?:vant[\\/]es[\\/](?:utils[\\/](?!basic|deep-assign)|composables[\\/])|@vant[\\/]use[\\/])/,
    catches: ['node_modules/vant/es/utils/', 'node_modules/vant/es/composables/', 'node_modules/@vant/use/'],
  },
  {
    name: 'page-common',
    files: [
      'src/components/BackArrow.vue',
      'src/components/RecordRetry.vue',
      'src/domain/catalogue/specSheet.ts',
      'src/services/recordLoad.ts',
      'src/services/pendingCalls.ts',
      'src/domain/orders/checkout.ts',
      'src/services/sending.ts',
      'src/services/signInPrompt.ts',
      'src/domain/catalogue/records.ts',
    ],
  },
];

/** A module id as a path with forward slashes and without Vue's query (`?vue&type=style...`). */
export const modulePath = (id: string): string => id.split('?')[0]!.replace(/\\/g, '/');

/** What the bundler tells a group's naming about the module graph. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * The groups as the bundler takes them. `entry` is the id of the entry module (index.html's path):
 * the start group takes what it imports statically, found once from the graph when naming begins.
 */
export function codeSplittingGroups(groups: readonly ChunkGroup[] = chunkGroups, entry?: string) {
  return groups.map(({ name, files, pattern, start }) => {
    if (pattern) return { name, test: pattern };
    const ends = (files ?? []).map((file) => `/${file}`);
    const named = (id: string) => ends.some((end) => modulePath(id).endsWith(end));
    if (!start) return { name, test: named };
    if (entry === undefined) throw new Error(`chunk group ${name}: the start group needs the entry's id`);
    let initial: Set<string> | null = null;
    const staticClosure = (graph: ModuleGraph) => {
      const found = new Set<string>();
      const pending = [entry];
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (found.has(id)) continue;
        found.add(id);
        pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
      }
      return found;
    };
    // A name rather than a test: only the naming is handed the module graph.
    return { name: (id: string, graph: ModuleGraph) => ((initial ??= staticClosure(graph)).has(id) || named(id) ? name : null) };
  });
}
