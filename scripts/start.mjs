// npm start: builds the client when dist/ is missing or older than its sources, then runs the
// backend, which serves the built client and the API from one process and port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = resolve(root, process.env.DIST_DIR ?? 'dist');
// The server draws the first screen with the client's own pages, built for it beside the client.
const ssr = resolve(root, process.env.SSR_DIR ?? `${dist}-ssr`);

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
  const outputs = [join(dist, 'index.html'), join(ssr, 'firstScreen.js')];
  if (!outputs.every((file) => existsSync(file))) return true;
  const sources = newest(['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']);
  return outputs.some((file) => sources > statSync(file).mtimeMs);
}

function build(args) {
  const result = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

if (!existsSync(resolve(root, 'index.html'))) {
  console.warn('No index.html at the project root yet: starting the backend without a built client.');
} else if (needsBuild()) {
  console.log('Building the client (vite build) ...');
  const status = build(['--outDir', dist, '--emptyOutDir']) || build(['--ssr', 'src/firstScreen.ts', '--outDir', ssr, '--emptyOutDir']);
  if (status !== 0) {
    console.error('The client build failed; fix it or run the backend alone with: node --import tsx server/main.ts');
    process.exit(status);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: dist, SSR_DIR: ssr },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
