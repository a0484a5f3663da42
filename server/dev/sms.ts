// The development inbox: GET /dev/sms lists the codes the server would have sent, newest first, so
// a person trying the app (or a browser journey) can sign in by code. `?phone=` keeps one number's.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { devInboxOf } from '../auth/sms';
import type { Db } from '../db';
import { sendFailure } from '../http/envelope';
import { message } from '../core/messages';

const query = z.object({ phone: z.string().max(32).optional() });

export function registerDevSms(app: FastifyInstance, { db }: { db: Db }): void {
  app.get('/dev/sms', async (request, reply) => {
    const parsed = query.safeParse(request.query ?? {});
    if (!parsed.success) return sendFailure(reply, 400, 'invalidField', 1, 'phone');
    const phone = parsed.data.phone === '' ? undefined : parsed.data.phone;
    const entries = (await devInboxOf(db)?.list(db, phone)) ?? [];
    return {
      code: 200,
      msg: message('ok', 1),
      data: entries.map((e) => ({ phone: e.phone, code: e.code, time: new Date(e.sentAt).toISOString() })),
    };
  });
}
