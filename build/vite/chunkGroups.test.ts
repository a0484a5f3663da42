// Builds the client and reads which modules each chunk group's file holds: a group matched by file
// names or a pattern must not lose a module silently when a file moves or a pattern stops matching
// (the first screen would gain a request, a tap a round trip).
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';
import { chunkGroups, modulePath } from './chunkGroups';

const root = fileURLToPath(new URL('../..', import.meta.url));
let chunks: Rollup.OutputChunk[] = [];

beforeAll(async () => {
  const result = await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  chunks = outputs.flatMap((output) => output.output).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
}, 120_000);

const modulesOf = (name: string) => {
  const found = chunks.filter((chunk) => chunk.name === name);
  expect(found, `one chunk named ${name}`).toHaveLength(1);
  return found[0]!.moduleIds.map(modulePath);
};

describe('chunk groups', () => {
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
});
