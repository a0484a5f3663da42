// The picture upload (POST <base>app/login/appUpload): multipart, the picture in field `file` beside
// the text field `user`. Only a signed-in caller may upload (the app sends its `token` header), only
// PNG, JPEG, GIF and WebP pictures as their content shows them, at most 10 MiB and 40 million pixels
// (read from the header, before anything is decoded), and a daily number of bytes per user. What is
// kept is the picture decoded and encoded again in its own format (server/pictures/, sharp on the
// thread pool): no metadata of the sender's (a photo's location, say) and nothing but pixels
// survives. Pictures are stored under generated names and served at /uploads/<name>, also in sizes
// (`?w=`); the answer carries `imgUrl` at its top level, where the app reads it.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { resolveSession } from '../stores/sessions';
import type { Db } from '../db';
import { recordUpload, uploadPathPrefix, usedToday } from '../stores/uploads';
import type { ServerSettings } from '../settings';
import { sendFailure, tokenOf } from './envelope';
import { message, type Language, type MessageName } from '../core/messages';
import { securityLogger } from '../core/securityLog';
import { MAX_INPUT_PIXELS, reencodeUpload, UnreadablePicture } from '../pictures/render';
import type { FileStorage } from '../pictures/storage';
import { UPLOAD_PATH } from '../../src/backend/shared';

/** Uploaded pictures are served here, under names of this form. */
/** One picture and the text field beside it; the parser is registered for this route's scope only. */
const uploadLimits = { fileSize: 10 * 1024 * 1024, files: 1, fields: 10, fieldSize: 1024 } as const;
/** Pixels a picture may have: more is a decompression bomb for whoever shows it. */
export const maxPixels = MAX_INPUT_PIXELS;

export interface PictureUploadDeps {
  db: Db;
  settings: ServerSettings;
  clock: () => number;
  /** Where pictures are kept; null refuses every upload. */
  uploads: FileStorage | null;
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

/** Width and height as the header declares them; null when the header cannot be read. */
export function pictureSize(bytes: Buffer, kind: PictureKind): { width: number; height: number } | null {
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null);
  if (kind.ext === 'png') {
    if (bytes.length < 24 || !ascii(bytes, 12, 'IHDR')) return null;
    return size(bytes.readUInt32BE(16), bytes.readUInt32BE(20));
  }
  if (kind.ext === 'gif') return bytes.length < 10 ? null : size(bytes.readUInt16LE(6), bytes.readUInt16LE(8));
  if (kind.ext === 'webp') {
    if (bytes.length < 30) return null;
    if (ascii(bytes, 12, 'VP8 ')) return size(bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff);
    if (ascii(bytes, 12, 'VP8L')) {
      const bits = bytes.readUInt32LE(21);
      return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (ascii(bytes, 12, 'VP8X')) return size(bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1);
    return null;
  }
  // JPEG: walk the segments to the first frame header (SOF0-SOF15 but DHT, JPG and DAC).
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return size(bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5));
    }
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** The picture decoded and encoded again in its own format, upright, without metadata; null when it cannot be decoded. */
async function reencode(body: Buffer, kind: PictureKind): Promise<Buffer | null> {
  return await reencodeUpload(body, kind.ext).catch((error: unknown) => {
    if (error instanceof UnreadablePicture) return null;
    throw error;
  });
}

export async function registerPictureUpload(app: FastifyInstance, { db, settings, clock, uploads }: PictureUploadDeps): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: uploadLimits });

    scope.post(settings.apiBasePath + UPLOAD_PATH, async (request, reply) => {
      const now = clock();
      const token = tokenOf(request);
      const user = await resolveSession(db, token, now);
      const language = (user?.language ?? 1) as Language;
      const refuse = (code: number, name: MessageName): FastifyReply => sendFailure(reply, code, name, language);

      if (user === null) {
        if (token !== undefined) securityLogger(request.log, request.ip)('tokenRefused');
        return sendFailure(reply, 401, 'loginRequired', language);
      }
      if (uploads === null) return refuse(501, 'uploadUnavailable');
      if (!request.isMultipart()) return refuse(400, 'uploadMissing');

      if ((await usedToday(db, user.id, now)) >= settings.uploadDailyBytes) return refuse(429, 'uploadQuota');
      let body: Buffer | null;
      try {
        const file = await request.file();
        body = file === undefined || file.fieldname !== 'file' ? null : await file.toBuffer();
      } catch (error) {
        if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(400, 'uploadTooLarge');
        // A form without a boundary, cut short or otherwise broken is the sender's fault, not ours.
        request.log.info({ reason: error instanceof Error ? error.message : String(error) }, 'upload not readable');
        return refuse(400, 'malformed');
      }
      if (body === null) return refuse(400, 'uploadMissing');
      // The name and the type the sender gave are ignored: only the content counts.
      const kind = pictureKind(body);
      if (kind === null) return refuse(400, 'uploadNotImage');
      const declared = pictureSize(body, kind);
      if (declared === null) return refuse(400, 'uploadUnreadable');
      if (declared.width * declared.height > maxPixels) return refuse(400, 'uploadTooManyPixels');
      const kept = await reencode(body, kind);
      if (kept === null) return refuse(400, 'uploadUnreadable');

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      // The file first, whole, then its record: a kill in between leaves a file nobody knows of
      // (not counted against the quota), never a record of a file that is not there.
      await uploads.put(name, kept);
      let recorded: boolean;
      try {
        // Counted and recorded in one step, so uploads finishing together cannot pass the quota.
        recorded = await db.transaction(async () => {
          if ((await usedToday(db, user.id, now)) + kept.length > settings.uploadDailyBytes) return false;
          await recordUpload(db, { name, mime: kind.mime, size: kept.length, userId: user.id, now });
          return true;
        });
      } catch (error) {
        await uploads.remove(name).catch(() => undefined);
        throw error;
      }
      if (!recorded) {
        await uploads.remove(name);
        return refuse(429, 'uploadQuota');
      }
      const imgUrl = settings.publicUrl + uploadPathPrefix + name;
      return reply.send({ code: 200, msg: message('uploaded', language), data: null, imgUrl });
    });
  });
}
