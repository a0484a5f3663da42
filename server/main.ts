// Starts the stand-in backend from the environment (HOST, PORT, DATA_DIR, API_BASE_PATH, ...) and
// stops it cleanly on SIGINT/SIGTERM, closing the database.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { lockDataFolder } from './db/folderLock';
import { pictureOrigin, recordOrigin } from './feedback';
import { closeGracefully } from './http/shutdown';
import { readServerSettings } from './settings';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  // Held until the process ends (the kernel lets go of it even after a SIGKILL). On PostgreSQL the
  // folder holds only uploads, which several instances may share.
  const lock = settings.databaseUrl === null && settings.dataDir !== null ? lockDataFolder(settings.dataDir) : null;
  const app = await buildApp({ settings, warmPictures: true });

  let stoppingSince: number | null = null;
  const stop = (signal: string) => {
    if (stoppingSince !== null) {
      // Ctrl+C on npm start reaches this process twice at once, from the terminal and passed on by
      // the start script: that is one request. A later signal means the user wants out now.
      if (Date.now() - stoppingSince < 1000) return;
      process.exit(1);
    }
    stoppingSince = Date.now();
    app.log.info(`${signal}: shutting down`);
    // The last resort, should closing hang for another reason than a connection.
    const force = setTimeout(() => process.exit(1), settings.shutdownGraceMs + 10_000);
    force.unref();
    closeGracefully(app, settings.shutdownGraceMs).then(
      () => {
        lock?.release();
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  // A crowd opening connections together waits in the kernel's queue instead of being dropped.
  await app.listen({ host: settings.host, port: settings.port, backlog: settings.listenBacklog });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  try {
    if (settings.dataDir !== null) recordOrigin(settings.dataDir, pictureOrigin({ ...settings, port }));
  } catch (error) {
    // Only the operator's commands read it; serving goes on without.
    app.log.warn({ err: error }, 'could not record the server address for npm run feedback');
  }
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const built = settings.distDir !== null && existsSync(join(settings.distDir, 'index.html'));
  const client = built ? ', client /' : ' (no built client: run "npm run build")';
  console.log(`Orvanta backend at ${settings.tls ? 'https' : 'http'}://${host}:${port}/  API ${settings.apiBasePath}${client}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
