// npm run dev: the backend on PORT (default 8080) and the Vite dev server, which proxies /api,
// /static, /media, /uploads and /dev to it. Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    // The dev server serves the client itself.
    env: { ...process.env, HOST: host, PORT: port, DIST_DIR: resolve(root, '.no-dist') },
  }),
  // The bin itself rather than npx, so that stopping it reaches Vite and not only a wrapper.
  spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, API_PROXY_TARGET: `http://${host.includes(':') ? `[${host}]` : host}:${port}` },
  }),
];

let stopping = false;
function stopAll(signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(code ?? 0);
  });
}
