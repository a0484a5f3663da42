// The answer of every API and development route: {code, msg, data}, always with HTTP status 200,
// since the client reads only the envelope.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { resolveSession } from '../stores/sessions';
import type { Db } from '../db';
import { message, type Language, type MessageName } from '../core/messages';

export interface FailureEnvelope {
  code: number;
  msg: string;
  data: null;
}

export function failure(code: number, msg: string): FailureEnvelope {
  return { code, msg, data: null };
}

export function sendFailure(reply: FastifyReply, code: number, name: MessageName, language: Language, field = ''): FastifyReply {
  return reply.code(200).send(failure(code, message(name, language, field)));
}

/** The `token` header, or undefined when it is absent or empty. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  return token === undefined || token === '' ? undefined : token;
}

/** The language of a caller whose request fields are unknown: the session user's, else Chinese. */
export async function sessionLanguage(db: Db, request: FastifyRequest, now: number): Promise<Language> {
  const user = await resolveSession(db, tokenOf(request), now);
  return (user?.language as Language | undefined) ?? 1;
}
