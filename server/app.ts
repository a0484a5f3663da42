// The stand-in backend as one Fastify app: the API under its base path, the files beside it and,
// on a development server, the /dev/ routes. Tests build it with an in-memory database and call it
// through inject(); main.ts builds it from the environment and listens.
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';
import { prepareDecoy } from './auth/passwords';
import { purgeExpiredSessions } from './stores/sessions';
import { purgeOldSignInFailures } from './auth/signInLimits';
import { purgeOldCodes } from './auth/sms';
import { openDatabase, type Db } from './db';
import { DatabaseUnavailable } from './db/engine';
import { SqliteDb } from './db/sqlite';
import { forgetDueOrders } from './orders/lifecycle';
import { onReset } from './db/resets';
import { registerDevPayments } from './dev/payments';
import { registerDevRoutes } from './dev/routes';
import { registerDevSms } from './dev/sms';
import { attachDevInbox, DevInbox } from './auth/sms';
import { registerApi } from './http/api';
import { failure, sendFailure, sessionLanguage } from './http/envelope';
import { registerFiles } from './http/files';
import { registerAgreements } from './http/agreements';
import { registerHostCheck } from './http/hostCheck';
import { registerBodyLimits } from './http/bodyLimits';
import { registerRateLimit } from './http/rateLimit';
import { limitKey, trustedProxyMatcher, trustProxyOption } from './http/clientAddress';
import { registerPictureUpload } from './http/pictureUpload';
import { StorageFullLog, storageFullCode } from './http/storageFull';
import { message, type Language } from './core/messages';
import { createWarmer, FolderStorage, PictureCache, uploadsIn, type FileStorage } from './pictures';
import { isSeeded, seed, seedOptionsOf } from './seed';
import type { ServerSettings } from './settings';

/** Where log lines go: anything with write(line). */
export interface LogStream {
  write(line: string): void;
}

export interface AppOptions {
  settings: ServerSettings;
  /** A database to use instead of opening the one the settings name; it is not closed with the app. */
  db?: Db;
  /** Where the request log goes (default: standard output). */
  logStream?: LogStream;
  /** Seed an empty database (default true). */
  seed?: boolean;
  clock?: () => number;
  /** Where uploads are kept (default: <data folder>/uploads; none for an in-memory database). */
  uploadsDir?: string | null;
  /** The upload storage itself, in place of the folder above (a test's failing disk, say). */
  uploadStorage?: FileStorage | null;
  /** Make the seed's pictures in the background after seeding and after every reset (default false). */
  warmPictures?: boolean;
  /** Where a development server prints the verification codes it would have sent (default: standard output). */
  smsConsole?: LogStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServerSettings;
  }
}

export const bodyLimit = 1024 * 1024;
/** Longer URLs cannot come from the app; the limit keeps hostile query strings cheap. */
export const urlLimit = 4096;

function logger(settings: ServerSettings, stream: LogStream | undefined): FastifyServerOptions['logger'] {
  if (settings.logLevel === 'silent' && stream === undefined) return false;
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    // Method, path and status only: GET operations carry passwords and codes in the query, and
    // the token travels in a header, so neither the query nor the headers are ever logged.
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url.split('?')[0] }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/**
 * Closes a connection at once when its address already holds `cap` open ones, so one client cannot
 * tie up the server with many slow connections.
 */
function limitConnectionsPerAddress(app: FastifyInstance, cap: number, isProxy: ((address: string) => boolean) | null): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    // A trusted proxy carries every client's connections; it keeps its own limits.
    if (isProxy?.(address)) return;
    const key = limitKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** Opens the database the settings name: PostgreSQL at DATABASE_URL, else SQLite in the data folder. */
export function openSettingsDatabase(settings: ServerSettings): Promise<Db> {
  return openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    synchronous: settings.sqliteSynchronous,
    // Only a development server fills an empty file with the demo world again (and says so below).
    blankFile: settings.devMode ? 'accept' : 'refuse',
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const clock = options.clock ?? Date.now;
  const ownDb = options.db === undefined;
  const db = options.db ?? (await openSettingsDatabase(settings));

  const app = createServer(settings, db, clock, options.logStream);
  app.decorate('db', db);
  app.decorate('settings', settings);
  if (ownDb) app.addHook('onClose', async () => db.close());
  registerHostCheck(app, settings);
  registerBodyLimits(app, settings);
  limitConnectionsPerAddress(app, settings.connectionsPerAddress, trustedProxyMatcher(settings.trustedProxies));

  await prepareDatabase(app, db, options, clock);
  registerEnvelopeHandling(app, db, settings, clock);
  const uploads = uploadStorageOf(options);
  await registerPictureUpload(app, { db, settings, clock, uploads });
  registerApi(app, { db, settings, clock });
  registerDevelopment(app, db, settings, clock, options.smsConsole ?? process.stdout);
  registerAgreements(app, { db });
  await registerPictures(app, db, settings, uploads, options.warmPictures === true);
  return app;
}

/** The uploads' storage: the one given, else the folder given, else <data folder>/uploads (none in memory). */
function uploadStorageOf(options: AppOptions): FileStorage | null {
  if (options.uploadStorage !== undefined) return options.uploadStorage;
  if (options.uploadsDir !== undefined) return options.uploadsDir === null ? null : new FolderStorage(options.uploadsDir);
  return uploadsIn(options.settings.dataDir);
}

const isEnvelopePathOf = (settings: ServerSettings) => (url: string) => url.startsWith(settings.apiBasePath) || url.startsWith('/dev/');

function createServer(settings: ServerSettings, db: Db, clock: () => number, logStream: LogStream | undefined): FastifyInstance {
  const isEnvelopePath = isEnvelopePathOf(settings);
  const timeout = settings.requestTimeoutMs;
  // With a certificate the server ends TLS itself and offers HTTP/2 (one connection carries every
  // file of a start), HTTP/1.1 beside it for clients without. Routes see the same request and reply
  // either way, so the app keeps the plain server's types.
  const tls: object = settings.tls
    ? { http2: true as const, https: { allowHTTP1: true, cert: readFileSync(settings.tls.certFile), key: readFileSync(settings.tls.keyFile) } }
    : {};
  return Fastify({
    ...tls,
    logger: logger(settings, logStream),
    bodyLimit,
    return503OnClosing: true,
    trustProxy: trustProxyOption(settings.trustedProxies),
    routerOptions: { maxParamLength: 500 },
    // A client has this long to send its whole request, headers and body: one sending a byte now
    // and then no longer holds a connection for ever. Checked a few times within the limit.
    requestTimeout: timeout,
    http: { requestTimeout: timeout, headersTimeout: Math.min(timeout, 60_000), connectionsCheckingInterval: Math.min(30_000, Math.max(50, timeout / 4)) },
    // Errors the router meets before any route (a path that does not decode, say): the envelope,
    // never a text that echoes the path.
    frameworkErrors: (_error, request, reply) => {
      if (!isEnvelopePath(request.url)) {
        void (reply as FastifyReply).code(400).send({ error: 'Bad Request' });
        return;
      }
      void sessionLanguage(db, request, clock()).then(
        (language) => sendFailure(reply, 400, 'malformed', language),
        () => sendFailure(reply, 400, 'malformed', 1),
      );
    },
  });
}

/** Housekeeping at start (expired sessions, old codes and sign-in failures) and the first seed. */
async function prepareDatabase(app: FastifyInstance, db: Db, options: AppOptions, clock: () => number): Promise<void> {
  await purgeExpiredSessions(db, clock());
  await purgeOldCodes(db, clock());
  await purgeOldSignInFailures(db, clock());
  prepareDecoy(options.settings.scryptN);
  if (options.seed !== false && !(await isSeeded(db))) {
    if (db instanceof SqliteDb && db.file?.foundBlank) {
      app.log.warn({ file: db.file.path }, 'the database file was there but empty (truncated or replaced?): seeding a fresh demo world into it');
    }
    const summary = await seed(db, { ...seedOptionsOf(options.settings), now: clock() });
    app.log.info(summary, 'seeded the demo world');
  }
  const stop = onReset(db, () => forgetDueOrders(db));
  app.addHook('onClose', (_instance, done) => {
    stop();
    done();
  });
}

/** The headers of every answer, and the envelope for refusals, failures and unknown paths. */
function registerEnvelopeHandling(app: FastifyInstance, db: Db, settings: ServerSettings, clock: () => number): void {
  const isEnvelopePath = isEnvelopePathOf(settings);
  const languageOf = (request: FastifyRequest) => sessionLanguage(db, request, clock()).catch((): Language => 1);
  app.addHook('onRequest', async (request, reply) => {
    // Every answer: no type sniffing, no referrer to other sites, never inside another site's frame.
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer').header('X-Frame-Options', 'DENY');
    // API answers carry tokens and user records: no cache may keep them.
    if (isEnvelopePath(request.url)) reply.header('Cache-Control', 'no-store');
    if (request.url.length <= urlLimit) return;
    if (isEnvelopePath(request.url)) return sendFailure(reply, 400, 'tooLarge', await languageOf(request));
    return reply.code(414).send({ error: 'URI Too Long' });
  });
  registerRateLimit(app, { db, settings, clock });

  const storageFull = new StorageFullLog();
  app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
    const full = storageFullCode(error);
    if (full !== null) {
      // Nothing was stored (the transaction rolled back, the file was not kept): worth another try later.
      storageFull.report(request.log, full, error);
      if (!isEnvelopePath(request.url)) return reply.code(507).send({ error: 'Insufficient Storage' });
      return sendFailure(reply, 503, 'storageFull', await languageOf(request));
    }
    if (error instanceof DatabaseUnavailable) {
      // Nothing was acknowledged; the client may try again once the database is back.
      request.log.error({ err: error.cause }, 'database unavailable');
      if (!isEnvelopePath(request.url)) return reply.code(503).send({ error: 'Service Unavailable' });
      return reply.code(200).send(failure(503, message('busy', 1)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (!isEnvelopePath(request.url)) {
      return reply.code(status >= 400 ? status : 500).send({ error: status >= 500 ? 'Internal Server Error' : error.message });
    }
    const language = await languageOf(request);
    if (status === 413) return sendFailure(reply, 400, 'tooLarge', language);
    if (status >= 400 && status < 500) return sendFailure(reply, 400, 'malformed', language);
    return reply.code(200).send(failure(500, message('internal', language)));
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (isEnvelopePath(request.url)) return sendFailure(reply, 500, 'unknownOperation', await languageOf(request));
    return reply.code(404).send({ error: 'Not Found' });
  });
}

/** A development server's routes: scenario resets, the SMS inbox and the payment sandbox. */
function registerDevelopment(app: FastifyInstance, db: Db, settings: ServerSettings, clock: () => number, smsConsole: LogStream): void {
  const inbox = settings.devMode ? new DevInbox((line) => smsConsole.write(line)) : null;
  attachDevInbox(db, inbox);
  if (!settings.devMode) return;
  registerDevRoutes(app, { db, settings, clock });
  registerDevSms(app, { db });
  registerDevPayments(app, { db, clock });
}

/** The seed's pictures, the uploads and the app's own files, and the pictures made ahead. */
async function registerPictures(app: FastifyInstance, db: Db, settings: ServerSettings, uploads: FileStorage | null, warmAhead: boolean): Promise<void> {
  const pictureCache = new PictureCache(settings.pictureCacheDir);
  await registerFiles(app, { db, settings, uploads, pictureCache });
  if (uploads instanceof FolderStorage) {
    uploads.removeLeftovers().then(
      (removed) => removed > 0 && app.log.info({ removed, folder: uploads.dir }, 'removed uploads left half-written'),
      (error: unknown) => app.log.warn({ err: error }, 'could not look for half-written uploads'),
    );
  }
  if (!warmAhead) return;
  const warm = createWarmer(db, pictureCache, (result, ms) => app.log.info({ ...result, ms: Math.round(ms) }, 'pictures made ahead'));
  warm();
  const stop = onReset(db, warm);
  app.addHook('onClose', (_instance, done) => {
    stop();
    done();
  });
}
