// Builds the client and reads which modules each chunk group's file holds: a group matched by file
// names or a pattern must not lose a module silently when a file moves or a pattern stops matching
// (the first screen would gain a request, a tap a round trip).
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';
import { chunkGroups, modulePath } from './chunkGroups';
import later from '../../src/locale/later/zh-Hans';

const root = fileURLToPath(new URL('../..', import.meta.url));
let chunks: Rollup.OutputChunk[] = [];
let indexHtml = '';

beforeAll(async () => {
  const result = await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((output) => output.output);
  chunks = files.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const page = files.find((file): file is Rollup.OutputAsset => file.type === 'asset' && file.fileName === 'index.html');
  indexHtml = String(page?.source ?? '');
}, 120_000);

const modulesOf = (name: string) => {
  // The start group is the entry's own file, whatever name the bundler gives it.
  const start = chunkGroups.find((group) => group.name === name)?.start === true;
  const found = chunks.filter((chunk) => (start ? chunk.isEntry : chunk.name === name));
  expect(found, start ? 'one entry chunk' : `one chunk named ${name}`).toHaveLength(1);
  return found[0]!.moduleIds.map(modulePath);
};

describe('chunk groups', () => {
  it('index.html starts three script files: the entry with Vue, the home tab, the default table', () => {
    const scripts = [...indexHtml.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"|<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map(
      (m) => m[1] ?? m[2],
    );
    expect(scripts, indexHtml).toHaveLength(3);
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    expect(
      entry.moduleIds.some((id) => modulePath(id).includes('/@vue/runtime-core/')),
      'Vue is in the entry',
    ).toBe(true);
    expect(entry.imports, 'the entry imports no other file').toEqual([]);
  });

  it.each(chunkGroups.filter((group) => group.files).map((group) => [group.name, group.files!] as const))('%s holds every file it names', (name, files) => {
    const modules = modulesOf(name);
    const missing = files.filter((file) => !modules.some((id) => id.endsWith(`/${file}`)));
    expect(missing, `named in build/vite/chunkGroups.ts but not in the ${name} chunk (moved, renamed or no longer imported?)`).toEqual([]);
  });

  it.each(chunkGroups.filter((group) => group.pattern).map((group) => [group.name, group.catches ?? []] as const))(
    '%s still catches each folder it is meant for',
    (name, folders) => {
      expect(folders.length, 'a pattern group lists what it catches').toBeGreaterThan(0);
      const modules = modulesOf(name);
      const lost = folders.filter((folder) => !modules.some((id) => id.includes(`/${folder}`)));
      expect(lost, `the ${name} pattern no longer catches these`).toEqual([]);
    },
  );

  // The texts of later pages come after the start; code drawn at the start that names one would
  // show it blank until they are in.
  it('the code loaded at the start names no text of later pages', () => {
    const start = new Set<Rollup.OutputChunk>();
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || start.has(chunk)) return;
      start.add(chunk);
      for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
    };
    for (const chunk of chunks) if (chunk.isEntry || /\/src\/(pages\/index\/index\.vue|locale\/zh-Hans\.ts)$/.test(chunk.facadeModuleId ?? '')) visit(chunk);
    const code = [...start].map((chunk) => chunk.code).join('\n');
    const named = Object.keys(later).filter((key) => code.includes(`"${key}"`) || code.includes(`'${key}'`) || code.includes(`\`${key}`));
    expect(named).toEqual([]);
  });
});
