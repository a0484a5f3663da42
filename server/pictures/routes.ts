// The picture routes: the seed's pictures (/media/<path>, kept in the database) and uploads
// (/uploads/<name>, files in the data folder), each in the widths of PICTURE_WIDTHS (`?w=400`;
// without it a seeded picture comes at the largest width, an upload as it was stored). A width
// is made once and kept on disk; WebP goes to browsers that take it, JPEG to the others. The
// addresses never change what they show (seeded ones carry a key of their content, uploads get a
// new name each), so they may be kept for a year.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURE_WIDTHS } from '../../src/backend/shared';
import type { Db } from '../db';
import { get } from '../db/statements';
import { storedNamePattern } from '../stores/uploads';
import { PictureCache } from './cache';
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
  uploadsDir: string | null;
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
  source: PictureSource,
): Promise<FastifyReply> {
  const format = formatFor(request.headers.accept);
  let bytes: Buffer;
  try {
    bytes = await cache.get(variantName(key, width, format), () => makeVariant(source, width, format));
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

export function registerPictureRoutes(app: FastifyInstance, { db, cache, uploadsDir }: PictureRoutesDeps): void {
  app.get('/media/*', async (request, reply) => {
    const width = askedWidth(request.query, LARGEST);
    if (width === null || width === undefined) return refuseWidth(reply);
    const path = (request.params as { '*': string })['*'];
    const row = await get<{ content_type: string; body: Buffer }>(db, 'SELECT content_type, body FROM media WHERE path = ?', [path]);
    if (!row) return reply.callNotFound();
    const source = { input: row.body, drawing: row.content_type === DRAWING_TYPE };
    return await sendVariant(request, reply, request.log, cache, sourceKey(row.body), width, source);
  });

  if (uploadsDir === null) return;
  // An upload's name is new for every upload, so its name keys its sizes.
  const sizes = new PictureCache(join(uploadsDir, 'sizes'));
  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!storedNamePattern.test(name)) return reply.callNotFound();
    const width = askedWidth(request.query, undefined);
    if (width === null) return refuseWidth(reply);
    const file = join(uploadsDir, name);
    const found = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    if (!found) return reply.callNotFound();
    if (width === undefined) {
      const ext = name.slice(name.lastIndexOf('.') + 1);
      return reply
        .header('Content-Type', uploadTypes[ext] ?? 'application/octet-stream')
        .header('Cache-Control', LONG_LIVED)
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(file));
    }
    return await sendVariant(request, reply, request.log, sizes, name.replace(/\.\w+$/, ''), width, { input: file, drawing: false });
  });
}
