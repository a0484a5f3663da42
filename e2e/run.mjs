// Runs the browser journeys when a Chromium is found; otherwise says how to enable them.
// E2E_REQUIRED=1 (set by CI) turns a missing browser into a failure.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH];
  try {
    candidates.push(execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim());
  } catch {
    // not on PATH
  }
  candidates.push('/usr/bin/chromium');
  return candidates.find((path) => path && existsSync(path));
}

const chromium = findChromium();
if (!chromium) {
  const message = 'Browser journeys skipped: no Chromium found. Install Debian\'s "chromium" or set CHROMIUM_PATH.';
  if (process.env.E2E_REQUIRED === '1') {
    console.error(message.replace('skipped', 'required but cannot run'));
    process.exit(1);
  }
  console.log(message);
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
