// The API routes: one per catalogue operation, under the API base path. Each resolves the session,
// refuses a caller without one where the operation needs a user, validates the fields and answers
// the envelope. Every operation's changes are made in one transaction, so a refused or failed request
// changes nothing; slow work (password hashing) is done before it, off the event loop.
import type { FastifyInstance } from 'fastify';
import { catalogue } from '../api';
import { appOnly, locking, readsOnly, typeIsLanguage } from '../api/access';
import { ApiError } from '../core/errors';
import { type OperationContext, type Transaction } from '../api/operation';
import { resolveSession } from '../stores/sessions';
import type { Db } from '../db';
import type { ServerSettings } from '../settings';
import { failure, sendFailure, tokenOf } from './envelope';
import { limitKey } from './clientAddress';
import { languageOf, message, type Language } from '../core/messages';
import { securityLogger } from '../core/securityLog';

export interface ApiDeps {
  db: Db;
  settings: ServerSettings;
  clock: () => number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerApi(app: FastifyInstance, { db, settings, clock }: ApiDeps): void {
  const url = (path: string) => (path.startsWith('/') ? settings.publicUrl + path : path);

  const transaction: Transaction = (work) => db.transaction(work);
  const read: Transaction = (work) => db.read(work);
  const locked: Transaction = (work) => db.transaction(work, 'locking');

  for (const route of catalogue()) {
    app.route({
      method: route.method,
      url: settings.apiBasePath + route.path,
      handler: async (request, reply) => {
        const now = clock();
        const raw: unknown = route.method === 'GET' ? request.query : (request.body ?? {});
        const presentedToken = tokenOf(request);
        const user = await resolveSession(db, presentedToken, now);
        const security = securityLogger(request.log, request.ip);
        const fields = isRecord(raw) ? raw : {};
        const language: Language =
          languageOf(fields.language) ?? (typeIsLanguage.has(route.name) ? languageOf(fields.type) : null) ?? (user?.language as Language | undefined) ?? 1;

        if (route.access === 'user' && user === null) {
          if (presentedToken !== undefined) security('tokenRefused');
          return sendFailure(reply, 401, 'loginRequired', language);
        }
        // The app sends this header with every call; a page of another site cannot without asking
        // first (CORS), so these public account operations cannot be set off from one.
        if (appOnly.has(route.name) && request.headers['x-requested-with'] !== 'XMLHttpRequest') {
          security('crossSiteRefused');
          return sendFailure(reply, 403, 'appOnly', language);
        }
        if (!isRecord(raw)) return sendFailure(reply, 400, 'malformed', language);

        const idempotencyKey = request.headers['idempotency-key'];
        const ctx: OperationContext = {
          db,
          settings,
          language,
          user,
          presentedToken,
          clientAddress: limitKey(request.ip),
          security,
          now,
          url,
          idempotencyKey: typeof idempotencyKey === 'string' ? idempotencyKey : undefined,
        };
        try {
          const { msg, ...rest } = await route.operation.run(fields, ctx, readsOnly.has(route.name) ? read : locking.has(route.name) ? locked : transaction);
          return await reply.send({ code: 200, msg: msg ?? message('ok', language), ...rest });
        } catch (error) {
          if (error instanceof ApiError) return reply.send(failure(error.code, error.text(language)));
          throw error;
        }
      },
    });
  }
}
