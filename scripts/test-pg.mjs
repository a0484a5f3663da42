// The server's integration tests against PostgreSQL: a throw-away cluster in a temporary folder (see
// pgCluster.mjs), the same test files with TEST_DATABASE_URL pointing at it, then the cluster goes.
// Without PostgreSQL binaries the run is skipped with a notice, unless E2E_REQUIRED=1 or CI asks for it.
import { spawnSync } from 'node:child_process';
import { pgAvailable, pgBin, startCluster } from './pgCluster.mjs';

const required = process.env.E2E_REQUIRED === '1' || process.env.CI === 'true' || process.env.PG_REQUIRED === '1';
if (!pgAvailable()) {
  const notice = `PostgreSQL tests skipped: no PostgreSQL 15 binaries in ${pgBin} (install Debian's postgresql package, or set PG_BIN).`;
  if (required) {
    console.error(notice.replace('skipped', 'required but cannot run'));
    process.exit(1);
  }
  console.log(notice);
  process.exit(0);
}
// The test files that read their rows through the engine-neutral interface; the others still read
// through the SQLite connection and run on SQLite only (npm run test:unit).
const onBoth = [
  'server/postgres.test.ts',
  'server/app.test.ts',
  'server/settings.test.ts',
  'server/db/db.test.ts',
  'server/auth/sms.test.ts',
  'server/http/agreements.test.ts',
  'server/http/firstScreen.test.ts',
  'server/pickup/pickup.test.ts',
  'server/api/siteCharts.test.ts',
];
const cluster = await startCluster();
let status = 1;
try {
  const given = process.argv.slice(2);
  const args = ['vitest', 'run', '--project', 'server', ...(given.some((a) => !a.startsWith('-')) ? given : [...onBoth, ...given])];
  status = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: cluster.url, PG_CLUSTER_URL: cluster.url } }).status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
