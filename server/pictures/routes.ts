// The picture routes: the seed's pictures (/media/<path>, kept in the database) and uploads
// (/uploads/<name>, from the upload storage), each in the widths of PICTURE_WIDTHS (`?w=400`;
// without it a seeded picture comes at the largest width, an upload as it was stored). A width
// is made once and kept on disk; WebP goes to browsers that take it, JPEG to the others. The
// addresses never change what they show (seeded ones carry a key of their content, uploads get a
// new name each), so they may be kept for a year.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PICTURE_WIDTHS } from '../../src/backend/shared';
import type { Db } from '../db';
import { get } from '../db/statements';
import { storedNamePattern } from '../stores/uploads';
import type { PictureCache } from './cache';
import type { FileStorage } from './storage';
import { sourceKey, variantName } from './keys';
import { contentTypes, DRAWING_TYPE, makeVariant, UnreadablePicture, type PictureFormat, type PictureSource } from './render';

const LARGEST = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
const LONG_LIVED = 'public, max-age=31536000, immutable';
const uploadTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

export interface PictureRoutesDeps {
  db: Db;
  /** Where the seed's pictures are kept once made (shared by every data folder). */
  cache: PictureCache;
  /** Where uploads live; null serves none. */
  uploads: FileStorage | null;
  /** Where the sizes of uploads are kept once made (by upload name). */
  uploadSizes: PictureCache;
}

/** The asked width: the default when none is asked, null when it is not one of the served ones. */
export function askedWidth(query: unknown, fallback: number | undefined): number | null | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.w;
  if (raw === undefined) return fallback;
  if (typeof raw !== 'string' || !/^\d{1,5}$/.test(raw)) return null;
  const width = Number(raw);
  return (PICTURE_WIDTHS as readonly number[]).includes(width) ? width : null;
}

/** WebP for a browser that says it takes it, else JPEG, which every browser shows. */
export function formatFor(accept: string | undefined): PictureFormat {
  return /\bimage\/webp\b/i.test(accept ?? '') ? 'webp' : 'jpeg';
}

function refuseWidth(reply: FastifyReply): FastifyReply {
  return reply.code(400).send({ error: `w must be one of ${PICTURE_WIDTHS.join(', ')}` });
}

async function sendVariant(
  request: FastifyRequest,
  reply: FastifyReply,
  log: FastifyBaseLogger,
  cache: PictureCache,
  key: string,
  width: number,
  /** Read only when the size is not kept yet. */
  source: () => Promise<PictureSource>,
): Promise<FastifyReply> {
  const format = formatFor(request.headers.accept);
  let bytes: Buffer;
  try {
    bytes = await cache.get(variantName(key, width, format), async () => makeVariant(await source(), width, format));
  } catch (error) {
    if (!(error instanceof UnreadablePicture)) throw error;
    log.error({ url: request.url.split('?')[0], reason: error.message }, 'stored picture is damaged');
    return reply.code(500).header('Cache-Control', 'no-store').send({ error: 'The picture is damaged and cannot be shown' });
  }
  return reply
    .header('Content-Type', contentTypes[format])
    .header('Cache-Control', LONG_LIVED)
    .header('Vary', 'Accept')
    .header('X-Content-Type-Options', 'nosniff')
    .send(bytes);
}

export function registerPictureRoutes(app: FastifyInstance, { db, cache, uploads, uploadSizes }: PictureRoutesDeps): void {
  app.get('/media/*', async (request, reply) => {
    const width = askedWidth(request.query, LARGEST);
    if (width === null || width === undefined) return refuseWidth(reply);
    const path = (request.params as { '*': string })['*'];
    const row = await get<{ content_type: string; body: Buffer }>(db, 'SELECT content_type, body FROM media WHERE path = ?', [path]);
    if (!row) return reply.callNotFound();
    const source = { input: row.body, drawing: row.content_type === DRAWING_TYPE };
    return await sendVariant(request, reply, request.log, cache, sourceKey(row.body), width, () => Promise.resolve(source));
  });

  if (uploads === null) return;
  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!storedNamePattern.test(name)) return reply.callNotFound();
    const width = askedWidth(request.query, undefined);
    if (width === null) return refuseWidth(reply);
    if (width === undefined) {
      const bytes = await uploads.get(name);
      if (bytes === null) return reply.callNotFound();
      const ext = name.slice(name.lastIndexOf('.') + 1);
      return reply
        .header('Content-Type', uploadTypes[ext] ?? 'application/octet-stream')
        .header('Cache-Control', LONG_LIVED)
        .header('X-Content-Type-Options', 'nosniff')
        .send(bytes);
    }
    if (!(await uploads.exists(name))) return reply.callNotFound();
    // An upload's name is new for every upload, so its name keys its sizes.
    const read = async () => ({ input: (await uploads.get(name)) ?? Buffer.alloc(0), drawing: false });
    return await sendVariant(request, reply, request.log, uploadSizes, name.replace(/\.\w+$/, ''), width, read);
  });
}
