// The journeys' test function. Each Playwright worker has a backend of its own (its own port and
// data folder, the client built once for all), so journeys in different workers never share a
// database; and each journey resets its backend to its scenario before it starts, so it does not
// depend on what ran before it. A journey needing another world than `default` says so with
// `test.use({ scenario: 'empty-catalogue' })`.
import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ScenarioName } from '../server/dev/scenarios';

export { expect };

interface Backend {
  url: string;
  /** The backend's data folder, for journeys that run an operator command against its database. */
  dataDir: string;
}

const root = resolve(import.meta.dirname, '..');
/** Set, the first worker's port (worker n listens on the n-th port after it); unset, free ones. */
const firstPort = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : null;

/** Waits for the start line and answers the port in it; fails with the server's own words when it exits first. */
function listening(child: ChildProcess): Promise<number> {
  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    let started = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      if (started) return; // the codes it prints, read from the inbox instead
      output += chunk.toString();
      const port = /Orvanta backend at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1];
      if (port !== undefined) {
        started = true;
        resolveStart(Number(port));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      if (started) process.stderr.write(chunk);
      else output += chunk.toString();
    });
    child.once('exit', (code) => rejectStart(new Error(`the backend exited (${code}) before it listened:\n${output}`)));
  });
}

export const test = base.extend<{ scenario: ScenarioName; resetScenario: void }, { backend: Backend }>({
  backend: [
    // Playwright reads a fixture's needs from this pattern; the backend needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dist = process.env.E2E_DIST_DIR;
      const ssr = process.env.E2E_SSR_DIR;
      if (!dist || !ssr) throw new Error('E2E_DIST_DIR is not set: run the journeys through e2e/playwright.config.ts');
      const port = firstPort === null ? 0 : firstPort + workerInfo.parallelIndex;
      const dataDir = mkdtempSync(join(tmpdir(), `orvanta-e2e-${workerInfo.parallelIndex}-`));
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          DIST_DIR: dist,
          SSR_DIR: ssr,
          DEV_MODE: '1',
          SCRYPT_N: '1024',
          LOG_LEVEL: 'warn',
          // The server's own clock zone: journeys put their browsers in others.
          TZ: 'UTC',
          // A worker's journeys all come from one address, faster than any phone.
          API_REQUESTS_PER_MINUTE: '100000000',
          API_REQUEST_BURST: '100000000',
        },
      });
      const exited = new Promise((done) => child.once('exit', done));
      try {
        await use({ url: `http://127.0.0.1:${await listening(child)}/`, dataDir });
      } finally {
        child.kill('SIGTERM');
        await exited;
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ backend }, use) => use(backend.url),

  scenario: ['default', { option: true }],

  resetScenario: [
    async ({ backend, scenario }, use) => {
      const answer = await fetch(`${backend.url}dev/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scenario }),
      });
      expect(await answer.json(), `reset to ${scenario}`).toMatchObject({ code: 200 });
      await use();
    },
    { auto: true },
  ],
});
