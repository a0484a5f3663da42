// Builds the client once for every worker's backend, in a folder of its own: the journeys' build
// turns the one-tap sandbox on, which must never reach the dist/ of npm start. Beside the build it
// makes the seed's pictures (kept by content for every backend after it), so the workers' backends
// do not each make them while the journeys run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SANDBOX_PHONE = '13900000009';
const root = resolve(import.meta.dirname, '..');

function makePictures(dataDir: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/seed-cli.ts', '--reset'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DATA_DIR: dataDir, SCRYPT_N: '1024' },
  });
  return new Promise((done, fail) => child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`making the seed's pictures failed (${code})`)))));
}

export default async function globalSetup(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-build-'));
  // One picture cache for the seed here and every worker's backend (each has a data folder of its own).
  process.env.PICTURE_CACHE_DIR ??= join(dir, 'pictures');
  const dist = join(dir, 'dist');
  const ssr = join(dir, 'dist-ssr');
  const pictures = makePictures(join(dir, 'data'));
  const result = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DIST_DIR: dist, SSR_DIR: ssr, VITE_ONETAP_SANDBOX_PHONE: SANDBOX_PHONE },
  });
  await pictures;
  if (result.status !== 0) throw new Error(`the client build for the journeys failed (${result.status ?? result.signal})`);
  // Workers read it from their environment, which they take from this process.
  process.env.E2E_DIST_DIR = dist;
  process.env.E2E_SSR_DIR = ssr;
  return () => rmSync(dir, { recursive: true, force: true });
}
