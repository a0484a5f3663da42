// npm start: builds the client when dist/ is missing or older than its sources, then runs the
// backend, which serves the built client and the API from one process and port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = resolve(root, process.env.DIST_DIR ?? 'dist');

/** Newest modification time under the given paths (test files do not count). */
function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (!/\.test\.ts$/.test(path)) {
      latest = Math.max(latest, stat.mtimeMs);
    }
  };
  paths.forEach((p) => visit(resolve(root, p)));
  return latest;
}

function needsBuild() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const sources = newest(['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']);
  return sources > statSync(index).mtimeMs;
}

if (!existsSync(resolve(root, 'index.html'))) {
  console.warn('No index.html at the project root yet: starting the backend without a built client.');
} else if (needsBuild()) {
  console.log('Building the client (vite build) ...');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The client build failed; fix it or run the backend alone with: node --import tsx server/main.ts');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
