// The stand-in backend as one Fastify app: the API under its base path, the files beside it and,
// on a development server, the /dev/ routes. Tests build it with an in-memory database and call it
// through inject(); main.ts builds it from the environment and listens.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { prepareDecoy } from './auth/passwords';
import { purgeExpiredSessions } from './auth/sessions';
import { purgeOldSignInFailures } from './auth/signInLimits';
import { purgeOldCodes } from './auth/sms';
import { openDatabase, type Db } from './db';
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
import { trustedProxyMatcher, trustProxyOption } from './http/clientAddress';
import { registerPictureUpload } from './http/pictureUpload';
import { message } from './http/messages';
import { createWarmer, PictureCache } from './pictures';
import { isSeeded, seed, seedOptionsOf } from './seed';
import type { ServerSettings } from './settings';

/** Where log lines go: anything with write(line). */
export interface LogStream {
  write(line: string): void;
}

export interface AppOptions {
  settings: ServerSettings;
  /** A database to use instead of opening the one in the data folder; it is not closed with the app. */
  db?: Db;
  /** Where the request log goes (default: standard output). */
  logStream?: LogStream;
  /** Seed an empty database (default true). */
  seed?: boolean;
  clock?: () => number;
  /** Where uploads are kept (default: <data folder>/uploads; none for an in-memory database). */
  uploadsDir?: string | null;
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
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const clock = options.clock ?? Date.now;
  const ownDb = options.db === undefined;
  const db = options.db ?? openDatabase(settings.dataDir);

  const isEnvelopePath = (url: string) => url.startsWith(settings.apiBasePath) || url.startsWith('/dev/');
  const timeout = settings.requestTimeoutMs;

  const app = Fastify({
    logger: logger(settings, options.logStream),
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
      if (!isEnvelopePath(request.url)) return (reply as FastifyReply).code(400).send({ error: 'Bad Request' });
      return sendFailure(reply, 400, 'malformed', sessionLanguage(db, request, clock()));
    },
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  if (ownDb) app.addHook('onClose', async () => db.close());
  registerHostCheck(app, settings);
  registerBodyLimits(app, settings);
  limitConnectionsPerAddress(app, settings.connectionsPerAddress, trustedProxyMatcher(settings.trustedProxies));

  purgeExpiredSessions(db, clock());
  purgeOldCodes(db, clock());
  purgeOldSignInFailures(db, clock());
  prepareDecoy(settings.scryptN);
  if (options.seed !== false && !isSeeded(db)) {
    const summary = await seed(db, { ...seedOptionsOf(settings), now: clock() });
    app.log.info(summary, 'seeded the demo world');
  }

  app.addHook('onRequest', (request, reply, done) => {
    // Every answer: no type sniffing, no referrer to other sites, never inside another site's frame.
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer').header('X-Frame-Options', 'DENY');
    // API answers carry tokens and user records: no cache may keep them.
    if (isEnvelopePath(request.url)) reply.header('Cache-Control', 'no-store');
    if (request.url.length <= urlLimit) return done();
    if (isEnvelopePath(request.url)) sendFailure(reply, 400, 'tooLarge', sessionLanguage(db, request, clock()));
    else reply.code(414).send({ error: 'URI Too Long' });
  });
  registerRateLimit(app, { db, settings, clock });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (!isEnvelopePath(request.url)) {
      return reply.code(status >= 400 ? status : 500).send({ error: status >= 500 ? 'Internal Server Error' : error.message });
    }
    const language = sessionLanguage(db, request, clock());
    if (status === 413) return sendFailure(reply, 400, 'tooLarge', language);
    if (status >= 400 && status < 500) return sendFailure(reply, 400, 'malformed', language);
    return reply.code(200).send(failure(500, message('internal', language)));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isEnvelopePath(request.url)) return sendFailure(reply, 500, 'unknownOperation', sessionLanguage(db, request, clock()));
    return reply.code(404).send({ error: 'Not Found' });
  });

  const uploadsDir = options.uploadsDir !== undefined ? options.uploadsDir : settings.dataDir === null ? null : join(settings.dataDir, 'uploads');
  await registerPictureUpload(app, { db, settings, clock, uploadsDir });
  registerApi(app, { db, settings, clock });
  const smsConsole = options.smsConsole ?? process.stdout;
  const inbox = settings.devMode ? new DevInbox((line) => smsConsole.write(line)) : null;
  attachDevInbox(db, inbox);
  if (inbox) {
    const stop = onReset(db, () => inbox.clear());
    app.addHook('onClose', async () => stop());
  }
  if (settings.devMode) {
    registerDevRoutes(app, { db, settings, clock });
    registerDevSms(app, { db });
    registerDevPayments(app, { db, clock });
  }

  registerAgreements(app, { db });
  const pictureCache = new PictureCache(settings.pictureCacheDir);
  await registerFiles(app, { db, settings, uploadsDir, pictureCache });
  if (options.warmPictures) {
    const warm = createWarmer(db, pictureCache, (result, ms) => app.log.info({ ...result, ms: Math.round(ms) }, 'pictures made ahead'));
    warm();
    const stop = onReset(db, warm);
    app.addHook('onClose', async () => stop());
  }

  return app;
}
