// The picture upload (POST <base>app/login/appUpload): multipart, the picture in field `file` beside
// the text field `user`. Only a signed-in caller may upload (the app sends its `token` header), only
// PNG, JPEG, GIF and WebP pictures as their content shows them, at most 10 MiB. Pictures are stored
// under generated names and served at /uploads/<name>; the answer carries `imgUrl` at its top level,
// where the app reads it.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { resolveSession } from '../auth/sessions';
import type { Db } from '../db';
import { get, statement } from '../db/statements';
import type { ServerSettings } from '../settings';
import { sendFailure, tokenOf } from './envelope';
import { message, type Language, type MessageName } from './messages';
import { UPLOAD_PATH } from '../../src/backend/shared';

/** Uploaded pictures are served here, under names of this form. */
export const uploadPathPrefix = '/uploads/';
export const storedNamePattern = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;
/** One picture and the text field beside it; the parser is registered for this route's scope only. */
const uploadLimits = { fileSize: 10 * 1024 * 1024, files: 1, fields: 10, fieldSize: 1024 } as const;

/**
 * The upload path behind a picture URL the app sends back (an avatar, a feedback picture), when it
 * names a picture this user uploaded here; null for anything else.
 */
export function ownUploadPath(db: Db, publicUrl: string, userId: number, url: string): string | null {
  const path = publicUrl !== '' && url.startsWith(publicUrl + '/') ? url.slice(publicUrl.length) : url;
  if (!path.startsWith(uploadPathPrefix)) return null;
  const name = path.slice(uploadPathPrefix.length);
  if (!storedNamePattern.test(name)) return null;
  const row = get<{ id: number }>(db, 'SELECT id FROM uploads WHERE stored_name = ? AND user_id = ?', [name, userId]);
  return row ? path : null;
}

export interface PictureUploadDeps {
  db: Db;
  settings: ServerSettings;
  clock: () => number;
  /** Where pictures are kept; null refuses every upload. */
  uploadsDir: string | null;
}

export interface PictureKind {
  mime: string;
  ext: 'png' | 'jpg' | 'gif' | 'webp';
}

const ascii = (bytes: Buffer, start: number, text: string) => bytes.subarray(start, start + text.length).toString('latin1') === text;

/** What the first bytes say the file is; null for anything but the four picture formats. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 6 && (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a'))) return { mime: 'image/gif', ext: 'gif' };
  if (bytes.length >= 12 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { mime: 'image/webp', ext: 'webp' };
  return null;
}

export async function registerPictureUpload(app: FastifyInstance, { db, settings, clock, uploadsDir }: PictureUploadDeps): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: uploadLimits });

    scope.post(settings.apiBasePath + UPLOAD_PATH, async (request, reply) => {
      const now = clock();
      const user = resolveSession(db, tokenOf(request), now);
      const language = (user?.language ?? 1) as Language;
      const refuse = (code: number, name: MessageName): FastifyReply => sendFailure(reply, code, name, language);

      if (user === null) return sendFailure(reply, 401, 'loginRequired', language);
      if (uploadsDir === null) return refuse(501, 'uploadUnavailable');
      if (!request.isMultipart()) return refuse(400, 'uploadMissing');

      const file = await request.file();
      if (file === undefined || file.fieldname !== 'file') return refuse(400, 'uploadMissing');
      let body: Buffer;
      try {
        body = await file.toBuffer();
      } catch (error) {
        if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(400, 'uploadTooLarge');
        throw error;
      }
      // The name and the type the sender gave are ignored: only the content counts.
      const kind = pictureKind(body);
      if (kind === null) return refuse(400, 'uploadNotImage');

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await writeFile(join(uploadsDir, name), body, { flag: 'wx' });
      statement(db, 'INSERT INTO uploads (stored_name, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
        name,
        kind.mime,
        body.length,
        user.id,
        now,
      );
      const imgUrl = settings.publicUrl + uploadPathPrefix + name;
      return reply.send({ code: 200, msg: message('uploaded', language), data: null, imgUrl });
    });
  });
}
