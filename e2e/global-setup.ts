// Builds the client once for every worker's backend, in a folder of its own: the journeys' build
// turns the one-tap sandbox on, which must never reach the dist/ of npm start.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SANDBOX_PHONE = '13900000009';

export default function globalSetup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-build-'));
  const dist = join(dir, 'dist');
  const ssr = join(dir, 'dist-ssr');
  const result = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: resolve(import.meta.dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DIST_DIR: dist, SSR_DIR: ssr, VITE_ONETAP_SANDBOX_PHONE: SANDBOX_PHONE },
  });
  if (result.status !== 0) throw new Error(`the client build for the journeys failed (${result.status ?? result.signal})`);
  // Workers read it from their environment, which they take from this process.
  process.env.E2E_DIST_DIR = dist;
  process.env.E2E_SSR_DIR = ssr;
  return () => rmSync(dir, { recursive: true, force: true });
}
