// Builds the client twice: for the browser (DIST_DIR, default dist/) and, from src/firstScreen.ts,
// as the module the server draws the first screen with (SSR_DIR, default beside it with "-ssr").
// npm run build, npm start (when the build is missing or stale) and the browser journeys build so.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function buildDirs(env = process.env) {
  const dist = resolve(root, env.DIST_DIR ?? 'dist');
  return { dist, ssr: resolve(root, env.SSR_DIR ?? `${dist}-ssr`) };
}

/** Vite's command-line script, or null where the build tools (dev dependencies) are not installed. */
export function viteCli() {
  try {
    const manifest = createRequire(join(root, 'package.json')).resolve('vite/package.json');
    const { bin } = JSON.parse(readFileSync(manifest, 'utf8'));
    return join(dirname(manifest), typeof bin === 'string' ? bin : bin.vite);
  } catch {
    return null;
  }
}

/** Both builds; answers the exit status (0 when both succeeded). */
export function buildClient({ dist, ssr }, env = process.env) {
  const vite = viteCli();
  if (vite === null) {
    console.error('Cannot build the client: vite is not installed (an install without dev dependencies). Run "npm install" first.');
    return 1;
  }
  const build = (args) => spawnSync(process.execPath, [vite, 'build', ...args], { cwd: root, stdio: 'inherit', env }).status ?? 1;
  return build(['--outDir', dist, '--emptyOutDir']) || build(['--ssr', 'src/firstScreen.ts', '--outDir', ssr, '--emptyOutDir']);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(buildClient(buildDirs()));
}
