// The picture upload (app/login/appUpload) lives in its own scope, so the multipart parser and its
// per-request hooks apply to it alone and not to every API call. The route itself comes with the
// profile and feedback pages; the limits are set here already.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

export const uploadLimits = { fileSize: 10 * 1024 * 1024, files: 1, fields: 10, fieldSize: 1024 } as const;

export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: uploadLimits });
  });
}
