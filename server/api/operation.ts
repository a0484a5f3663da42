// How an operation is written: the zod schema of each request field the contract names, and a
// handler that answers the envelope's `data` (and the extra top-level fields the contract gives),
// typed by the same contract the client uses.
import { z } from 'zod';
import { createHash } from 'node:crypto';
import type { EnvelopeOf, OperationName, RequestOf } from '../../src/backend/contract';
import type { SessionUser } from '../stores/sessions';
import type { Db } from '../db';
import type { ServerSettings } from '../settings';
import { ApiError } from '../core/errors';
import { RunAgain } from '../db';
import type { Language } from '../core/messages';
import type { SecurityLogger } from '../core/securityLog';
import { keepAnswer, keptAnswer } from '../stores/idempotency';

export { ApiError };

export interface OperationContext {
  db: Db;
  settings: ServerSettings;
  /** The caller's language: a language field of the request, else the session user's, else Chinese. */
  language: Language;
  user: SessionUser | null;
  /** The session token the request presented (valid or not); undefined when it sent none. */
  presentedToken: string | undefined;
  /** The address the request came from. */
  clientAddress: string;
  /** The request's `Idempotency-Key` header, as sent; undefined without one. */
  idempotencyKey?: string | undefined;
  /** Writes a security event to the log (never with a token, code or password). */
  security: SecurityLogger;
  now: number;
  /** A picture path as the client should load it. */
  url(path: string): string;
}

/** What a handler answers: the envelope less `code` (and `msg`, which defaults to success). */
export type Answer<K extends OperationName> = Omit<EnvelopeOf<K>, 'code' | 'msg'> & { msg?: string };

type Shape = Record<string, z.ZodType>;

/** Every field name of a request, also when the contract gives a union of request forms. */
type FieldNames<T> = T extends unknown ? keyof T : never;

/** One schema per request field of the contract, and no field the contract does not name. */
type FieldsOf<K extends OperationName, S extends Shape> = S & {
  [F in Exclude<keyof S, FieldNames<RequestOf<K>>>]: never;
} & { [F in FieldNames<RequestOf<K>>]-?: z.ZodType };

/** Runs its work inside one database transaction and answers what the work answers. */
export type Transaction = <T>(work: () => Promise<T>) => Promise<T>;

export interface Operation {
  name: OperationName;
  run(raw: Record<string, unknown>, ctx: OperationContext, transaction: Transaction): Promise<Answer<OperationName>>;
}

type Input<S extends Shape> = z.output<z.ZodObject<S>>;

/**
 * An operation with slow work (a password hash): `prepare` does it first, outside the transaction,
 * and may read but not write, except what must stand whatever the request's outcome (a password
 * check counted against its limits); `handle` then gets its result inside the transaction, and must
 * check again whatever it read that may have changed meanwhile.
 */
export interface PreparedHandler<K extends OperationName, S extends Shape, P> {
  prepare(input: Input<S>, ctx: OperationContext): Promise<P>;
  handle(input: Input<S>, ctx: OperationContext, prepared: P): Promise<Answer<K>> | Answer<K>;
}

export interface OperationOptions {
  /**
   * A write a client may send again (after a timeout, from an offline queue): with an
   * `Idempotency-Key` header, the first success for the signed-in user and key is kept for a day
   * and answered again to a repeat, without doing the work twice; the same key with another request
   * is refused (422). A refusal is not kept, so a repeat of a refused request is tried afresh.
   */
  idempotent?: boolean;
}

/** How long an answer is kept for its key. */
export const idempotencyLifetimeMs = 24 * 60 * 60 * 1000;

/** Keys as clients make them (a UUID, a random text): printable, no spaces, at most 100 characters. */
const keyPattern = /^[\x21-\x7e]{1,100}$/;

export function defineOperation<K extends OperationName, S extends Shape, P = undefined>(
  name: K,
  fields: FieldsOf<K, S>,
  handler: ((input: Input<S>, ctx: OperationContext) => Promise<Answer<K>> | Answer<K>) | PreparedHandler<K, S, P>,
  options: OperationOptions = {},
): Operation {
  const schema = z.object(fields as S);
  return {
    name,
    async run(raw, ctx, transaction) {
      const parsed = schema.safeParse(raw);
      if (!parsed.success) throw inputError(parsed.error, raw);
      const input = parsed.data;
      const key = options.idempotent === true ? idempotencyKeyOf(ctx, input) : null;
      const work = (answer: () => Promise<Answer<K>> | Answer<K>) =>
        key === null ? transaction(async () => answer()) : transaction(() => answeredOnce(name, input, ctx, key, answer));
      if (typeof handler === 'function') return (await work(() => handler(input, ctx))) as Answer<OperationName>;
      const prepared = await handler.prepare(input, ctx);
      return (await work(() => handler.handle(input, ctx, prepared))) as Answer<OperationName>;
    },
  };
}

/**
 * The key a request of a signed-in user sent, null without one (or without a user to keep it for):
 * the header, else an operation's own `idempotencyKey` field (the app's scans, whose requests carry
 * no headers of their own).
 */
function idempotencyKeyOf(ctx: OperationContext, input: unknown): { userId: number; key: string } | null {
  const field = (input as { idempotencyKey?: unknown }).idempotencyKey;
  const sent = ctx.idempotencyKey ?? (typeof field === 'string' && field !== '' ? field : undefined);
  if (sent === undefined || ctx.user === null) return null;
  if (!keyPattern.test(sent)) throw new ApiError(400, 'invalidField', ctx.idempotencyKey === undefined ? 'idempotencyKey' : 'Idempotency-Key');
  return { userId: ctx.user.id, key: sent };
}

/** Inside the request's transaction: the kept answer of the key, else the work's, kept with it. */
async function answeredOnce<A>(
  operation: OperationName,
  input: unknown,
  ctx: OperationContext,
  { userId, key }: { userId: number; key: string },
  work: () => Promise<A> | A,
): Promise<A> {
  const requestHash = createHash('sha256')
    .update(`${operation}\n${canonicalJson(input)}`)
    .digest('base64url');
  const kept = await keptAnswer(ctx.db, userId, key, ctx.now);
  if (kept !== undefined) {
    if (kept.request_hash !== requestHash) throw new ApiError(422, 'idempotencyKeyReused');
    return JSON.parse(kept.answer) as A;
  }
  const answer = await work();
  const stored = await keepAnswer(ctx.db, {
    userId,
    key,
    requestHash,
    answer: JSON.stringify(answer),
    now: ctx.now,
    expiresAt: ctx.now + idempotencyLifetimeMs,
  });
  // Taken meanwhile by a concurrent request with the key (SQLite runs one transaction at a time; a
  // serialisable one on PostgreSQL is refused as a conflict before here): all of this is undone and
  // run again, and then answers the kept answer.
  if (!stored) throw new RunAgain(`the idempotency key of ${operation}`);
  return answer;
}

/** JSON with every object's keys in order, so one request spelt two ways hashes alike. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    return `{${entries
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The refusal of a request whose fields do not pass their schema: the first field at fault. */
export function inputError(error: z.ZodError, raw: Record<string, unknown>): ApiError {
  const field = String(error.issues[0]?.path[0] ?? '');
  if (field === '') return new ApiError(400, 'malformed');
  return new ApiError(400, raw[field] === undefined ? 'missingField' : 'invalidField', field);
}
