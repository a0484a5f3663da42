// A demo account's session, got the way the app gets one (the password sign-in), for tests that
// must run on both engines (no rows written behind the API's back).
import type { FastifyInstance } from 'fastify';
import { call } from './testing';

export async function signIn(app: FastifyInstance, phone: string, password = 'orvanta123'): Promise<string> {
  const answer = await call(app, 'userLogin', { phone, password, type: 2 });
  if (answer.code !== 200) throw new Error(`sign-in of ${phone}: ${answer.msg}`);
  return answer.data;
}
