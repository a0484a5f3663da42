// `npm start` must run from an install without dev dependencies (`npm ci --omit=dev`, with the
// client built beforehand): every package it loads, following the imports from its scripts through
// the server, has to be a dependency.
import { builtinModules } from 'node:module';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './settings';

const runtimeImport = /^\s*(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'|'--import',\s*'([^']+)'/gm;

function resolveLocal(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts'), base.replace(/\.js$/, '.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The packages loaded by the files reachable from `entries` (relative imports followed). */
function packagesLoadedFrom(entries: string[]): { packages: Set<string>; unresolved: string[] } {
  const packages = new Set<string>();
  const unresolved: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(runtimeImport)) {
      const specifier = match[1] ?? match[2] ?? match[3] ?? '';
      if (specifier.startsWith('.')) {
        const target = resolveLocal(file, specifier);
        if (target) visit(target);
        else unresolved.push(`${relative(repoRoot, file)}: ${specifier}`);
      } else if (!specifier.startsWith('node:') && !builtinModules.includes(specifier)) {
        const [scope = '', name = ''] = specifier.split('/');
        packages.add(scope.startsWith('@') ? `${scope}/${name}` : scope);
      }
    }
  };
  entries.forEach((entry) => visit(join(repoRoot, entry)));
  return { packages, unresolved };
}

describe('npm start', () => {
  it('loads only packages an install without dev dependencies has', () => {
    const { dependencies } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const { packages, unresolved } = packagesLoadedFrom(['scripts/start.mjs', 'server/main.ts']);
    expect(unresolved).toEqual([]);
    // The walk sees the loader the start script runs the server with, and the server's own packages.
    expect(packages).toContain('tsx');
    expect(packages).toContain('fastify');
    expect([...packages].filter((name) => !Object.hasOwn(dependencies, name))).toEqual([]);
  });
});
