// How an operation is written: the zod schema of each request field the contract names, and a
// handler that answers the envelope's `data` (and the extra top-level fields the contract gives),
// typed by the same contract the client uses.
import { z } from 'zod';
import type { EnvelopeOf, OperationName, RequestOf } from '../../src/backend/contract';
import type { SessionUser } from '../stores/sessions';
import type { Db } from '../db';
import type { ServerSettings } from '../settings';
import { ApiError } from '../core/errors';
import type { Language } from '../core/messages';
import type { SecurityLogger } from '../core/securityLog';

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

export function defineOperation<K extends OperationName, S extends Shape, P = undefined>(
  name: K,
  fields: FieldsOf<K, S>,
  handler: ((input: Input<S>, ctx: OperationContext) => Promise<Answer<K>> | Answer<K>) | PreparedHandler<K, S, P>,
): Operation {
  const schema = z.object(fields as S);
  return {
    name,
    async run(raw, ctx, transaction) {
      const parsed = schema.safeParse(raw);
      if (!parsed.success) throw inputError(parsed.error, raw);
      const input = parsed.data;
      if (typeof handler === 'function') return (await transaction(async () => handler(input, ctx))) as Answer<OperationName>;
      const prepared = await handler.prepare(input, ctx);
      return (await transaction(async () => handler.handle(input, ctx, prepared))) as Answer<OperationName>;
    },
  };
}

/** The refusal of a request whose fields do not pass their schema: the first field at fault. */
export function inputError(error: z.ZodError, raw: Record<string, unknown>): ApiError {
  const field = String(error.issues[0]?.path[0] ?? '');
  if (field === '') return new ApiError(400, 'malformed');
  return new ApiError(400, raw[field] === undefined ? 'missingField' : 'invalidField', field);
}
