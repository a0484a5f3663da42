// npm start: builds the client when dist/ is missing or older than its sources, then runs the
// backend, which serves the built client and the API from one process and port. An install
// without dev dependencies cannot build: it serves a build made beforehand (npm run build).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildClient, buildDirs, root, viteCli } from './build.mjs';

// The server draws the first screen with the client's own pages, built for it beside the client.
const { dist, ssr } = buildDirs();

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

const outputs = [join(dist, 'index.html'), join(ssr, 'firstScreen.js')];
const built = outputs.every((file) => existsSync(file));

function isStale() {
  const sources = newest(['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']);
  return outputs.some((file) => sources > statSync(file).mtimeMs);
}

if (!existsSync(resolve(root, 'index.html'))) {
  console.warn('No index.html at the project root yet: starting the backend without a built client.');
} else if (!built || isStale()) {
  if (viteCli() === null) {
    console.warn(
      built
        ? 'The client build is older than its sources, and vite is not installed to rebuild it: serving it as it is.'
        : 'No client build, and vite is not installed (an install without dev dependencies): starting the backend alone. Build with "npm run build" where the dev dependencies are.',
    );
  } else {
    console.log('Building the client (vite build) ...');
    const status = buildClient({ dist, ssr });
    if (status !== 0) {
      console.error('The client build failed; fix it or run the backend alone with: node --import tsx server/main.ts');
      process.exit(status);
    }
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: dist, SSR_DIR: ssr },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
